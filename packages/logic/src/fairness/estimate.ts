/** A figure measured by simulation, with the bounds of its 95 % confidence interval. */
export interface Estimate {
  value: number;
  low: number;
  high: number;
}

/** The normal quantile of a two-sided 95 % interval. */
export const Z95 = 1.959963984540054;

/**
 * The mean of `n` independent draws given their sum and sum of squares, with the 95 % interval
 * of the mean from the sample variance (normal approximation, fine for the millions of draws a
 * simulation makes). Fewer than two draws give no spread to measure: the interval is unbounded.
 */
export function meanEstimate(sum: number, sumSquares: number, n: number): Estimate {
  if (n <= 0) return { value: 0, low: -Infinity, high: Infinity };
  const value = sum / n;
  if (n < 2) return { value, low: -Infinity, high: Infinity };
  const variance = Math.max(0, (sumSquares - (sum * sum) / n) / (n - 1));
  const half = Z95 * Math.sqrt(variance / n);
  return { value, low: value - half, high: value + half };
}

/** An estimate of a house edge from one of the return to the player: 1 − return, bounds swapped. */
export function edgeOf(ret: Estimate): Estimate {
  return { value: 1 - ret.value, low: 1 - ret.high, high: 1 - ret.low };
}

/**
 * A rate (events per round) turned into "one in N rounds": N is 1 / rate, and the interval's
 * ends swap (a rate whose low end is 0 or below gives an unbounded high end).
 */
export function oneInEstimate(rate: Estimate): Estimate {
  const inv = (r: number) => (r > 0 ? 1 / r : Infinity);
  return { value: inv(rate.value), low: inv(rate.high), high: inv(rate.low) };
}
