import type { Kysely } from "kysely";

/**
 * The login and registration limits' counters (the devices that logged in among them), so that
 * every server process sharing the database counts the same attempts. Keys are hashes: no e-mail
 * or address is stored in clear here.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("request_counts")
    .addColumn("key", "text", (c) => c.primaryKey())
    .addColumn("count", "bigint", (c) => c.notNull())
    .addColumn("expires_at", "bigint", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("request_counts_expiry").on("request_counts").column("expires_at").execute();
}
