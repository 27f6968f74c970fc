import { GRAND, MAJOR, type Meters } from "./types.ts";

/** Meters are kept in micro-cents so that every contribution is exact. */
export const MICRO = 1_000_000;

export const SEED_CENTS = [1000, 5000, 25000, 100000] as const;
/** Must-hit caps; GRAND has none. */
export const CAP_CENTS = [2500, 15000, 100000, Infinity] as const;
/** 0.5 %, 0.5 %, 1.0 % and 1.5 % of a paid bet, in micro-cents per cent bet. */
const CONTRIBUTION_MICRO_PER_CENT = [5000, 5000, 10000, 15000] as const;
/** MAJOR and GRAND can only be won with a total bet of at least this many cents. */
export const BIG_TIER_MIN_BET = 100;

export function seedMeters(): Meters {
  return SEED_CENTS.map((c) => c * MICRO);
}

/** A meter as the player sees it, in whole cents. */
export function meterCents(micro: number): number {
  return Math.floor(micro / MICRO);
}

export function qualifies(tier: number, totalBet: number): boolean {
  return tier < MAJOR || totalBet >= BIG_TIER_MIN_BET;
}

/** Adds `times` × the contributions of a bet of `totalBet` cents to every meter. */
export function contribute(meters: Meters, totalBet: number, times = 1): void {
  for (let t = 0; t <= GRAND; t++) meters[t] += totalBet * CONTRIBUTION_MICRO_PER_CENT[t] * times;
}

/**
 * Pays a tier: the whole cents of its meter. The meter starts again from its seed, keeping the
 * fraction of a cent that was not paid, so no contribution is ever lost.
 */
export function awardTier(meters: Meters, tier: number): number {
  const paid = meterCents(meters[tier]);
  meters[tier] = SEED_CENTS[tier] * MICRO + (meters[tier] - paid * MICRO);
  return paid;
}

export function reachedCap(meters: Meters, tier: number): boolean {
  return meters[tier] >= CAP_CENTS[tier] * MICRO;
}
