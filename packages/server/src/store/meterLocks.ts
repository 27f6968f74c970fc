import { machineIds } from "@lucava/logic";
import { sql, type Expression, type RawBuilder } from "kysely";
import { jsonArrayFrom, jsonBuildObject } from "kysely/helpers/postgres";
import { keepBroughtMeters, metersAndContributions, type MeterSums } from "./meterRows.ts";
import { prepared, type Executor } from "./prepared.ts";
import type { Trx } from "./schema.ts";

/**
 * The award locks of the machines on PostgreSQL: transaction-level advisory locks, one per
 * machine (this class, the machine's place in `machineIds`). A transaction that awards a tier or
 * folds the contributions takes them; one that only waits for an award to end never holds one,
 * so that the spins that saw a must-hit cap crossed do not end one after the other.
 */
const AWARD_LOCKS = 7_242_025;

const lockOne = prepared((db, p: { key: number }) =>
  db.selectNoFrom(sql<string>`pg_advisory_xact_lock(${AWARD_LOCKS}, ${p.key})::text`.as("locked")),
);

/**
 * Whether a row the statement sees of the machine's meters has been changed or deleted since by
 * another transaction (its version has an `xmax`): one that committed after the statement's
 * snapshot was taken, or one that rolled back.
 */
function meterRowsMoved(db: Executor, machine: string): Expression<boolean> {
  const moved = (table: "slot_jackpots" | "slot_jackpot_contributions") =>
    db
      .selectFrom(table)
      .select(sql`1`.as("moved"))
      .where("machine", "=", machine)
      .where(sql<boolean>`xmax <> '0'::xid`);
  return sql<boolean>`(exists (${moved("slot_jackpots")}) or exists (${moved("slot_jackpot_contributions")}))`;
}

/**
 * Tries the machine's award lock and, only once it has it (the case decides the order), reads
 * every machine's meters in the same statement. Their snapshot was taken before the lock, so it
 * may miss an award or a fold that ended just before the lock was had: any such transaction
 * held the lock while it changed the rows, so the versions it replaced show it (`moved`), and
 * the meters are then read again in a statement of their own.
 */
const tryOne = prepared((db, p: { key: number; machine: string }) =>
  db.selectNoFrom(
    sql<{
      meters: MeterSums[];
      moved: boolean;
    } | null>`case when pg_try_advisory_xact_lock(${AWARD_LOCKS}, ${p.key})
      then ${jsonBuildObject({ meters: jsonArrayFrom(metersAndContributions(db)), moved: meterRowsMoved(db, p.machine) })}
    end`.as("locked"),
  ),
);

/**
 * Takes the lock shared, for the session, as soon as no transaction holds it (or waits for it
 * ahead), and lets it go at once, in one statement.
 */
const awaitOne = prepared((db, p: { key: number }) =>
  db
    .selectFrom(
      sql<{
        waited: string;
      }>`(select pg_advisory_lock_shared(${AWARD_LOCKS}, ${p.key})::text as waited offset 0)`.as("waited"),
    )
    .select(sql<boolean>`pg_advisory_unlock_shared(${AWARD_LOCKS}, ${p.key})`.as("released")),
);

/**
 * Every machine's lock, in the order of their keys, so that two transactions never wait in a
 * circle: an expression of another statement (a fold of the contributions), the number taken.
 */
export function everyAwardLock(): RawBuilder<number> {
  return sql<number>`(select count(pg_advisory_xact_lock(${AWARD_LOCKS}, key)) from generate_series(0, ${machineIds.length - 1}) as key)`;
}

function keyOf(machine: string): number {
  const key = (machineIds as readonly string[]).indexOf(machine);
  if (key < 0) throw new Error(`no such machine: ${machine}`);
  return key;
}

/** Takes the machine's award lock until the transaction ends, waiting for its holder. */
export async function lockAwards(trx: Trx, machine: string): Promise<void> {
  await lockOne.execute(trx, { key: keyOf(machine) });
}

/**
 * Takes the machine's award lock when nobody holds it or waits for it; whether it did. When it
 * did, the meters as they are under the lock come with it, for the next `loadMeters`, unless a
 * transaction changed them in the moment before the lock was had (then that reads them).
 */
export async function tryLockAwards(trx: Trx, machine: string): Promise<boolean> {
  const locked = (await tryOne.first(trx, { key: keyOf(machine), machine }))?.locked;
  if (!locked) return false;
  if (!locked.moved) keepBroughtMeters(trx, locked.meters);
  return true;
}

/** Waits until the transaction that holds the machine's award lock ends, without taking it. */
export async function awaitAwardLock(trx: Trx, machine: string): Promise<void> {
  await awaitOne.execute(trx, { key: keyOf(machine) });
}
