import { sql, type Kysely } from "kysely";
import { withId } from "../columns.ts";

/**
 * A spin on PostgreSQL no longer adds to a shard row of its machine (64 players on one machine
 * queued for eight rows): it inserts what it added to each tier as a row of its own, which locks
 * nothing, and one process at a time folds the rows into the meters. A meter is its
 * slot_jackpots row plus the contributions not folded yet. The shards are folded in here.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable("slot_jackpot_contributions"))
    .addColumn("machine", "text", (c) => c.notNull())
    .addColumn("mini", "bigint", (c) => c.notNull())
    .addColumn("minor", "bigint", (c) => c.notNull())
    .addColumn("major", "bigint", (c) => c.notNull())
    .addColumn("grand", "bigint", (c) => c.notNull())
    .execute();
  await sql`
    update slot_jackpots set micro_cents = micro_cents + coalesce((
      select sum(s.micro_cents) from slot_jackpot_shards s
      where s.machine = slot_jackpots.machine and s.tier = slot_jackpots.tier
    ), 0)
  `.execute(db);
  await db.schema.dropTable("slot_jackpot_shards").execute();
}
