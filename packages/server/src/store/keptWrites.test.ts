/*
 * Sends pieces through the server's group commit, each by way of `withLockedAccount`, and compares
 * what they read and return with what the database holds afterwards. Before each test both
 * accounts stand at 100 with one matching ledger row, so `accountsOff` has sound books to start
 * from. Rounds are not deleted between tests, so the tests that look at rounds take the newest
 * ones or compare with the last id given.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { accountsOff } from "../ops/ledgerCheck.ts";
import { withLockedAccount, type Trx } from "./accountLock.ts";
import { openSqlite, type Db } from "./database.ts";
import { serverTransactions, type Transactions } from "./groupCommit.ts";
import { changeBalance, changeBalanceSteps } from "./money.ts";
import { lookUpRequest, rememberReply } from "./requestReplies.ts";
import { recordRound } from "./rounds.ts";
import type { AccountRow } from "./schema.ts";

// The SQLite writer keeps a group's writes back and runs them together (`KeptWrites`): what a
// group reads and commits must be as if each had run at once.

let dir: string;
let db: Db;
let group: Transactions;
/**
 * Account ids in the order of insertion, the same order in which the tests read the balances back.
 */
const ids: number[] = [];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "lucava-kept-"));
  db = await openSqlite(join(dir, "kept.sqlite"));
  for (const name of ["a", "b"]) {
    const row = await db
      .insertInto("accounts")
      .values({
        email: `${name}@example.com`,
        password_hash: "x",
        currency: "CAD",
        balance: 0,
        created_at: 0,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    ids.push(row.id);
  }
});
afterAll(async () => {
  await db.destroy();
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(async () => {
  group = serverTransactions(db);
  await db.deleteFrom("ledger").execute();
  await db.deleteFrom("game_stats").execute();
  await db.deleteFrom("request_replies").execute();
  // The heads of the round chains are cleared along with the balance, so a test's first round does
  // not link to one of an earlier test.
  await db
    .updateTable("accounts")
    .set({ balance: 100, last_round_id: null, last_slots_round_id: null })
    .execute();
  // The opening row explains the balance of 100. Without it the ledger would not add up to the
  // account.
  await db
    .insertInto("ledger")
    .values(ids.map((id) => ledgerRow(id, 100)))
    .execute();
});

/**
 * `balance_after` is fixed at 100, so the row is right only as an account's first one with a delta
 * of 100.
 */
const ledgerRow = (account_id: number, delta: number) => ({
  account_id,
  delta,
  balance_after: 100,
  reason: "signup",
  game: null,
  created_at: 0,
});

/** Starts every piece in one turn, so that they form one group, and waits for all of them. */
const together = (pieces: ((trx: Trx, account: AccountRow) => Promise<unknown>)[], account = ids[0]) =>
  Promise.allSettled(pieces.map((piece) => withLockedAccount(group, account, piece)));

/**
 * Takes the balance from the locked account's row: at a balance of 100, a payout of 5 gives 95
 * after the bet of 10.
 */
const round = (account: AccountRow, payout: number) => ({
  account,
  game: "slots-egypt",
  bet: 10,
  payout,
  balanceBefore: account.balance,
  balanceAfter: account.balance - 10 + payout,
  outcome: { payout },
  now: 1,
});

/** A spin's writes: its round and statistics, then its stake and payout with the round's columns. */
const spin = (payout: number) => async (trx: Trx, account: AccountRow) => {
  await recordRound(trx, round(account, payout));
  // A payout of 0 leaves no ledger row of its own: `spin(0)` adds just its -10 to the ledger that
  // the first test reads.
  const steps = [
    { delta: -10, reason: "bet" },
    { delta: payout, reason: "payout" },
  ];
  return changeBalanceSteps(trx, account, steps, "slots-egypt", 1, {});
};

describe("writes the SQLite writer keeps back", () => {
  it("are seen by a later piece of the group, and commit in order with sound books", async () => {
    // The last piece reads the ledger through an ordinary query before the commit, so the rows
    // kept back by the three pieces before it must already be visible to it, in their order.
    const results = await together([
      spin(5),
      async (trx, account) => changeBalance(trx, account, 3, "topup", null, 1),
      spin(0),
      async (trx) =>
        (
          await trx
            .selectFrom("ledger")
            .select("delta")
            .where("account_id", "=", ids[0])
            .orderBy("id")
            .execute()
        ).map((row) => row.delta),
    ]);
    expect(results.map((r) => r.status)).toEqual(["fulfilled", "fulfilled", "fulfilled", "fulfilled"]);
    expect((results[3] as PromiseFulfilledResult<unknown>).value).toEqual([100, -10, 5, 3, -10]);
    expect(await accountsOff(db, ids[0])).toEqual([]);
    const stats = await db.selectFrom("game_stats").selectAll().where("account_id", "=", ids[0]).execute();
    // Two plays of 10 make 20 wagered. The payout of 5 is below its bet, so that spin counts as a
    // loss like the one that paid nothing, and the topup is no play.
    expect(stats.map((s) => [s.plays, s.wagered, s.payout, s.wins, s.losses])).toEqual([[2, 20, 5, 0, 2]]);
    // The account's history runs through both rounds, newest first.
    const rounds = await db.selectFrom("rounds").select(["id", "prev_id", "payout"]).orderBy("id").execute();
    // The table may still hold rounds of other tests; the two highest ids are the ones recorded
    // here.
    const [first, second] = rounds.slice(-2);
    expect(second.prev_id).toBe(first.id);
    const account = await db
      .selectFrom("accounts")
      .selectAll()
      .where("id", "=", ids[0])
      .executeTakeFirstOrThrow();
    // 100 - 10 + 5 + 3 - 10 = 88, and the account's head points at the newer round.
    expect([account.balance, account.last_round_id]).toEqual([88, second.id]);
  });

  it("keep each account's rows in order across inserts of more rows than one statement takes", async () => {
    // Raises both accounts to 1100, well above the 300 that thirty bets of 10 take from each.
    // These go through `db`, one after the other, and are committed before the group starts.
    for (const id of ids)
      await withLockedAccount(db, id, (trx, a) => changeBalance(trx, a, 1000, "topup", null, 1));
    // 60 spins of two accounts: 90 ledger rows, of one or two per spin, go as inserts of 64, 16, …
    const spins = Array.from({ length: 60 }, (_, i) =>
      withLockedAccount(group, ids[i % 2], spin(i % 4 === 0 ? 0 : 7)),
    );
    expect((await Promise.allSettled(spins)).every((r) => r.status === "fulfilled")).toBe(true);
    expect(await accountsOff(db)).toEqual([]);
    const balances = await db.selectFrom("accounts").select("balance").orderBy("id").execute();
    // The first account has the even spins, and half of its 30 have an index divisible by 4 and
    // pay nothing: 1100 - 300 + 105 = 905. The second has the odd ones, which all pay 7: 1100 -
    // 300 + 210 = 1010.
    expect(balances.map((b) => b.balance)).toEqual([1100 - 300 + 7 * 15, 1100 - 300 + 7 * 30]);
  });

  it("are dropped with a piece refused after it kept them; the other pieces run once", async () => {
    let runs = 0;
    const results = await Promise.allSettled([
      withLockedAccount(group, ids[0], async (trx, account) => {
        runs++;
        return changeBalance(trx, account, 7, "topup", null, 1);
      }),
      withLockedAccount(group, ids[1], async (trx, account) => {
        // This change goes through the store's kept writes before the throw, so there is something
        // to drop, though the refusal need not cost the group a second run.
        await changeBalance(trx, account, 50, "topup", null, 1);
        throw new Error("refused after writing");
      }),
    ]);
    expect(results.map((r) => r.status)).toEqual(["fulfilled", "rejected"]);
    // The first piece runs before the other one throws, so repeating the group with savepoints
    // would have counted it twice.
    expect(runs).toBe(1);
    const balances = await db.selectFrom("accounts").select("balance").orderBy("id").execute();
    expect(balances.map((b) => b.balance)).toEqual([107, 100]);
    expect(await accountsOff(db)).toEqual([]);
  });

  it("refuse alone a piece whose kept write changes another number of rows than it must", async () => {
    // A kept write can fail after its piece has already returned. When that shows at the end of
    // the group, `runKeptWrites` gives false and the group runs again with savepoints, where each
    // piece's writes run before its savepoint ends and the failure falls to the right piece.
    const results = await Promise.allSettled([
      withLockedAccount(group, ids[0], async (trx, account) =>
        changeBalance(trx, account, 7, "topup", null, 1),
      ),
      withLockedAccount(group, ids[1], async (trx, account) =>
        // A row object of no account: its update changes no row.
        changeBalance(trx, { ...account, id: 1_000_000 }, 1, "topup", null, 1),
      ),
      withLockedAccount(group, ids[1], async (trx, account) =>
        changeBalance(trx, account, 2, "topup", null, 1),
      ),
    ]);
    expect(results.map((r) => r.status)).toEqual(["fulfilled", "rejected", "fulfilled"]);
    const balances = await db.selectFrom("accounts").select("balance").orderBy("id").execute();
    // The third piece uses the same account as the refused one and still counts: 100 + 2 = 102.
    expect(balances.map((b) => b.balance)).toEqual([107, 102]);
    expect(await accountsOff(db)).toEqual([]);
  });

  it("give a later piece of the group the reply an earlier one kept for its request id", async () => {
    const request = { accountId: ids[0], requestId: "r-1", action: "spin", args: { bet: 1 } };
    // The second piece must find the reply before it is committed. The third asks for another
    // request id of the same account and must find nothing, so a lookup that ignored the id would
    // fail here.
    const results = await together([
      async (trx) => rememberReply(trx, request, '{"first":true}', 5, 0),
      async (trx) => (await lookUpRequest(trx, ids[0], request)).kept?.reply,
      async (trx) => (await lookUpRequest(trx, ids[0], { requestId: "r-2" })).kept,
    ]);
    expect(results.map((r) => (r as PromiseFulfilledResult<unknown>).value)).toEqual([
      undefined,
      '{"first":true}',
      undefined,
    ]);
    // After the commit the table holds the reply once, as the first piece gave it.
    const kept = await db.selectFrom("request_replies").select(["request_id", "reply"]).execute();
    expect(kept).toEqual([{ request_id: "r-1", reply: '{"first":true}' }]);
  });

  it("give rounds ids past every id the table gave, also one whose row is gone", async () => {
    // Written straight through `db`, outside the group, so the table gives out an id that the
    // group's store did not hand out itself.
    const last = await db
      .insertInto("rounds")
      .values({
        account_id: ids[1],
        game: "roulette",
        bet: 0,
        payout: 0,
        balance_before: 0,
        balance_after: 0,
        outcome: "{}",
        created_at: 0,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    // With the row gone, the highest id left in the table is below `last.id`. Counting on from the
    // rows that remain would give an id a second time.
    await db.deleteFrom("rounds").where("id", "=", last.id).execute();
    const [result] = await together([async (trx, account) => recordRound(trx, round(account, 0))]);
    // The new round belongs to the other account, yet it follows directly: ids run through the
    // whole table, not per account.
    expect((result as PromiseFulfilledResult<number>).value).toBe(last.id + 1);
  });
});
