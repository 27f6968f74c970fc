/*
 * Creates three tables that hang off `accounts`, so the accounts migration has to run first.
 * `rounds` gets one row per round, `game_stats` one row per account and game, and
 * `blackjack_tables` at most one row per account. All three cascade, so deleting an account
 * removes its play data too.
 */
import { type Kysely } from "kysely";
import { withId } from "../columns.ts";

/** Rounds played, statistics per account and game, and the blackjack table of each account. */
export async function up(db: Kysely<unknown>): Promise<void> {
  // Each row keeps the balance on both sides of the round, so it can be read without adding up
  // earlier rows.
  await withId(db, db.schema.createTable("rounds"))
    .addColumn("account_id", "bigint", (c) => c.notNull().references("accounts.id").onDelete("cascade"))
    .addColumn("game", "text", (c) => c.notNull())
    .addColumn("bet", "bigint", (c) => c.notNull())
    .addColumn("payout", "bigint", (c) => c.notNull())
    .addColumn("balance_before", "bigint", (c) => c.notNull())
    .addColumn("balance_after", "bigint", (c) => c.notNull())
    .addColumn("outcome", "text", (c) => c.notNull())
    .addColumn("created_at", "bigint", (c) => c.notNull())
    .execute();
  // With `id` second, one account's rounds come out of the index already in id order.
  await db.schema.createIndex("rounds_account").on("rounds").columns(["account_id", "id"]).execute();

  // The counters default to 0, so a first row needs only its account and game. The composite key
  // keeps that pair unique, which lets a write address the row by it.
  await db.schema
    .createTable("game_stats")
    .addColumn("account_id", "bigint", (c) => c.notNull().references("accounts.id").onDelete("cascade"))
    .addColumn("game", "text", (c) => c.notNull())
    .addColumn("plays", "bigint", (c) => c.notNull().defaultTo(0))
    .addColumn("wagered", "bigint", (c) => c.notNull().defaultTo(0))
    .addColumn("payout", "bigint", (c) => c.notNull().defaultTo(0))
    .addColumn("wins", "bigint", (c) => c.notNull().defaultTo(0))
    .addColumn("losses", "bigint", (c) => c.notNull().defaultTo(0))
    .addColumn("pushes", "bigint", (c) => c.notNull().defaultTo(0))
    .addColumn("jackpots", "bigint", (c) => c.notNull().defaultTo(0))
    .addColumn("minis", "bigint", (c) => c.notNull().defaultTo(0))
    .addColumn("biggest_win", "bigint", (c) => c.notNull().defaultTo(0))
    .addColumn("free_spins", "bigint", (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint("game_stats_pk", ["account_id", "game"])
    .execute();

  // The account is the primary key, so a second table for the same account is refused.
  await db.schema
    .createTable("blackjack_tables")
    .addColumn("account_id", "bigint", (c) => c.primaryKey().references("accounts.id").onDelete("cascade"))
    .addColumn("state", "text", (c) => c.notNull())
    .addColumn("updated_at", "bigint", (c) => c.notNull())
    .execute();
}
