/*
 * Fixes how cards and hands turn into text, ink, keys and the choice to fly in. The functions
 * depend on their arguments alone, so each table row is a complete case.
 */
import { describe, expect, it } from "vitest";
import {
  cardDealtWithAnimation,
  cardKey,
  cardRankText,
  cardSuitInk,
  cardSuitSymbol,
  handHeader,
} from "./cards.ts";

describe("card faces", () => {
  it.each([
    [1, "A"],
    [2, "2"],
    [9, "9"],
    [10, "10"],
    [11, "J"],
    [12, "Q"],
    [13, "K"],
  ])("rank %d reads %j", (rank, text) => {
    expect(cardRankText(rank)).toBe(text);
  });

  // Suits 4 and -1 lie off the deck: they fall back to "?" in black rather than throwing.
  it.each([
    [0, "♠", 0xff000000],
    [1, "♥", 0xffd32f2f],
    [2, "♦", 0xffd32f2f],
    [3, "♣", 0xff000000],
    [4, "?", 0xff000000],
    [-1, "?", 0xff000000],
  ])("suit %d shows %j in %s", (suit, symbol, ink) => {
    expect(cardSuitSymbol(suit)).toBe(symbol);
    expect(cardSuitInk(suit)).toBe(ink);
  });
});

describe("dealing", () => {
  it.each([
    [[1, 3] as const, 0, "card-0-1-3"],
    [null, 1, "card-1-back"],
    [[10, 2] as const, 4, "card-4-10-2"],
  ])("card %j at %d is keyed %s", (card, index, key) => {
    expect(cardKey(card, index)).toBe(key);
  });

  // A reveal affects index 1 alone: with two cards shown, card 1 flies in again but card 0 stays
  // put.
  it.each([
    [0, 0, false, true],
    [1, 2, false, false],
    [2, 2, false, true],
    [1, 2, true, true],
    [0, 2, true, false],
  ])("card %d with %d shown (reveal %s) flies in: %s", (index, shown, reveal, animated) => {
    expect(cardDealtWithAnimation(index, shown, reveal)).toBe(animated);
  });

  // A value of 0 is still printed; only null and undefined leave the title with its two spaces.
  it.each([
    ["DEALER", 17, "DEALER  17"],
    ["YOU", 0, "YOU  0"],
    ["YOU", "soft 17", "YOU  soft 17"],
    ["YOU", null, "YOU  "],
    ["DEALER", undefined, "DEALER  "],
  ])("%s with value %s heads %j", (title, value, header) => {
    expect(handHeader(title, value)).toBe(header);
  });
});
