/*
 * Checks the cell arithmetic that lets a finite stack of cells stand in for a long reel, using
 * plain numbers and strings without a page or animations. The layer tests fix which code sits in
 * which cell; the landing tests turn a plan and a moment into a result cell and a count of whole
 * loops to drop. Both rest on one rule: moving by a whole loop shows the same cells.
 */
import { ordinaryReelPlan, reelLoop, reelPos, slamReelPlan, wrapReelPos } from "@lucava/logic";
import { describe, expect, it } from "vitest";
import { landingPlace, loopCopies, REEL_LAYER_CELLS, restingLayerCodes } from "./ReelLayers.ts";

const loop = reelLoop();
/**
 * Each code is distinct, so two equal cells must come from the same strip index and not from a
 * symbol that happens to repeat.
 */
const strip = Array.from({ length: 800 }, (_, k) => `c${k}`);

describe("a reel's layer", () => {
  it("holds the grid on show in cells 0 … 4, bottom row first, and the loop above", () => {
    const codes = restingLayerCodes(["r0", "r1", "r2", "r3", "r4"], strip);
    expect(codes.slice(0, 5)).toEqual(["r4", "r3", "r2", "r1", "r0"]);
    expect(codes).toHaveLength(REEL_LAYER_CELLS);
    for (let j = 5; j + loop.length < REEL_LAYER_CELLS; j++) expect(codes[j + loop.length]).toBe(codes[j]);
  });

  it("names every copy of a loop cell, and only the cell itself below the loop", () => {
    expect(loopCopies(3)).toEqual([3]);
    // This is cell 6 raised by two loops, so the list has to begin at the lowest copy, not at the
    // cell asked for.
    const copies = loopCopies(5 + 2 * loop.length + 1);
    expect(copies[0]).toBe(6);
    expect(copies.every((k) => (k - 6) % loop.length === 0 && k < REEL_LAYER_CELLS)).toBe(true);
  });
});

describe("landingPlace", () => {
  it.each([
    ["a quick reply", ordinaryReelPlan(0.15, 4), 0.15],
    ["a reply after three seconds", ordinaryReelPlan(3, 2), 3],
    ["a late reply", ordinaryReelPlan(19.5, 4), 19.5],
    ["a slam stop", slamReelPlan(2.2, 3), 2.2],
  ])("after %s keeps the reel where it stands and the result inside the layer", (_, plan, now) => {
    // A quarter second before the brake, or at once if the reply comes later: with a brake at 2 s,
    // a reply at 0.15 s gives 1.75 s and one at 1.9 s gives 1.9 s.
    const from = Math.max(now, plan.brakeAt - 0.25);
    const { resultCell, loops } = landingPlace(plan, from);
    // Without its whole loops the reel stands where the free run's layer showed it.
    expect(reelPos(plan, from) - loops * loop.length).toBeCloseTo(wrapReelPos(reelPos(plan, from), loop), 9);
    // The five result cells and the row above them fit in the layer.
    expect(resultCell).toBe(plan.target - loops * loop.length);
    expect(resultCell + 5).toBeLessThan(REEL_LAYER_CELLS);
  });

  it("keeps an ordinary landing's result out of sight when the reel is re-planned", () => {
    for (const now of [0.1, 0.9, 4.4, 12]) {
      for (let reel = 0; reel < 5; reel++) {
        const plan = ordinaryReelPlan(now, reel);
        const from = Math.max(now, plan.brakeAt - 0.25);
        const { resultCell, loops } = landingPlace(plan, from);
        // The highest cell drawn at that moment: one above the window's top row.
        const top = Math.floor(reelPos(plan, from) - loops * loop.length) + 5;
        // The result's lowest cell must clear the view, and the other four lie above it. At
        // position 7.4 the top cell drawn is 12, so the result may start at 13 but not at 12.
        expect(resultCell).toBeGreaterThan(top);
      }
    }
  });
});
