import type { Kysely } from "kysely";

/**
 * Kept replies are found by their account and request id (the primary key), and dropped once
 * expired by a sweep over all accounts, oldest first. The index by account and time put one page
 * more per account into every commit of a group; one by time alone grows at its end only.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex("request_replies_age").ifExists().execute();
  await db.schema
    .createIndex("request_replies_time")
    .ifNotExists()
    .on("request_replies")
    .column("created_at")
    .execute();
}
