/*
 * Checks the roulette engine through playRoulette alone: a payout table for each bet kind, the
 * edges of straight bets, the zero rule, several bets in one spin, and refusals. The pocket is
 * fixed by handing the engine a scripted draw, so each case follows from its bet and that one
 * number. Amounts are in cents.
 */
import { describe, expect, it } from "vitest";
import { ScriptedRng, seededRng } from "./rng.ts";
import { rouletteRedNumbers } from "../index.ts";
import { playRoulette, ROULETTE_KINDS, type RouletteKind } from "./roulette.ts";

/**
 * The list holds a single draw because a spin draws just once, for the pocket; a second draw would
 * throw.
 */
const spinOn = (pocket: number, kind: RouletteKind, number = 7, bet = 100) =>
  playRoulette({ balance: 10_000 }, { bets: [{ kind, number, bet }] }, new ScriptedRng([pocket]));

describe("roulette payouts", () => {
  // What 1.00 on each kind pays back on pocket 0, on 14 (red, even, low, second dozen, second
  // column) and on 35 (black, odd, high, third dozen, second column). Straight bets are on 14.
  it.each<[RouletteKind, number, number, number]>([
    ["number", 0, 3600, 0],
    ["red", 0, 200, 0],
    ["black", 0, 0, 200],
    ["even", 0, 200, 0],
    ["odd", 0, 0, 200],
    ["low", 0, 200, 0],
    ["high", 0, 0, 200],
    ["dozen1", 0, 0, 0],
    ["dozen2", 0, 300, 0],
    ["dozen3", 0, 0, 300],
    ["col1", 0, 0, 0],
    ["col2", 0, 300, 300],
    ["col3", 0, 0, 0],
  ])("%s pays back %i on 0, %i on 14, %i on 35", (kind, on0, on14, on35) => {
    [0, 14, 35].forEach((pocket, i) => {
      const paid = [on0, on14, on35][i];
      const spin = spinOn(pocket, kind, 14);
      if ("invalid" in spin) throw new Error(spin.invalid);
      expect(spin.reply).toEqual({
        pocket,
        red: rouletteRedNumbers.has(pocket),
        won: paid > 0,
        payout: paid,
      });
      // The stake leaves before the payout returns: a straight hit ends at 10,000 − 100 + 3,600 =
      // 13,500.
      expect(spin.state.balance).toBe(10_000 - 100 + paid);
    });
  });

  it.each([
    [0, 0, 3600],
    [36, 36, 3600],
    [17, 18, 0],
  ])("a straight bet on %i, pocket %i, pays back %i", (number, pocket, paid) => {
    const spin = spinOn(pocket, "number", number);
    // A refusal is compared as a whole object, so the failure message shows its reason.
    expect("invalid" in spin ? spin : spin.reply.payout).toBe(paid);
  });

  it.each(ROULETTE_KINDS.filter((k) => k !== "number"))("0 loses the outside bet %s", (kind) => {
    const spin = spinOn(0, kind, 0);
    expect("invalid" in spin ? spin : spin.reply).toEqual({ pocket: 0, red: false, won: false, payout: 0 });
  });

  it("pays every bet of a spin on its own and records each", () => {
    const spin = playRoulette(
      { balance: 5000 },
      {
        bets: [
          { kind: "red", number: 7, bet: 500 },
          { kind: "number", number: 17, bet: 200 },
          { kind: "col2", number: 7, bet: 100 },
        ],
      },
      new ScriptedRng([17]),
    );
    if ("invalid" in spin) throw new Error(spin.invalid);
    // 17 is black and in the second column.
    expect(spin.reply.payout).toBe(7200 + 300);
    // The stakes 500 + 200 + 100 are summed, and the lost red bet stays in the record with 0 paid.
    expect(spin.round.bet).toBe(800);
    expect(spin.round.outcome.bets.map((b) => b.paid)).toEqual([0, 7200, 300]);
  });

  it.each([
    [[{ kind: "red" as const, number: 7, bet: 99 }], 1000, "The minimum total bet is 1.00."],
    [[{ kind: "red" as const, number: 7, bet: 1001 }], 1000, "Your balance is too low for this bet."],
  ])("refuses %j at balance %i", (bets, balance, invalid) => {
    // Both refusals return before the wheel is drawn, so the seed has no influence here.
    expect(playRoulette({ balance }, { bets }, seededRng(1))).toEqual({ invalid });
  });
});
