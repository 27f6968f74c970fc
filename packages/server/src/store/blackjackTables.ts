import { newTable, type BlackjackTable } from "../games/blackjack.ts";
import type { Trx } from "./accountLock.ts";

/** The account's blackjack table: its shoe and open hand; a fresh table when it never played. */
export async function loadBlackjackTable(trx: Trx, accountId: number): Promise<BlackjackTable> {
  const row = await trx
    .selectFrom("blackjack_tables")
    .select("state")
    .where("account_id", "=", accountId)
    .executeTakeFirst();
  return row ? (JSON.parse(row.state) as BlackjackTable) : newTable();
}

export async function saveBlackjackTable(
  trx: Trx,
  accountId: number,
  table: BlackjackTable,
  now: number,
): Promise<void> {
  const state = JSON.stringify(table);
  await trx
    .insertInto("blackjack_tables")
    .values({ account_id: accountId, state, updated_at: now })
    .onConflict((oc) => oc.column("account_id").doUpdateSet({ state, updated_at: now }))
    .execute();
}
