import { describe, expect, it } from "vitest";
import {
  paytableLayout,
  slotMachineBoxes,
  slotMachineBoxesFor,
  slotScreenLayers,
  slotScreenLayout,
  type FrameBox,
} from "./layout.ts";
import { machineIds } from "./machines.ts";

const EPS = 1e-9;
const right = (b: FrameBox) => b.left + b.width;
const bottom = (b: FrameBox) => b.top + b.height;
const overlaps = (a: FrameBox, b: FrameBox) =>
  a.left < right(b) - EPS && b.left < right(a) - EPS && a.top < bottom(b) - EPS && b.top < bottom(a) - EPS;
const inside = (inner: FrameBox, outer: FrameBox) =>
  inner.left >= outer.left - EPS &&
  inner.top >= outer.top - EPS &&
  right(inner) <= right(outer) + EPS &&
  bottom(inner) <= bottom(outer) + EPS;

const frame: FrameBox = { left: 0, top: 0, width: 1, height: 1 };

describe("slot screen layout", () => {
  it("keeps every box inside the frame", () => {
    const boxes = [
      ...Object.values(slotScreenLayout),
      ...machineIds.flatMap((id) => [slotMachineBoxes[id].collection, slotMachineBoxes[id].reelGrid]),
    ];
    for (const b of boxes) expect(inside(b, frame)).toBe(true);
  });

  it("never puts two tappable controls over each other", () => {
    const { back, sound, payouts, rules, lever, auto, spinCoin, betStepper, linesStepper, maxBet, info } =
      slotScreenLayout;
    const controls = [
      back,
      sound,
      payouts,
      rules,
      lever,
      auto,
      spinCoin,
      betStepper,
      linesStepper,
      maxBet,
      info,
    ];
    controls.forEach((a, i) => controls.slice(i + 1).forEach((b) => expect(overlaps(a, b)).toBe(false)));
  });

  it("places the steppers and total column on the bet panel, and each reel window clear of the lever", () => {
    const { betPanel, betStepper, linesStepper, totalBet, lever } = slotScreenLayout;
    for (const b of [betStepper, linesStepper, totalBet]) expect(inside(b, betPanel)).toBe(true);
    for (const id of machineIds) expect(overlaps(slotMachineBoxes[id].reelGrid, lever)).toBe(false);
  });

  it("lists every layer once, back to front", () => {
    expect([...slotScreenLayers].sort()).toEqual(
      [...Object.keys(slotScreenLayout), "collection", "reelGrid"].sort(),
    );
    expect(slotScreenLayers.indexOf("reelGrid")).toBeLessThan(slotScreenLayers.indexOf("winOverlay"));
  });

  it("lays an unknown machine out like pirate", () => {
    expect(slotMachineBoxesFor("vegas")).toBe(slotMachineBoxes.pirate);
    expect(slotMachineBoxesFor("egypt").reelGrid).toEqual({
      left: 0.205,
      top: 0.278,
      width: 0.625,
      height: 0.288,
    });
  });
});

describe("paytable layout", () => {
  it("puts the bet banner and the close zone on the picture, the close zone in its top right corner", () => {
    const { image, betBanner, close } = paytableLayout;
    expect(inside(betBanner, image) && inside(close, image)).toBe(true);
    expect([right(close), close.top]).toEqual([1, 0]);
  });
});
