/*
 * Runs hand-written reply fields through `readSpinReply` and `applySpinReply`, then checks the
 * settled state and the play-out rules computed from it. Since the real reader sits in between,
 * its defaults are tested too: a monster that merely landed on a paid spin arrives here as caged.
 * The `settle` helper supplies the fields a reply must have, so each case names only what it is
 * about. The later cases pass a settled state on to the capture and meter functions.
 */
import { describe, expect, it } from "vitest";
import { readSpinReply } from "./reply.ts";
import {
  applySpinReply,
  captureEffectRate,
  completedCollection,
  hasCaptures,
  isBigWin,
  metersAfterSpin,
  metersOnCapture,
  type SpinPrior,
  spinRequest,
} from "./settle.ts";

// Wilds on the falling diagonal: line 6 (index 5) pays five WILDs.
const diagonalWilds = [
  ["J", "D", "A", "S", "B"],
  ["B", "J", "E", "C", "F"],
  ["F", "G", "J", "H", "D"],
  ["C", "E", "G", "J", "A"],
  ["H", "B", "D", "F", "J"],
];
const noCoin = { G1: false, G2: false, G3: false, G4: false, G5: false, G6: false };
/**
 * Lines, multiplier and free total differ from what the replies below send, so a kept value can be
 * told from a newly applied one.
 */
const prior: SpinPrior = { betPerLine: 100, lines: 7, freeMult: 3, freeWinTotal: 400, coin: noCoin };

/**
 * `fields` is spread last, so a case can replace the default payout of 0 as well as add to the
 * reply.
 */
function settle(fields: Record<string, unknown>, before: SpinPrior = prior) {
  const reply = readSpinReply({ grid: diagonalWilds, balance: 98000, payout: 0, ...fields });
  return applySpinReply(before, reply, "EUR");
}

describe("applySpinReply", () => {
  it("keeps bet, lines, multiplier and free total when the reply leaves them out", () => {
    const s = settle({});
    // Zero payout on a paid spin selects the "No win" text. The free total stays at 400, while the
    // sequence win has no prior value to fall back on.
    expect(s).toMatchObject({
      balance: 98000,
      betPerLine: 100,
      lines: 7,
      freeMult: 3,
      freeWinTotal: 400,
      freeLeft: 0,
      freeSequenceWin: undefined,
      lastWin: 0,
      winShown: 0,
      jackpots: {},
      msg: "No win — pots grew 3.5%.",
    });
    expect(s.grid).toEqual(diagonalWilds);
  });

  it("takes what the reply says, bringing lines into 1 to 9", () => {
    const s = settle({
      payout: 2500,
      betPerLine: 20,
      lines: 12,
      freeMultiplier: 3.5,
      freeWinTotal: 9000,
      freeSequenceWin: 9000,
      freeSpinsRemaining: 0,
      isFree: true,
      props: [{ row: 0, col: 0, type: "coin" }],
      jackpots: { egypt: { mini: 1200 } },
    });
    // Twelve lines are clamped to 9. The 9000 cents of the ended sequence read €90.00 and take the
    // status line ahead of the 2500 payout.
    expect(s).toMatchObject({
      betPerLine: 20,
      lines: 9,
      freeMult: 3.5,
      freeWinTotal: 9000,
      freeSequenceWin: 9000,
      lastWin: 2500,
      winShown: 2500,
      props: [{ row: 0, col: 0, type: "coin" }],
      jackpots: { egypt: { mini: 1200 } },
      msg: "FREE SPINS DONE — TOTAL WON €90.00!",
    });
    // Zero counts as sent, so it is clamped up to 1 instead of falling back to the prior 7.
    expect(settle({ lines: 0 }).lines).toBe(1);
  });

  // The grid is searched only when winning lines are named and no cells are sent. Index 5 is the
  // sixth line, so playing 9 lines finds the diagonal and playing 5 leaves it out.
  it.each([
    [
      "found on the grid when only lines are named",
      { winningLines: [5], lines: 9 },
      ["0,0", "1,1", "2,2", "3,3", "4,4"],
    ],
    ["found at the reply's lines, not the old ones", { winningLines: [5], lines: 5 }, []],
    ["as sent when the reply names them", { winningLines: [5], lines: 9, winCells: ["2,2"] }, ["2,2"]],
    ["none without winning lines", { lines: 9 }, []],
  ])("win cells are %s", (_, fields, cells) => {
    expect([...settle(fields).winCells]).toEqual(cells);
  });

  it("words a free win with the multiplier now in force", () => {
    const s = settle({
      payout: 700,
      isFree: true,
      winningLines: [0, 5],
      freeMultiplier: 3.5,
      freeSpinsRemaining: 2,
    });
    // The prior multiplier is 3, so ×3.5 shows that the reply's value is resolved before the text
    // is built.
    expect(s.msg).toBe("Won on line 1,6 (×3.5 free)");
    expect(s.freeLeft).toBe(2);
  });

  it("lights each meter from before, collected and after, and keeps the state after", () => {
    const s = settle({
      cagesBefore: { X: true },
      monstersCaged: ["Y"],
      cages: { X: true, Y: true, Z: false },
      tokensCollected: ["T8"],
      tokenBonusAwarded: 35,
      tokens: { T1: false },
      piecesCollected: ["G2"],
    });
    expect(s.caged).toEqual({ X: true, Y: true, Z: false });
    expect(s.cagesAfter).toEqual({ X: true, Y: true, Z: false });
    expect(s.monstersCaged).toEqual(["Y"]);
    // The state sent has T1 unheld, yet the completed collection lights every token.
    expect(Object.values(s.tokens).every(Boolean)).toBe(true);
    expect(s.tokenBonus).toBe(true);
    expect(s.coin).toEqual({ ...noCoin, G2: true });
    expect(s.coinAfter).toBeUndefined();
    // The token note is missing because the free-spin bonus completed that collection; notes are
    // added only for collections still incomplete.
    expect(s.msg).toBe("No win — pots grew 3.5%. Caged! Coin piece collected!");
  });

  it("calls a piece already on show a duplicate", () => {
    expect(settle({ piecesCollected: ["G2"] }, { ...prior, coin: { ...noCoin, G2: true } }).msg).toBe(
      "No win — pots grew 3.5%. Duplicate piece — no good!",
    );
  });
});

describe("the play-out after a settled spin", () => {
  // Any missed item raises the rate to 1.3. A blocked flag turns the landed items into missed
  // ones, and on a free spin landed monsters are not counted as caged by default.
  it.each([
    ["nothing collected", {}, false, 0.8],
    ["a caged monster", { monstersLanded: ["X"] }, true, 0.8],
    [
      "a token missed on a free spin",
      { isFree: true, tokenBlockedFree: true, tokensLanded: ["T1"] },
      true,
      1.3,
    ],
    ["a piece collected", { piecesCollected: ["G1"] }, true, 0.8],
    ["a monster escaped", { isFree: true, cageBlockedFree: true, monstersLanded: ["Z"] }, true, 1.3],
  ])("%s: capture %s at rate %d", (_, fields, captures, rate) => {
    const s = settle(fields);
    expect(hasCaptures(s)).toBe(captures);
    expect(captureEffectRate(s)).toBe(rate);
  });

  it("shows a completed collection full, then exactly the server's state", () => {
    const s = settle({
      monstersCaged: ["Z"],
      cageBonusAwarded: 1,
      cages: { X: false, Y: false, Z: false },
      tokens: {},
    });
    expect(completedCollection(s)).toBe(true);
    // Cages show full although the server already sent them emptied. The empty token object still
    // counts as a state, so all eight read false, whereas the unsent coin gets no entry.
    expect(metersOnCapture(s)).toEqual({
      caged: { X: true, Y: true, Z: true },
      tokens: { T1: false, T2: false, T3: false, T4: false, T5: false, T6: false, T7: false, T8: false },
    });
    expect(metersAfterSpin(s)).toEqual({
      caged: { X: false, Y: false, Z: false },
      tokens: { T1: false, T2: false, T3: false, T4: false, T5: false, T6: false, T7: false, T8: false },
    });
  });

  // Completion alone changes no meter: without a state after the spin there is nothing to move on
  // to.
  it("leaves every meter alone when the reply sends no state after", () => {
    const s = settle({ piecesCollected: ["G1"], coinBonusAwarded: 1 });
    expect(completedCollection(s)).toBe(true);
    expect(metersOnCapture(s)).toEqual({});
    expect(metersAfterSpin(s)).toEqual({});
  });

  // The threshold is 20 times the bet per line and is inclusive: 20 × 20 = 400 passes, 399 does
  // not.
  it.each([
    [400, 20, true],
    [399, 20, false],
    [2000, 100, true],
  ])("a payout of %d at %d per line is a big win: %s", (payout, bet, big) => {
    expect(isBigWin(payout, bet)).toBe(big);
  });

  it("sends machine, bet and lines in that order", () => {
    // Comparing the serialized text pins the key order, which an object comparison would ignore.
    expect(JSON.stringify(spinRequest("pirate", 500, 9))).toBe('{"machine":"pirate","bet":500,"lines":9}');
  });
});
