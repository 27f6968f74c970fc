import { newTable, type BlackjackTable, type Move } from "@lucava/logic/games";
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

/**
 * Where the open hand stands in its round: the nonce it drew, how far into its stream it got,
 * and what re-computing it needs (the shoe before the deal, the first bet, the moves so far).
 */
export interface OpenHandRound {
  nonce: number;
  offset: number;
  /** Null for a hand dealt before rounds were recorded this way: it cannot be re-computed. */
  shoe: number[] | null;
  bet: number;
  moves: Move[];
}

/** The table with its open hand's round; the round is absent while no hand is open. */
export type StoredTable = BlackjackTable & { round?: OpenHandRound };

/** The account's blackjack table: its shoe and open hand; a fresh table when it never played. */
export async function loadBlackjackTable(trx: Trx, accountId: number): Promise<StoredTable> {
  const row = await readTable.first(trx, { account: accountId });
  return row ? (JSON.parse(row.state) as StoredTable) : newTable();
}

export async function saveBlackjackTable(
  trx: Trx,
  accountId: number,
  table: StoredTable,
  now: number,
): Promise<void> {
  await writeTable.execute(trx, { account: accountId, state: JSON.stringify(table), now });
}
