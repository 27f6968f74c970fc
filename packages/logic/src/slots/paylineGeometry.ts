// Where the payline overlay draws: the centres of the grid's cells, the lines in drawing order
// and the gutter labels of winning lines. The overlay starts `gutter` pixels left of the grid
// and is as tall as the grid; cells are `cellW` × `cellH` inside a pitch 3 pixels larger.

import { clampLines } from "./machines.ts";
import { paylineTable } from "./paylines.ts";

/** The label column left of the grid, in pixels, where the cabinet leaves room for it. */
export const PAYLINE_GUTTER = 56;
/** Space around each cell inside its pitch, pixels. */
const CELL_INSET = 1.5;
const CELL_GAP = 3;

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The centre of the cell at (row, col) in the overlay's coordinates. */
export function paylineCellCentre(
  row: number,
  col: number,
  cellW: number,
  cellH: number,
  gutter: number = PAYLINE_GUTTER,
): Point {
  return {
    x: gutter + CELL_INSET + col * (cellW + CELL_GAP) + cellW / 2,
    y: CELL_INSET + row * (cellH + CELL_GAP) + cellH / 2,
  };
}

/** The five points of payline `index`, in column order. */
export function paylinePoints(index: number, cellW: number, cellH: number, gutter = PAYLINE_GUTTER): Point[] {
  return (paylineTable[index] ?? []).map(([r, c]) => paylineCellCentre(r, c, cellW, cellH, gutter));
}

/** The line indices drawn for `lines` active lines, in drawing order: 0 to n − 1, n in 1 … 9. */
export function drawnPaylines(lines: number): number[] {
  const n = clampLines(Number.isFinite(lines) ? Math.trunc(lines) : 1);
  return Array.from({ length: n }, (_, i) => i);
}

/** The pill of a line's gutter label, level with its first point, and its connector. */
export interface PaylineLabelBox {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
  /** The connector runs from the pill's right edge to the left edge of the line's first cell. */
  readonly connectorTo: number;
  readonly y: number;
}

/**
 * The label of a winning line whose first point is `first`. With the full gutter of 56 the pill
 * spans x = 1 … 53; a narrower gutter (a cabinet with less room left of its grid) keeps the pill
 * 1 pixel in from the overlay's left edge and 3 pixels short of the grid, so it never leaves it.
 */
export function paylineLabelBox(first: Point, cellW: number, gutter = PAYLINE_GUTTER): PaylineLabelBox {
  return {
    left: 1,
    right: gutter - 3,
    top: first.y - 10,
    bottom: first.y + 10,
    connectorTo: first.x - cellW / 2,
    y: first.y,
  };
}

/**
 * The gutter the overlay can use when the grid's left edge is `gridLeft` pixels inside the frame:
 * the full 56 where there is room, otherwise all the room there is (never below 24, where a label
 * still reads), so that the labels stay inside the frame on a narrow phone.
 */
export function paylineGutterFor(gridLeft: number): number {
  return Math.max(24, Math.min(PAYLINE_GUTTER, Math.floor(gridLeft)));
}
