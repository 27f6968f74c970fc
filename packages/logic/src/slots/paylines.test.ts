/*
 * Compares each entry of `paylineTable` with a hand-written list of rows, so that reordering the
 * lines or mistyping a cell fails.
 */
import { describe, expect, it } from "vitest";
import { paylineTable } from "./paylines.ts";

/** Row of each column, left to right. */
const rowsByColumn = (line: readonly (readonly [number, number])[]) => line.map(([row]) => row);

describe("paylineTable", () => {
  it.each([
    [0, "middle row", [2, 2, 2, 2, 2]],
    [1, "top row", [0, 0, 0, 0, 0]],
    [2, "bottom row", [4, 4, 4, 4, 4]],
    [3, "second row", [1, 1, 1, 1, 1]],
    [4, "fourth row", [3, 3, 3, 3, 3]],
    [5, "diagonal from the top left", [0, 1, 2, 3, 4]],
    [6, "diagonal from the bottom left", [4, 3, 2, 1, 0]],
    [7, "V", [0, 1, 2, 1, 0]],
    [8, "inverted V", [4, 3, 2, 3, 4]],
  ])("line %i (%s) crosses the rows %j", (index, _, rows) => {
    const line = paylineTable[index];
    // The row comparison below drops the columns, so their order is checked here; two swapped
    // cells in a straight line would otherwise pass.
    expect(line.map(([, col]) => col)).toEqual([0, 1, 2, 3, 4]);
    expect(rowsByColumn(line)).toEqual(rows);
  });

  it("has nine lines", () => {
    expect(paylineTable).toHaveLength(9);
  });
});
