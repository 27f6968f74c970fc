import { machineIds, type MachineId } from "@lucava/logic";
import { emptySlotProgress, tiers, type Meters, type SlotProgress } from "../games/slots/types.ts";
import type { Trx } from "./accountLock.ts";
import { prepared } from "./prepared.ts";

const readProgress = prepared((db, p: { account: number }) =>
  db.selectFrom("slot_progress").select("state").where("account_id", "=", p.account),
);

const writeProgress = prepared((db, p: { account: number; state: string; now: number }) =>
  db
    .insertInto("slot_progress")
    .values({ account_id: p.account, state: p.state, updated_at: p.now })
    .onConflict((oc) => oc.column("account_id").doUpdateSet({ state: p.state, updated_at: p.now })),
);

const readMeters = prepared((db) =>
  db.selectFrom("slot_jackpots").select(["machine", "tier", "micro_cents"]),
);

/**
 * The machine's MINI row stands for all four: every transaction that changes a machine's meters
 * writes it first. Writing the four rows at once would lock them in whatever order the scan
 * meets them, which on PostgreSQL changes as rows get new versions, and two spins that met them
 * in opposite orders would deadlock.
 */
const touchMeters = prepared((db, p: { machine: string }) =>
  db
    .updateTable("slot_jackpots")
    .set((eb) => ({ micro_cents: eb("micro_cents", "+", 0) }))
    .where("machine", "=", p.machine)
    .where("tier", "=", tiers[0]),
);

/** One machine's four meters in one statement: each tier's row takes its own value. */
const writeMeters = prepared(
  (db, p: { machine: string; mini: number; minor: number; major: number; grand: number }) =>
    db
      .updateTable("slot_jackpots")
      .set((eb) => {
        const [first, ...rest] = tiers;
        let chosen = eb.case().when("tier", "=", first).then(eb.val(p[first]));
        for (const tier of rest) chosen = chosen.when("tier", "=", tier).then(eb.val(p[tier]));
        return { micro_cents: chosen.else(eb.ref("micro_cents")).end() };
      })
      .where("machine", "=", p.machine),
);

/** An account's slot progress; a fresh one for an account that never spun. */
export async function loadSlotProgress(trx: Trx, accountId: number): Promise<SlotProgress> {
  const row = await readProgress.first(trx, { account: accountId });
  return row
    ? { ...emptySlotProgress(), ...(JSON.parse(row.state) as Partial<SlotProgress>) }
    : emptySlotProgress();
}

export async function saveSlotProgress(
  trx: Trx,
  accountId: number,
  progress: SlotProgress,
  now: number,
): Promise<void> {
  await writeProgress.execute(trx, { account: accountId, state: JSON.stringify(progress), now });
}

/** Every machine's meters, in micro-cents. */
export async function loadMeters(trx: Trx): Promise<Record<MachineId, Meters>> {
  const rows = await readMeters.rows(trx, {});
  const meters = {} as Record<MachineId, Meters>;
  for (const id of machineIds) meters[id] = [0, 0, 0, 0];
  for (const row of rows) {
    const t = (tiers as readonly string[]).indexOf(row.tier);
    if (t >= 0 && row.machine in meters) meters[row.machine as MachineId][t] = Number(row.micro_cents);
  }
  return meters;
}

/**
 * Locks one machine's meters for the rest of the transaction by writing its lock row first, so
 * that two spins (of any accounts, in any process) read, change and write a meter one after
 * the other: a cap crossed by both is awarded once.
 */
export async function lockMeters(trx: Trx, machine: MachineId): Promise<void> {
  await touchMeters.execute(trx, { machine });
}

/** Writes one machine's meters back when any changed (the rows are locked by `lockMeters`). */
export async function saveMeters(trx: Trx, machine: MachineId, before: Meters, after: Meters): Promise<void> {
  if (tiers.every((_, t) => before[t] === after[t])) return;
  const [mini, minor, major, grand] = after;
  await writeMeters.execute(trx, { machine, mini, minor, major, grand });
}
