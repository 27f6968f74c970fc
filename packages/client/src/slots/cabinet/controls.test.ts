/*
 * Runs a table of screen states through the phase and control functions, pinning that the bet can
 * change only when idle with no free spin or re-spin waiting.
 */
import { describe, expect, it } from "vitest";
import { type ControlFields, type SlotPhase, slotControls, slotPhase } from "./controls.ts";

const idle: ControlFields = { _busy: false, _rolling: false, _freeLeft: 0, _respinWaiting: false };
const rolling: ControlFields = { ...idle, _busy: true, _rolling: true };
/**
 * Busy without rolling: the reels flag is checked first, so only this mix yields "settling".
 */
const settling: ControlFields = { ...idle, _busy: true };

describe("slotControls", () => {
  it.each<[string, ControlFields, SlotPhase, boolean]>([
    ["idle", idle, "idle", true],
    ["rolling", rolling, "rolling", false],
    ["settling", settling, "settling", false],
    ["idle with free spins waiting", { ...idle, _freeLeft: 3 }, "idle", false],
    ["idle with a re-spin waiting", { ...idle, _respinWaiting: true }, "idle", false],
    ["rolling a free spin", { ...rolling, _freeLeft: 2 }, "rolling", false],
  ])("%s", (_, s, phase, settable) => {
    expect(slotPhase(s)).toBe(phase);
    // Compares the whole object, so spin and always must stay true even where the bet is locked.
    expect(slotControls(s)).toEqual({ steppers: settable, maxBet: settable, spin: true, always: true });
  });
});
