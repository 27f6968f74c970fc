/*
 * Checks the strategy move by move against a chart, then the simulator by its totals and by bounds
 * on its figures. The seed is fixed, so each run of the tests plays the same hands and the bounds
 * cannot fail by chance from one run to the next.
 */
import { describe, expect, it } from "vitest";
import { type Card, type Move } from "@lucava/logic/games";
import { basicStrategy, blackjackFigures, simulateBlackjack, type Strategy } from "./blackjack.ts";

/** Cards by rank (suits do not matter): 1 = ace, 10 = a ten or a face. */
const cards = (...ranks: number[]): Card[] => ranks.map((r) => [r, 0]);

describe("basicStrategy", () => {
  // Many rows sit on both sides of a boundary: 10 and 2 hit against a 3 but stand against a 4.
  // Hands of three cards cover the lost double: ace, 2 and 3 make a soft 16, which with two cards
  // would double against a 5 and here hits.
  it.each([
    // player's cards, dealer's up card, move
    [[5, 3], 6, "hit"],
    [[6, 3], 2, "hit"],
    [[6, 3], 4, "double"],
    [[6, 4], 9, "double"],
    [[6, 4], 10, "hit"],
    [[7, 4], 10, "double"],
    [[7, 4], 1, "hit"],
    [[2, 4, 5], 6, "hit"],
    [[10, 2], 3, "hit"],
    [[10, 2], 4, "stand"],
    [[8, 8], 6, "stand"],
    [[8, 8], 7, "hit"],
    [[10, 6], 10, "hit"],
    [[10, 7], 1, "stand"],
    [[1, 1], 6, "hit"],
    [[1, 2], 5, "double"],
    [[1, 2], 4, "hit"],
    [[1, 4], 4, "double"],
    [[1, 6], 3, "double"],
    [[1, 6], 2, "hit"],
    [[1, 7], 6, "double"],
    [[1, 7], 2, "stand"],
    [[1, 7], 8, "stand"],
    [[1, 7], 9, "hit"],
    [[1, 3, 4], 6, "stand"],
    [[1, 2, 3], 5, "hit"],
    [[1, 8], 6, "stand"],
    [[1, 9], 1, "stand"],
  ] as [number[], number, Move][])("plays %j against %i: %s", (player, up, move) => {
    expect(basicStrategy(cards(...player), [up, 1])).toBe(move);
  });
});

describe("simulateBlackjack", () => {
  const standAlways: Strategy = () => "stand";
  const hands = 20_000;

  it("plays every hand to its end through the engine and counts each once", () => {
    const t = simulateBlackjack({ hands, seed: 3 });
    expect(t.hands).toBe(hands);
    expect(t.wins + t.pushes + t.losses).toBe(hands);
    // A blackjack pays more than its bet, so each one is also among the wins.
    expect(t.blackjacks).toBeLessThanOrEqual(t.wins);
    const f = blackjackFigures(t);
    expect(f.blackjacks.value).toBeGreaterThan(0.04);
    expect(f.blackjacks.value).toBeLessThan(0.055);
    expect(f.doubles.value).toBeGreaterThan(0);
  });

  it("keeps far more than standing on every hand does, on the same cards", () => {
    const basic = blackjackFigures(simulateBlackjack({ hands, seed: 3 })).edge;
    const standing = blackjackFigures(simulateBlackjack({ hands, seed: 3 }, standAlways)).edge;
    // The edge is the house's, so lower is better for the player; the two intervals may not even
    // overlap.
    expect(basic.high).toBeLessThan(standing.low);
    expect(standing.value).toBeGreaterThan(0.1);
    expect(Math.abs(basic.value)).toBeLessThan(0.03);
  });
});
