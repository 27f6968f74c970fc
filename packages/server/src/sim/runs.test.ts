/*
 * Checks the arithmetic under a split run: the part sizes, the part seeds and the thread count
 * that divides the parts evenly.
 */
import { describe, expect, it } from "vitest";
import { defaultThreads } from "./options.ts";
import { partSeed, partSizes, PARTS } from "./runs.ts";

describe("splitting a run into parts", () => {
  it.each([0, 1, 63, 64, 65, 10_000_000])(
    "splits %i rounds into sizes that add up and differ by one at most",
    (n) => {
      // 65 rounds give one part of 2 and 63 of 1; 63 rounds leave one part empty.
      const sizes = partSizes(n);
      expect(sizes).toHaveLength(PARTS);
      expect(sizes.reduce((a, b) => a + b, 0)).toBe(n);
      expect(Math.max(...sizes) - Math.min(...sizes)).toBeLessThanOrEqual(1);
    },
  );

  it("gives every part of every game and run seed a seed of its own", () => {
    const games = ["egypt", "atlantis", "pirate", "roulette", "blackjack"] as const;
    const seeds = [1, 2].flatMap((seed) =>
      games.flatMap((game) => Array.from({ length: PARTS }, (_, part) => partSeed(seed, game, part))),
    );
    // A set drops duplicates, so 2 × 5 × 64 = 640 entries must survive.
    expect(new Set(seeds).size).toBe(seeds.length);
  });
});

describe("the default number of threads", () => {
  // 17 cores count up to 32, the next divisor of 64; 100 are capped at 64.
  it.each([
    [1, 1],
    [8, 8],
    [12, 16],
    [15, 16],
    [16, 16],
    [17, 32],
    [100, 64],
  ])("for %i cores is %i", (cores, threads) => {
    expect(defaultThreads(cores, PARTS)).toBe(threads);
  });
});
