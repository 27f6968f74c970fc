import { type Kysely } from "kysely";

/**
 * The server seeds are sealed under the seed key, a setting kept apart from the data. This one
 * row holds a value sealed under the key the database was first started with, so a server
 * started with another key is stopped at once, with a message, before it plays a round. The
 * seeds still in the clear are sealed by the server at its start (it has the key; a migration
 * has not).
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("fair_seed_key")
    .addColumn("id", "integer", (c) => c.primaryKey())
    .addColumn("sealed_check", "text", (c) => c.notNull())
    .execute();
}
