/*
 * Pins the slot cabinet's colours, texts and overlay curves to fixed values. The functions under
 * test keep no state, so each case passes its inputs and compares the result directly. Money is in
 * cents, and the animation cases take a count-up progress from 0 to 1.
 */
import { describe, expect, it } from "vitest";
import {
  captureBanner,
  type CaptureLists,
  lastWinText,
  slotPanelColor,
  slotTotalBet,
  spinCoinGlyph,
  winCoinsOpacity,
  winCoinStart,
  winPlateOpacity,
} from "./cabinet.ts";

describe("machine look", () => {
  // "vegas" has no branch of its own and gets the same fallback as "atlantis".
  it.each([
    ["egypt", 0xff3a1408, "☥"],
    ["pirate", 0xff2a1608, "⚓"],
    ["atlantis", 0xff04344a, "Ψ"],
    ["vegas", 0xff04344a, "Ψ"],
  ])("%s: panel colour and coin glyph", (id, panel, glyph) => {
    expect(slotPanelColor(id)).toBe(panel);
    expect(spinCoinGlyph(id)).toBe(glyph);
  });
});

describe("total bet", () => {
  it("total bet clamps the lines", () => {
    // Twelve lines count as nine, so 50 × 9 = 450, and zero lines still cost one line.
    expect(slotTotalBet(10000, 9)).toBe(90000);
    expect(slotTotalBet(50, 12)).toBe(450);
    expect(slotTotalBet(50, 0)).toBe(50);
  });
});

describe("LAST WIN plate", () => {
  it.each([
    [0, undefined, "LAST WIN: $0.00"],
    [1234, undefined, "LAST WIN: $12.34"],
    [1234, 0, "LAST WIN: $12.34 · FREE TOTAL $0.00"],
    [500, 98765, "LAST WIN: $5.00 · FREE TOTAL $987.65"],
  ])("%i with a free total of %s", (amount, total, text) => {
    // A free total of 0 is still printed; only undefined drops that part.
    expect(lastWinText(amount, total, "USD")).toBe(text);
  });
});

describe("captureBanner", () => {
  // Nothing collected, escaped or completed: each case spreads its own lists over this base and
  // names just what differs.
  const none: CaptureLists = {
    monstersCaged: [],
    tokensCollected: [],
    piecesCollected: [],
    monstersEscaped: [],
    tokensMissed: [],
    piecesMissed: [],
    cageBonus: false,
    tokenBonus: false,
    coinBonus: false,
  };
  it.each<[string, Partial<CaptureLists>, string, "gold" | "red"]>([
    ["a caged monster", { monstersCaged: ["X"] }, "COLLECTED!", "gold"],
    ["a collected token", { tokensCollected: ["T3"] }, "COLLECTED!", "gold"],
    [
      "a piece completing the coin",
      { piecesCollected: ["G6"], coinBonus: true },
      "COLLECTION COMPLETE!",
      "gold",
    ],
    ["an escaped monster only", { monstersEscaped: ["Y"] }, "ESCAPED — paid spins only!", "red"],
    [
      "missed tokens and pieces only",
      { tokensMissed: ["T1"], piecesMissed: ["G2"] },
      "ESCAPED — paid spins only!",
      "red",
    ],
    ["collected and escaped", { tokensCollected: ["T2"], tokensMissed: ["T5"] }, "COLLECTED!", "gold"],
    [
      "collected, escaped and complete",
      { monstersCaged: ["Z"], monstersEscaped: ["X"], cageBonus: true },
      "COLLECTION COMPLETE!",
      "gold",
    ],
    ["nothing at all", {}, "COLLECTED!", "gold"],
  ])("%s", (_, lists, text, border) => {
    // Red needs an escape with nothing collected, so empty lists fall through to gold.
    expect(captureBanner({ ...none, ...lists })).toEqual({ text, border });
  });
});

describe("WIN overlay", () => {
  it("scatters the coins at fixed places", () => {
    expect(winCoinStart(0)).toEqual({ left: 0, top: 0 });
    expect(winCoinStart(1)).toEqual({ left: 0.37 * 360, top: 0.53 * 640 });
    // For coin 3, 37 × 3 = 111 wraps at 100 to 11, and 53 × 3 = 159 wraps at 70 to 19.
    expect(winCoinStart(3)).toEqual({ left: 0.11 * 360, top: (19 / 100) * 640 });
  });

  it.each([
    [0, 0, 1],
    [0.04, 0.5, 0.976],
    [0.08, 1, 0.952],
    [0.5, 1, 0.7],
    [0.97, 0.5, 0.418],
    [1, 0, 0.4],
  ])("at %d the plate shows at %d and the coins at %d", (v, plate, coins) => {
    // Compared to nine decimals because the fades are floating-point: at 0.97 the plate is (1 −
    // 0.97) / 0.06, about 0.5.
    expect(winPlateOpacity(v)).toBeCloseTo(plate, 9);
    expect(winCoinsOpacity(v)).toBeCloseTo(coins, 9);
  });
});
