/*
 * Checks that an action on a locked account finds the row as the database holds it, whatever
 * changed it since the last action. The cases change the account from inside a group, past the
 * groups and from a second connection, and also let an action or a whole commit fail. One database
 * file and one account serve all cases, and the balance and currency are put back before each.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { sql } from "kysely";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { withLockedAccount, type Trx } from "./accountLock.ts";
import { openSqlite, type Db } from "./database.ts";
import { serverTransactions, type Transactions } from "./groupCommit.ts";
import { changeBalance } from "./money.ts";
import type { AccountRow } from "./schema.ts";

let dir: string;
let file: string;
let db: Db;
let groups: Transactions;
let id: number;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "lucava-accounts-"));
  // A file on disk, so that a second connection can open the same database.
  file = join(dir, "accounts.sqlite");
  db = await openSqlite(file);
  groups = serverTransactions(db);
  const row = await db
    .insertInto("accounts")
    .values({
      email: "a@example.com",
      password_hash: "x",
      currency: "CAD",
      balance: 0,
      app_version: null,
      created_at: 0,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  id = row.id;
});
afterAll(async () => {
  // The connection is closed before its directory is removed.
  await db.destroy();
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(async () => {
  await db.updateTable("accounts").set({ balance: 100, currency: "CAD" }).execute();
});

/** The account as an action of a group finds it. */
const locked = () => withLockedAccount(groups, id, async (_trx, account) => ({ ...account }));
/** Runs `work` as an action of a group on the locked account. */
const inGroup = (work: (trx: Trx, account: AccountRow) => Promise<unknown>) =>
  withLockedAccount(groups, id, work);

describe("the writer's copy of the accounts", () => {
  it.each<[string, () => Promise<unknown>, { balance: number; currency: string }]>([
    [
      "a balance change of an action",
      () => inGroup((trx, a) => changeBalance(trx, a, 5, "test", null, 0)),
      { balance: 105, currency: "CAD" },
    ],
    [
      "an action refused after its balance change",
      () =>
        inGroup(async (trx, a) => {
          // The balance stands at 105 inside the action when it throws, so the refusal has a
          // change to undo.
          await changeBalance(trx, a, 5, "test", null, 0);
          throw new Error("refused");
        }).catch(() => {}),
      { balance: 100, currency: "CAD" },
    ],
    [
      "a write of the account that its row object does not follow",
      () =>
        inGroup((trx, a) =>
          trx.updateTable("accounts").set({ currency: "EUR" }).where("id", "=", a.id).execute(),
        ),
      { balance: 100, currency: "EUR" },
    ],
    [
      "a write outside the groups",
      () => db.updateTable("accounts").set({ balance: 7 }).where("id", "=", id).execute(),
      { balance: 7, currency: "CAD" },
    ],
    [
      "a commit of another connection",
      async () => {
        // This write does not pass through the first connection at all, so nothing there is told
        // of it.
        const other = await openSqlite(file);
        await other.updateTable("accounts").set({ balance: 9 }).where("id", "=", id).execute();
        await other.destroy();
      },
      { balance: 9, currency: "CAD" },
    ],
  ])("sees the account as it is after %s", async (_, between, expected) => {
    // Earlier actions come first, so that a copy of the old row can exist before the change;
    // without them a stale copy could not show.
    await locked();
    await locked();
    await between();
    // Read straight from the table, to prove that the change landed, or was undone, before the
    // locked account is compared with it.
    const row = await db
      .selectFrom("accounts")
      .select(["balance", "currency"])
      .where("id", "=", id)
      .executeTakeFirstOrThrow();
    expect(row).toEqual(expected);
    expect(await locked()).toMatchObject(expected);
    // Once more from the copy kept after that action.
    expect(await locked()).toMatchObject(expected);
  });

  it("forgets what a group whose commit failed changed", async () => {
    await locked();
    // A deferred foreign key fails the commit: a ledger row of an unknown account.
    const orphan = async (trx: Trx) => {
      // Puts the foreign key check off until the commit. Without it the insert itself would fail
      // inside its action, and the commit would not be what breaks.
      await sql`pragma defer_foreign_keys = on`.execute(trx);
      await trx
        .insertInto("ledger")
        .values({
          account_id: 999_999,
          delta: 1,
          balance_after: 0,
          reason: "test",
          game: null,
          created_at: 0,
        })
        .execute();
    };
    // Both actions are started before either is awaited, so that one group can take them together.
    // Waiting for both to settle keeps the expected rejections from ending the test.
    const results = await Promise.allSettled([
      inGroup((trx, a) => changeBalance(trx, a, 5, "test", null, 0)),
      groups.run(orphan),
    ]);
    // The balance change is sound by itself; it is rejected because it shares the commit that the
    // orphan row fails.
    expect(results.map((r) => r.status)).toEqual(["rejected", "rejected"]);
    // A copy kept from the failed group would show 105.
    expect(await locked()).toMatchObject({ balance: 100 });
  });
});
