import { newTable, type BlackjackTable } from "@lucava/logic/games";
import type { Trx } from "./accountLock.ts";
import { prepared } from "./prepared.ts";

const readTable = prepared((db, p: { account: number }) =>
  db.selectFrom("blackjack_tables").select("state").where("account_id", "=", p.account),
);

const writeTable = prepared((db, p: { account: number; state: string; now: number }) =>
  db
    .insertInto("blackjack_tables")
    .values({ account_id: p.account, state: p.state, updated_at: p.now })
    .onConflict((oc) => oc.column("account_id").doUpdateSet({ state: p.state, updated_at: p.now })),
);

/** The account's blackjack table: its shoe and open hand; a fresh table when it never played. */
export async function loadBlackjackTable(trx: Trx, accountId: number): Promise<BlackjackTable> {
  const row = await readTable.first(trx, { account: accountId });
  return row ? (JSON.parse(row.state) as BlackjackTable) : newTable();
}

export async function saveBlackjackTable(
  trx: Trx,
  accountId: number,
  table: BlackjackTable,
  now: number,
): Promise<void> {
  await writeTable.execute(trx, { account: accountId, state: JSON.stringify(table), now });
}
