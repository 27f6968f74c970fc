import { describe, expect, it } from "vitest";
import { autoStartsSpin, type ControlFields, slotControls, slotPhase } from "./controls.ts";

const idle: ControlFields = { _busy: false, _rolling: false, _freeLeft: 0 };
const rolling: ControlFields = { _busy: true, _rolling: true, _freeLeft: 0 };
const settling: ControlFields = { _busy: true, _rolling: false, _freeLeft: 0 };

describe("slotControls", () => {
  it.each<[string, ControlFields, "idle" | "rolling" | "settling", boolean]>([
    ["idle", idle, "idle", true],
    ["rolling", rolling, "rolling", false],
    ["settling", settling, "settling", false],
    ["idle with free spins waiting", { ...idle, _freeLeft: 3 }, "idle", false],
    ["rolling a free spin", { ...rolling, _freeLeft: 2 }, "rolling", false],
    ["idle after the last free spin", { ...idle, _freeLeft: 0 }, "idle", true],
  ])("%s", (_, s, phase, settable) => {
    expect(slotPhase(s)).toBe(phase);
    expect(slotControls(s)).toEqual({ steppers: settable, maxBet: settable, spin: true, always: true });
  });
});

describe("autoStartsSpin", () => {
  it.each<[string, boolean, ControlFields, boolean]>([
    ["on, idle, free spins waiting", true, { ...idle, _freeLeft: 5 }, true],
    ["on, idle, no free spins", true, idle, false],
    ["on while a free spin rolls", true, { ...rolling, _freeLeft: 5 }, false],
    ["on while a free spin settles", true, { ...settling, _freeLeft: 5 }, false],
    ["off, idle, free spins waiting", false, { ...idle, _freeLeft: 5 }, false],
  ])("%s", (_, on, s, starts) => {
    expect(autoStartsSpin(on, s)).toBe(starts);
  });
});
