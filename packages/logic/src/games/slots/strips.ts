/** How many cells of each code a reel strip holds. */
export type StripCounts = Readonly<Record<string, number>>;

/** The fractional part of k × the golden ratio: well-spread offsets in [0, 1). */
function spreadOffset(k: number): number {
  const x = (k + 1) * 0.6180339887498949;
  return x - Math.floor(x);
}

/**
 * Lays a strip out from its counts, every code spread evenly along it: a code with c cells
 * lies about length ÷ c cells apart, so a rare code never shows twice in one five-cell window.
 * Deterministic, so a machine's strips are the same on every start.
 */
export function buildStrip(counts: StripCounts): string[] {
  const entries = Object.entries(counts).filter(([, c]) => c > 0);
  const length = entries.reduce((n, [, c]) => n + c, 0);
  const placed: { at: number; code: string }[] = [];
  entries.forEach(([code, count], k) => {
    const offset = spreadOffset(k);
    for (let i = 0; i < count; i++) placed.push({ at: ((i + offset) * length) / count, code });
  });
  placed.sort((a, b) => a.at - b.at || (a.code < b.code ? -1 : 1));
  return placed.map((p) => p.code);
}

/** The strip without the given codes (the shanty re-spin's reels). */
export function withoutCodes(strip: readonly string[], removed: readonly string[]): string[] {
  return strip.filter((code) => !removed.includes(code));
}
