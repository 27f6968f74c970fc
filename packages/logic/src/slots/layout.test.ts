/*
 * Pins the geometry of the slot screen and the paytable dialog, where each box is a fraction of
 * its frame. Literal tables fix the exact position of each element, so moving a box means changing
 * the layout and its row here together. Further tests check relations the tables can't show at a
 * glance: boxes stay in the frame, tappable controls stay apart, and the layer list matches the
 * layout's keys. The small helpers below derive edges from a box and feed those relation tests.
 */
import { describe, expect, it } from "vitest";
import {
  paytableFrameAspect,
  paytableLayout,
  slotFrameAspect,
  slotMachineBoxes,
  slotMachineBoxesFor,
  slotScreenLayers,
  slotScreenLayout,
  type FrameBox,
} from "./layout.ts";
import { machineIds } from "./machines.ts";

/**
 * Right and bottom edges are sums of decimal fractions, which floating point may round slightly
 * off, so edges that meet count as meeting within this tolerance.
 */
const EPS = 1e-9;
const right = (b: FrameBox) => b.left + b.width;
const bottom = (b: FrameBox) => b.top + b.height;
/**
 * Two boxes overlap only if they intersect on both axes by more than EPS; sharing an edge is
 * allowed.
 */
const overlaps = (a: FrameBox, b: FrameBox) =>
  a.left < right(b) - EPS && b.left < right(a) - EPS && a.top < bottom(b) - EPS && b.top < bottom(a) - EPS;
/**
 * An inner box may lie flush with the outer one's edges, as the full-frame backdrop does.
 */
const inside = (inner: FrameBox, outer: FrameBox) =>
  inner.left >= outer.left - EPS &&
  inner.top >= outer.top - EPS &&
  right(inner) <= right(outer) + EPS &&
  bottom(inner) <= bottom(outer) + EPS;

const frame: FrameBox = { left: 0, top: 0, width: 1, height: 1 };

describe("slot screen layout", () => {
  it("fits a 921 : 2048 frame", () => {
    expect(slotFrameAspect).toEqual({ width: 921, height: 2048 });
  });

  // Each row gives left, top, width and height. The layout holds these same literals, so exact
  // equality works without a tolerance.
  it.each([
    ["backdrop", 0, 0, 1, 1],
    ["back", 0.035, 0.028, 0.125, 0.06],
    ["sound", 0.185, 0.034, 0.075, 0.048],
    ["payouts", 0.608, 0.014, 0.172, 0.098],
    ["rules", 0.788, 0.014, 0.172, 0.098],
    ["grandJackpot", 0.27, 0.122, 0.46, 0.036],
    ["majorJackpot", 0.035, 0.161, 0.29, 0.035],
    ["minorJackpot", 0.355, 0.161, 0.29, 0.035],
    ["miniJackpot", 0.675, 0.161, 0.29, 0.035],
    ["captureOverlay", 0, 0, 1, 1],
    ["winOverlay", 0, 0, 1, 1],
    ["lever", 0.875, 0.32, 0.125, 0.26],
    ["auto", 0.045, 0.596, 0.26, 0.042],
    ["balance", 0.695, 0.596, 0.26, 0.042],
    ["spinCoin", 0.365, 0.57, 0.27, 0.118],
    ["status", 0.08, 0.692, 0.84, 0.03],
    ["betPanel", 0.025, 0.718, 0.95, 0.152],
    ["betStepper", 0.05, 0.732, 0.24, 0.128],
    ["linesStepper", 0.36, 0.732, 0.24, 0.128],
    ["totalBet", 0.66, 0.732, 0.3, 0.128],
    ["lastWin", 0.04, 0.9, 0.92, 0.034],
    ["maxBet", 0.045, 0.654, 0.16, 0.038],
    ["info", 0.795, 0.654, 0.16, 0.038],
  ] as const)("puts %s at left %d, top %d, %d wide, %d high", (element, left, top, width, height) => {
    expect(slotScreenLayout[element]).toEqual({ left, top, width, height });
  });

  it.each([
    ["egypt", [0.1, 0.21, 0.8, 0.04], [0.205, 0.278, 0.625, 0.288]],
    ["atlantis", [0.16, 0.202, 0.68, 0.058], [0.2, 0.278, 0.63, 0.288]],
    ["pirate", [0.3, 0.205, 0.4, 0.052], [0.15, 0.272, 0.65, 0.288]],
  ] as const)("gives %s its collection display at %j and its reel grid at %j", (id, collection, reels) => {
    const asBox = ([left, top, width, height]: readonly number[]) => ({ left, top, width, height });
    expect(slotMachineBoxes[id]).toEqual({ collection: asBox(collection), reelGrid: asBox(reels) });
  });

  it("keeps every box inside the frame", () => {
    // The collection displays and reel grids differ per machine and are not keys of
    // slotScreenLayout, so they are added by hand.
    const boxes = [
      ...Object.values(slotScreenLayout),
      ...machineIds.flatMap((id) => [slotMachineBoxes[id].collection, slotMachineBoxes[id].reelGrid]),
    ];
    for (const b of boxes) expect(inside(b, frame)).toBe(true);
  });

  it("never puts two tappable controls over each other", () => {
    const { back, sound, payouts, rules, lever, auto, spinCoin, betStepper, linesStepper, maxBet, info } =
      slotScreenLayout;
    // Only what takes a tap belongs here. The two overlays fill the whole frame and betPanel lies
    // beneath the steppers, so adding them would make the check fail by design. A new control must
    // be added to this list to be covered.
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
    // Slicing from i + 1 compares each pair once and no control with itself: 11 controls give 55
    // pairs.
    controls.forEach((a, i) => controls.slice(i + 1).forEach((b) => expect(overlaps(a, b)).toBe(false)));
  });

  it("places the steppers and total column on the bet panel, and each reel window clear of the lever", () => {
    const { betPanel, betStepper, linesStepper, totalBet, lever } = slotScreenLayout;
    for (const b of [betStepper, linesStepper, totalBet]) expect(inside(b, betPanel)).toBe(true);
    // The windows and the lever share a range of heights, so only the horizontal gap parts them:
    // egypt's window ends at 0.205 + 0.625 = 0.83 and the lever starts at 0.875.
    for (const id of machineIds) expect(overlaps(slotMachineBoxes[id].reelGrid, lever)).toBe(false);
  });

  it("lists every layer once, back to front", () => {
    // Comparing sorted copies reveals a missing, extra or repeated layer but says nothing about
    // order. The spread keeps sort from rearranging the shared list.
    expect([...slotScreenLayers].sort()).toEqual(
      [...Object.keys(slotScreenLayout), "collection", "reelGrid"].sort(),
    );
    // The win overlay must be stacked above the reels, or the grid would cover it.
    expect(slotScreenLayers.indexOf("reelGrid")).toBeLessThan(slotScreenLayers.indexOf("winOverlay"));
  });

  it("lays an unknown machine out like pirate", () => {
    // toBe asks for the very same object, so the fallback hands out pirate's entry and not a copy.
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
  it("fits a 1152 : 2048 frame with the bet banner and the close zone where the picture leaves room", () => {
    expect(paytableFrameAspect).toEqual({ width: 1152, height: 2048 });
    expect(paytableLayout.betBanner).toEqual({ left: 0.16, top: 0.106, width: 0.68, height: 0.05 });
    expect(paytableLayout.close).toEqual({ left: 0.76, top: 0, width: 0.24, height: 0.16 });
  });

  it("puts the bet banner and the close zone on the picture, the close zone in its top right corner", () => {
    const { image, betBanner, close } = paytableLayout;
    expect(inside(betBanner, image) && inside(close, image)).toBe(true);
    // Top right corner means the right edge at 1 and the top at 0.
    expect([right(close), close.top]).toEqual([1, 0]);
  });
});
