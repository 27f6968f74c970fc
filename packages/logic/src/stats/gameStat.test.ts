import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { GameStat, parseStats, parseStatsReply, totalStats } from "./gameStat.ts";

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

describe("GameStat.fromJson", () => {
  it("reads every field", () => {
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
    expect({ ...GameStat.fromJson(json) }).toEqual(json);
  });

  it.each([
    ["an empty object", {}],
    ["nulls", { game: null, label: null, plays: null, biggestWin: null }],
  ])("gives the defaults for %s", (_, json) => {
    expect({ ...GameStat.fromJson(json) }).toEqual({ game: "", label: "", ...ZEROS });
  });

  it.each([
    [{ plays: "3" }, /"plays" must be an integer/],
    [{ wagered: 2.5 }, /"wagered" must be an integer/],
    [{ wins: true }, /"wins" must be an integer/],
    [{ game: 7 }, /"game" must be a string/],
    [{ label: ["x"] }, /"label" must be a string/],
  ])("refuses %j", (json, error) => {
    expect(() => GameStat.fromJson(json)).toThrow(error);
  });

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

describe("parseStats", () => {
  it.each([[undefined], [null], [[]]])("gives no games for %j", (games) => {
    expect(parseStats(games)).toEqual([]);
  });

  it("keeps the order received", () => {
    const games = parseStats([{ game: "roulette" }, { game: "slots-egypt" }, { game: "blackjack" }]);
    expect(games.map((g) => g.game)).toEqual(["roulette", "slots-egypt", "blackjack"]);
    expect(games[0]).toBeInstanceOf(GameStat);
  });

  it.each([
    [{ game: "roulette" }, /"games" must be an array/],
    ["games", /"games" must be an array/],
    [[{ game: "roulette" }, 3], /must be an object/],
    [[null], /must be an object/],
    [[[1, 2]], /must be an object/],
    [[{ plays: "many" }], /"plays" must be an integer/],
  ])("fails the whole list for %j", (games, error) => {
    expect(() => parseStats(games)).toThrow(error);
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
    expect(totalStats([new GameStat({ biggestWin: -50 })]).biggestWin).toBe(0);
  });

  it("sums like adding the games one by one", () => {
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
        expect(total.biggestWin).toBe(Math.max(0, ...fields.map((f) => f.biggestWin)));
      }),
    );
  });
});

describe("parseStatsReply", () => {
  it("defaults the top-ups to 0", () => {
    expect(parseStatsReply({})).toEqual({ games: [], topups: 0, topupCents: 0 });
    expect(parseStatsReply({ games: null, topups: null, topupCents: null })).toEqual({
      games: [],
      topups: 0,
      topupCents: 0,
    });
  });

  it("reads games and top-ups", () => {
    const reply = parseStatsReply({ games: [{ game: "roulette" }], topups: 2, topupCents: 200000 });
    expect(reply.games.map((g) => g.game)).toEqual(["roulette"]);
    expect([reply.topups, reply.topupCents]).toEqual([2, 200000]);
  });

  it("refuses a top-up count of the wrong type", () => {
    expect(() => parseStatsReply({ topups: "2" })).toThrow(/"topups" must be an integer/);
  });
});
