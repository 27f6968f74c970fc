/*
 * Checks how a raw spin reply becomes a typed one: what absent fields default to, which values are
 * refused and with what message, and how the collection fields and follow-up flags are derived.
 * Most cases spread a few changes over `minimal`, a reply with only grid, payout and balance, so
 * that each shows the effect of just those changes.
 */
import { describe, expect, it } from "vitest";
import { ReplyError } from "../../shell/reply.ts";
import { readSpinReply, spinChains, spinWonJackpot } from "./reply.ts";

const grid = [
  ["J", "D", "A", "S", "B"],
  ["B", "J", "E", "C", "F"],
  ["F", "G", "J", "H", "D"],
  ["C", "E", "G", "J", "A"],
  ["H", "B", "D", "F", "A"],
];
const minimal = { grid, payout: 0, balance: 99900 };

/**
 * Hands back the refusal so that a test can look at its field and message. Other errors are passed
 * on, and a reply that reads without error fails the test instead of going unnoticed.
 */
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
    expect(reply.grid[4]).toEqual(["H", "B", "D", "F", "A"]);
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
    // Line wins are read into a Map, so an absent list gives an empty one.
    expect(reply.lineWins.size).toBe(0);
    for (const c of [reply.cages, reply.tokens, reply.coin]) {
      // `toEqual` treats an undefined property like an absent one, so the last three entries show
      // only that no state was filled in.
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
        { line: 0, paid: 250, symbol: "A", run: 3 },
        { line: 5, paid: 350, symbol: "K", run: 4 },
      ],
      winCells: ["2,0", "2,1", "2,2"],
      props: [{ row: 1, col: 2, type: "rum" }],
      events: ["RUM ×2"],
      wheel: { wedge: "MINI", prize: 1000, mult: 1 },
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
      winCells: ["2,0", "2,1", "2,2"],
      props: [{ row: 1, col: 2, type: "rum" }],
      events: ["RUM ×2"],
      wheel: { wedge: "MINI", prize: 1000, mult: 1 },
      pickPending: true,
      isFree: true,
    });
    // Each line number maps to its paid amount; the symbol and run that were sent with it are not
    // part of the map.
    expect([...reply.lineWins]).toEqual([
      [0, 250],
      [5, 350],
    ]);
    expect(spinWonJackpot(reply)).toBe(true);
  });

  // Each row holds the path of the bad value, the change that causes it and the wording expected.
  // Undefined counts as missing, while null is present with the wrong type. Flags must be real
  // booleans: 1 is refused for `isFree` and for `cages.X`.
  it.each([
    ["grid", { grid: undefined }, "is missing"],
    ["grid", { grid: [] }, "has the wrong length or size"],
    ["grid.0", { grid: [["A"], ...grid.slice(1)] }, "has the wrong length or size"],
    ["grid.4.4", { grid: [...grid.slice(0, 4), ["H", "B", "D", "F", 9]] }, "is not a text"],
    ["grid", { grid: "AAAAA" }, "is not a list"],
    ["payout", { payout: undefined }, "is missing"],
    ["balance", { balance: null }, "is not a number"],
    ["payout", { payout: "600" }, "is not a number"],
    ["balance", { balance: 10.5 }, "is not an integer"],
    ["betPerLine", { betPerLine: "20" }, "is not a number"],
    ["freeSpinsRemaining", { freeSpinsRemaining: true }, "is not a number"],
    ["freeMultiplier", { freeMultiplier: "×2" }, "is not a number"],
    ["stickyNext", { stickyNext: 1 }, "is not true or false"],
    ["isFree", { isFree: 1 }, "is not true or false"],
    ["pickPending", { pickPending: "yes" }, "is not true or false"],
    ["winningLines", { winningLines: 5 }, "is not a list"],
    ["winningLines.0", { winningLines: ["5"] }, "is not a number"],
    ["lineWins.0", { lineWins: [3] }, "is not an object"],
    ["lineWins.0.paid", { lineWins: [{ line: 0, symbol: "A", run: 3 }] }, "is missing"],
    ["props.0", { props: ["odd"] }, "is not an object"],
    ["events", { events: "BIG WIN" }, "is not a list"],
    ["jackpots", { jackpots: 7 }, "is not an object"],
    ["wheel", { wheel: "MINI" }, "is not an object"],
    ["tokenBonusAwarded", { tokenBonusAwarded: "35" }, "is not a number"],
    ["monstersLanded", { monstersLanded: "X" }, "is not a list"],
    ["cages.X", { cages: { X: 1 } }, "is not true or false"],
  ])("refuses %j in %j", (path, change, problem) => {
    const error = readError({ ...minimal, ...change });
    // The error's field is the top-level name alone: `lineWins.0.paid` gives `lineWins`, while the
    // message keeps the whole path.
    expect(error.field).toBe(path.split(".")[0]);
    expect(error.message).toBe(`The server sent an unreadable spin result ("${path}" ${problem}).`);
  });
});

describe("collections in the reply", () => {
  // Without a `monstersCaged` list, landed monsters count as caged on a paid spin but not on a
  // free one; with `cageBlockedFree` on a free spin they are reported as missed.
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
    // T4 landed without being collected, yet it is not missed because `tokenBlockedFree` is false.
    // The bonus is sent as a number, and 0 reads as false.
    expect(reply.tokens).toMatchObject({ collected: ["T3"], missed: [], bonus: false });
    // `coinBlockedFree` puts the landed G2 into `missed` and leaves `collected` empty; a bonus of
    // 1 reads as true.
    expect(reply.coin).toMatchObject({ collected: [], missed: ["G2"], bonus: true });
  });

  it("keeps the states before and after as sent", () => {
    const { cages } = readSpinReply({
      ...minimal,
      cagesBefore: { X: false, Y: false, Z: false },
      cages: { X: true, Y: false, Z: false },
    });
    // `cagesBefore` becomes `before` and `cages` becomes `after`; X differs between them, so a
    // swap of the two would fail here.
    expect(cages.before).toEqual({ X: false, Y: false, Z: false });
    expect(cages.after).toEqual({ X: true, Y: false, Z: false });
  });
});

describe("spinChains", () => {
  // Any one of the three fields is enough to ask for a follow-up spin; a count of 0 or a false
  // flag asks for none, the same as leaving it out.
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
