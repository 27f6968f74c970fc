/*
 * Drives group commits against a real SQLite file and checks which writes survive and what each
 * caller's promise gives. `together` starts several pieces in one turn, so they share one
 * transaction, and the tests then read the accounts, the ledger and the meters back through `db`.
 * The whole suite runs twice, once with a savepoint per piece and once as the server commits.
 * Before each test the three accounts go back to a balance of 100 and the ledger is emptied; the
 * meters keep their values, so the meter tests measure from a start they read themselves.
 */
import { sql } from "kysely";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Trx } from "./accountLock.ts";
import { openSqlite, type Db } from "./database.ts";
import { GroupCommit, GroupCommitError, serverTransactions, type Transactions } from "./groupCommit.ts";
import { loadMeters, saveMeters } from "./slots.ts";
import { MINI } from "@lucava/logic/games";

let dir: string;
let db: Db;
let group: Transactions;
/**
 * Account ids in the order of insertion. `balances` sorts by id, so its position i belongs to
 * `ids[i]`.
 */
const ids: number[] = [];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "lucava-group-"));
  db = await openSqlite(join(dir, "group.sqlite"));
  for (const name of ["a", "b", "c"]) {
    const row = await db
      .insertInto("accounts")
      .values({
        email: `${name}@example.com`,
        password_hash: "x",
        currency: "CAD",
        balance: 0,
        app_version: null,
        created_at: 0,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    ids.push(row.id);
  }
});
afterAll(async () => {
  // The database closes before its folder is removed, since some platforms refuse to delete an
  // open file.
  await db.destroy();
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(async () => {
  await db.updateTable("accounts").set({ balance: 100 }).execute();
  await db.deleteFrom("ledger").execute();
});

const balances = async () =>
  (await db.selectFrom("accounts").select("balance").orderBy("id").execute()).map((r) => r.balance);

/** Adds to one account's balance and writes its ledger row. */
const pay = (account: number, delta: number) => async (trx: Trx) => {
  // For an unknown account this update matches no row and does not fail, so it is the ledger
  // insert that breaks the foreign key.
  await trx
    .updateTable("accounts")
    .set((eb) => ({ balance: eb("balance", "+", delta) }))
    .where("id", "=", account)
    .execute();
  // `balance_after` is a fixed 0 and no running balance; the tests here only count ledger rows.
  await trx
    .insertInto("ledger")
    .values({ account_id: account, delta, balance_after: 0, reason: "test", game: null, created_at: 0 })
    .execute();
  return delta;
};

/**
 * Throws only after the writes of `work` have run, so the piece fails with something to undo.
 * Without savepoints that cannot be undone alone, and the group has to run again.
 */
const failing = (work: (trx: Trx) => Promise<unknown>, message: string) => async (trx: Trx) => {
  await work(trx);
  throw new Error(message);
};

/** Starts every piece in one turn, so that they form one group, and waits for all of them. */
const together = (pieces: ((trx: Trx) => Promise<unknown>)[]) =>
  Promise.allSettled(pieces.map((p) => group.run(p)));

// The table holds functions rather than ready objects because it is built while the tests are
// collected, before `beforeAll` has set `db`.
describe.each<[string, () => Transactions]>([
  ["group commit with a savepoint per piece", () => new GroupCommit(db)],
  // The writer's: pieces run without savepoints until one fails after writing.
  ["group commit as the writer runs it", () => serverTransactions(db)],
])("%s", (_, groups) => {
  // Runs after the outer `beforeEach`. A new `GroupCommit` starts with an empty queue and no
  // savepoint groups left to count down from an earlier test.
  beforeEach(() => {
    group = groups();
  });

  it("refuses a piece that fails before it writes alone, and runs the others once", async () => {
    let runs = 0;
    const counted = (work: (trx: Trx) => Promise<unknown>) => async (trx: Trx) => {
      runs++;
      return work(trx);
    };
    const refusedEarly = async () => {
      throw new Error("refused");
    };
    const results = await together([counted(pay(ids[0], 5)), refusedEarly, counted(pay(ids[2], 9))]);
    expect(results.map((r) => r.status)).toEqual(["fulfilled", "rejected", "fulfilled"]);
    expect(await balances()).toEqual([105, 100, 109]);
    // One run for each counted piece. Had the early refusal made the group repeat, the first piece
    // would have run twice and the count would be 3.
    expect(runs).toBe(2);
  });

  it("keeps every piece of a group and answers each with its own result", async () => {
    const results = await together([pay(ids[0], 5), pay(ids[1], 7), pay(ids[2], 9)]);
    expect(results.map((r) => r.status === "fulfilled" && r.value)).toEqual([5, 7, 9]);
    expect(await balances()).toEqual([105, 107, 109]);
  });

  it.each([
    ["the first", 0],
    ["a middle", 1],
    ["the last", 2],
  ])("undoes only the writes of %s piece when it throws", async (_, refused) => {
    const pieces = [pay(ids[0], 5), pay(ids[1], 7), pay(ids[2], 9)];
    // With `refused` = 1 the middle piece adds 7 and then throws, so the balances must end as 105,
    // 100, 109.
    pieces[refused] = failing(pieces[refused], "refused");
    const results = await together(pieces);
    results.forEach((r, i) => expect(r.status).toBe(i === refused ? "rejected" : "fulfilled"));
    // The piece gets its own error, not a `GroupCommitError`, which is kept for groups that were
    // lost whole.
    expect((results[refused] as PromiseRejectedResult).reason).toEqual(new Error("refused"));
    const expected = [105, 107, 109];
    expected[refused] = 100;
    expect(await balances()).toEqual(expected);
    // The refused piece's ledger row must go together with its balance change, which leaves the
    // rows of the other two.
    expect(await db.selectFrom("ledger").select("account_id").execute()).toHaveLength(2);
  });

  it("refuses every piece and keeps nothing when the commit fails", async () => {
    // A deferred foreign key is checked at the commit: the ledger row of an unknown account
    // passes its statement and fails the commit of the whole group.
    const orphan = async (trx: Trx) => {
      await sql`pragma defer_foreign_keys = on`.execute(trx);
      await pay(999_999, 1)(trx);
    };
    const results = await together([pay(ids[0], 5), orphan, pay(ids[2], 9)]);
    // The work of all three pieces had succeeded. They still reject because promises are settled
    // only after the commit, and a failed commit gives each job the same error.
    for (const r of results) {
      expect(r.status).toBe("rejected");
      expect((r as PromiseRejectedResult).reason).toBeInstanceOf(GroupCommitError);
    }
    expect(await balances()).toEqual([100, 100, 100]);
    expect(await db.selectFrom("ledger").select("id").execute()).toEqual([]);
    // The next group commits as usual.
    await together([pay(ids[1], 1)]);
    expect(await balances()).toEqual([100, 101, 100]);
  });

  it("shares one transaction among the pieces of one turn, and starts a new one for later pieces", async () => {
    const seen: number[] = [];
    // The second piece sees the first one's write before anything is committed.
    const results = await together([
      pay(ids[0], 5),
      async (trx) => {
        const { balance } = await trx
          .selectFrom("accounts")
          .select("balance")
          .where("id", "=", ids[0])
          .executeTakeFirstOrThrow();
        // 105 is the 100 of the reset plus the first piece's 5, read inside the open transaction.
        // Neither piece is read-only, so the sort in `flush` leaves them in the order they came.
        seen.push(balance);
      },
    ]);
    expect(results.map((r) => r.status)).toEqual(["fulfilled", "fulfilled"]);
    expect(seen).toEqual([105]);
    // The first group is already answered here, so this piece gets a transaction of its own: it
    // resolves to its delta of 1 and brings the balance from 105 to 106.
    await expect(group.run(pay(ids[0], 1))).resolves.toBe(1);
    expect(await balances()).toEqual([106, 100, 100]);
  });

  const meterOf = async (trx: Trx) => (await loadMeters(trx)).egypt[MINI];
  const addToMini = (micro: number) => async (trx: Trx) => {
    const before = (await loadMeters(trx)).egypt;
    // The copy keeps `before` as it was loaded. Adding in place would hand `saveMeters` the same
    // values twice, with no change between them.
    const after = [...before];
    after[MINI] += micro;
    await saveMeters(trx, "egypt", before, after, "awards");
    return after[MINI];
  };

  it("lets the pieces after one that was undone see the meters without its change", async () => {
    const start = await db.transaction().execute(meterOf);
    // The second piece reaches start + 1005 and is undone, so the third must begin again from
    // start + 5 and give start + 12. A change left behind would show as start + 1012.
    const results = await together([
      addToMini(5),
      failing(addToMini(1000), "refused"),
      addToMini(7),
      meterOf,
    ]);
    expect(results.map((r) => (r.status === "fulfilled" ? r.value : "refused"))).toEqual([
      start + 5,
      "refused",
      start + 12,
      start + 12,
    ]);
    // Read in a separate transaction, so this is the committed value and not one remembered within
    // the group.
    expect(await db.transaction().execute(meterOf)).toBe(start + 12);
  });

  it("writes no meter change of a group whose commit fails, and the next group's as usual", async () => {
    const start = await db.transaction().execute(meterOf);
    const orphan = async (trx: Trx) => {
      await sql`pragma defer_foreign_keys = on`.execute(trx);
      await pay(999_999, 1)(trx);
    };
    const failed = await together([addToMini(5), orphan, addToMini(7)]);
    expect(failed.every((r) => r.status === "rejected")).toBe(true);
    expect(await db.transaction().execute(meterOf)).toBe(start);
    // The end value must be start + 3. If the lost 5 and 7 were carried over into this group, it
    // would be start + 15.
    await together([addToMini(3)]);
    expect(await db.transaction().execute(meterOf)).toBe(start + 3);
  });
});
