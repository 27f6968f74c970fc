/*
 * Sends bursts of requests without waiting for replies and checks what the server made of them, on
 * each database dialect. The first group aims a burst at one account: exactly one request may get
 * the top-up, the chest, the prize, the double or the deal, and the others must be refused with
 * the message that fits the state the first one left. The second group lets several accounts act
 * together and checks that one refusal does not undo its neighbours' rounds. Tests set up balance
 * or slot progress in the database first, and several end by comparing the ledger with the
 * balance.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seededRng, layOutPick, emptySlotProgress, type SlotProgress, dealing } from "@lucava/logic/games";
import { expectLedgerMatchesBalance, setBalanceThroughLedger } from "../testing/ledger.ts";
import { startTestServer, type Answer, type TestServer } from "../testing/testServer.ts";
import { onEveryDialect } from "../testing/dialects.ts";
import { storeSlotProgress } from "../testing/slotProgress.ts";

onEveryDialect((dialect) => {
  // Requests of one account that arrive at the same moment run one after the other; none of them
  // may pay twice, take the balance below 0 or lose a ledger row.

  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ dialect });
  });
  afterAll(() => server.close());

  async function accountId(email: string): Promise<number> {
    const row = await server.db
      .selectFrom("accounts")
      .select("id")
      .where("email", "=", email)
      .executeTakeFirstOrThrow();
    return row.id;
  }

  // Going through the ledger keeps its rows and the balance in agreement, which
  // `expectLedgerMatchesBalance` needs at the end of a test.
  const setBalance = (email: string, balance: number) => setBalanceThroughLedger(server.db, email, balance);

  // `change` edits a fresh, empty progress in place, so a test names only the part it needs, such
  // as one machine's waiting pick.
  async function storeProgress(email: string, change: (p: SlotProgress) => void): Promise<void> {
    const progress = emptySlotProgress();
    change(progress);
    await storeSlotProgress(server.db, await accountId(email), progress);
  }

  // Ordered by id, so that tests can compare the reasons as a sequence and not just as a set.
  async function ledgerReasons(email: string): Promise<string[]> {
    const rows = await server.db
      .selectFrom("ledger")
      .select("reason")
      .where("account_id", "=", await accountId(email))
      .orderBy("id")
      .execute();
    return rows.map((r) => r.reason);
  }

  // Every request is started before any reply is awaited. Answers come back in the order of `i`,
  // whichever finished first, and `i` can also serve as an argument, such as a chest's index.
  const all = (n: number, send: (i: number) => Promise<Answer>) =>
    Promise.all(Array.from({ length: n }, (_, i) => send(i)));
  const succeeded = (answers: Answer[]) => answers.filter((a) => a.status === 200);
  // Together with `succeeded` this splits the answers: each one lands in exactly one of the two
  // lists.
  const errors = (answers: Answer[]) => answers.flatMap((a) => (a.status === 200 ? [] : [a.body.error]));

  describe("simultaneous requests of one account", () => {
    it("give one top-up, however many are asked for at once", async () => {
      const { token, email } = await server.registered();
      // 50.00 is below the limit of 100.00, so the first top-up is granted. It lifts the balance
      // to 105000, and the other seven then find it above the limit.
      await setBalance(email, 5000);
      const answers = await all(8, () => server.call("topup", {}, token));
      expect(succeeded(answers).map((a) => a.body.balance)).toEqual([105000]);
      // The set folds the seven equal messages into one, so any different error would show up.
      expect(new Set(errors(answers))).toEqual(
        new Set(["A top-up is only given while the balance is below 100.00."]),
      );
      expect((await server.call("stats", {}, token)).body).toMatchObject({ topups: 1, topupCents: 100000 });
      await expectLedgerMatchesBalance(server.db, email);
    });

    it("open a chest once when it is picked twice at the same moment", async () => {
      const { token, email } = await server.registered();
      await storeProgress(email, (p) => {
        p.egypt.pick = layOutPick("mini", seededRng(3));
      });
      // Either request may come first; the checks hold for both orders.
      const answers = await all(2, () => server.call("pick", { machine: "egypt", index: 4 }, token));
      expect(succeeded(answers)).toHaveLength(1);
      expect(errors(answers)).toEqual(["That chest is already open."]);
    });

    it("pay a Jackpot Pick once when all twelve chests are opened at once, spins in between", async () => {
      const { token, email } = await server.registered();
      const layout = layOutPick("minor", seededRng(4));
      await storeProgress(email, (p) => {
        p.pirate.pick = layout;
      });
      server.useRng(seededRng(12));
      // The indexes 0 to 11 open each chest once. The picks are not awaited here, so that the
      // spins start while they are still under way.
      const picks = all(12, (index) => server.call("pick", { machine: "pirate", index }, token));
      const spins = all(4, () => server.call("spin", { machine: "pirate", bet: 20, lines: 5 }, token));
      const [pickAnswers, spinAnswers] = await Promise.all([picks, spins]);
      const wins = pickAnswers.filter((a) => a.body.wonTier !== undefined);
      // One answer alone may carry the won tier, and it must be the tier that was laid out.
      expect(wins.map((a) => a.body.wonTier)).toEqual(["minor"]);
      // Once won, the pick is gone; the chests asked for after that find none.
      expect(new Set(errors(pickAnswers))).toEqual(new Set(["No Jackpot Pick is waiting on this machine."]));
      expect(succeeded(spinAnswers)).toHaveLength(4);
      // The award is stored as a round without a stake; the kind in its outcome then tells it from
      // other rounds with a bet of 0.
      const awards = await server.db
        .selectFrom("rounds")
        .select("outcome")
        .where("account_id", "=", await accountId(email))
        .where("bet", "=", 0)
        .execute();
      expect(awards.filter((r) => (JSON.parse(r.outcome) as { kind?: string }).kind === "pick")).toHaveLength(
        1,
      );
      await expectLedgerMatchesBalance(server.db, email);
    });

    it("take the second stake of a double once when it is sent twice", async () => {
      const { token, email } = await server.registered();
      // Player 5 + 6, dealer 10 + 7; the double draws a 9 and the dealer stands on 17.
      server.useRng(
        dealing([
          [5, 0],
          [10, 0],
          [6, 0],
          [7, 0],
          [9, 0],
        ]),
      );
      const { body: hand } = await server.call("bj_deal", { bet: 500 }, token);
      const answers = await all(2, () =>
        server.call("bj_action", { gameId: hand.gameId, move: "double" }, token),
      );
      // 5 + 6 + 9 = 20 beats 17, so the one accepted double shows a bet of 500 + 500 = 1000 and a
      // payout of 2000.
      expect(succeeded(answers).map((a) => [a.body.bet, a.body.payout])).toEqual([[1000, 2000]]);
      expect(errors(answers)).toEqual(["No hand is open. Deal first."]);
      // The two bets are the deal's stake and the double's. A third would mean that the repeated
      // double was charged as well.
      expect(await ledgerReasons(email)).toEqual(["signup", "bet", "bet", "payout"]);
      await expectLedgerMatchesBalance(server.db, email);
    });

    it("deal one hand when two deals arrive at once", async () => {
      const { token, email } = await server.registered();
      // The script holds four cards, just enough for one deal.
      server.useRng(
        dealing([
          [5, 0],
          [10, 0],
          [6, 0],
          [7, 0],
        ]),
      );
      const answers = await all(2, () => server.call("bj_deal", { bet: 500 }, token));
      expect(succeeded(answers)).toHaveLength(1);
      expect(errors(answers)).toEqual([
        "Your last hand is still open; it stands by itself a minute after your last move.",
      ]);
      // A single bet row shows that the refused deal took no stake.
      expect(await ledgerReasons(email)).toEqual(["signup", "bet"]);
    });

    it("never overdraw when every game is played at once on a small balance", async () => {
      const { token, email } = await server.registered();
      await setBalance(email, 1000);
      server.useRng(seededRng(77));
      // Roulette alone asks for 6 × 300 = 1800 and blackjack for 3 × 400 = 1200, against a balance
      // of 1000. Which requests succeed depends on their order and on when the top-up comes, so
      // the test expects no fixed result: each answer is either a success or an error text, and
      // the ledger must add up.
      const answers = await Promise.all([
        ...Array.from({ length: 6 }, () =>
          server.call("roulette", { bets: [{ kind: "red", number: 7, bet: 300 }] }, token),
        ),
        ...Array.from({ length: 6 }, () =>
          server.call("spin", { machine: "egypt", bet: 50, lines: 9 }, token),
        ),
        ...Array.from({ length: 3 }, () => server.call("bj_deal", { bet: 400 }, token)),
        server.call("topup", {}, token),
      ]);
      expect(answers.every((a) => a.status === 200 || typeof a.body.error === "string")).toBe(true);
      await expectLedgerMatchesBalance(server.db, email);
    });
  });

  describe("players whose actions arrive together", () => {
    it("keep their rounds when another player's action in the same moment is refused", async () => {
      const players = await Promise.all([1, 2, 3, 4].map(() => server.registered()));
      const rich = { bets: [{ kind: "red", number: 7, bet: 500 }] };
      // One cent more than the 100000 a new account starts with.
      const tooMuch = { bets: [{ kind: "red", number: 7, bet: 100_001 }] };
      const revisionOf = async (email: string) =>
        (
          await server.db
            .selectFrom("accounts")
            .select("revision")
            .where("email", "=", email)
            .executeTakeFirstOrThrow()
        ).revision;
      // Read before the burst, to be compared once the refusal has been undone.
      const refusedBefore = await revisionOf(players[1].email);
      const answers = await Promise.all(
        players.map((p, i) => server.call("roulette", i === 1 ? tooMuch : rich, p.token)),
      );
      // The answers keep the players' order, so the 400 belongs to the second player.
      expect(answers.map((a) => a.status)).toEqual([200, 400, 200, 200]);
      expect(answers[1].body).toEqual({ error: "Your balance is too low for this bet." });
      // The refused action's lock (its first write) is undone with it; the others' rounds stay.
      expect(await revisionOf(players[1].email)).toBe(refusedBefore);
      // The refused player must have no round and the others one each. The ledger has to match for
      // all four, including the refused one.
      for (const [i, p] of players.entries()) {
        const rounds = await server.db
          .selectFrom("rounds")
          .innerJoin("accounts", "accounts.id", "rounds.account_id")
          .select("rounds.id")
          .where("accounts.email", "=", p.email)
          .execute();
        expect(rounds).toHaveLength(i === 1 ? 0 : 1);
        await expectLedgerMatchesBalance(server.db, p.email);
      }
    });
  });
});
