import { type Kysely } from "kysely";
import { withId } from "../columns.ts";

/**
 * Provably fair rounds and their history. Every account plays on a seed pair (a secret server
 * seed shown only as its SHA-256 hash, and a client seed the player may set); each round draws
 * from the HMAC stream of the pair and the round's nonce, and records them with the state it
 * started from, so that it can be worked out again once the pair is revealed.
 *
 * The pair in use is kept on the account's row too (its id, seeds and the next nonce), so a
 * round reads it with the account and adds one small update of the row.
 *
 * The history reads one account's rounds of one game newest first, so rounds get an index by
 * (account, game, id): a page of any filter is a few short index ranges, however many rounds the
 * account played. It costs each round one more index entry, and a group commit one more page
 * write per account in the group.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable("fair_seeds"))
    .addColumn("account_id", "bigint", (c) => c.notNull().references("accounts.id").onDelete("cascade"))
    .addColumn("server_seed", "text", (c) => c.notNull())
    .addColumn("server_seed_hash", "text", (c) => c.notNull())
    .addColumn("client_seed", "text", (c) => c.notNull())
    .addColumn("created_at", "bigint", (c) => c.notNull())
    // Set when the pair is rotated away: from then on its server seed may be shown.
    .addColumn("revealed_at", "bigint")
    .addColumn("rounds", "bigint")
    .execute();
  await db.schema.alterTable("accounts").addColumn("fair_seed_id", "bigint").execute();
  await db.schema.alterTable("accounts").addColumn("fair_server_seed", "text").execute();
  await db.schema.alterTable("accounts").addColumn("fair_client_seed", "text").execute();
  await db.schema
    .alterTable("accounts")
    .addColumn("fair_nonce", "bigint", (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable("rounds").addColumn("seed_id", "bigint").execute();
  await db.schema.alterTable("rounds").addColumn("nonce", "bigint").execute();
  await db.schema.alterTable("rounds").addColumn("before", "text").execute();
  await db.schema.createIndex("rounds_history").on("rounds").columns(["account_id", "game", "id"]).execute();
}
