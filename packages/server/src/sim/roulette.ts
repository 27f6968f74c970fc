import { edgeOf, meanEstimate, ROULETTE_POCKETS as POCKETS, type RouletteEdge } from "@lucava/logic";
import {
  seededRng,
  playRoulette,
  ROULETTE_KINDS,
  rouletteBetWins,
  rouletteMultiplier,
  type RouletteBet,
} from "@lucava/logic/games";

/** The stake of every simulated bet, in cents. */
const STAKE = 100;

/**
 * The pockets on which a bet of this kind wins, from the engine's own rule; a straight bet
 * counts as the average over the 37 numbers it can be placed on (each wins on one pocket).
 */
export function winningPockets(kind: (typeof ROULETTE_KINDS)[number]): number {
  const numbers = kind === "number" ? POCKETS : 1;
  let wins = 0;
  for (let number = 0; number < numbers; number++)
    for (let pocket = 0; pocket < POCKETS; pocket++) if (rouletteBetWins(kind, number, pocket)) wins++;
  return wins / numbers;
}

/** Every bet kind's house edge, exactly: 1 − what it pays back × its winning pockets ÷ 37. */
export function exactRouletteEdges(): Omit<RouletteEdge, "simulated">[] {
  return ROULETTE_KINDS.map((kind) => {
    const pays = rouletteMultiplier(kind);
    const pockets = winningPockets(kind);
    return { kind, pays, pockets, edge: (POCKETS - pays * pockets) / POCKETS };
  });
}

export interface RouletteJob {
  spins: number;
  seed: number;
}

/** Σ per bet kind (indexed like the kinds) of what one unit staked returned, and of its square. */
export interface RouletteTotals {
  spins: number;
  sums: number[];
  squares: number[];
}

/**
 * Spins the engine's wheel with one bet of every kind on the felt at once (the straight bet
 * walks over the numbers), so each kind's return is measured over every spin.
 */
export function simulateRoulette(job: RouletteJob): RouletteTotals {
  const rng = seededRng(job.seed);
  const t: RouletteTotals = {
    spins: 0,
    sums: ROULETTE_KINDS.map(() => 0),
    squares: ROULETTE_KINDS.map(() => 0),
  };
  const state = { balance: Number.MAX_SAFE_INTEGER };
  for (let i = 0; i < job.spins; i++) {
    const bets: RouletteBet[] = ROULETTE_KINDS.map((kind) => ({ kind, number: i % POCKETS, bet: STAKE }));
    const spin = playRoulette(state, { bets }, rng);
    if ("invalid" in spin) throw new Error(`roulette simulation: ${spin.invalid}`);
    spin.round.outcome.bets.forEach((b, k) => {
      const r = b.paid / STAKE;
      t.sums[k] += r;
      t.squares[k] += r * r;
    });
    t.spins++;
  }
  return t;
}

/** The exact edges beside the simulated ones, with their 95 % intervals. */
export function rouletteEdges(t: RouletteTotals): RouletteEdge[] {
  return exactRouletteEdges().map((exact, k) => ({
    ...exact,
    simulated: edgeOf(meanEstimate(t.sums[k], t.squares[k], t.spins)),
  }));
}
