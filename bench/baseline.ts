/** Runs `fn` `n` times and returns the median of `rounds` timings in milliseconds. */
export function medianMs(fn: () => void, n: number, rounds = 7): number {
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const t0 = performance.now();
    for (let i = 0; i < n; i++) fn();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(rounds / 2)];
}
