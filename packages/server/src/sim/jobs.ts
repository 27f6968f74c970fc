import { simulate, type SimJob, type SimTotals } from "./simulate.ts";
import { simulateBlackjack, type BlackjackJob, type BlackjackTotals } from "./blackjack.ts";
import { simulateRoulette, type RouletteJob, type RouletteTotals } from "./roulette.ts";

/** A piece of simulation work a worker thread can be handed. */
export type Job =
  | { game: "slots"; job: SimJob }
  | { game: "roulette"; job: RouletteJob }
  | { game: "blackjack"; job: BlackjackJob };

export type JobResult = SimTotals | RouletteTotals | BlackjackTotals;

export function runJob(job: Job): JobResult {
  switch (job.game) {
    case "slots":
      return simulate(job.job);
    case "roulette":
      return simulateRoulette(job.job);
    case "blackjack":
      return simulateBlackjack(job.job);
  }
}

/** Adds a worker's sums into the running ones, field by field (lists element by element). */
export function addSums<T extends object>(into: T, more: T): void {
  const target = into as Record<string, number | number[]>;
  for (const [key, b] of Object.entries(more) as [string, number | number[]][]) {
    const a = target[key];
    if (Array.isArray(a) && Array.isArray(b)) b.forEach((v, i) => (a[i] += v));
    else target[key] = (a as number) + (b as number);
  }
}
