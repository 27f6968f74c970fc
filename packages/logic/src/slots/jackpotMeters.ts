// The progressive jackpots' rules: every machine keeps four meters, each with its seed, its
// must-hit cap and its share of every paid bet. The engine plays by these; the rules text, the
// cabinet's plates and the fairness page show them.

/** The tiers, lowest first; a tier's index is its place in every table below. */
export const JACKPOT_TIERS = ["mini", "minor", "major", "grand"] as const;

/** Where a meter starts, and starts again once won, in cents. */
export const JACKPOT_SEED_CENTS = [1000, 5000, 25000, 100000] as const;

/** A meter that reaches its cap is won by the spin that reached it; GRAND has none. */
export const JACKPOT_CAP_CENTS = [2500, 15000, 100000, Infinity] as const;

/** Each meter's share of every paid bet, in basis points (hundredths of a per cent). */
export const JACKPOT_SHARE_BASIS_POINTS = [50, 50, 100, 150] as const;

/** What every paid bet feeds the four meters together, in per cent (3.5). */
export const JACKPOT_SHARE_TOTAL_PERCENT = JACKPOT_SHARE_BASIS_POINTS.reduce((a, b) => a + b, 0) / 100;

/** MAJOR and GRAND can only be won with a total bet of at least this many cents. */
export const BIG_TIER_MIN_BET = 100;
