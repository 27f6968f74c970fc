/*
 * Checks how strips are filled and which of their cells a window shows. A strip's first five cells
 * copy the grid on show and the rest are random, so checks on rolled codes skip those five.
 * Randomness comes in as a function, which lets the cases use a constant, a fixed seed or many
 * seeds.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { symbolCodes } from "../machines.ts";
import { linePayTable } from "../paylines.ts";
import { buildReelStrips, type RandomReal, reelWindow, type ReelGrid, spinPool } from "./strips.ts";

const startGrid: ReelGrid = [
  ["J", "D", "A", "S", "B"],
  ["B", "J", "E", "C", "F"],
  ["F", "G", "J", "H", "D"],
  ["C", "E", "G", "J", "A"],
  ["H", "B", "D", "F", "J"],
];
/**
 * The only collectibles accepted on the "egypt" strips below.
 */
const tokens = ["T1", "T2", "T3", "T4", "T5", "T6", "T7", "T8"];

/** A small seeded generator so that strip statistics are repeatable. */
function seeded(seed: number): RandomReal {
  // The state is kept as an unsigned 32-bit number, and the mixed result is divided by 2³², so
  // draws lie in [0, 1) and repeat exactly for the same seed.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe("spinPool", () => {
  it("rolls every symbol that pays on a line (WILD among them) and nothing else, in the symbols' order", () => {
    // Both sides are sorted because the pay table has its own order; the spread keeps `sort` from
    // reordering the shared `spinPool`.
    expect([...spinPool].sort()).toEqual(linePayTable.map((pay) => pay.symbol).sort());
    const order = spinPool.map((code) => (symbolCodes as readonly string[]).indexOf(code));
    // Sorting numerically needs the comparator, as the default would place 10 before 9.
    expect(order).toEqual([...order].sort((x, y) => x - y));
  });
});

describe("buildReelStrips", () => {
  it("starts every strip with its column of the grid on show, bottom row first", () => {
    const strips = buildReelStrips(startGrid, "egypt", seeded(1));
    expect(strips).toHaveLength(5);
    strips.forEach((strip, col) => {
      expect(strip).toHaveLength(800);
      // Strip indices grow upwards on screen, so cell 0 is the bottom row of the column.
      expect(strip.slice(0, 5)).toEqual([4, 3, 2, 1, 0].map((row) => startGrid[row][col]));
      const atStart = reelWindow(strip, 0).filter((c) => c.row >= 0 && c.row < 5);
      expect(atStart.map((c) => c.code)).toEqual(startGrid.map((row) => row[col]));
    });
  });

  // A constant source gives the same number to both decisions, collectible or not and then which
  // code. With 1 the index would be 16, one past the pool's end, and is held at 15.
  it.each([
    ["always below 0.03: only collectibles", 0.01, tokens],
    ["never below 0.03: only the pool", 0.5, spinPool],
    ["a source returning 1 still picks from the pool", 1, spinPool],
  ])("%s", (_, draw, allowed) => {
    const strips = buildReelStrips(startGrid, "egypt", () => draw);
    const rolled = strips.flatMap((strip) => strip.slice(5));
    // Keeps the offending codes, so a failure lists them.
    expect(rolled.filter((code) => !allowed.includes(code))).toEqual([]);
  });

  it("rolls about 3% collectibles, every pool code among the rest", () => {
    const counts = new Map<string, number>();
    for (const strip of buildReelStrips(startGrid, "atlantis", seeded(42)))
      for (const code of strip.slice(5)) counts.set(code, (counts.get(code) ?? 0) + 1);
    // 800 cells less the five copied ones on each reel: 3975 in all, of which 3% is about 119.
    const cells = 5 * 795;
    const collectibles = ["X", "Y", "Z"].reduce((n, code) => n + (counts.get(code) ?? 0), 0);
    expect(collectibles / cells).toBeGreaterThan(0.02);
    expect(collectibles / cells).toBeLessThan(0.04);
    // An even share is about 241 cells per pool code; the bound accepts anything above two thirds
    // of that, about 161.
    for (const code of spinPool) expect(counts.get(code) ?? 0).toBeGreaterThan((cells * 0.97) / 16 / 1.5);
  });

  it("uses only pool and collection codes, whatever the random source yields", () => {
    const allowed = new Set([...spinPool, ...tokens]);
    fc.assert(
      fc.property(fc.integer(), (seed) => {
        const rolled = buildReelStrips(startGrid, "egypt", seeded(seed)).flatMap((strip) => strip.slice(5));
        expect(rolled.filter((code) => !allowed.has(code))).toEqual([]);
      }),
      { numRuns: 30 },
    );
  });
});

describe("reelWindow", () => {
  const strip = ["a", "b", "c", "d", "e", "f", "g", "h"];

  // The index is the whole part of the position + 4 − slot, for slots −1 to 5. At 0 the last slot
  // would be cell −1 and is dropped, leaving six; at 2.25 the cells are those of 2, each drawn
  // 0.25 lower.
  it.each([
    [0, [5, 4, 3, 2, 1, 0], [-1, 0, 1, 2, 3, 4]],
    [2, [7, 6, 5, 4, 3, 2, 1], [-1, 0, 1, 2, 3, 4, 5]],
    [2.25, [7, 6, 5, 4, 3, 2, 1], [-0.75, 0.25, 1.25, 2.25, 3.25, 4.25, 5.25]],
  ])("at %d draws strip cells %j at rows %j, leaving out slots past the strip", (pos, indices, rows) => {
    const cells = reelWindow(strip, pos);
    expect(cells.map((c) => c.index)).toEqual(indices);
    cells.forEach((cell, i) => {
      expect(cell.row).toBeCloseTo(rows[i], 12);
      expect(cell.code).toBe(strip[cell.index]);
    });
  });
});
