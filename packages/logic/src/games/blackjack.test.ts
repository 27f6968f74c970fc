/*
 * Plays blackjack hands with chosen cards and checks the replies, the money and the refusals. Each
 * step returns a new table, and a test must pass that table on to the next move. Cards come from a
 * rigged shoe in the order they are drawn, so a test fixes both the hands and how many cards the
 * dealer may take. Refusals come back as values with an `invalid` text; `ok` turns an unexpected
 * one into a failure.
 */
import { describe, expect, it } from "vitest";
import {
  ABANDONED_AFTER_MS,
  act,
  deal,
  handValue,
  newTable,
  OUTCOMES,
  standAbandoned,
  type BlackjackStep,
  type BlackjackTable,
  type Card,
  type Move,
} from "./blackjack.ts";
import type { Invalid } from "./invalid.ts";
import { ScriptedRng } from "./rng.ts";
import { dealing as riggedShoe } from "./riggedShoe.ts";

/**
 * The shoe is rigged against the table it will be drawn from, so `table` has to be the one in
 * force at the first draw.
 */
const dealing = (table: BlackjackTable, cards: Card[]) => riggedShoe(cards, table);

/**
 * Narrows the result to a step; a refusal throws its own text, so the failing test shows why.
 */
const ok = (step: BlackjackStep | Invalid): BlackjackStep => {
  if ("invalid" in step) throw new Error(step.invalid);
  return step;
};

/** Deals player p1, p2 and dealer d1, d2 (the deal order is p1, d1, p2, d2), then plays the moves. */
function play(
  [p1, p2]: Card[],
  [d1, d2]: Card[],
  moves: Move[] = [],
  more: Card[] = [],
  bet = 1000,
): BlackjackStep[] {
  let table = newTable();
  // One rng serves the whole hand: cards for hits, doubles and the dealer go in `more`, in the
  // order they are drawn after the first four.
  const rng = dealing(table, [p1, d1, p2, d2, ...more]);
  const steps = [ok(deal(table, { gameId: "g1", bet, balance: 100_000, now: 0 }, rng))];
  table = steps[0].table;
  for (const move of moves) {
    const step = ok(act(table, { gameId: "g1", move, balance: 100_000, now: 1 }, rng));
    steps.push(step);
    table = step.table;
  }
  // A leftover card means that the player or dealer drew fewer than the test expected, so every
  // use of `play` also checks the number of draws.
  expect(rng.remaining).toBe(0);
  return steps;
}

/**
 * A card is [rank, suit], with 1 for the ace and 11 to 13 for the court cards, which count ten.
 */
const A = (suit = 0): Card => [1, suit];
const K = (suit = 0): Card => [13, suit];
const n = (rank: number, suit = 1): Card => [rank, suit];

describe("hand values", () => {
  it.each<[Card[], number, boolean]>([
    [[A(), K()], 21, true],
    [[A(), A(), n(9)], 21, true],
    [[A(), n(6)], 17, true],
    [[A(), n(6), n(10)], 17, false],
    [[K(), n(12), n(5)], 25, false],
  ])("%j is %i (soft %s)", (cards, total, soft) => {
    // A total is soft while an ace in it counts as 11. A, A, 9 is 11 + 1 + 9 = 21 and soft; A, 6,
    // 10 has to take the ace as 1, which gives a hard 17.
    expect(handValue(cards)).toEqual({ total, soft });
  });
});

describe("blackjack rules", () => {
  it("pays a natural 3:2 at once, rounded down to the cent", () => {
    // The winnings on 101 are 151.5 and lose the half cent; the payout of 252 includes the stake.
    const [step] = play([A(), K()], [n(9), n(8)], [], [], 101);
    expect(step.reply).toMatchObject({
      done: true,
      outcome: OUTCOMES.blackjack,
      payout: 101 + 151,
      bet: 101,
    });
    expect(step.reply.dealer).toEqual([n(9), n(8)]);
    // A finished hand leaves the table, which makes room for the next deal.
    expect(step.table.hand).toBeNull();
  });

  it.each([
    ["two naturals push", [A(), K()], [A(1), n(10)], OUTCOMES.push, 1000],
    ["a dealer natural wins at once", [n(10), n(9)], [A(1), n(12)], OUTCOMES.dealerBlackjack, 0],
  ])("%s", (_, player, dealer, outcome, payout) => {
    const [step] = play(player, dealer);
    expect(step.reply).toMatchObject({ done: true, outcome, payout });
  });

  it("keeps the hole card face down until the hand ends", () => {
    const [dealt, stood] = play([n(10), n(8)], [n(9), n(10, 2)], ["stand"]);
    // While the hand is open, `dealerValue` counts the upcard alone: 19 would give the hole card
    // away. The exact match also keeps the outcome and payout out of the reply.
    expect(dealt.reply).toEqual({
      gameId: "g1",
      player: [n(10), n(8)],
      dealer: [n(9), null],
      playerValue: 18,
      dealerValue: 9,
      done: false,
    });
    expect(stood.reply).toMatchObject({ dealer: [n(9), n(10, 2)], dealerValue: 19, done: true });
    expect(stood.reply).toMatchObject({ outcome: OUTCOMES.lose, payout: 0, bet: 1000 });
  });

  it("pushes equal totals and pays back the bet", () => {
    const [, stood] = play([n(10), n(9)], [n(10, 2), n(9, 3)], ["stand"]);
    expect(stood.reply).toMatchObject({ outcome: OUTCOMES.push, payout: 1000 });
  });

  it("busts the player on more than 21 without the dealer drawing", () => {
    const [, hit] = play([n(10), n(6)], [n(9), n(7)], ["hit"], [K(2)]);
    expect(hit.reply).toMatchObject({ done: true, outcome: OUTCOMES.bust, payout: 0, playerValue: 26 });
    // The dealer holds 16, on which it would normally draw, yet keeps two cards because the hand
    // was already lost.
    expect(hit.reply.dealer).toEqual([n(9), n(7)]);
  });

  it("doubles: one more card, the stake doubled, then the dealer plays", () => {
    const [dealt, doubled] = play([n(5), n(6)], [n(10), n(7)], ["double"], [n(10, 2)]);
    // `stake` is what one step adds, not the total: the deal and the double each put in 1000,
    // which makes the final bet 2000.
    expect(dealt.stake).toBe(1000);
    expect(doubled.stake).toBe(1000);
    expect(doubled.reply).toMatchObject({ done: true, bet: 2000, payout: 4000, outcome: OUTCOMES.win });
    expect(doubled.reply.player).toHaveLength(3);
    expect(doubled.round).toMatchObject({ bet: 2000, payout: 4000 });
  });

  it("stands the dealer on soft 17 and draws on 16", () => {
    // No further card is scripted, so the dealer must stop on ace and 6; the player's 18 then
    // wins.
    const [, soft17] = play([n(10), n(8)], [A(1), n(6)], ["stand"]);
    expect(soft17.reply).toMatchObject({ dealerValue: 17, outcome: OUTCOMES.win, payout: 2000 });
    const [, drew] = play([n(10), n(8)], [n(10), n(6)], ["stand"], [n(3, 2)]);
    expect(drew.reply).toMatchObject({ dealerValue: 19, outcome: OUTCOMES.lose });
    expect(drew.reply.dealer).toHaveLength(3);
  });

  it("pays a dealer bust double the bet", () => {
    const [, stood] = play([n(10), n(2)], [n(10, 2), n(6)], ["stand"], [K(3)]);
    expect(stood.reply).toMatchObject({ dealerValue: 26, outcome: OUTCOMES.dealerBust, payout: 2000 });
  });

  it("stands by itself when a hit reaches 21", () => {
    // No stand is played: 5 + 6 + 10 is 21, and the hit itself lets the dealer finish on 18.
    const [, hit] = play([n(5), n(6)], [n(10), n(8)], ["hit"], [K(1)]);
    expect(hit.reply).toMatchObject({ done: true, playerValue: 21, outcome: OUTCOMES.win });
  });
});

describe("blackjack refusals", () => {
  // Leaves a hand open with the player on 11 and a bet of 1000, the starting point for the
  // refusals below.
  const open = () => {
    const table = newTable();
    return ok(
      deal(
        table,
        { gameId: "g1", bet: 1000, balance: 1500, now: 0 },
        dealing(table, [n(5), n(10), n(6), n(8)]),
      ),
    );
  };

  // Each rng has an empty script, since a refusal comes before a card is drawn. The second deal
  // could not be paid from 500 either, so its message shows that the open hand is checked first.
  it.each([
    [
      "a second deal",
      (t: BlackjackTable) => deal(t, { gameId: "g2", bet: 1000, balance: 500, now: 1 }, new ScriptedRng([])),
      /still open/,
    ],
    [
      "another hand's id",
      (t: BlackjackTable) => act(t, { gameId: "g9", move: "hit", balance: 500, now: 1 }, new ScriptedRng([])),
      /not open/,
    ],
    [
      "a double above the balance",
      (t: BlackjackTable) =>
        act(t, { gameId: "g1", move: "double", balance: 500, now: 1 }, new ScriptedRng([])),
      /too low to double/,
    ],
  ])("refuses %s", (_, move, message) => {
    const result = move(open().table);
    expect("invalid" in result && result.invalid).toMatch(message);
  });

  it("refuses a double after the first two cards", () => {
    // The balance of 10,000 would cover the double, so the third card alone is the reason for the
    // refusal.
    const dealt = open();
    const hit = ok(
      act(dealt.table, { gameId: "g1", move: "hit", balance: 10_000, now: 1 }, dealing(dealt.table, [n(2)])),
    );
    expect(
      act(hit.table, { gameId: "g1", move: "double", balance: 10_000, now: 2 }, new ScriptedRng([])),
    ).toEqual({
      invalid: "You can double only on your first two cards.",
    });
  });

  // Each row misses its limit by a single cent.
  it.each([
    [99, 1000, "The minimum bet is 1.00."],
    [1001, 1000, "Your balance is too low for this bet."],
  ])("refuses a deal of %i at balance %i", (bet, balance, invalid) => {
    expect(deal(newTable(), { gameId: "g", bet, balance, now: 0 }, new ScriptedRng([]))).toEqual({ invalid });
  });

  it("refuses a move without an open hand", () => {
    expect(act(newTable(), { gameId: "g", move: "hit", balance: 1000, now: 0 }, new ScriptedRng([]))).toEqual(
      {
        invalid: "No hand is open. Deal first.",
      },
    );
  });
});

describe("the shoe and abandoned hands", () => {
  it("draws from six decks and refills the shoe once a quarter is left", () => {
    const table = newTable();
    expect(table.shoe.reduce((a, b) => a + b, 0)).toBe(312);
    // The shoe holds a count per card, and 26 cards × 3 leave 78, exactly a quarter of 312.
    const low: BlackjackTable = { shoe: table.shoe.map((c, i) => (i < 26 ? 3 : 0)), hand: null };
    const step = ok(
      deal(
        low,
        { gameId: "g", bet: 100, balance: 100, now: 0 },
        dealing(newTable(), [n(13), n(12), n(11), n(9)]),
      ),
    );
    // Four cards from a refilled shoe leave 308; without the refill 74 would remain. The shoe is
    // filled before the deal, which is why the cards above are rigged against a new table.
    expect(step.table.shoe.reduce((a, b) => a + b, 0)).toBe(308);
  });

  it("stands a hand left for a minute, and not sooner", () => {
    const table = newTable();
    const dealt = ok(
      deal(
        table,
        { gameId: "g1", bet: 1000, balance: 5000, now: 0 },
        dealing(table, [n(10), n(10, 2), n(9), n(8)]),
      ),
    );
    // The limit is inclusive: one millisecond earlier nothing happens, and at the limit the hand
    // stands.
    expect(standAbandoned(dealt.table, ABANDONED_AFTER_MS - 1, new ScriptedRng([]))).toBeNull();
    // The dealer already has 18 and draws nothing, so an empty script is enough; the player's 19
    // wins.
    const stood = standAbandoned(dealt.table, ABANDONED_AFTER_MS, new ScriptedRng([]));
    expect(stood?.reply).toMatchObject({ done: true, outcome: OUTCOMES.win, payout: 2000 });
    expect(stood?.table.hand).toBeNull();
  });
});
