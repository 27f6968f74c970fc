import { accountsOff, roundsOff } from "../ops/ledgerCheck.ts";
import { expect } from "vitest";
import type { Db } from "../store/database.ts";

/**
 * The books of one account are sound, as `npm run check-ledger` checks them: its ledger rows add
 * up to its balance, every row's balance_after is the running sum, no row took the balance below
 * 0, and every round has its ledger rows.
 */
export async function expectLedgerMatchesBalance(db: Db, email: string): Promise<void> {
  const { id } = await db
    .selectFrom("accounts")
    .select("id")
    .where("email", "=", email)
    .executeTakeFirstOrThrow();
  expect(await accountsOff(db, id)).toEqual([]);
  expect(await roundsOff(db, id)).toEqual([]);
}

/** Sets an account's balance through a ledger row, so that its books still add up. */
export async function setBalanceThroughLedger(db: Db, email: string, balance: number): Promise<void> {
  const { id, balance: before } = await db
    .selectFrom("accounts")
    .select(["id", "balance"])
    .where("email", "=", email)
    .executeTakeFirstOrThrow();
  await db.updateTable("accounts").set({ balance }).where("id", "=", id).execute();
  await db
    .insertInto("ledger")
    .values({
      account_id: id,
      delta: balance - before,
      balance_after: balance,
      reason: "test",
      game: null,
      created_at: 0,
    })
    .execute();
}
