import { clampLines, GRID_SIZE, MAX_LINES, BONUS, FREE_SPINS, SCATTER } from "./machines.ts";
import { linePayTable, paylineTable, PAYS_BET_PER_LINE } from "./paylines.ts";

/** Five rows of five symbol codes, `grid[row][col]`, row 0 at the top. */
export type SlotGrid = readonly (readonly string[])[];

/** The symbols that count wherever they lie, in the order they are marked. */
export const anywhereSymbols = [SCATTER, FREE_SPINS, BONUS] as const;

/** Three or more of an anywhere symbol on the grid mark (and trigger) it. */
export const ANYWHERE_MIN_COUNT = 3;

const SIZE = GRID_SIZE;
const RUN_SLOTS = SIZE + 1;
/** `linePayTable` index of WILD; it is the first row of the table. */
const WILD_INDEX = 0;
const NOT_PAYING = -1;

/** Every paying code is one ASCII character, so its table index is found by character code. */
const PAY_INDEX_BY_CHAR = new Int8Array(128).fill(-1);
linePayTable.forEach((p, i) => {
  if (p.symbol.length !== 1 || p.symbol.charCodeAt(0) >= 128) throw new Error(`bad pay symbol ${p.symbol}`);
  PAY_INDEX_BY_CHAR[p.symbol.charCodeAt(0)] = i;
});

/**
 * The `linePayTable` index of a code, or −1 when it pays on no line. A caller that keeps these
 * per cell (the server's engine, from its strips) evaluates with `evalPayIndexesInto`.
 */
export function linePayIndex(code: unknown): number {
  if (typeof code !== "string" || code.length !== 1) return NOT_PAYING;
  const ch = code.charCodeAt(0);
  return ch < 128 ? PAY_INDEX_BY_CHAR[ch] : NOT_PAYING;
}

/** PAYS[symbol × 6 + run]: the pays of a run (0 below three), so a win needs no branching. */
const PAYS = new Int32Array(linePayTable.length * RUN_SLOTS);
linePayTable.forEach((p, i) => {
  for (let run = 3; run <= SIZE; run++) PAYS[i * RUN_SLOTS + run] = p.pays[run - 3];
});

/** LINE_CELLS[line × 5 + k]: flat cell index (row × 5 + col) of the k-th cell of a payline. */
const LINE_CELLS = new Int8Array(paylineTable.length * SIZE);
paylineTable.forEach((cells, m) => cells.forEach(([r, c], k) => (LINE_CELLS[m * SIZE + k] = r * SIZE + c)));

const CELL_KEYS: readonly string[] = Array.from({ length: SIZE * SIZE }, (_, i) =>
  cellKey(Math.floor(i / SIZE), i % SIZE),
);

/** Reused by every evaluation: the `linePayTable` index of each of the 25 cells, or −1. */
const scratch = new Int8Array(SIZE * SIZE);

/** The key that names a cell: row, "," and column ("2,0" is row 2 of the leftmost reel). */
export function cellKey(row: number, col: number): string {
  return `${row},${col}`;
}

/** Rounds half away from zero, as every line win is rounded. */
function roundHalfAwayFromZero(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/** The cents a line win of `pays` (written at 20 per line) is worth at `betPerLine`. */
export function lineWinCents(pays: number, betPerLine: number): number {
  return roundHalfAwayFromZero((betPerLine * pays) / PAYS_BET_PER_LINE);
}

/** One winning payline. */
export interface LineWin {
  /** Index into `paylineTable`. */
  readonly line: number;
  /** The chosen symbol, from `linePayTable`. */
  readonly symbol: string;
  /** Length of its left-to-right run, 3 to 5: the first `run` cells of the line won. */
  readonly run: number;
  /** Its pays at 20 per line; see `lineWinCents`. */
  readonly pays: number;
}

/**
 * Holds the line wins of one evaluation in preallocated arrays, so that a simulator can evaluate
 * millions of grids without allocating. Entries 0 … count − 1 are valid, in line order.
 */
export class LineWinBuffer {
  count = 0;
  readonly line = new Int8Array(MAX_LINES);
  /** Index into `linePayTable`. */
  readonly symbolIndex = new Int8Array(MAX_LINES);
  readonly run = new Int8Array(MAX_LINES);
  readonly pays = new Int32Array(MAX_LINES);

  symbol(i: number): string {
    return linePayTable[this.symbolIndex[i]].symbol;
  }

  totalPays(): number {
    let total = 0;
    for (let i = 0; i < this.count; i++) total += this.pays[i];
    return total;
  }
}

function loadScratch(grid: SlotGrid): void {
  for (let r = 0; r < SIZE; r++) {
    const row = grid[r];
    for (let c = 0; c < SIZE; c++) {
      scratch[r * SIZE + c] = row ? linePayIndex(row[c]) : NOT_PAYING;
    }
  }
}

/**
 * Evaluates the active paylines of `grid` into `out` and returns the number of winning lines.
 *
 * Per line only two symbols can be best: WILD with its run of leading wilds, and the first
 * non-wild symbol, whose run takes in those wilds and every later copy or wild. Any other symbol
 * runs only over the leading wilds, where WILD pays at least as much and comes first in the
 * tie-break order. For any whole bet per line of 1 or more, comparing pays picks the same symbol
 * as comparing rounded cents would.
 */
export function evalLinesInto(grid: SlotGrid, lines: number, out: LineWinBuffer): number {
  loadScratch(grid);
  return evalPayIndexesInto(scratch, lines, out);
}

/**
 * `evalLinesInto` for a grid given as the `linePayIndex` of each cell (`cells[row × 5 + col]`),
 * for a caller that knows them without decoding the symbol codes.
 */
export function evalPayIndexesInto(cells: Int8Array, lines: number, out: LineWinBuffer): number {
  const active = clampLines(lines);
  let count = 0;
  for (let m = 0; m < active; m++) {
    const base = m * SIZE;
    let wilds = 0;
    while (wilds < SIZE && cells[LINE_CELLS[base + wilds]] === WILD_INDEX) wilds++;
    let bestSymbol = WILD_INDEX;
    let bestRun = wilds;
    let bestPays = PAYS[WILD_INDEX * RUN_SLOTS + wilds];
    if (wilds < SIZE) {
      const first = cells[LINE_CELLS[base + wilds]];
      if (first > WILD_INDEX) {
        let run = wilds + 1;
        while (run < SIZE) {
          const s = cells[LINE_CELLS[base + run]];
          if (s !== first && s !== WILD_INDEX) break;
          run++;
        }
        const pays = PAYS[first * RUN_SLOTS + run];
        if (pays > bestPays) {
          bestSymbol = first;
          bestRun = run;
          bestPays = pays;
        }
      }
    }
    if (bestPays > 0) {
      out.line[count] = m;
      out.symbolIndex[count] = bestSymbol;
      out.run[count] = bestRun;
      out.pays[count] = bestPays;
      count++;
    }
  }
  out.count = count;
  return count;
}

const sharedBuffer = new LineWinBuffer();

/** The winning active lines of `grid` (lines brought into 1 to 9), in line order. */
export function evalLines(grid: SlotGrid, lines: number): LineWin[] {
  const n = evalLinesInto(grid, lines, sharedBuffer);
  const wins: LineWin[] = [];
  for (let i = 0; i < n; i++) {
    wins.push({
      line: sharedBuffer.line[i],
      symbol: sharedBuffer.symbol(i),
      run: sharedBuffer.run[i],
      pays: sharedBuffer.pays[i],
    });
  }
  return wins;
}

/** How many of the 25 cells hold `code`. */
export function countSymbol(grid: SlotGrid, code: string): number {
  let n = 0;
  for (let r = 0; r < SIZE; r++) {
    const row = grid[r];
    if (!row) continue;
    for (let c = 0; c < SIZE; c++) if (row[c] === code) n++;
  }
  return n;
}

/** The cells to highlight for a grid. */
export class GridEval {
  constructor(readonly cells: Set<string>) {}
}

/**
 * The cells a spin result highlights: the winning run of every active line that is worth more
 * than nothing at `betPerLine`, and every cell of an anywhere symbol that lies three or more times.
 */
export function evalGrid(grid: SlotGrid, betPerLine: number, lines: number): GridEval {
  const cells = new Set<string>();
  const n = evalLinesInto(grid, lines, sharedBuffer);
  for (let i = 0; i < n; i++) {
    if (lineWinCents(sharedBuffer.pays[i], betPerLine) <= 0) continue;
    const base = sharedBuffer.line[i] * SIZE;
    for (let k = 0; k < sharedBuffer.run[i]; k++) cells.add(CELL_KEYS[LINE_CELLS[base + k]]);
  }
  for (const code of anywhereSymbols) {
    if (countSymbol(grid, code) < ANYWHERE_MIN_COUNT) continue;
    for (let r = 0; r < SIZE; r++) {
      for (let c = 0; c < SIZE; c++) if (grid[r]?.[c] === code) cells.add(CELL_KEYS[r * SIZE + c]);
    }
  }
  return new GridEval(cells);
}
