import type { MachineConfig } from "./machines.ts";

/** A grid written as five strings of five space-separated codes, top row first. */
export function parseGrid(rows: readonly string[]): string[][] {
  return rows.map((row) => row.trim().split(/\s+/));
}

/**
 * The machine with every strip replaced by the columns of `grid` (five cells each), so that the
 * stops 0, 0, 0, 0, 0 land exactly on it; the free-spin strips show `freeGrid` (default `grid`).
 * For tests that force an outcome.
 */
export function machineShowing(
  base: MachineConfig,
  grid: readonly string[],
  freeGrid: readonly string[] = grid,
): MachineConfig {
  const columns = (rows: readonly string[]) => {
    const g = parseGrid(rows);
    return [0, 1, 2, 3, 4].map((c) => g.map((row) => row[c]));
  };
  const strips = columns(grid);
  return { ...base, strips, freeStrips: columns(freeGrid), shantyStrips: strips };
}
