/*
 * Creates the `accounts` table first, because `sessions` and `ledger` both point at `accounts.id`
 * and need it to exist. Deleting an account takes its sessions and ledger rows with it through the
 * cascades. The database itself refuses a negative `balance` or `balance_after`, whatever the
 * calling code checked.
 */
import { sql, type Kysely } from "kysely";
import { withId } from "../columns.ts";

/** Accounts, their sessions and the ledger of every balance change. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable("accounts"))
    .addColumn("email", "text", (c) => c.notNull().unique())
    .addColumn("password_hash", "text", (c) => c.notNull())
    .addColumn("currency", "text", (c) => c.notNull())
    .addColumn("balance", "bigint", (c) => c.notNull().check(sql`balance >= 0`))
    .addColumn("app_version", "text")
    .addColumn("revision", "bigint", (c) => c.notNull().defaultTo(0))
    .addColumn("topups", "bigint", (c) => c.notNull().defaultTo(0))
    .addColumn("topup_cents", "bigint", (c) => c.notNull().defaultTo(0))
    .addColumn("created_at", "bigint", (c) => c.notNull())
    .execute();

  // Keyed by the token's hash, so one hash names one session, while an account may have several.
  await db.schema
    .createTable("sessions")
    .addColumn("token_hash", "text", (c) => c.primaryKey())
    .addColumn("account_id", "bigint", (c) => c.notNull().references("accounts.id").onDelete("cascade"))
    .addColumn("created_at", "bigint", (c) => c.notNull())
    .addColumn("last_seen_at", "bigint", (c) => c.notNull())
    .execute();
  // The primary key finds a session by token only; without this index, finding an account's
  // sessions, as the cascade does, would scan the table.
  await db.schema.createIndex("sessions_account").on("sessions").column("account_id").execute();

  // `delta` is signed and has no check: a stake of 100 from 300 is stored as -100 with
  // `balance_after` 200.
  await withId(db, db.schema.createTable("ledger"))
    .addColumn("account_id", "bigint", (c) => c.notNull().references("accounts.id").onDelete("cascade"))
    .addColumn("delta", "bigint", (c) => c.notNull())
    .addColumn("balance_after", "bigint", (c) => c.notNull().check(sql`balance_after >= 0`))
    .addColumn("reason", "text", (c) => c.notNull())
    .addColumn("game", "text")
    .addColumn("created_at", "bigint", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("ledger_account").on("ledger").columns(["account_id", "id"]).execute();
}
