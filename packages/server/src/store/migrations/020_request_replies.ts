import type { Kysely } from "kysely";

/** The reply of every staking request that came with a request id, kept for a while. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("request_replies")
    .addColumn("account_id", "bigint", (c) => c.notNull().references("accounts.id").onDelete("cascade"))
    .addColumn("request_id", "text", (c) => c.notNull())
    .addColumn("action", "text", (c) => c.notNull())
    .addColumn("args_hash", "text", (c) => c.notNull())
    .addColumn("reply", "text", (c) => c.notNull())
    .addColumn("created_at", "bigint", (c) => c.notNull())
    .addPrimaryKeyConstraint("request_replies_pk", ["account_id", "request_id"])
    .execute();
  await db.schema
    .createIndex("request_replies_age")
    .on("request_replies")
    .columns(["account_id", "created_at"])
    .execute();
}
