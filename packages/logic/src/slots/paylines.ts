/** A cell of the 5×5 grid: [row, column], row 0 at the top, column 0 the leftmost reel. */
export type GridCell = readonly [row: number, col: number];

/** The nine paylines, each one cell per column from left to right; index = line number − 1. */
export const paylineTable: readonly (readonly GridCell[])[] = [
  [
    [2, 0],
    [2, 1],
    [2, 2],
    [2, 3],
    [2, 4],
  ], // middle row
  [
    [0, 0],
    [0, 1],
    [0, 2],
    [0, 3],
    [0, 4],
  ], // top row
  [
    [4, 0],
    [4, 1],
    [4, 2],
    [4, 3],
    [4, 4],
  ], // bottom row
  [
    [1, 0],
    [1, 1],
    [1, 2],
    [1, 3],
    [1, 4],
  ], // second row
  [
    [3, 0],
    [3, 1],
    [3, 2],
    [3, 3],
    [3, 4],
  ], // fourth row
  [
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 4],
  ], // diagonal, top left to bottom right
  [
    [4, 0],
    [3, 1],
    [2, 2],
    [1, 3],
    [0, 4],
  ], // diagonal, bottom left to top right
  [
    [0, 0],
    [1, 1],
    [2, 2],
    [1, 3],
    [0, 4],
  ], // V
  [
    [4, 0],
    [3, 1],
    [2, 2],
    [3, 3],
    [4, 4],
  ], // inverted V
];

export interface LinePay {
  readonly symbol: string;
  /** Pays for runs of 3, 4 and 5, in cents at 20 per line. */
  readonly pays: readonly [three: number, four: number, five: number];
}

/** The paying symbols in tie-break order (earlier wins a tie), WILD first. */
export const linePayTable: readonly LinePay[] = [
  { symbol: "J", pays: [500, 1500, 5000] },
  { symbol: "A", pays: [250, 1000, 4000] },
  { symbol: "B", pays: [200, 800, 3000] },
  { symbol: "C", pays: [150, 500, 2000] },
  { symbol: "D", pays: [125, 400, 1500] },
  { symbol: "E", pays: [100, 300, 1000] },
  { symbol: "F", pays: [100, 300, 1000] },
  { symbol: "G", pays: [75, 200, 800] },
  { symbol: "H", pays: [75, 200, 800] },
  { symbol: "I", pays: [75, 200, 800] },
  { symbol: "K", pays: [40, 120, 400] },
  { symbol: "L", pays: [40, 120, 400] },
  { symbol: "N", pays: [30, 90, 300] },
  { symbol: "O", pays: [30, 90, 300] },
  { symbol: "P", pays: [20, 60, 200] },
  { symbol: "9", pays: [20, 60, 200] },
];

/** The bet per line at which `linePayTable` is written. */
export const PAYS_BET_PER_LINE = 20;
