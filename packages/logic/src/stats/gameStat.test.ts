/*
 * Checks how a statistics reply becomes GameStat objects and how these add up to one total.
 * Parsing is lenient about fields that are missing, which get defaults, and strict about fields of
 * the wrong type, which reject the whole reply. Totals are checked once with fixed games and once
 * against plain sums over random ones.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ReplyError } from "../shell/reply.ts";
import { GameStat, parseStatsReply, totalStats } from "./gameStat.ts";

/**
 * Every numeric field at its default, shared by the tests for an empty game and for a total of no
 * games. A new numeric field in GameStat has to be added here.
 */
const ZEROS = {
  plays: 0,
  wagered: 0,
  payout: 0,
  wins: 0,
  losses: 0,
  pushes: 0,
  jackpots: 0,
  minis: 0,
  biggestWin: 0,
  freeSpins: 0,
};

describe("reading the stats reply", () => {
  it("reads every field of a game", () => {
    const json = {
      game: "slots-egypt",
      label: "Egypt",
      plays: 10,
      wagered: 5000,
      payout: 6200,
      wins: 4,
      losses: 6,
      pushes: 0,
      jackpots: 1,
      minis: 2,
      biggestWin: 3000,
      freeSpins: 8,
    };
    // The spread copies own fields only, so this would fail if a derived value such as net or
    // isSlots became a stored field.
    expect({ ...parseStatsReply({ games: [json] }).games[0] }).toEqual(json);
  });

  it("gives the defaults for what is not sent", () => {
    expect({ ...parseStatsReply({ games: [{}] }).games[0] }).toEqual({ game: "", label: "", ...ZEROS });
    expect(parseStatsReply({})).toEqual({ games: [], topups: 0, topupCents: 0 });
  });

  it("keeps the order received", () => {
    const { games } = parseStatsReply({
      games: [{ game: "roulette" }, { game: "slots-egypt" }, { game: "blackjack" }],
      topups: 2,
      topupCents: 200000,
    });
    expect(games.map((g) => g.game)).toEqual(["roulette", "slots-egypt", "blackjack"]);
    expect(games[0]).toBeInstanceOf(GameStat);
  });

  // Null is not the same as missing: an absent list gives no games, but a null one is refused. One
  // bad entry is enough to refuse the reply, even after a good one.
  it.each([
    [{ games: [{ plays: "3" }] }, "games.0.plays", "is not a number"],
    [{ games: [{ wagered: 2.5 }] }, "games.0.wagered", "is not an integer"],
    [{ games: [{ game: 7 }] }, "games.0.game", "is not a text"],
    [{ games: { game: "roulette" } }, "games", "is not a list"],
    [{ games: [{ game: "roulette" }, 3] }, "games.1", "is not an object"],
    [{ games: null }, "games", "is not a list"],
    [{ topups: "2" }, "topups", "is not a number"],
    ["stats", "reply", "is not an object"],
  ])("refuses the whole reply for %j", (json, path, problem) => {
    // The error carries the top-level field while its message names the full path, so
    // "games.0.plays" yields "games". A path without a dot, such as "reply", stays whole.
    const field = path.split(".")[0];
    expect(() => parseStatsReply(json)).toThrow(
      new ReplyError(`The server sent an unreadable statistics ("${path}" ${problem}).`, field),
    );
  });
});

describe("GameStat", () => {
  // Both the bare "slots" and a name with a machine after it count; an empty game does not.
  it.each([
    ["slots", true],
    ["slots-pirate", true],
    ["blackjack", false],
    ["roulette", false],
    ["", false],
  ])("a game %j is a slot machine: %s", (game, slots) => {
    expect(new GameStat({ game }).isSlots).toBe(slots);
  });
});

describe("totalStats", () => {
  it("sums the counts and keeps the single biggest win", () => {
    const total = totalStats([
      new GameStat({
        game: "slots-egypt",
        plays: 10,
        wagered: 5000,
        payout: 6200,
        wins: 4,
        losses: 6,
        jackpots: 1,
        minis: 2,
        biggestWin: 3000,
        freeSpins: 8,
      }),
      new GameStat({
        game: "blackjack",
        plays: 3,
        wagered: 1500,
        payout: 1000,
        wins: 1,
        losses: 1,
        pushes: 1,
        biggestWin: 1000,
      }),
    ]);
    // Counts and money are added, but the biggest win is the larger of 3000 and 1000, not 4000.
    // Fields that one of the games leaves out join the sum as zero.
    expect({ ...total }).toEqual({
      game: "total",
      label: "ALL GAMES",
      plays: 13,
      wagered: 6500,
      payout: 7200,
      wins: 5,
      losses: 7,
      pushes: 1,
      jackpots: 1,
      minis: 2,
      biggestWin: 3000,
      freeSpins: 8,
    });
  });

  it("gives all zeros for no games, and never a negative biggest win", () => {
    expect({ ...totalStats([]) }).toEqual({ game: "total", label: "ALL GAMES", ...ZEROS });
    // The maximum starts from 0, so a lone -50 cannot become the total's biggest win.
    expect(totalStats([new GameStat({ biggestWin: -50 })]).biggestWin).toBe(0);
  });

  it("sums like adding the games one by one", () => {
    // At most 8 games of up to 1e9 cents stay far below the largest exact integer, so the sums can
    // be compared exactly.
    const stat = fc.record({
      plays: fc.nat(1e6),
      wagered: fc.nat(1e9),
      payout: fc.nat(1e9),
      biggestWin: fc.nat(1e9),
      freeSpins: fc.nat(1e4),
    });
    fc.assert(
      fc.property(fc.array(stat, { maxLength: 8 }), (fields) => {
        const games = fields.map((f) => new GameStat(f));
        const total = totalStats(games);
        expect(total.wagered).toBe(fields.reduce((s, f) => s + f.wagered, 0));
        expect(total.net).toBe(games.reduce((s, g) => s + g.net, 0));
        // The 0 matches the total's lower bound and covers an empty array, where Math.max alone
        // would give -Infinity.
        expect(total.biggestWin).toBe(Math.max(0, ...fields.map((f) => f.biggestWin)));
      }),
    );
  });
});
