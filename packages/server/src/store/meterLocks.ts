import { machineIds } from "@lucava/logic";
import { sql } from "kysely";
import { prepared } from "./prepared.ts";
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

const tryOne = prepared((db, p: { key: number }) =>
  db.selectNoFrom(sql<boolean>`pg_try_advisory_xact_lock(${AWARD_LOCKS}, ${p.key})`.as("locked")),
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

/** Every machine's lock, in the order of their keys, so that two transactions never wait in a circle. */
const lockEvery = prepared((db, p: { last: number }) =>
  db
    .selectFrom(sql<{ key: number }>`generate_series(0, ${p.last})`.as("key"))
    .select(sql<string>`count(pg_advisory_xact_lock(${AWARD_LOCKS}, key))`.as("locked")),
);

function keyOf(machine: string): number {
  const key = (machineIds as readonly string[]).indexOf(machine);
  if (key < 0) throw new Error(`no such machine: ${machine}`);
  return key;
}

/** Takes the machine's award lock until the transaction ends, waiting for its holder. */
export async function lockAwards(trx: Trx, machine: string): Promise<void> {
  await lockOne.execute(trx, { key: keyOf(machine) });
}

/** Takes the machine's award lock when nobody holds it or waits for it; whether it did. */
export async function tryLockAwards(trx: Trx, machine: string): Promise<boolean> {
  return (await tryOne.first(trx, { key: keyOf(machine) }))?.locked === true;
}

/** Waits until the transaction that holds the machine's award lock ends, without taking it. */
export async function awaitAwardLock(trx: Trx, machine: string): Promise<void> {
  await awaitOne.execute(trx, { key: keyOf(machine) });
}

/** Takes every machine's award lock until the transaction ends (a fold of the contributions). */
export async function lockEveryAward(trx: Trx): Promise<void> {
  await lockEvery.execute(trx, { last: machineIds.length - 1 });
}
