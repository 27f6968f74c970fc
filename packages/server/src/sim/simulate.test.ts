import type { MachineId } from "@lucava/logic";
import { describe, expect, it } from "vitest";
import { seededRng } from "@lucava/logic/games";
import { simulate, slotFigures, type SlotFigure } from "./simulate.ts";

// The simulator's results for a seed are its reproducibility: a speed-up of the generator or of
// the engine must leave every draw and every outcome as it was. These figures were taken before
// the engine's speed work and checked against it; a deliberate change of a machine's rules or
// strips changes them, and then they are taken anew.

describe("seeded simulation", () => {
  it("draws the same numbers for a seed", () => {
    const rng = seededRng(42);
    expect(Array.from({ length: 8 }, () => rng.int(1000))).toEqual([255, 3, 963, 294, 917, 452, 322, 846]);
  });

  it.each<[MachineId, Partial<Record<SlotFigure, number>>]>([
    [
      "egypt",
      {
        paid: 17809.500000000426,
        hit: 8637,
        freeTrigger: 86,
        collection: 8,
        wheel: 90,
        pick: 3,
        respin: 804,
        freeSpin: 1103,
        mini: 15,
        minor: 2,
      },
    ],
    [
      "atlantis",
      {
        paid: 18614.611111111513,
        hit: 8830,
        freeTrigger: 52,
        collection: 13,
        wheel: 93,
        pick: 3,
        respin: 795,
        freeSpin: 1121,
        mini: 14,
        minor: 1,
      },
    ],
    [
      "pirate",
      {
        paid: 17173.444444444824,
        hit: 8593,
        freeTrigger: 89,
        collection: 9,
        wheel: 96,
        pick: 3,
        respin: 816,
        freeSpin: 1222,
        mini: 14,
        minor: 1,
      },
    ],
  ])("plays %s to the same results for a seed", (machine, expected) => {
    const totals = simulate({ machine, spins: 20_000, seed: 7, bet: 20, lines: 9 });
    const figures = Object.fromEntries(
      Object.keys(expected).map((f) => [f, totals.sums[slotFigures.indexOf(f as SlotFigure)]]),
    );
    expect(figures).toEqual(expected);
  });
});
