import { machineIds, type MachineId } from "@lucava/logic";
import { tiers, type Meters } from "@lucava/logic/games";
import { jsonArrayFrom } from "kysely/helpers/postgres";
import type { Executor } from "./prepared.ts";
import type { Trx } from "./schema.ts";

export type AllMeters = Record<MachineId, Meters>;

/** A machine's sums of one kind (its rows, or its contributions not folded yet), in micro-cents. */
export type MeterSums = { machine: string } & Record<(typeof tiers)[number], number | string | null>;

/**
 * Every machine's meters as one statement sees them: the rows (one per tier, folded into one per
 * machine) and the sums of the contributions not folded yet. One statement reads one snapshot, so
 * a fold that commits meanwhile is seen whole or not at all.
 */
export function metersAndContributions(db: Executor) {
  return db
    .selectFrom("slot_jackpots")
    .select((eb) => [
      "machine",
      ...tiers.map((tier) =>
        eb.fn
          .sum<number>(eb.case().when("tier", "=", tier).then(eb.ref("micro_cents")).else(0).end())
          .as(tier),
      ),
    ])
    .groupBy("machine")
    .unionAll((eb) =>
      eb
        .selectFrom("slot_jackpot_contributions")
        .select((c) => ["machine", ...tiers.map((tier) => c.fn.sum<number>(tier).as(tier))])
        .groupBy("machine"),
    );
}

/**
 * The same sums as one JSON column of another statement (PostgreSQL), so that the account's lock
 * or read brings the meters along instead of costing a round trip of their own.
 */
export function metersColumn(db: Executor) {
  return jsonArrayFrom(metersAndContributions(db)).as("meters");
}

export function noMeters(): AllMeters {
  const meters = {} as AllMeters;
  for (const id of machineIds) meters[id] = [0, 0, 0, 0];
  return meters;
}

/** The meters the sums add up to; a sum that is no exact number is a broken row, and fails. */
export function metersOf(sums: readonly MeterSums[]): AllMeters {
  const meters = noMeters();
  for (const row of sums) {
    if (!(row.machine in meters)) continue;
    const machine = meters[row.machine as MachineId];
    tiers.forEach((tier, t) => {
      const value = Number(row[tier] ?? 0);
      if (!Number.isSafeInteger(value)) throw new RangeError(`a meter is no whole number: ${row[tier]}`);
      machine[t] += value;
    });
  }
  return meters;
}

const brought = new WeakMap<Trx, AllMeters>();

/** The meters the account's lock or read of `trx` brought along (`metersColumn`). */
export function keepBroughtMeters(trx: Trx, sums: readonly MeterSums[]): void {
  brought.set(trx, metersOf(sums));
}

/**
 * The meters brought along with the transaction's lock or read, once: they are as the lock's
 * statement found them, so a later read (under the award lock, say) goes to the database.
 */
export function takeBroughtMeters(trx: Trx): AllMeters | undefined {
  const meters = brought.get(trx);
  brought.delete(trx);
  return meters;
}
