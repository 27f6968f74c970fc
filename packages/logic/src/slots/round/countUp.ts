// The win count-up: how long it runs and what it shows on the way.

const MIN_COUNT_MS = 400;
const MAX_COUNT_MS = 2500;

/** Duration of the count-up in milliseconds: 0 without a win, else 400 to 2500 growing with it. */
export function winCountDurationMs(payout: number): number {
  if (payout < 1) return 0;
  return Math.min(MAX_COUNT_MS, Math.max(MIN_COUNT_MS, Math.round(payout * 0.35 + 350)));
}

/** The amount shown at count-up progress `t` (0 to 1): fast at first, slowing towards the end. */
export function winCountCents(amount: number, t: number): number {
  if (amount < 1) return 0;
  const progress = Math.min(1, Math.max(0, t));
  const rest = 1 - progress;
  return Math.min(amount, Math.max(0, Math.floor(amount * (1 - rest * rest))));
}
