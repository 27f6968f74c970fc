import { describe, expect, it } from "vitest";
import { ReplyError } from "../../shell/reply.ts";
import { readSpinReply, spinChains, spinWonJackpot } from "./reply.ts";

const grid = [
  ["J", "D", "A", "S", "B"],
  ["B", "J", "E", "C", "F"],
  ["F", "G", "J", "H", "D"],
  ["C", "E", "G", "J", "A"],
  ["H", "B", "D", "F", 9],
];
const minimal = { grid, payout: 0, balance: 99900 };

function readError(reply: Record<string, unknown>): ReplyError {
  try {
    readSpinReply(reply);
  } catch (e) {
    if (e instanceof ReplyError) return e;
    throw e;
  }
  throw new Error("the reply was read");
}

describe("readSpinReply", () => {
  it("fills every default for a reply with only grid, payout and balance", () => {
    const reply = readSpinReply(minimal);
    expect(reply.grid[4]).toEqual(["H", "B", "D", "F", "9"]);
    expect(reply).toMatchObject({
      payout: 0,
      balance: 99900,
      betPerLine: undefined,
      lines: undefined,
      freeSpinsRemaining: 0,
      stickyNext: false,
      shantyNext: false,
      freeSpinsAwarded: 0,
      isFree: false,
      freeMultiplier: undefined,
      freeWinTotal: undefined,
      freeSequenceWin: undefined,
      jackpots: {},
      tierAwards: {},
      winningLines: [],
      winCells: [],
      props: [],
      events: undefined,
      wheel: undefined,
      pickPending: false,
    });
    expect(reply.lineWins.size).toBe(0);
    for (const c of [reply.cages, reply.tokens, reply.coin]) {
      expect(c).toEqual({
        collected: [],
        missed: [],
        bonus: false,
        before: undefined,
        afterSent: undefined,
        after: undefined,
      });
    }
  });

  it("reads null like an absent field", () => {
    const reply = readSpinReply({
      ...minimal,
      betPerLine: null,
      freeSpinsRemaining: null,
      events: null,
      wheel: null,
    });
    expect(reply.betPerLine).toBeUndefined();
    expect(reply.freeSpinsRemaining).toBe(0);
    expect(reply.events).toBeUndefined();
    expect(reply.wheel).toBeUndefined();
  });

  it("reads a full reply with its types", () => {
    const reply = readSpinReply({
      ...minimal,
      payout: 600,
      betPerLine: 100,
      lines: 12,
      freeSpinsRemaining: 4,
      freeMultiplier: 3.5,
      freeWinTotal: 1200,
      freeSequenceWin: 5000,
      jackpots: { egypt: { mini: 1000 } },
      tierAwards: { mini: 1000 },
      winningLines: [0, 5],
      lineWins: [
        { line: 0, paid: 250 },
        { line: 5, paid: null, amount: 350 },
      ],
      winCells: ["2,0", "2,1", 7],
      props: [{ row: 1, col: 2, type: "rum" }, "odd"],
      events: ["RUM ×2", 3],
      wheel: { wedge: "MINI", prize: 1000 },
      pickPending: true,
      isFree: true,
    });
    expect(reply).toMatchObject({
      betPerLine: 100,
      lines: 12,
      freeMultiplier: 3.5,
      freeWinTotal: 1200,
      freeSequenceWin: 5000,
      jackpots: { egypt: { mini: 1000 } },
      winningLines: [0, 5],
      winCells: ["2,0", "2,1", "7"],
      props: [{ row: 1, col: 2, type: "rum" }, {}],
      events: ["RUM ×2", "3"],
      wheel: { wedge: "MINI", prize: 1000 },
      pickPending: true,
      isFree: true,
    });
    expect([...reply.lineWins]).toEqual([
      [0, 250],
      [5, 350],
    ]);
    expect(spinWonJackpot(reply)).toBe(true);
  });

  it.each([
    ["grid", { grid: undefined }, "is missing"],
    ["grid", { grid: [["A"]] }, "is not five rows of five cells"],
    ["grid", { grid: "AAAAA" }, "is not five rows of five cells"],
    ["payout", { payout: undefined }, "is missing"],
    ["balance", { balance: null }, "is missing"],
    ["payout", { payout: "600" }, "is not an integer"],
    ["balance", { balance: 10.5 }, "is not an integer"],
    ["betPerLine", { betPerLine: "20" }, "is not an integer"],
    ["freeSpinsRemaining", { freeSpinsRemaining: true }, "is not an integer"],
    ["freeMultiplier", { freeMultiplier: "×2" }, "is not a number"],
    ["stickyNext", { stickyNext: 1 }, "is not true or false"],
    ["pickPending", { pickPending: "yes" }, "is not true or false"],
    ["winningLines", { winningLines: 5 }, "is not a list"],
    ["winningLines", { winningLines: ["5"] }, "holds a non-integer"],
    ["lineWins", { lineWins: [3] }, "holds a value that is not an object"],
    ["lineWins", { lineWins: [{ line: 0 }] }, "holds an amount that is not an integer"],
    ["lineWins", { lineWins: [{ paid: 5 }] }, "holds a line that is not an integer"],
    ["events", { events: "BIG WIN" }, "is not a list"],
    ["tokenBonusAwarded", { tokenBonusAwarded: "35" }, "is not an integer"],
    ["monstersLanded", { monstersLanded: "X" }, "is not a list"],
  ])("refuses %j in %j", (key, change, problem) => {
    const error = readError({ ...minimal, ...change });
    expect(error.field).toBe(key);
    expect(error.message).toBe(`The server sent an unreadable spin result ("${key}" ${problem}).`);
  });

  it("takes maps as maps whatever they hold, and isFree as true only for true", () => {
    const reply = readSpinReply({
      ...minimal,
      jackpots: 7,
      tierAwards: [1],
      isFree: 1,
      wheel: "MINI",
      cages: "x",
    });
    expect(reply.jackpots).toEqual({});
    expect(spinWonJackpot(reply)).toBe(false);
    expect(reply.isFree).toBe(false);
    expect(reply.wheel).toEqual({});
    expect(reply.cages.after).toBeUndefined();
  });
});

describe("collections in the reply", () => {
  it.each([
    ["a paid spin counts the landed monsters as caged", { monstersLanded: ["X"] }, ["X"], []],
    ["a free spin cages nothing by default", { monstersLanded: ["X"], isFree: true }, [], []],
    ["the server's list wins", { monstersLanded: ["X", "Y"], monstersCaged: ["Y"] }, ["Y"], []],
    [
      "escaped monsters on a free spin",
      { monstersLanded: ["Y"], isFree: true, cageBlockedFree: true },
      [],
      ["Y"],
    ],
  ])("%s", (_, change, caged, escaped) => {
    const { cages } = readSpinReply({ ...minimal, ...change });
    expect(cages.collected).toEqual(caged);
    expect(cages.missed).toEqual(escaped);
  });

  it("reads tokens and coin pieces, missed only when blocked on a free spin", () => {
    const reply = readSpinReply({
      ...minimal,
      tokensCollected: ["T3"],
      tokensLanded: ["T3", "T4"],
      tokenBlockedFree: false,
      piecesLanded: ["G2"],
      coinBlockedFree: true,
      coinBonusAwarded: 1,
      tokenBonusAwarded: 0,
    });
    expect(reply.tokens).toMatchObject({ collected: ["T3"], missed: [], bonus: false });
    expect(reply.coin).toMatchObject({ collected: [], missed: ["G2"], bonus: true });
  });

  it("keeps the states before and after as sent, and holds an item after only for true", () => {
    const { cages } = readSpinReply({
      ...minimal,
      cagesBefore: { X: 1 },
      cages: { X: true, Y: 1, Z: "yes" },
    });
    expect(cages.before).toEqual({ X: 1 });
    expect(cages.afterSent).toEqual({ X: true, Y: 1, Z: "yes" });
    expect(cages.after).toEqual({ X: true, Y: false, Z: false });
  });
});

describe("spinChains", () => {
  it.each([
    [{}, false],
    [{ freeSpinsRemaining: 4 }, true],
    [{ freeSpinsRemaining: 0, stickyNext: false }, false],
    [{ stickyNext: true }, true],
    [{ shantyNext: true }, true],
  ])("%j asks for a follow-up spin: %s", (change, chains) => {
    expect(spinChains(readSpinReply({ ...minimal, ...change }))).toBe(chains);
  });
});
