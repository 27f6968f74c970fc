import type { Kysely } from "kysely";

/**
 * The ledger and the rounds are appended to by every round and read only by audits, which go
 * over whole tables. Their indexes by account made every commit of a group of rounds write one
 * page more per account for each of the two tables, as much as the rows themselves cost: the
 * entries of each account sit in a page of their own.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex("ledger_account").ifExists().execute();
  await db.schema.dropIndex("rounds_account").ifExists().execute();
}
