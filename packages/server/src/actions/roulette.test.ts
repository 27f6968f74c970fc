/*
 * Exercises the "roulette" action through a test server, once for the dialect that each run of the
 * outer callback receives. A test registers its own account, fixes the random source where the
 * result matters, calls the action, and then compares the reply with the account, ledger and round
 * rows read straight from the database. Accounts start at 100000 cents, which is the base of the
 * balance sums below. The last test fires spins in parallel to show that the balance check and the
 * booking act as one step.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ScriptedRng, seededRng } from "@lucava/logic/games";
import { startTestServer, type TestServer } from "../testing/testServer.ts";
import { onEveryDialect } from "../testing/dialects.ts";

onEveryDialect((dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ dialect });
  });
  afterAll(() => server.close());

  // Asks through the public "me" action, so it proves what a client would see and not just what
  // the row holds.
  const balanceOf = async (token: string) => (await server.call("me", {}, token)).body.balance;

  // Reads the stored books directly, bypassing the actions. Sorting by id gives the rows in
  // insertion order, which the exact ledger comparison and the round-to-round chain check depend
  // on. An unknown email throws, so a typo cannot pass as empty books.
  async function ledgerAndRounds(email: string) {
    const account = await server.db
      .selectFrom("accounts")
      .select(["id", "balance"])
      .where("email", "=", email)
      .executeTakeFirstOrThrow();
    const ledger = await server.db
      .selectFrom("ledger")
      .selectAll()
      .where("account_id", "=", account.id)
      .orderBy("id")
      .execute();
    const rounds = await server.db
      .selectFrom("rounds")
      .selectAll()
      .where("account_id", "=", account.id)
      .orderBy("id")
      .execute();
    return { account, ledger, rounds };
  }

  describe("roulette", () => {
    // The scripted draw becomes the pocket. 17 is not red, so the 500 on red is lost, while 200 on
    // the number returns 36 times the stake, 7200, with the stake included.
    it("spins, pays, stores the round and counts it in the statistics", async () => {
      const { token, email } = await server.registered();
      server.useRng(new ScriptedRng([17]));
      const { status, body } = await server.call(
        "roulette",
        {
          bets: [
            { kind: "red", number: 7, bet: 500 },
            { kind: "number", number: 17, bet: 200 },
          ],
        },
        token,
      );
      expect(status).toBe(200);
      expect(body).toEqual({ pocket: 17, red: false, won: true, payout: 7200, balance: 100000 - 700 + 7200 });

      const { ledger, rounds } = await ledgerAndRounds(email);
      // The stake and the payout are booked as two rows, in that order: 100000 - 700 = 99300, then
      // 99300 + 7200 = 106500. The signup credit is a ledger row too, so the deltas alone add up
      // to the balance.
      expect(ledger.map((l) => [l.reason, l.delta, l.balance_after])).toEqual([
        ["signup", 100000, 100000],
        ["bet", -700, 99300],
        ["payout", 7200, 106500],
      ]);
      expect(rounds).toMatchObject([
        { game: "roulette", bet: 700, payout: 7200, balance_before: 100000, balance_after: 106500 },
      ]);
      expect(JSON.parse(rounds[0].outcome)).toMatchObject({ pocket: 17 });

      const stats = (await server.call("stats", {}, token)).body.games as Record<string, unknown>[];
      // Statistics count rounds, not single bets: the losing red bet adds no loss because the
      // round as a whole paid. The biggest win is the gross payout of 7200, not the net gain of
      // 6500.
      expect(stats.find((g) => g.game === "roulette")).toMatchObject({
        plays: 1,
        wagered: 700,
        payout: 7200,
        wins: 1,
        losses: 0,
        biggestWin: 7200,
      });
    });

    // Pocket 0 is neither red nor black, so a false "red" in the reply does not mean that black
    // won. The stake is gone: 100000 - 1000 = 99000.
    it("answers a lost spin with won false and a payout of 0", async () => {
      const { token } = await server.registered();
      server.useRng(new ScriptedRng([0]));
      const { body } = await server.call(
        "roulette",
        { bets: [{ kind: "black", number: 7, bet: 1000 }] },
        token,
      );
      expect(body).toEqual({ pocket: 0, red: false, won: false, payout: 0, balance: 99000 });
    });

    // A valid bet that the rows below spoil in one respect at a time. The number is required even
    // for a colour bet, where it does not choose the winning pockets.
    const bet = { kind: "red", number: 7, bet: 500 };
    // Most rows fail in the argument schema. The last two pass it and are refused by the game
    // itself: 99 is one cent short of the minimum total, and 100001 is one cent more than a new
    // account holds.
    it.each([
      ["no bets argument", {}, '"bets" is missing.'],
      ["bets not a list", { bets: "red" }, '"bets" must be a list.'],
      ["an empty list", { bets: [] }, '"bets" needs at least 1 entries.'],
      ["158 bets", { bets: Array.from({ length: 158 }, () => bet) }, '"bets" takes at most 157 entries.'],
      [
        "an unknown kind",
        { bets: [{ ...bet, kind: "green" }] },
        /^"bets\[0\]\.kind" must be one of "number", "red"/,
      ],
      [
        "number 37",
        { bets: [{ ...bet, kind: "number", number: 37 }] },
        '"bets[0].number" must be at most 36.',
      ],
      ["a missing number", { bets: [{ kind: "red", bet: 500 }] }, '"bets[0].number" is missing.'],
      ["a fractional bet", { bets: [{ ...bet, bet: 1.5 }] }, '"bets[0].bet" must be a whole number.'],
      ["a bet of 0", { bets: [{ ...bet, bet: 0 }] }, '"bets[0].bet" must be at least 1.'],
      ["a negative bet", { bets: [{ ...bet, bet: -500 }] }, '"bets[0].bet" must be at least 1.'],
      ["a huge bet", { bets: [{ ...bet, bet: 1e300 }] }, '"bets[0].bet" must be at most 10000000000000.'],
      ["a hugely negative bet", { bets: [{ ...bet, bet: -1e300 }] }, '"bets[0].bet" must be at least 1.'],
      ["a bet as text", { bets: [{ ...bet, bet: "500" }] }, '"bets[0].bet" must be a number.'],
      ["an extra field in a bet", { bets: [{ ...bet, odds: 35 }] }, /^"bets\[0\]" is not expected here/],
      ["an extra argument", { bets: [bet], cheat: true }, 'Unknown argument "cheat".'],
      ["a total under 1.00", { bets: [{ ...bet, bet: 99 }] }, "The minimum total bet is 1.00."],
      [
        "a total above the balance",
        { bets: [{ ...bet, bet: 100001 }] },
        "Your balance is too low for this bet.",
      ],
    ])("refuses %s and changes nothing", async (_, args, error) => {
      const { token, email } = await server.registered();
      server.useRng(seededRng(1));
      const { status, body } = await server.call("roulette", args, token);
      expect(status).toBe(400);
      // A plain string must match the whole message; a pattern is used where only its beginning is
      // pinned down.
      expect(body.error).toEqual(typeof error === "string" ? error : expect.stringMatching(error));
      expect(await balanceOf(token)).toBe(100000);
      const { ledger, rounds } = await ledgerAndRounds(email);
      // The one remaining row is the signup credit, so neither a stake nor a payout was booked.
      expect(ledger).toHaveLength(1);
      expect(rounds).toHaveLength(0);
    });

    it("refuses without a session", async () => {
      expect((await server.call("roulette", { bets: [bet] })).body).toEqual({
        error: "Please log in again.",
      });
    });
  });

  describe("money under concurrency", () => {
    it("serialises 200 simultaneous spins of one account: the balance adds up and never goes below 0", async () => {
      const { token, email } = await server.registered();
      // Every fifth spin lands on 1 (red): red pays, the straight bet on 17 loses; the rest land on
      // 0. The account loses 70.00 every five spins: 72 spins are played, the rest find 10.00 left.
      let spins = 0;
      // The counter advances per draw, not per request, so the order in which the parallel
      // requests arrive does not change the sequence of pockets.
      server.useRng({ int: () => (spins++ % 5 === 0 ? 1 : 0) });
      const bets = [
        { kind: "red", number: 7, bet: 1500 },
        { kind: "number", number: 17, bet: 500 },
      ];
      const answers = await Promise.all(
        Array.from({ length: 200 }, () => server.call("roulette", { bets }, token)),
      );
      const played = answers.filter((a) => a.status === 200).map((a) => a.body);
      const refused = answers.filter((a) => a.status !== 200).map((a) => a.body.error);
      // A red spin costs 2000 and pays 3000. Five spins therefore lose 5 * 2000 - 3000 = 7000, and
      // 70 spins leave 2000. Spin 71 is red and lifts that to 3000, spin 72 takes it to 1000, and
      // no further stake of 2000 fits.
      expect(played.length).toBe(72);
      expect(refused.length).toBe(128);
      expect(new Set(refused)).toEqual(new Set(["Your balance is too low for this bet."]));

      const payouts = played.reduce((sum, b) => sum + (b.payout as number), 0);
      // With 15 red spins among the 72 this is 100000 - 144000 + 45000 = 1000. The stored balance
      // and the sum of the ledger must both arrive at it, so a lost update in either one shows up.
      const expected = 100000 - played.length * 2000 + payouts;
      const { account, ledger, rounds } = await ledgerAndRounds(email);
      expect(account.balance).toBe(expected);
      expect(ledger.reduce((sum, l) => sum + l.delta, 0)).toBe(expected);
      expect(Math.min(...ledger.map((l) => l.balance_after))).toBeGreaterThanOrEqual(0);
      expect(rounds).toHaveLength(played.length);
      // Each round starts from the balance the one before it ended with.
      rounds.forEach((r, i) => expect(r.balance_before).toBe(i === 0 ? 100000 : rounds[i - 1].balance_after));
      // Every reply's balance is one of the stored end balances, each exactly once.
      expect(played.map((b) => b.balance).sort()).toEqual(rounds.map((r) => r.balance_after).sort());
    });
  });
});
