import { machineIds, type MachineId } from "@lucava/logic";
import { machineConfigs } from "../games/slots/machines.ts";
import {
  heldFlags,
  jackpotsJson,
  openedChests,
  waitingFreeSpins,
  type JackpotsJson,
} from "../games/slots/reply.ts";
import { emptySlotProgress, tiers, type Meters, type SlotProgress } from "../games/slots/types.ts";
import type { Trx } from "../store/accountLock.ts";

declare module "../store/schema.ts" {
  interface Database {
    slot_jackpots: SlotJackpotsTable;
    slot_progress: SlotProgressTable;
  }
}

/** One tier's meter of one machine, shared by every player. */
export interface SlotJackpotsTable {
  machine: string;
  tier: string;
  /** Millionths of a cent, so that every contribution is kept exactly. */
  micro_cents: number;
}

export interface SlotProgressTable {
  account_id: number;
  /** JSON of `SlotProgress`: free spins, re-spins, a waiting pick, collections and counters. */
  state: string;
  updated_at: number;
}

/** The slot part of the account reply ("jackpots", "freeSpins", "cages", "tokens", "coin"). */
export interface SlotAccountFields {
  jackpots: JackpotsJson;
  freeSpins: Record<string, NonNullable<ReturnType<typeof waitingFreeSpins>>>;
  /** Machines with a Jackpot Pick waiting → the chests opened so far, so the game resumes. */
  picks: Record<string, ReturnType<typeof openedChests>>;
  cages: Record<string, boolean>;
  tokens: Record<string, boolean>;
  coin: Record<string, boolean>;
}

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
      const value = (tier: (typeof tiers)[number]) => after[tiers.indexOf(tier)];
      const [first, ...rest] = changed;
      let chosen = eb.case().when("tier", "=", first).then(value(first));
      for (const tier of rest) chosen = chosen.when("tier", "=", tier).then(value(tier));
      return { micro_cents: chosen.else(eb.ref("micro_cents")).end() };
    })
    .where("machine", "=", machine)
    .where("tier", "in", changed)
    .execute();
}

/** The account's jackpot meters, waiting free spins and collections. */
export async function slotAccountFields(trx: Trx, accountId: number): Promise<SlotAccountFields> {
  const progress = await loadSlotProgress(trx, accountId);
  const meters = await loadMeters(trx);
  return slotFieldsOf(progress, meters);
}

export function slotFieldsOf(progress: SlotProgress, meters: Record<MachineId, Meters>): SlotAccountFields {
  const freeSpins: SlotAccountFields["freeSpins"] = {};
  const picks: SlotAccountFields["picks"] = {};
  for (const id of machineIds) {
    const waiting = waitingFreeSpins(progress[id]);
    if (waiting) freeSpins[id] = waiting;
    const pick = progress[id].pick;
    if (pick) picks[id] = openedChests(pick);
  }
  return {
    jackpots: jackpotsJson(meters),
    freeSpins,
    picks,
    cages: heldFlags(machineConfigs.atlantis.collection, progress.atlantis.held),
    tokens: heldFlags(machineConfigs.egypt.collection, progress.egypt.held),
    coin: heldFlags(machineConfigs.pirate.collection, progress.pirate.held),
  };
}

/**
 * Called when a different client version reaches the account: waiting free spins, re-spins,
 * collections and counters start over; the balance is kept. A Jackpot Pick already won stays
 * waiting: the update promises to cancel free spins and counters, not a prize.
 */
export async function resetSlotProgress(trx: Trx, accountId: number, now = Date.now()): Promise<void> {
  const before = await loadSlotProgress(trx, accountId);
  const fresh = emptySlotProgress();
  for (const id of machineIds) fresh[id].pick = before[id].pick;
  await saveSlotProgress(trx, accountId, fresh, now);
}
