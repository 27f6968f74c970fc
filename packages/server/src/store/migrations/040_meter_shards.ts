import type { Kysely } from "kysely";

const MACHINES = ["egypt", "atlantis", "pirate"];
const TIERS = ["mini", "minor", "major", "grand"];
/** Rows each machine's contributions are spread over. */
const SHARDS = 8;

/**
 * A meter is its row in slot_jackpots plus its rows here. Spins add their contributions to one
 * shard each, so that spins of one machine need not all wait for the same row; awards change
 * the slot_jackpots row only.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("slot_jackpot_shards")
    .addColumn("machine", "text", (c) => c.notNull())
    .addColumn("shard", "integer", (c) => c.notNull())
    .addColumn("tier", "text", (c) => c.notNull())
    .addColumn("micro_cents", "bigint", (c) => c.notNull())
    .addPrimaryKeyConstraint("slot_jackpot_shards_pk", ["machine", "shard", "tier"])
    .execute();
  await (
    db as Kysely<{
      slot_jackpot_shards: { machine: string; shard: number; tier: string; micro_cents: number };
    }>
  )
    .insertInto("slot_jackpot_shards")
    .values(
      MACHINES.flatMap((machine) =>
        Array.from({ length: SHARDS }, (_, shard) =>
          TIERS.map((tier) => ({ machine, shard, tier, micro_cents: 0 })),
        ).flat(),
      ),
    )
    .execute();
}
