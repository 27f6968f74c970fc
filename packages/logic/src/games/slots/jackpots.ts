import {
  BIG_TIER_MIN_BET,
  JACKPOT_CAP_CENTS as CAP_CENTS,
  JACKPOT_SEED_CENTS as SEED_CENTS,
  JACKPOT_SHARE_BASIS_POINTS,
} from "../../slots/jackpotMeters.ts";
import { GRAND, MAJOR, type Meters } from "./types.ts";

export { BIG_TIER_MIN_BET, CAP_CENTS, SEED_CENTS };

/** Meters are kept in micro-cents so that every contribution is exact. */
export const MICRO = 1_000_000;

/** Each meter's share of a paid bet in micro-cents per cent bet (a basis point is 100 of them). */
export const CONTRIBUTION_MICRO_PER_CENT = JACKPOT_SHARE_BASIS_POINTS.map(
  (points) => points * (MICRO / 10_000),
);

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
