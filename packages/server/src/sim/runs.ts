import type { MachineId } from "@lucava/logic";
import type { SimTotals } from "./simulate.ts";
import type { BlackjackTotals } from "./blackjack.ts";
import { addSums, type Job, type JobResult } from "./jobs.ts";
import type { WorkerPool } from "./pool.ts";
import type { RouletteTotals } from "./roulette.ts";

/**
 * Every run is cut into this many parts, each with its own seed, whatever the number of
 * threads: a seed gives the same figures on any machine.
 */
export const PARTS = 64;

/** Each game's place in the seeds, so that no two games ever share a stream of draws. */
const GAME_INDEX = { egypt: 0, atlantis: 1, pirate: 2, roulette: 3, blackjack: 4 } as const;
type SimGame = keyof typeof GAME_INDEX;

/** The seed of one part of one game's run. */
export function partSeed(seed: number, game: SimGame, part: number): number {
  return seed * 1000 + GAME_INDEX[game] * 100 + part;
}

/** `count` split into `PARTS` sizes that differ by at most one. */
export function partSizes(count: number): number[] {
  return Array.from({ length: PARTS }, (_, i) => Math.floor(count / PARTS) + (i < count % PARTS ? 1 : 0));
}

async function runParts<T extends JobResult>(
  pool: WorkerPool,
  count: number,
  jobOf: (size: number, part: number) => Job,
): Promise<{ totals: T; wallMs: number }> {
  const started = performance.now();
  const parts = await Promise.all(partSizes(count).map((size, i) => pool.run<T>(jobOf(size, i))));
  const totals = parts[0];
  for (const p of parts.slice(1)) addSums(totals, p);
  return { totals, wallMs: performance.now() - started };
}

export interface SlotRun {
  spins: number;
  seed: number;
  bet: number;
  lines: number;
}

export function runSlots(pool: WorkerPool, machine: MachineId, run: SlotRun) {
  return runParts<SimTotals>(pool, run.spins, (spins, part) => ({
    game: "slots",
    job: { machine, spins, seed: partSeed(run.seed, machine, part), bet: run.bet, lines: run.lines },
  }));
}

export function runRoulette(pool: WorkerPool, spins: number, seed: number) {
  return runParts<RouletteTotals>(pool, spins, (size, part) => ({
    game: "roulette",
    job: { spins: size, seed: partSeed(seed, "roulette", part) },
  }));
}

export function runBlackjack(pool: WorkerPool, hands: number, seed: number) {
  return runParts<BlackjackTotals>(pool, hands, (size, part) => ({
    game: "blackjack",
    job: { hands: size, seed: partSeed(seed, "blackjack", part) },
  }));
}
