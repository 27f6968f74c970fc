// The reel strips that roll past while the server decides. They are decoration: the landed
// result is written into them when it arrives, out of sight above the window.

import {
  BONUS,
  collectionCodes,
  FREE_SPINS,
  GRID_SIZE,
  type MachineId,
  SCATTER,
  symbolCodes,
} from "../machines.ts";

/** Cells per strip: about 52 s at full speed, longer than any wait for the server. */
export const REEL_STRIP_LENGTH = 800;
/** Reels of a machine, one per grid column. */
export const REEL_COUNT = GRID_SIZE;
/** Rows a reel shows at once. */
export const REEL_WINDOW_ROWS = GRID_SIZE;
/** Share of strip cells that show one of the machine's collectibles. */
export const REEL_COLLECTIBLE_CHANCE = 0.03;

const NEVER_ROLLING: ReadonlySet<string> = new Set([
  BONUS,
  SCATTER,
  FREE_SPINS,
  ...Object.values(collectionCodes).flat(),
]);

/**
 * The codes that roll past besides the machine's own collectibles: WILD and the fifteen line
 * symbols. BONUS, SCATTER and FREE SPINS never roll past; they only appear in a landed grid.
 */
export const spinPool: readonly string[] = symbolCodes.filter((code) => !NEVER_ROLLING.has(code));

/** A 5×5 grid of codes, `grid[row][col]`, row 0 at the top, column 0 the leftmost reel. */
export type ReelGrid = readonly (readonly string[])[];

/** A random source returning a real in [0, 1), as `Math.random` does. */
export type RandomReal = () => number;

function pickUniform(codes: readonly string[], random: RandomReal): string {
  // Clamped so that a source returning exactly 1 still picks a code.
  return codes[Math.min(codes.length - 1, Math.floor(random() * codes.length))];
}

/**
 * Five strips of 800 codes, one per reel. Cells 0 to 4 of reel c hold column c of the grid on
 * show, bottom row first, so that position 0 shows that grid unchanged. Every further cell is one
 * of the machine's collectibles (uniformly) with chance 0.03, otherwise a uniform code of
 * `spinPool`. `random` is drawn once per decision, so about 8000 times per call; the strips are
 * decoration, so `Math.random` serves.
 */
export function buildReelStrips(shownGrid: ReelGrid, machine: MachineId, random: RandomReal): string[][] {
  const collectibles = collectionCodes[machine];
  const strips: string[][] = [];
  for (let col = 0; col < REEL_COUNT; col++) {
    const strip: string[] = [];
    for (let i = 0; i < REEL_WINDOW_ROWS; i++) strip.push(shownGrid[REEL_WINDOW_ROWS - 1 - i][col]);
    while (strip.length < REEL_STRIP_LENGTH) {
      const collectible = random() < REEL_COLLECTIBLE_CHANCE && collectibles.length > 0;
      strip.push(pickUniform(collectible ? collectibles : spinPool, random));
    }
    strips.push(strip);
  }
  return strips;
}

/**
 * A copy of `strip` with column `col` of `grid` written so that a reel resting on `target` shows
 * it: strip cell target + 4 − r holds `grid[r][col]`. A strip too short for the target is first
 * lengthened by repeating its own cells.
 */
export function writeLandedColumn(
  strip: readonly string[],
  target: number,
  grid: ReelGrid,
  col: number,
): string[] {
  const written = [...strip];
  const needed = target + REEL_WINDOW_ROWS;
  for (let k = written.length; k < needed; k++) written.push(strip.length > 0 ? strip[k % strip.length] : "");
  for (let row = 0; row < REEL_WINDOW_ROWS; row++)
    written[target + REEL_WINDOW_ROWS - 1 - row] = grid[row][col];
  return written;
}

/** One strip cell as drawn in a reel's window. */
export interface ReelWindowCell {
  /** Index into the strip. */
  readonly index: number;
  readonly code: string;
  /** Row at which the cell's top is drawn, in cells (−1 to 6; fractions while moving). */
  readonly row: number;
}

/**
 * The strip cells to draw for a reel at position `pos`: seven slots from one above the window to
 * one below it, so partly visible cells are drawn too. Slots outside the strip are left out.
 */
export function reelWindow(strip: readonly string[], pos: number): ReelWindowCell[] {
  const base = Math.floor(pos);
  const frac = pos - base;
  const cells: ReelWindowCell[] = [];
  for (let slot = -1; slot <= REEL_WINDOW_ROWS; slot++) {
    const index = base + REEL_WINDOW_ROWS - 1 - slot;
    if (index < 0 || index >= strip.length) continue;
    cells.push({ index, code: strip[index], row: slot + frac });
  }
  return cells;
}
