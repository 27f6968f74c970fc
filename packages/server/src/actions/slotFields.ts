import { machineIds, type AccountReplyJson, type MachineId } from "@lucava/logic";
import {
  machineConfigs,
  heldFlags,
  jackpotsJson,
  openedChests,
  waitingFreeSpins,
  emptySlotProgress,
  type Meters,
  type SlotProgress,
} from "@lucava/logic/games";
import type { Trx } from "../store/accountLock.ts";
import type { AccountRow } from "../store/schema.ts";
import { loadMeters, saveSlotProgress, slotProgressOf } from "../store/slots.ts";

/** The slot part of the account reply ("jackpots", "freeSpins", "picks", "cages", "tokens", "coin"). */
export type SlotAccountFields = Omit<AccountReplyJson, "email" | "balance" | "currency">;

/** The account's jackpot meters, waiting free spins and collections. */
export async function slotAccountFields(trx: Trx, account: AccountRow): Promise<SlotAccountFields> {
  return slotFieldsOf(slotProgressOf(account), await loadMeters(trx));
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
export async function resetSlotProgress(trx: Trx, account: AccountRow): Promise<void> {
  const before = slotProgressOf(account);
  const fresh = emptySlotProgress();
  for (const id of machineIds) fresh[id].pick = before[id].pick;
  await saveSlotProgress(trx, account, fresh);
}
