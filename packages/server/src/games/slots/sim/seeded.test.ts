import { describe, expect, it } from "vitest";
import { seededRng } from "../../rng.ts";
import { simulate } from "./simulate.ts";

// The simulator's results for a seed are its reproducibility: a speed-up of the generator or of
// the engine must leave every draw and every outcome as it was. These figures were taken before
// the engine's speed work and checked against it; a deliberate change of a machine's rules or
// strips changes them, and then they are taken anew.

describe("seeded simulation", () => {
  it("draws the same numbers for a seed", () => {
    const rng = seededRng(42);
    expect(Array.from({ length: 8 }, () => rng.int(1000))).toEqual([255, 3, 963, 294, 917, 452, 322, 846]);
  });

  it.each([
    [
      "egypt",
      {
        paid: 3205710,
        hits: 8637,
        freeSpinsPlayed: 1103,
        respins: 804,
        wheels: 90,
        picks: 3,
        collections: 8,
        tierWins: [15, 2, 0, 0],
      },
    ],
    [
      "atlantis",
      {
        paid: 3350630,
        hits: 8830,
        freeSpinsPlayed: 1121,
        respins: 795,
        wheels: 93,
        picks: 3,
        collections: 13,
        tierWins: [14, 1, 0, 0],
      },
    ],
    [
      "pirate",
      {
        paid: 3091220,
        hits: 8593,
        freeSpinsPlayed: 1222,
        respins: 816,
        wheels: 96,
        picks: 3,
        collections: 9,
        tierWins: [14, 1, 0, 0],
      },
    ],
  ] as const)("plays %s to the same results for a seed", (machine, expected) => {
    const totals = simulate({ machine, spins: 20_000, seed: 7, bet: 20, lines: 9 });
    expect(totals).toMatchObject(expected);
  });
});
