/*
 * Checks what the table settles from a blackjack reply and what the felt is given to draw, each
 * through its own reader. The cases spread one sample `hand` and override a few fields, so a row
 * shows just what makes it differ. The first reader hands a fault back as `error` beside whatever
 * it could read, while the second throws, and the two groups of tests hold that difference in
 * place.
 */
import { describe, expect, it } from "vitest";
import { ReplyError } from "../shell/reply.ts";
import { readBjHand, readBjReply } from "./reply.ts";

const hand = { gameId: "g1", player: [[10, 2]], dealer: [[1, 3], null], playerValue: 10 };

describe("readBjReply", () => {
  // In the third and last rows `done` is missing or not exactly true, so the payout is not looked
  // at: even 0.5 brings no error. A missing balance is no fault either.
  it.each([
    ["a hand in play", { ...hand, done: false }, null, null],
    ["a hand in play with a balance", { ...hand, done: false, balance: 99_500 }, null, 99_500],
    ["a payout before the hand is done", { ...hand, payout: 1000, bet: 500 }, null, null],
    [
      "a settled hand",
      { ...hand, done: true, payout: 1000, bet: 500, balance: 100_500 },
      { payout: 1000, bet: 500 },
      100_500,
    ],
    ["a done hand without a payout", { ...hand, done: true, balance: 7 }, null, 7],
    ["done only for the value true", { ...hand, done: "yes", payout: 0.5 }, null, null],
  ])("reads %s", (_what, reply, settled, balance) => {
    expect(readBjReply(reply)).toEqual({ settled, balance, error: null });
  });

  it.each([
    [
      "a fractional payout",
      { done: true, payout: 10.5, bet: 500, balance: 1 },
      "payout",
      "The server sent a payout that is not a whole number of cents.",
    ],
    [
      "a settled hand without a bet",
      { done: true, payout: 1000, balance: 100_500 },
      "bet",
      'The server sent a finished hand without a whole-number "bet".',
    ],
    [
      "a fractional balance",
      { done: true, payout: 1000, bet: 500, balance: 100.5 },
      "balance",
      "The server sent a balance that is not a whole number of cents.",
    ],
    [
      "a balance of the wrong kind",
      { balance: "lots" },
      "balance",
      "The server sent a balance that is not a whole number of cents.",
    ],
  ])("reports %s", (_what, fields, field, message) => {
    // `fields` go last and so override the sample. The row with only a balance leaves the hand in
    // play, which shows that the balance is checked whether or not the hand is finished.
    const read = readBjReply({ ...hand, ...fields });
    expect(read.error).toEqual(new ReplyError(message, field));
    expect(read.error?.field).toBe(field);
  });

  it("keeps a settled hand readable when only its balance is bad, so its coins can play", () => {
    // The payout and bet pass on their own, so `settled` is filled although `error` is set; a
    // caller has to look at both.
    const read = readBjReply({ ...hand, done: true, payout: 1000, bet: 500, balance: 1.5 });
    expect(read.settled).toEqual({ payout: 1000, bet: 500 });
    expect(read.error?.field).toBe("balance");
  });
});

describe("readBjHand", () => {
  const full = { ...hand, dealerValue: 11, done: false };

  it("reads the cards and values for the felt", () => {
    // The result equals `full` without the balance, as only the felt's picked fields come through.
    expect(readBjHand({ ...full, balance: 5 })).toEqual(full);
  });

  it.each([
    ["a hand without a game id", { ...full, gameId: undefined }, '"gameId" is missing'],
    ["a card as text", { ...full, player: ["10H"] }, '"player.0" is not a list'],
    [
      "a dealer card of three numbers",
      { ...full, dealer: [[1, 3, 0], null] },
      '"dealer.0" has the wrong length or size',
    ],
    ["a value as text", { ...full, playerValue: "10" }, '"playerValue" is not a number'],
  ])("refuses %s before it reaches the felt", (_what, reply, problem) => {
    expect(() => readBjHand(reply)).toThrow(`The server sent an unreadable hand (${problem}).`);
  });
});
