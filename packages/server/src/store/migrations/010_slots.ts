/*
 * Creates `slot_jackpots` and fills it at once with a starting row for each machine and tier, then
 * creates `slot_progress` with one row per account.
 */
import type { Kysely } from "kysely";

/**
 * These strings are stored in the `machine` column, and a later migration joins on them, so its
 * own list must spell them alike.
 */
const MACHINES = ["egypt", "atlantis", "pirate"];
/** The tiers' seeds in micro-cents (1000, 5000, 25000 and 100000 cents). */
const SEEDS_MICRO: [string, number][] = [
  ["mini", 1000 * 1_000_000],
  ["minor", 5000 * 1_000_000],
  ["major", 25000 * 1_000_000],
  ["grand", 100000 * 1_000_000],
];

/** The jackpot meters every player of a machine shares, and each account's slot progress. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("slot_jackpots")
    .addColumn("machine", "text", (c) => c.notNull())
    .addColumn("tier", "text", (c) => c.notNull())
    .addColumn("micro_cents", "bigint", (c) => c.notNull())
    .addPrimaryKeyConstraint("slot_jackpots_pk", ["machine", "tier"])
    .execute();
  // The cast gives the untyped handle this one table's columns. Three machines by four tiers make
  // 12 rows; each machine's mini starts at 1,000,000,000 micro-cents.
  await (db as Kysely<{ slot_jackpots: { machine: string; tier: string; micro_cents: number } }>)
    .insertInto("slot_jackpots")
    .values(
      MACHINES.flatMap((machine) =>
        SEEDS_MICRO.map(([tier, micro]) => ({ machine, tier, micro_cents: micro })),
      ),
    )
    .execute();

  await db.schema
    .createTable("slot_progress")
    .addColumn("account_id", "bigint", (c) => c.primaryKey().references("accounts.id").onDelete("cascade"))
    .addColumn("state", "text", (c) => c.notNull())
    .addColumn("updated_at", "bigint", (c) => c.notNull())
    .execute();
}
