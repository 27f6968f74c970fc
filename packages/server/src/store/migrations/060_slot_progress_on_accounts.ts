import { sql, type Kysely } from "kysely";

/**
 * An account's slot progress moves onto its row: every spin reads and writes it with the
 * account, so it costs no statements, and no pages, of its own.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable("accounts").addColumn("slot_progress", "text").execute();
  await sql`
    update accounts set slot_progress =
      (select state from slot_progress where slot_progress.account_id = accounts.id)
  `.execute(db);
  await db.schema.dropTable("slot_progress").execute();
}
