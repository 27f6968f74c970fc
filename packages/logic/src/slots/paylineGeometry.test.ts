/*
 * Checks the payline overlay's pixel geometry, mostly with 40 × 30 cells, whose pitch is 43 × 33.
 * Expected values are written as sums of gutter, inset, pitch and half a cell, so each part stays
 * visible.
 */
import { describe, expect, it } from "vitest";
import {
  drawnPaylines,
  paylineCellCentre,
  paylineGutterFor,
  paylineLabelBox,
  paylinePoints,
} from "./paylineGeometry.ts";

describe("paylineCellCentre", () => {
  // 57.5 is the 56 gutter plus the 1.5 inset, the left edge of the first cell.
  it.each([
    [0, 0, 57.5 + 20, 1.5 + 15],
    [2, 0, 77.5, 1.5 + 2 * 33 + 15],
    [4, 4, 57.5 + 4 * 43 + 20, 1.5 + 4 * 33 + 15],
  ])("the cell at row %d, column %d of 40 × 30 cells is centred at (%d, %d)", (r, c, x, y) => {
    expect(paylineCellCentre(r, c, 40, 30)).toEqual({ x, y });
  });

  it("follows a narrower gutter", () => {
    expect(paylineCellCentre(0, 0, 40, 30, 40).x).toBe(41.5 + 20);
  });
});

describe("paylinePoints", () => {
  it("runs through the V's five cells in column order", () => {
    const ys = paylinePoints(7, 40, 30).map((p) => p.y);
    const row = (r: number) => 1.5 + r * 33 + 15;
    expect(ys).toEqual([row(0), row(1), row(2), row(1), row(0)]);
  });

  it("has no points for a line outside the table", () => {
    // Lines are indexed 0 to 8, so 9 is the first index past the table.
    expect(paylinePoints(9, 40, 30)).toEqual([]);
  });
});

describe("drawnPaylines", () => {
  // Counts outside 1 to 9 are clamped, and NaN draws one line.
  it.each([
    [-3, [0]],
    [0, [0]],
    [1, [0]],
    [5, [0, 1, 2, 3, 4]],
    [12, [0, 1, 2, 3, 4, 5, 6, 7, 8]],
    [Number.NaN, [0]],
  ])("for %d lines draws %j", (lines, drawn) => {
    expect(drawnPaylines(lines)).toEqual(drawn);
  });
});

describe("gutter labels", () => {
  it("spans x = 1 … 53 level with the line's first point, joined to its first cell", () => {
    const first = paylineCellCentre(2, 0, 40, 30);
    // The connector ends at the cell's left edge: centre 77.5 less half the width, 20, is 57.5.
    expect(paylineLabelBox(first, 40)).toEqual({
      left: 1,
      right: 53,
      top: first.y - 10,
      bottom: first.y + 10,
      connectorTo: 57.5,
      y: first.y,
    });
  });

  // 43.2 is rounded down so the labels fit the room there is; 10 is raised to the minimum of 24.
  it.each([
    [100, 56],
    [56, 56],
    [43.2, 43],
    [10, 24],
  ])("a grid %d px inside the frame leaves a gutter of %d", (left, gutter) => {
    expect(paylineGutterFor(left)).toBe(gutter);
  });
});
