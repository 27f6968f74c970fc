/*
 * Checks that checkLedger passes books a test server kept and reports books that were altered
 * behind its back. Before each case a new server plays eight spins and eight roulette rounds and
 * deals one blackjack hand, and the setup leaves the server and account id in shared variables.
 * Each fault case then changes the database directly, runs the check and looks for its finding in
 * the matching part of the report.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { onEveryDialect } from "../testing/dialects.ts";
import { startTestServer, type TestServer } from "../testing/testServer.ts";
import { checkLedger, isClean, type LedgerReport } from "./ledgerCheck.ts";

const ROULETTE = { bets: [{ kind: "red", number: 7, bet: 100 }] };
const SPIN = { machine: "pirate", bet: 100, lines: 9 };

onEveryDialect((dialect) => {
  let server: TestServer;
  let accountId: number;

  // A fresh database each time: a fault made by one case must not show in the next.
  beforeEach(async () => {
    server = await startTestServer({ dialect });
    const { token, email } = await server.registered();
    // A second apart, as rounds are played: a round's ledger rows are found by its time.
    for (let i = 0; i < 8; i++) {
      // Were two roulette rounds stored at the same time, the bet row of one would also count for
      // the other, and deleting a row would go unnoticed by the stake check.
      await server.call("spin", SPIN, token);
      server.advance(1000);
      await server.call("roulette", ROULETTE, token);
      server.advance(1000);
    }
    // A hand left open: its stake is in the ledger, its round not yet.
    await server.call("bj_deal", { bet: 500 }, token);
    const played = await server.call("me", {}, token);
    expect(played.status).toBe(200);
    ({ id: accountId } = await server.db
      .selectFrom("accounts")
      .select("id")
      .where("email", "=", email)
      .executeTakeFirstOrThrow());
  });
  afterEach(() => server.close());

  // An open hand has to balance too: its 500 is in the ledger as -500 with no round, so the check
  // takes 500 off the rounds' side, and both nets are -500.
  it("finds nothing wrong with books the server kept", async () => {
    const report = await checkLedger(server.db);
    expect(report).toEqual({ accounts: [], rounds: [], meters: [] });
    expect(isClean(report)).toBe(true);
  });

  describe("finds", () => {
    // The newest row of that reason, by id; it throws when there is none, so a fault cannot
    // silently change nothing.
    const lastRow = async (reason: string, game?: string) =>
      (
        await server.db
          .selectFrom("ledger")
          .select(["id"])
          .where("account_id", "=", accountId)
          .where("reason", "=", reason)
          .$if(game !== undefined, (q) => q.where("game", "=", game!))
          .orderBy("id", "desc")
          .executeTakeFirstOrThrow()
      ).id;

    // Name, fault and expected finding. The last two are functions because the table is built
    // before beforeEach has set the server and account id. The smallest change is enough, one cent
    // on a balance or one micro-cent on a meter, since the check compares exactly.
    it.each<[string, (s: TestServer) => Promise<unknown>, (r: LedgerReport) => void]>([
      [
        "a balance changed without a ledger row",
        (s) =>
          s.db
            .updateTable("accounts")
            .set((eb) => ({ balance: eb("balance", "+", 1) }))
            .where("id", "=", accountId)
            .execute(),
        (r) => expect(r.accounts).toMatchObject([{ accountId, firstBadRow: null }]),
      ],
      [
        "a ledger row whose balance_after is not the running sum",
        async (s) => {
          // The deltas stay as they were, so the account's sum still equals its balance; only the
          // comparison of each row with the running sum can find this.
          const id = await lastRow("bet", "roulette");
          await s.db.updateTable("ledger").set({ balance_after: 1 }).where("id", "=", id).execute();
          return id;
        },
        (r) => expect(r.accounts).toMatchObject([{ accountId }]),
      ],
      [
        "a round whose stake was never booked",
        async (s) => {
          // One lost row shows twice: the round has no bet row at its time, and the game's sums
          // part by the stake. A lost bet of 100 nets -100 in the rounds but 0 in the ledger.
          const id = await lastRow("bet", "roulette");
          // The balance keeps the stake's effect, as if the row alone were lost.
          await s.db.deleteFrom("ledger").where("id", "=", id).execute();
        },
        (r) => {
          expect(r.rounds).toContainEqual(
            expect.objectContaining({ accountId, game: "roulette", problem: "its stake has no ledger row" }),
          );
          // A null roundId marks the finding about the game's sums, which belongs to no single
          // round.
          expect(r.rounds).toContainEqual(
            expect.objectContaining({ accountId, game: "roulette", roundId: null }),
          );
        },
      ],
      [
        "a jackpot meter that the rounds do not replay to",
        (s) =>
          s.db
            .updateTable("slot_jackpots")
            .set((eb) => ({ micro_cents: eb("micro_cents", "+", 1) }))
            .where("machine", "=", "pirate")
            .where("tier", "=", "minor")
            .execute(),
        (r) => expect(r.meters).toMatchObject([{ machine: "pirate", tier: "minor" }]),
      ],
      [
        "a round that was never played",
        (s) =>
          s.db
            .insertInto("rounds")
            .values({
              account_id: accountId,
              game: "roulette",
              bet: 100,
              payout: 0,
              balance_before: 0,
              balance_after: 0,
              outcome: "{}",
              created_at: 1,
            })
            .execute(),
        (r) =>
          expect(r.rounds.map((round) => round.problem)).toEqual([
            "its stake has no ledger row",
            expect.stringMatching(/^its rounds net -?\d+ but its ledger -?\d+$/),
          ]),
      ],
    ])("%s", async (_, fault, expectFound) => {
      // For the round that was never played, the stake of 100 has no row and lowers the rounds'
      // net by 100, which gives two findings in that order; its payout of 0 needs no row, so there
      // is no third.
      await fault(server);
      const report = await checkLedger(server.db);
      expect(isClean(report)).toBe(false);
      expectFound(report);
    });
  });
});
