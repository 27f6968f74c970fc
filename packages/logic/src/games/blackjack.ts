import {
  amountText,
  BLACKJACK_DECKS,
  DEALER_STANDS_ON,
  MIN_BLACKJACK_BET,
  NATURAL_PAYS,
  NATURAL_PAYS_TEXT,
} from "../index.ts";
import { LOW_BALANCE, type Invalid } from "./invalid.ts";

export { MIN_BLACKJACK_BET };
import type { Rng } from "./rng.ts";

/** [rank 1–13 (1 = ace, 11–13 = jack, queen, king), suit 0–3 (spades, hearts, diamonds, clubs)]. */
export type Card = [number, number];

export const DECKS = BLACKJACK_DECKS;
const CARD_KINDS = 52;
const SHOE_SIZE = DECKS * CARD_KINDS;
/** The shoe is refilled before a deal once no more than a quarter of it is left. */
const RESHUFFLE_AT = SHOE_SIZE / 4;
/** An open hand without a move for this long stands by itself when the player deals again. */
export const ABANDONED_AFTER_MS = 60 * 1000;

export interface Hand {
  gameId: string;
  /** Current stake in cents, doubled when the player doubled. */
  bet: number;
  doubled: boolean;
  player: Card[];
  dealer: Card[];
  balanceBefore: number;
  movedAt: number;
}

/**
 * One player's table: the cards left in the shoe, as a count per card kind (index
 * (rank − 1) · 4 + suit), and the open hand. Every card is drawn uniformly from what is left,
 * which is the same as dealing from a shuffled shoe.
 */
export interface BlackjackTable {
  shoe: number[];
  hand: Hand | null;
}

export type Move = "hit" | "stand" | "double";

/** What the client sees of a hand; the dealer's second card is null while it lies face down. */
export interface HandView {
  gameId: string;
  player: Card[];
  dealer: (Card | null)[];
  playerValue: number;
  dealerValue: number;
  done: boolean;
  outcome?: string;
  payout?: number;
  bet?: number;
}

export interface BlackjackStep {
  table: BlackjackTable;
  /** Cents taken from the balance by this step (the bet on a deal, the second bet on a double). */
  stake: number;
  reply: HandView;
  /** Present when the hand ended in this step. */
  round?: { bet: number; payout: number; balanceBefore: number; outcome: HandOutcome };
}

export interface HandOutcome {
  gameId: string;
  player: Card[];
  dealer: Card[];
  doubled: boolean;
  outcome: string;
}

export const OUTCOMES = {
  blackjack: `Blackjack! Pays ${NATURAL_PAYS_TEXT}.`,
  dealerBlackjack: "Dealer has blackjack.",
  push: "Push.",
  bust: "Bust — dealer wins.",
  dealerBust: "Dealer busts — you win.",
  win: "You win.",
  lose: "Dealer wins.",
} as const;

export function newTable(): BlackjackTable {
  return { shoe: fullShoe(), hand: null };
}

function fullShoe(): number[] {
  return new Array<number>(CARD_KINDS).fill(DECKS);
}

/** The best total of a hand (aces count 11 while that does not bust) and whether an ace counts 11. */
export function handValue(cards: Card[]): { total: number; soft: boolean } {
  let total = 0;
  let aces = 0;
  for (const [rank] of cards) {
    total += Math.min(rank, 10);
    if (rank === 1) aces++;
  }
  const soft = aces > 0 && total + 10 <= 21;
  return { total: soft ? total + 10 : total, soft };
}

const isNatural = (cards: Card[]) => cards.length === 2 && handValue(cards).total === 21;

function draw(shoe: number[], rng: Rng): Card {
  let index = rng.int(shoe.reduce((a, b) => a + b, 0));
  for (let kind = 0; kind < CARD_KINDS; kind++) {
    if (index < shoe[kind]) {
      shoe[kind]--;
      return [Math.floor(kind / 4) + 1, kind % 4];
    }
    index -= shoe[kind];
  }
  throw new Error("blackjack: the shoe is empty");
}

function view(hand: Hand, done: boolean): HandView {
  const dealer = done ? hand.dealer : [hand.dealer[0], null];
  return {
    gameId: hand.gameId,
    player: hand.player,
    dealer,
    playerValue: handValue(hand.player).total,
    dealerValue: handValue(done ? hand.dealer : [hand.dealer[0]]).total,
    done,
  };
}

function finish(
  table: BlackjackTable,
  hand: Hand,
  stake: number,
  outcome: string,
  payout: number,
): BlackjackStep {
  return {
    table: { shoe: table.shoe, hand: null },
    stake,
    reply: { ...view(hand, true), outcome, payout, bet: hand.bet },
    round: {
      bet: hand.bet,
      payout,
      balanceBefore: hand.balanceBefore,
      outcome: {
        gameId: hand.gameId,
        player: hand.player,
        dealer: hand.dealer,
        doubled: hand.doubled,
        outcome,
      },
    },
  };
}

/** The dealer draws to 17 or more (`DEALER_STANDS_ON`, standing on soft 17 too), then the hands are compared. */
function dealerPlays(table: BlackjackTable, hand: Hand, stake: number, rng: Rng): BlackjackStep {
  while (handValue(hand.dealer).total < DEALER_STANDS_ON) hand.dealer.push(draw(table.shoe, rng));
  const player = handValue(hand.player).total;
  const dealer = handValue(hand.dealer).total;
  if (dealer > 21) return finish(table, hand, stake, OUTCOMES.dealerBust, hand.bet * 2);
  if (player > dealer) return finish(table, hand, stake, OUTCOMES.win, hand.bet * 2);
  if (player === dealer) return finish(table, hand, stake, OUTCOMES.push, hand.bet);
  return finish(table, hand, stake, OUTCOMES.lose, 0);
}

/**
 * Takes the bet and deals two cards each; a natural on either side settles the hand at once
 * (blackjack pays 3:2, rounded down to the cent; two naturals push).
 */
export function deal(
  table: BlackjackTable,
  request: { gameId: string; bet: number; balance: number; now: number },
  rng: Rng,
): BlackjackStep | Invalid {
  if (table.hand)
    return { invalid: "Your last hand is still open; it stands by itself a minute after your last move." };
  if (request.bet < MIN_BLACKJACK_BET)
    return { invalid: `The minimum bet is ${amountText(MIN_BLACKJACK_BET)}.` };
  if (request.bet > request.balance) return { invalid: LOW_BALANCE };
  const shoe = table.shoe.reduce((a, b) => a + b, 0) <= RESHUFFLE_AT ? fullShoe() : [...table.shoe];
  const next: BlackjackTable = { shoe, hand: null };
  const [p1, d1, p2, d2] = [draw(shoe, rng), draw(shoe, rng), draw(shoe, rng), draw(shoe, rng)];
  const hand: Hand = {
    gameId: request.gameId,
    bet: request.bet,
    doubled: false,
    player: [p1, p2],
    dealer: [d1, d2],
    balanceBefore: request.balance,
    movedAt: request.now,
  };
  const player = isNatural(hand.player);
  const dealer = isNatural(hand.dealer);
  if (player && dealer) return finish(next, hand, hand.bet, OUTCOMES.push, hand.bet);
  if (player)
    return finish(
      next,
      hand,
      hand.bet,
      OUTCOMES.blackjack,
      hand.bet + Math.floor((hand.bet * NATURAL_PAYS.win) / NATURAL_PAYS.per),
    );
  if (dealer) return finish(next, hand, hand.bet, OUTCOMES.dealerBlackjack, 0);
  return { table: { shoe, hand }, stake: hand.bet, reply: view(hand, false) };
}

/** Hit, stand or double on the open hand `gameId`. Reaching 21 stands by itself. */
export function act(
  table: BlackjackTable,
  request: { gameId: unknown; move: Move; balance: number; now: number },
  rng: Rng,
): BlackjackStep | Invalid {
  const open = table.hand;
  if (!open) return { invalid: "No hand is open. Deal first." };
  if (request.gameId !== open.gameId) return { invalid: "That hand is not open at this table." };
  const shoe = [...table.shoe];
  const next: BlackjackTable = { shoe, hand: null };
  const hand: Hand = { ...open, player: [...open.player], dealer: [...open.dealer], movedAt: request.now };
  let stake = 0;
  if (request.move === "double") {
    if (hand.player.length !== 2) return { invalid: "You can double only on your first two cards." };
    if (hand.bet > request.balance) return { invalid: "Your balance is too low to double." };
    stake = hand.bet;
    hand.bet *= 2;
    hand.doubled = true;
  }
  if (request.move !== "stand") {
    hand.player.push(draw(shoe, rng));
    const total = handValue(hand.player).total;
    if (total > 21) return finish(next, hand, stake, OUTCOMES.bust, 0);
    if (request.move === "hit" && total < 21) {
      return { table: { shoe, hand }, stake, reply: view(hand, false) };
    }
  }
  return dealerPlays(next, hand, stake, rng);
}

/**
 * The open hand as the player sees it (the hole card face down) with its stake, or null when no
 * hand is open.
 */
export function openHandView(table: BlackjackTable): HandView | null {
  return table.hand ? { ...view(table.hand, false), bet: table.hand.bet } : null;
}

/** Stands an open hand that was left without a move (app closed, reply lost), or null if none. */
export function standAbandoned(table: BlackjackTable, now: number, rng: Rng): BlackjackStep | null {
  const hand = table.hand;
  if (!hand || now - hand.movedAt < ABANDONED_AFTER_MS) return null;
  const step = act(table, { gameId: hand.gameId, move: "stand", balance: 0, now }, rng);
  return "invalid" in step ? null : step;
}
