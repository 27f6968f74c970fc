import { PlayerError } from "../actions/errors.ts";
import type { Trx } from "./accountLock.ts";
import type { AccountRow } from "./schema.ts";

export const INSUFFICIENT_BALANCE = "Your balance is too low for this bet.";

/**
 * Changes the balance of a locked account by `delta` cents and writes the ledger row for it in
 * the same transaction; `account.balance` follows. The update itself refuses to go below 0, so
 * even a caller that forgot to check cannot overdraw.
 */
export async function changeBalance(
  trx: Trx,
  account: AccountRow,
  delta: number,
  reason: string,
  game: string | null,
  now: number,
): Promise<number> {
  if (!Number.isSafeInteger(delta)) throw new Error(`changeBalance: not a whole amount: ${delta}`);
  if (delta === 0) return account.balance;
  const row = await trx
    .updateTable("accounts")
    .set((eb) => ({ balance: eb("balance", "+", delta) }))
    .where("id", "=", account.id)
    .where((eb) => eb(eb("balance", "+", delta), ">=", 0))
    .returning("balance")
    .executeTakeFirst();
  if (!row) throw new PlayerError(INSUFFICIENT_BALANCE);
  account.balance = Number(row.balance);
  await trx
    .insertInto("ledger")
    .values({
      account_id: account.id,
      delta,
      balance_after: account.balance,
      reason,
      game,
      created_at: now,
    })
    .execute();
  return account.balance;
}

/** Refuses a stake that is more than the balance, before anything is changed. */
export function requireBalance(account: AccountRow, stake: number): void {
  if (stake > account.balance) throw new PlayerError(INSUFFICIENT_BALANCE);
}
