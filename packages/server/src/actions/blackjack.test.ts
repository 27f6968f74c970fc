/*
 * Plays blackjack hands through the server's actions on each database dialect and compares
 * replies, stored rows and statistics with sums worked out by hand. A test that plays a hand
 * registers its own account, which starts with 100000 cents, and fixes the cards before it deals.
 * The deal's reply supplies the gameId that later moves must send. One server, with its card
 * generator and clock, serves all tests of a dialect, so a generator set in one test stays until
 * another replaces it. The second half sends requests that must be refused and checks the error,
 * and for an account's own requests also that nothing was written.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ABANDONED_AFTER_MS, OUTCOMES, type Card, ScriptedRng, dealing } from "@lucava/logic/games";
import { startTestServer, type TestServer } from "../testing/testServer.ts";
import { onEveryDialect } from "../testing/dialects.ts";

onEveryDialect((dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ dialect });
  });
  afterAll(() => server.close());

  // Rank 1 is the ace and 13 the king. A suit is given only where the same rank lies on both sides
  // of the table.
  const c = (rank: number, suit = 0): Card => [rank, suit];

  /** A fresh account whose first hand gives the player p1, p2 and the dealer d1, d2, then `more`. */
  async function tableWith(player: Card[], dealer: Card[], more: Card[] = []) {
    const { token, email } = await server.registered();
    // Cards are dealt in turn: player, dealer, player, dealer. With player 10, 3, dealer 9, 8 and
    // `more` 5 the script is 10, 9, 3, 8, 5, so the 5 is the first card a move draws.
    server.useRng(dealing([player[0], dealer[0], player[1], dealer[1], ...more]));
    return { token, email };
  }

  // Both tables hold the account's id and not its email, so the id is looked up first. Comparing
  // counts from before and after a request shows whether it left a row behind.
  async function countRows(email: string) {
    const { id } = await server.db
      .selectFrom("accounts")
      .select("id")
      .where("email", "=", email)
      .executeTakeFirstOrThrow();
    const count = async (table: "ledger" | "rounds") =>
      (await server.db.selectFrom(table).select("id").where("account_id", "=", id).execute()).length;
    return { ledger: await count("ledger"), rounds: await count("rounds") };
  }

  describe("blackjack through the endpoint", () => {
    it("deals, hides the hole card, hits, stands and pays", async () => {
      const { token } = await tableWith([c(10), c(3)], [c(9), c(8)], [c(5)]);
      const dealt = await server.call("bj_deal", { bet: 1000 }, token);
      // The exact comparison matters here: a field that gave away the hidden 8 would fail it.
      // `dealerValue` is 9 because it counts the face-up card alone.
      expect(dealt.body).toEqual({
        gameId: expect.any(String),
        player: [c(10), c(3)],
        dealer: [c(9), null],
        playerValue: 13,
        dealerValue: 9,
        done: false,
        balance: 99000,
      });
      const gameId = dealt.body.gameId;
      const hit = await server.call("bj_action", { gameId, move: "hit" }, token);
      expect(hit.body).toMatchObject({
        player: [c(10), c(3), c(5)],
        playerValue: 18,
        dealer: [c(9), null],
        done: false,
      });
      const stood = await server.call("bj_action", { gameId, move: "stand" }, token);
      // The dealer stands on 9 + 8 = 17 against 18. The payout includes the stake, so the balance
      // is 100000 - 1000 + 2000 = 101000.
      expect(stood.body).toEqual({
        gameId,
        player: [c(10), c(3), c(5)],
        dealer: [c(9), c(8)],
        playerValue: 18,
        dealerValue: 17,
        done: true,
        outcome: OUTCOMES.win,
        payout: 2000,
        bet: 1000,
        balance: 101000,
      });
      const stats = (await server.call("stats", {}, token)).body.games as Record<string, unknown>[];
      // Three requests make one play, because a round is recorded only when its hand is finished.
      expect(stats.find((g) => g.game === "blackjack")).toMatchObject({
        plays: 1,
        wagered: 1000,
        payout: 2000,
        wins: 1,
      });
    });

    it("settles a natural in the deal's reply and stores the round", async () => {
      // Ace and king are 21 at once, so no move follows. The payout is the stake plus one and a
      // half times it, 1000 + 1500 = 2500.
      const { token, email } = await tableWith([c(1), c(13)], [c(9), c(8)]);
      const { body } = await server.call("bj_deal", { bet: 1000 }, token);
      expect(body).toMatchObject({
        done: true,
        outcome: OUTCOMES.blackjack,
        payout: 2500,
        bet: 1000,
        balance: 101500,
      });
      // The three ledger rows are the signup, the bet and the payout.
      expect(await countRows(email)).toEqual({ ledger: 3, rounds: 1 });
    });

    it("doubles the stake on the ledger and in the reply", async () => {
      // 5 + 6 = 11 draws the 9 for 20 against 17. Two stakes of 1000 leave the balance and 4000
      // comes back: 100000 - 2000 + 4000 = 102000.
      const { token } = await tableWith([c(5), c(6)], [c(10), c(7)], [c(9)]);
      const { body } = await server.call("bj_deal", { bet: 1000 }, token);
      const doubled = await server.call("bj_action", { gameId: body.gameId, move: "double" }, token);
      expect(doubled.body).toMatchObject({
        done: true,
        bet: 2000,
        payout: 4000,
        outcome: OUTCOMES.win,
        balance: 102000,
      });
    });

    it("counts a push in the statistics", async () => {
      const { token } = await tableWith([c(10), c(8)], [c(10, 1), c(8, 1)]);
      const { body } = await server.call("bj_deal", { bet: 500 }, token);
      const stood = await server.call("bj_action", { gameId: body.gameId, move: "stand" }, token);
      expect(stood.body).toMatchObject({ outcome: OUTCOMES.push, payout: 500, balance: 100000 });
      const stats = (await server.call("stats", {}, token)).body.games as Record<string, unknown>[];
      // The returned stake of 500 is a payout but no win, so `biggestWin` has to stay 0.
      expect(stats.find((g) => g.game === "blackjack")).toMatchObject({
        pushes: 1,
        wins: 0,
        losses: 0,
        biggestWin: 0,
      });
    });

    it("keeps the open hand for the next move after a lost reply", async () => {
      const { token } = await tableWith([c(10), c(6)], [c(9), c(7)], [c(2)]);
      const { body } = await server.call("bj_deal", { bet: 1000 }, token);
      // Another request comes between deal and hit, so the hit can only work from the stored
      // table.
      await server.call("me", {}, token);
      const hit = await server.call("bj_action", { gameId: body.gameId, move: "hit" }, token);
      expect(hit.body).toMatchObject({ player: [c(10), c(6), c(2)], done: false });
    });

    it("stands a hand left for a minute when the player deals again", async () => {
      const { token } = await tableWith([c(10), c(9)], [c(10, 1), c(7)]);
      await server.call("bj_deal", { bet: 1000 }, token);
      // Exactly the limit is enough, since the deal compares the time passed with `>=`.
      server.advance(ABANDONED_AFTER_MS);
      // The old hand stands on 19 against 17 and wins 20.00; the new hand gets four aces.
      server.useRng({ int: () => 0 });
      const { body } = await server.call("bj_deal", { bet: 1000 }, token);
      // The one deal request settles the old hand and stakes the new one: 99000 + 2000 - 1000 =
      // 100000.
      expect(body).toMatchObject({ done: false, player: [c(1), c(1)], balance: 100000 });
      const stats = (await server.call("stats", {}, token)).body.games as Record<string, unknown>[];
      // Only the old hand counts as a play; the new one is still open.
      expect(stats.find((g) => g.game === "blackjack")).toMatchObject({ plays: 1, wins: 1 });
    });
  });

  describe("blackjack refusals change nothing", () => {
    // Staking 60000 of 100000 leaves 40000, too little for the second 60000 a double needs. The
    // other refusals work with any open hand.
    async function openHand() {
      const { token, email } = await tableWith([c(10), c(6)], [c(9), c(7)]);
      const { body } = await server.call("bj_deal", { bet: 60000 }, token);
      return { token, email, gameId: body.gameId as string };
    }

    // Each row holds a name, a function that builds the request from the open hand's id, and the
    // expected error. A null gameId passes the argument check and is refused by the game, while a
    // missing one already fails the check.
    it.each([
      [
        "a second deal while a hand is open",
        () => ({ action: "bj_deal", args: { bet: 1000 } }),
        /still open/,
      ],
      [
        "a double above the balance",
        (id: string) => ({ action: "bj_action", args: { gameId: id, move: "double" } }),
        /too low to double/,
      ],
      [
        "an unknown move",
        (id: string) => ({ action: "bj_action", args: { gameId: id, move: "split" } }),
        /^"move" must be one of "hit", "stand", "double"\.$/,
      ],
      ["a missing gameId", () => ({ action: "bj_action", args: { move: "hit" } }), /^"gameId" is missing\.$/],
      [
        "a gameId of another hand",
        () => ({ action: "bj_action", args: { gameId: "nope", move: "hit" } }),
        /not open/,
      ],
      ["a null gameId", () => ({ action: "bj_action", args: { gameId: null, move: "hit" } }), /not open/],
    ])("refuses %s", async (_, request, error) => {
      const { token, email, gameId } = await openHand();
      // Counted after the deal, so the open hand's own bet row is part of the comparison.
      const before = await countRows(email);
      server.useRng(new ScriptedRng([]));
      const { action, args } = request(gameId);
      const { status, body } = await server.call(action, args, token);
      expect(status).toBe(400);
      expect(body.error).toMatch(error);
      expect(await countRows(email)).toEqual(before);
      expect((await server.call("me", {}, token)).body.balance).toBe(40000);
    });

    it("refuses another account's gameId", async () => {
      // The hand is looked up by the caller's account, so a foreign gameId finds no hand at all,
      // not somebody else's.
      const { gameId } = await openHand();
      const other = await server.registered();
      const { body } = await server.call("bj_action", { gameId, move: "stand" }, other.token);
      expect(body.error).toMatch(/No hand is open/);
    });

    // A bet of 99 passes the argument check, which starts at 1, and fails the game's own minimum.
    // 100001 is one cent above the starting balance. The two bets of 1e20 in size are whole
    // numbers, so they must be reported by the limit they break.
    it.each([
      [{ bet: 99 }, "The minimum bet is 1.00."],
      [{ bet: 100001 }, "Your balance is too low for this bet."],
      [{ bet: 150.5 }, '"bet" must be a whole number.'],
      [{ bet: 1e20 }, '"bet" must be at most 10000000000000.'],
      [{ bet: -1e20 }, '"bet" must be at least 1.'],
      [{ bet: "1000" }, '"bet" must be a number.'],
      [{}, '"bet" is missing.'],
      [{ bet: 1000, side: 5 }, 'Unknown argument "side".'],
    ])("refuses the deal %j", async (args, error) => {
      const { token, email } = await server.registered();
      const { body } = await server.call("bj_deal", args, token);
      expect(body).toEqual({ error });
      // The one ledger row is the signup's.
      expect(await countRows(email)).toEqual({ ledger: 1, rounds: 0 });
    });
  });
});
