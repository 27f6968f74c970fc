import { machineIds, type MachineId } from "@lucava/logic";
import { emptySlotProgress, tiers, type Meters, type SlotProgress } from "../games/slots/types.ts";
import type { Trx } from "./accountLock.ts";

/** An account's slot progress; a fresh one for an account that never spun. */
export async function loadSlotProgress(trx: Trx, accountId: number): Promise<SlotProgress> {
  const row = await trx
    .selectFrom("slot_progress")
    .select("state")
    .where("account_id", "=", accountId)
    .executeTakeFirst();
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
  const state = JSON.stringify(progress);
  await trx
    .insertInto("slot_progress")
    .values({ account_id: accountId, state, updated_at: now })
    .onConflict((oc) => oc.column("account_id").doUpdateSet({ state, updated_at: now }))
    .execute();
}

/** Every machine's meters, in micro-cents. */
export async function loadMeters(trx: Trx): Promise<Record<MachineId, Meters>> {
  const rows = await trx.selectFrom("slot_jackpots").select(["machine", "tier", "micro_cents"]).execute();
  const meters = {} as Record<MachineId, Meters>;
  for (const id of machineIds) meters[id] = [0, 0, 0, 0];
  for (const row of rows) {
    const t = (tiers as readonly string[]).indexOf(row.tier);
    if (t >= 0 && row.machine in meters) meters[row.machine as MachineId][t] = Number(row.micro_cents);
  }
  return meters;
}

/**
 * Locks one machine's meter rows for the rest of the transaction by writing them first, so
 * that two spins (of any accounts, in any process) read, change and write a meter one after
 * the other: a cap crossed by both is awarded once.
 */
export async function lockMeters(trx: Trx, machine: MachineId): Promise<void> {
  await trx
    .updateTable("slot_jackpots")
    .set((eb) => ({ micro_cents: eb("micro_cents", "+", 0) }))
    .where("machine", "=", machine)
    .execute();
}

/** Writes one machine's changed meters back in one statement (the rows are locked by `lockMeters`). */
export async function saveMeters(trx: Trx, machine: MachineId, before: Meters, after: Meters): Promise<void> {
  const changed = tiers.filter((_, t) => before[t] !== after[t]);
  if (changed.length === 0) return;
  await trx
    .updateTable("slot_jackpots")
    .set((eb) => {
      // Values as parameters: the statement's text then depends only on which tiers changed.
      const value = (tier: (typeof tiers)[number]) => eb.val(after[tiers.indexOf(tier)]);
      const [first, ...rest] = changed;
      let chosen = eb.case().when("tier", "=", first).then(value(first));
      for (const tier of rest) chosen = chosen.when("tier", "=", tier).then(value(tier));
      return { micro_cents: chosen.else(eb.ref("micro_cents")).end() };
    })
    .where("machine", "=", machine)
    .where("tier", "in", changed)
    .execute();
}
