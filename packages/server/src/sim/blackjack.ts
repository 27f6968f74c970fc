import { edgeOf, meanEstimate, type BlackjackFigures } from "@lucava/logic";
import {
  act,
  deal,
  handValue,
  newTable,
  OUTCOMES,
  type BlackjackStep,
  type Card,
  type Move,
  type Invalid,
  seededRng,
} from "@lucava/logic/games";

/**
 * Basic strategy for our table: six decks, the dealer stands on soft 17, blackjack pays 3:2,
 * doubling on the first two cards only, no split, no surrender. A pair plays as its total.
 * Where the chart says double but the hand has more than two cards, soft 18 stands and every
 * other hand hits.
 */
export function basicStrategy(player: readonly Card[], dealerUp: Card): Move {
  const { total, soft } = handValue([...player]);
  const up = dealerUp[0] === 1 ? 11 : Math.min(dealerUp[0], 10);
  const canDouble = player.length === 2;
  const doubleIf = (against: boolean, otherwise: Move = "hit"): Move =>
    against && canDouble ? "double" : otherwise;
  if (soft) {
    if (total >= 19) return "stand";
    if (total === 18) return doubleIf(up >= 3 && up <= 6, up <= 8 ? "stand" : "hit");
    if (total === 17) return doubleIf(up >= 3 && up <= 6);
    if (total >= 15) return doubleIf(up >= 4 && up <= 6);
    if (total >= 13) return doubleIf(up >= 5 && up <= 6);
    return "hit";
  }
  if (total >= 17) return "stand";
  if (total >= 13) return up <= 6 ? "stand" : "hit";
  if (total === 12) return up >= 4 && up <= 6 ? "stand" : "hit";
  if (total === 11) return doubleIf(up <= 10);
  if (total === 10) return doubleIf(up <= 9);
  if (total === 9) return doubleIf(up >= 3 && up <= 6);
  return "hit";
}

export interface BlackjackJob {
  hands: number;
  seed: number;
}

/** Sums over simulated hands; every field adds up across workers. */
export interface BlackjackTotals {
  hands: number;
  /** Σ paid back less the extra stake of a double, per opening bet, and Σ of its square. */
  returned: number;
  returnedSquares: number;
  blackjacks: number;
  wins: number;
  pushes: number;
  losses: number;
  doubles: number;
}

/** The opening bet of every simulated hand, in cents (3:2 on it is a whole number of cents). */
export const SIM_BET = 100;
const GAME_ID = "simulated";

function valid(step: BlackjackStep | Invalid): BlackjackStep {
  if ("invalid" in step) throw new Error(`blackjack simulation: ${step.invalid}`);
  return step;
}

export type Strategy = (player: readonly Card[], dealerUp: Card) => Move;

/** Plays `hands` hands at one table through the engine's deal and moves, by basic strategy. */
export function simulateBlackjack(job: BlackjackJob, strategy: Strategy = basicStrategy): BlackjackTotals {
  const rng = seededRng(job.seed);
  const t: BlackjackTotals = {
    hands: 0,
    returned: 0,
    returnedSquares: 0,
    blackjacks: 0,
    wins: 0,
    pushes: 0,
    losses: 0,
    doubles: 0,
  };
  const balance = Number.MAX_SAFE_INTEGER;
  let table = newTable();
  for (let i = 0; i < job.hands; i++) {
    let step = valid(deal(table, { gameId: GAME_ID, bet: SIM_BET, balance, now: 0 }, rng));
    while (!step.round) {
      const hand = step.table.hand!;
      const move = strategy(hand.player, hand.dealer[0]);
      step = valid(act(step.table, { gameId: GAME_ID, move, balance, now: 0 }, rng));
    }
    table = step.table;
    const { bet, payout, outcome } = step.round;
    const r = (payout - (bet - SIM_BET)) / SIM_BET;
    t.hands++;
    t.returned += r;
    t.returnedSquares += r * r;
    if (outcome.outcome === OUTCOMES.blackjack) t.blackjacks++;
    if (outcome.doubled) t.doubles++;
    if (payout > bet) t.wins++;
    else if (payout === bet) t.pushes++;
    else t.losses++;
  }
  return t;
}

/** The table's figures: the house edge per opening bet and the share of each result. */
export function blackjackFigures(t: BlackjackTotals): BlackjackFigures {
  // A share of hands is the mean of a 0/1 draw: its sum of squares is its sum.
  const share = (count: number) => meanEstimate(count, count, t.hands);
  return {
    hands: t.hands,
    bet: SIM_BET,
    edge: edgeOf(meanEstimate(t.returned, t.returnedSquares, t.hands)),
    blackjacks: share(t.blackjacks),
    wins: share(t.wins),
    pushes: share(t.pushes),
    losses: share(t.losses),
    doubles: share(t.doubles),
  };
}
