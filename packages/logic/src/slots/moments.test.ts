/*
 * Checks which big moments a spin earns, how long they last and where their plate may stand. Win
 * tiers are tried on both sides of their thresholds, and plate positions against different sets of
 * winning rows.
 */
import { describe, expect, it } from "vitest";
import { bigWinMoment, bigWinTier, clearPlateRow, momentDurationMs, momentsAfterWin } from "./moments.ts";

describe("big moments", () => {
  // At a bet of 100 the tiers begin exactly at 1000 and 5000. A zero bet gives tier 0, though any
  // payout would pass the multiples.
  it.each([
    [999, 100, 0],
    [1000, 100, 1],
    [4999, 100, 1],
    [5000, 100, 2],
    [500, 0, 0],
  ])("a payout of %i at a total bet of %i is tier %i", (payout, bet, tier) => {
    expect(bigWinTier(payout, bet)).toBe(tier);
  });

  it("lasts longer for a mega win than for a big win", () => {
    expect(momentDurationMs(bigWinMoment(1000, 100)!)).toBe(3000);
    expect(momentDurationMs(bigWinMoment(5000, 100)!)).toBe(4500);
    expect(bigWinMoment(900, 100)).toBeNull();
  });

  it("follows the count-up with the free spins won, then the total of a run that ended", () => {
    expect(momentsAfterWin({ freeSpinsAwarded: 0 })).toEqual([]);
    expect(momentsAfterWin({ freeSpinsAwarded: 12, freeSequenceWin: 4500 })).toEqual([
      { kind: "freeSpins", count: 12 },
      { kind: "runTotal", amount: 4500 },
    ]);
    // A run that won nothing still shows its total, because only an undefined freeSequenceWin
    // means no run ended.
    expect(momentsAfterWin({ freeSpinsAwarded: 0, freeSequenceWin: 0 })).toEqual([
      { kind: "runTotal", amount: 0 },
    ]);
    // The collection's own celebration names the free spins it gives.
    expect(momentsAfterWin({ freeSpinsAwarded: 35 }, true)).toEqual([]);
  });
});

describe("where a moment's plate stands", () => {
  const cells = (...rows: number[]) => rows.flatMap((r) => [0, 1, 2].map((c) => `${r},${c}`));
  // With rows 3 and 4 winning, rows 0 to 2 are free; the 1.4-row plate must end by 3, so its
  // centre moves from 2.5 to 3 − 0.7 = 2.3. Wins on rows 1 and 3 leave only single free rows, too
  // low for the plate.
  it.each([
    ["no win", [], 2.5],
    ["a win on the top row", cells(0), 2.5],
    ["wins on the two lower rows", cells(3, 4), 2.3],
    ["wins on the top and the bottom row", cells(0, 4), 2.5],
    ["wins on rows 1 and 3", cells(1, 3), null],
    ["wins on the three upper rows", cells(0, 1, 2), 3.7],
    ["wins on every row", cells(0, 1, 2, 3, 4), null],
  ] as const)("with %s: row %s", (_, winCells, row) => {
    const at = clearPlateRow(winCells);
    if (row === null) expect(at).toBeNull();
    else expect(at).toBeCloseTo(row, 9);
  });
});
