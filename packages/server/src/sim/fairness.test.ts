/*
 * Checks that the committed table still fits the current code without simulating anything: the
 * slot machines by a hash of their tuning, roulette by edges computed afresh.
 */
import { committedFairnessTable as table } from "@lucava/logic";
import { describe, expect, it } from "vitest";
import { exactRouletteEdges } from "./roulette.ts";
import { slotTuningHash } from "./tuning.ts";

describe("the committed fairness table against today's games", () => {
  it("was measured on the slot machines as they are tuned now (else run npm run fairness)", () => {
    expect(table.slots.tuning).toBe(slotTuningHash());
  });

  it("holds roulette's exact edges as the engine's rules give them now", () => {
    const committed = table.roulette.bets.map(({ kind, pays, pockets, edge }) => [kind, pays, pockets, edge]);
    const now = exactRouletteEdges().map(({ kind, pays, pockets, edge }) => [
      kind,
      pays,
      pockets,
      Number(edge.toPrecision(6)),
    ]);
    // The table was written with six significant digits, hence the same rounding of the fresh
    // edges.
    expect(committed).toEqual(now);
  });
});
