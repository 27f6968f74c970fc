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
