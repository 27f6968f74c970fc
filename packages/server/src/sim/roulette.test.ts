/*
 * Checks the roulette edges twice: the exact ones against the table's rules, and the simulated
 * ones against the exact ones. The seed is fixed, so the statistical check gives the same verdict
 * on each run.
 */
import { describe, expect, it } from "vitest";
import { Z95 } from "@lucava/logic";
import { exactRouletteEdges, rouletteEdges, simulateRoulette } from "./roulette.ts";

describe("roulette's house edge", () => {
  // What each kind pays back and on how many of the 37 pockets it wins, by the table's rules.
  it.each([
    ["number", 36, 1],
    ["red", 2, 18],
    ["black", 2, 18],
    ["even", 2, 18],
    ["odd", 2, 18],
    ["low", 2, 18],
    ["high", 2, 18],
    ["dozen1", 3, 12],
    ["dozen2", 3, 12],
    ["dozen3", 3, 12],
    ["col1", 3, 12],
    ["col2", 3, 12],
    ["col3", 3, 12],
  ])("is 1/37 on %s: pays %i× on %i pockets", (kind, pays, pockets) => {
    // Pays × pockets is 36 in every row, so the edge is (37 − 36) / 37, the very same double as 1
    // / 37.
    const edge = exactRouletteEdges().find((e) => e.kind === kind);
    expect(edge).toEqual({ kind, pays, pockets, edge: 1 / 37 });
  });

  it("is met by a simulation through the engine, every kind within four standard errors", () => {
    const edges = rouletteEdges(simulateRoulette({ spins: 50_000, seed: 7 }));
    expect(edges).toHaveLength(13);
    for (const e of edges) {
      // The interval reaches Z95 standard errors above the value, so its upper half divided by Z95
      // gives one back.
      const standardError = (e.simulated.high - e.simulated.value) / Z95;
      expect(standardError).toBeGreaterThan(0);
      expect(Math.abs(e.simulated.value - e.edge)).toBeLessThan(4 * standardError);
    }
  });
});
