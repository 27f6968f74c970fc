import { expect } from "vitest";
import type { Db } from "../store/database.ts";

/**
 * The books of one account are sound: its ledger rows add up to its balance, every row's
 * balance_after is the running sum, and no row took the balance below 0.
 */
export async function expectLedgerMatchesBalance(db: Db, email: string): Promise<void> {
  const account = await db
    .selectFrom("accounts")
    .select(["id", "balance"])
    .where("email", "=", email)
    .executeTakeFirstOrThrow();
  const ledger = await db
    .selectFrom("ledger")
    .select(["delta", "balance_after"])
    .where("account_id", "=", account.id)
    .orderBy("id")
    .execute();
  let running = 0;
  for (const row of ledger) {
    running += row.delta;
    expect(row.balance_after).toBe(running);
    expect(running).toBeGreaterThanOrEqual(0);
  }
  expect(running).toBe(account.balance);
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
