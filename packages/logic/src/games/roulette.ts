import {
  amountText,
  MIN_ROULETTE_TOTAL,
  ROULETTE_POCKETS as POCKETS,
  rouletteBetKinds,
  rouletteKindOdds,
  rouletteRedNumbers,
  type RouletteBetKind,
} from "../index.ts";
import { LOW_BALANCE, type Invalid } from "./invalid.ts";
import type { Rng } from "./rng.ts";

/**
 * The bet kinds of the felt, from the shared odds table, straight bets first (the order a
 * refusal lists them in).
 */
export const ROULETTE_KINDS: readonly [RouletteKind, ...RouletteKind[]] = [
  "number",
  ...rouletteBetKinds.filter((kind) => kind !== "number"),
];
export type RouletteKind = RouletteBetKind;

export interface RouletteBet {
  kind: RouletteKind;
  /** The number of a "number" bet, 0–36; ignored by every other kind. */
  number: number;
  /** Stake in cents. */
  bet: number;
}

export { MIN_ROULETTE_TOTAL };

/** What a winning stake is multiplied by, stake included. */
export function rouletteMultiplier(kind: RouletteKind): number {
  return rouletteKindOdds(kind) + 1;
}

/** Whether a bet of this kind wins on the pocket; 0 wins only a straight bet on 0. */
export function rouletteBetWins(kind: RouletteKind, number: number, pocket: number): boolean {
  if (kind === "number") return number === pocket;
  if (pocket === 0) return false;
  switch (kind) {
    case "red":
      return rouletteRedNumbers.has(pocket);
    case "black":
      return !rouletteRedNumbers.has(pocket);
    case "even":
      return pocket % 2 === 0;
    case "odd":
      return pocket % 2 === 1;
    case "low":
      return pocket <= 18;
    case "high":
      return pocket >= 19;
    case "dozen1":
    case "dozen2":
    case "dozen3":
      return Math.ceil(pocket / 12) === Number(kind.slice(5));
    case "col1":
    case "col2":
    case "col3":
      return ((pocket - 1) % 3) + 1 === Number(kind.slice(3));
  }
}

export interface RouletteSpin {
  state: { balance: number };
  reply: { pocket: number; red: boolean; won: boolean; payout: number };
  round: {
    bet: number;
    payout: number;
    outcome: { pocket: number; bets: (RouletteBet & { paid: number })[] };
  };
}

/** One spin of a single-zero wheel over the given bets, or the reason it cannot be played. */
export function playRoulette(
  state: { balance: number },
  request: { bets: RouletteBet[] },
  rng: Rng,
): RouletteSpin | Invalid {
  const total = request.bets.reduce((sum, b) => sum + b.bet, 0);
  if (request.bets.length === 0 || total < MIN_ROULETTE_TOTAL)
    return { invalid: `The minimum total bet is ${amountText(MIN_ROULETTE_TOTAL)}.` };
  if (total > state.balance) return { invalid: LOW_BALANCE };
  const pocket = rng.int(POCKETS);
  const bets = request.bets.map((b) => ({
    ...b,
    paid: rouletteBetWins(b.kind, b.number, pocket) ? b.bet * rouletteMultiplier(b.kind) : 0,
  }));
  const payout = bets.reduce((sum, b) => sum + b.paid, 0);
  return {
    state: { balance: state.balance - total + payout },
    reply: { pocket, red: rouletteRedNumbers.has(pocket), won: payout > 0, payout },
    round: { bet: total, payout, outcome: { pocket, bets } },
  };
}
