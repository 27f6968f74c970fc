// The big moments of a spin, shown on top of the WIN overlay and the status line: a big win, free
// spins won, the total of a finished free-spin run and a completed collection. Which ones a reply
// earns, their texts and lengths, and where their plate may stand without hiding a winning cell.

import type { MachineId } from "./machines.ts";
import { REEL_WINDOW_ROWS } from "./reels/index.ts";

/** A win from 10 times the total bet is a big win; from 50 times, a mega win. */
export const BIG_WIN_MULTIPLE = 10;
export const MEGA_WIN_MULTIPLE = 50;

/** How long each moment lasts when nobody cuts it short, ms. */
export const MOMENT_MS = {
  bigWin: 3000,
  megaWin: 4500,
  freeSpins: 1500,
  runTotal: 1600,
  collection: 1800,
} as const;

export type BigMoment =
  | { readonly kind: "bigWin"; readonly mega: boolean; readonly amount: number }
  | { readonly kind: "freeSpins"; readonly count: number }
  | { readonly kind: "runTotal"; readonly amount: number }
  | { readonly kind: "collection"; readonly machine: MachineId };

/** 0 below a big win, 1 for a big win, 2 for a mega win. */
export function bigWinTier(payout: number, totalBet: number): 0 | 1 | 2 {
  if (totalBet <= 0 || payout < BIG_WIN_MULTIPLE * totalBet) return 0;
  return payout >= MEGA_WIN_MULTIPLE * totalBet ? 2 : 1;
}

/** The big-win moment of a payout at a total bet, or null below a big win. */
export function bigWinMoment(payout: number, totalBet: number): BigMoment | null {
  const tier = bigWinTier(payout, totalBet);
  return tier === 0 ? null : { kind: "bigWin", mega: tier === 2, amount: payout };
}

/**
 * The moments that follow the count-up, in order: the free spins just won, then the total of a
 * free-spin run that just ended. Free spins a completed collection gives are celebrated with the
 * collection instead (`collectionComplete`).
 */
export function momentsAfterWin(
  reply: { readonly freeSpinsAwarded: number; readonly freeSequenceWin?: number },
  collectionComplete = false,
): BigMoment[] {
  const moments: BigMoment[] = [];
  if (reply.freeSpinsAwarded > 0 && !collectionComplete)
    moments.push({ kind: "freeSpins", count: reply.freeSpinsAwarded });
  if (reply.freeSequenceWin !== undefined) moments.push({ kind: "runTotal", amount: reply.freeSequenceWin });
  return moments;
}

export function momentDurationMs(m: BigMoment): number {
  if (m.kind === "bigWin") return m.mega ? MOMENT_MS.megaWin : MOMENT_MS.bigWin;
  return MOMENT_MS[m.kind];
}

/** A completed collection's name and what it gives, as the rules word them. */
export const collectionPrizeText: Readonly<Record<MachineId, { title: string; prize: string }>> = {
  egypt: { title: "ALL 8 TOKENS!", prize: "35 FREE SPINS ×3.5" },
  atlantis: { title: "ALL 3 MONSTERS CAGED!", prize: "+50 FREE SPINS" },
  pirate: { title: "GOLD COIN COMPLETE!", prize: "40 FREE SPINS ×3" },
};

/** How many grid rows a moment's plate covers. */
export const MOMENT_PLATE_ROWS = 1.4;

/**
 * Where a plate `rows` tall may stand over the reel window without covering a winning cell
 * ("row,col" names): the middle of the grid's widest run of rows free of wins that holds it,
 * nearest the grid's middle, in rows from the grid's top edge (2.5 is the middle). Null when no
 * such run exists: the plate then stands below the reel window.
 */
export function clearPlateRow(winCells: Iterable<string>, rows = MOMENT_PLATE_ROWS): number | null {
  const winning = new Set<number>();
  for (const cell of winCells) winning.add(Number(cell.split(",")[0]));
  if (winning.size === 0) return REEL_WINDOW_ROWS / 2;
  let best: number | null = null;
  for (let start = 0; start < REEL_WINDOW_ROWS; start++) {
    let end = start;
    while (end < REEL_WINDOW_ROWS && !winning.has(end)) end++;
    if (end - start >= rows) {
      // Inside the free run [start, end), as near the middle as the plate allows.
      const centre = Math.min(Math.max(REEL_WINDOW_ROWS / 2, start + rows / 2), end - rows / 2);
      if (best === null || Math.abs(centre - REEL_WINDOW_ROWS / 2) < Math.abs(best - REEL_WINDOW_ROWS / 2))
        best = centre;
    }
    start = end;
  }
  return best;
}
