import { JACKPOT_SEED_CENTS } from "./jackpotMeters.ts";
// Values the slot screen derives from its state on every build.

import { isWholeNumber, money } from "../shell/index.ts";
import { multiplierText } from "./round/texts.ts";
import { asMap, type JsonMap } from "./json.ts";

/** The four jackpot meters of a machine, in cents. */
export interface JackpotMeters {
  readonly grand: number;
  readonly major: number;
  readonly minor: number;
  readonly mini: number;
}

/**
 * The machine's meters from the last "me" or "spin" reply; GRAND falls back to "jackpot", and
 * every tier to its seed when the reply has none.
 */
export function jackpotMeters(jackpots: JsonMap, machine: string): JackpotMeters {
  const m = asMap(jackpots[machine]);
  const tier = (key: string, seed: number) => (isWholeNumber(m[key]) ? m[key] : seed);
  return {
    grand: tier("grand", tier("jackpot", JACKPOT_SEED_CENTS[3])),
    major: tier("major", JACKPOT_SEED_CENTS[2]),
    minor: tier("minor", JACKPOT_SEED_CENTS[1]),
    mini: tier("mini", JACKPOT_SEED_CENTS[0]),
  };
}

/** The status line while free spins wait: "FREE ×7 ×2 · FREE TOTAL $12.50". */
export function freeSpinsStatusLine(
  freeLeft: number,
  freeMult: number,
  freeWinTotal: number,
  currency: string,
): string {
  return `FREE ×${freeLeft} ${multiplierText(freeMult)} · FREE TOTAL ${money(freeWinTotal, currency)}`;
}

/** The line under TOTAL BET: "5 lines · $0.20/line", or "FREE ×7 · ×2" while free spins wait. */
export function betSummaryLine(
  lines: number,
  betPerLine: number,
  currency: string,
  free: { left: number; mult: number } | null,
): string {
  if (free) return `FREE ×${free.left} · ${multiplierText(free.mult)}`;
  return `${lines} lines · ${money(betPerLine, currency)}/line`;
}
