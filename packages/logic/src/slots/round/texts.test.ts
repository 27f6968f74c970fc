/*
 * Checks the wording shown while the reels roll and after a spin settles. Status cases start as
 * raw reply fields and go through `readSpinReply`, so a text depends on the reader's defaults as
 * well as on `spinStatusLine`. The expected strings are complete, which fixes the order of the
 * main text and the collection notes that follow it.
 */
import { describe, expect, it } from "vitest";
import { readSpinReply } from "./reply.ts";
import { multiplierText, spinningMessage, spinStatusLine, winningLinesText } from "./texts.ts";

/**
 * The reader requires a grid, but the status line takes nothing from it, so five equal rows will
 * do.
 */
const grid = Array.from({ length: 5 }, () => ["A", "B", "C", "D", "E"]);
const noCoin = { G1: false, G2: false, G3: false, G4: false, G5: false, G6: false };

/** The status line of a reply (only the fields given besides grid and balance). */
function status(fields: Record<string, unknown>, freeMult = 2, coinBefore: Record<string, boolean> = noCoin) {
  const reply = readSpinReply({ grid, balance: 100000, payout: 0, ...fields });
  // The multiplier is passed in directly, because `spinStatusLine` expects the one already in
  // force and does not read the reply's own `freeMultiplier`.
  return spinStatusLine(reply, { freeMult, coinBefore, currency: "CAD" });
}

describe("multiplierText and spinningMessage", () => {
  // Only exactly 3.5 and 3 have their own text. Values between or above them, and NaN, which
  // equals nothing, read ×2.
  it.each([
    [3.5, "×3.5"],
    [3, "×3"],
    [2, "×2"],
    [2.5, "×2"],
    [5, "×2"],
    [Number.NaN, "×2"],
  ])("multiplier %d reads %j", (mult, text) => {
    expect(multiplierText(mult)).toBe(text);
  });

  // One waiting spin is enough for the free text; at zero the multiplier is not shown, even when
  // it is 3.5.
  it.each([
    [3, 3.5, "FREE SPIN ×3.5…"],
    [1, 2, "FREE SPIN ×2…"],
    [0, 3.5, "spinning…"],
  ])("with %d free spins waiting at %d the rolling line reads %j", (freeLeft, mult, text) => {
    expect(spinningMessage(freeLeft, mult)).toBe(text);
  });

  it("numbers winning lines from 1", () => {
    expect(winningLinesText([0, 5])).toBe("1,6");
    expect(winningLinesText([])).toBe("");
  });
});

describe("spinStatusLine", () => {
  // The main text is the first that applies: sequence end, events, awarded free spins, no win,
  // winning lines. An empty events list is passed over. Awarded spins show the multiplier of the
  // collection that earned them, so a completed token collection reads ×3.5 while the multiplier
  // in force is 2. Notes are appended whichever main text was chosen, with an escaped monster
  // named before a caged one.
  it.each([
    ["a paid spin without a win", {}, 2, "No win — pots grew 3.5%."],
    ["a free spin without a win", { isFree: true }, 2, "Free spin — no win."],
    [
      "a free spin winning on lines 1 and 6",
      { isFree: true, payout: 700, winningLines: [0, 5] },
      3.5,
      "Won on line 1,6 (×3.5 free)",
    ],
    ["a paid win on line 3", { payout: 400, winningLines: [2] }, 2, "Won on line 3"],
    ["a win without lines or events", { payout: 50 }, 2, "Won on line "],
    ["events", { payout: 50, events: ["RUM ×2", "CANNON!"] }, 2, "RUM ×2 · CANNON!"],
    ["empty events", { payout: 50, winningLines: [0], events: [] }, 2, "Won on line 1"],
    [
      "the end of a free-spin sequence, whatever the events say",
      { freeSequenceWin: 5000, events: ["BIG"], freeSpinsAwarded: 10 },
      2,
      "FREE SPINS DONE — TOTAL WON $50.00!",
    ],
    [
      "free spins with a completed token collection",
      { freeSpinsAwarded: 10, tokenBonusAwarded: 35, tokensCollected: ["T8"], payout: 0 },
      2,
      "+10 FREE SPINS ×3.5!",
    ],
    [
      "free spins with a completed coin",
      { freeSpinsAwarded: 8, coinBonusAwarded: 1, piecesCollected: ["G6"] },
      2,
      "+8 FREE SPINS ×3!",
    ],
    ["free spins from scatters", { freeSpinsAwarded: 12, payout: 200 }, 2, "+12 FREE SPINS ×2!"],
    ["monsters that landed on a paid spin", { monstersLanded: ["X"] }, 2, "No win — pots grew 3.5%. Caged!"],
    [
      "a monster escaping on a free spin",
      { isFree: true, cageBlockedFree: true, monstersLanded: ["Y"] },
      2,
      "Free spin — no win. Monster escaped — no caging on free spins!",
    ],
    [
      "tokens collected and missed",
      { tokensCollected: ["T1"], tokenBlockedFree: true, tokensLanded: ["T2"] },
      2,
      "No win — pots grew 3.5%. Token collected! Token not collected on free spins!",
    ],
    [
      "a missed coin piece",
      { coinBlockedFree: true, piecesLanded: ["G1"] },
      2,
      "No win — pots grew 3.5%. Piece not collected on free spins!",
    ],
    [
      "every note, in order",
      {
        monstersCaged: ["X"],
        cageBlockedFree: true,
        monstersLanded: ["Z"],
        tokensCollected: ["T1"],
        tokenBlockedFree: true,
        tokensLanded: ["T2"],
        piecesCollected: ["G3"],
        coinBlockedFree: true,
        piecesLanded: ["G4"],
      },
      2,
      "No win — pots grew 3.5%. Monster escaped — no caging on free spins! Caged! Token collected!" +
        " Token not collected on free spins! Coin piece collected! Piece not collected on free spins!",
    ],
  ])("%s", (_, fields, freeMult, text) => {
    expect(status(fields, freeMult)).toBe(text);
  });

  // A duplicate is reported only when every collected piece was held before the spin. With G2 held
  // and G3 new, the check fails on G3 and the note reads as collected.
  it.each([
    ["already held", ["G2"], { ...noCoin, G2: true }, " Duplicate piece — no good!"],
    ["new", ["G2"], noCoin, " Coin piece collected!"],
    ["one held, one new", ["G2", "G3"], { ...noCoin, G2: true }, " Coin piece collected!"],
  ])("a collected piece that was %s", (_, pieces, coinBefore, note) => {
    // The note brings its own leading space, so it is joined directly to the main text.
    expect(status({ piecesCollected: pieces }, 2, coinBefore)).toBe(`No win — pots grew 3.5%.${note}`);
  });
});
