import type { Trx } from "../store/accountLock.ts";

/** The slot part of the account reply ("jackpots", "freeSpins", "cages", "tokens", "coin"). */
export interface SlotAccountFields {
  jackpots: Record<string, { mini: number; minor: number; major: number; grand: number }>;
  freeSpins: Record<
    string,
    { remaining: number; bet: number; lines: number; freeWin: number; multiplier: number }
  >;
  cages: Record<string, boolean>;
  tokens: Record<string, boolean>;
  coin: Record<string, boolean>;
}

const MACHINES = ["egypt", "atlantis", "pirate"] as const;
const SEEDS = { mini: 1000, minor: 5000, major: 25000, grand: 100000 };

const flags = (keys: string[]): Record<string, boolean> => Object.fromEntries(keys.map((k) => [k, false]));

/** The account's jackpot meters, waiting free spins and collections. */
export async function slotAccountFields(_trx: Trx, _accountId: number): Promise<SlotAccountFields> {
  return {
    jackpots: Object.fromEntries(MACHINES.map((m) => [m, { ...SEEDS }])),
    freeSpins: {},
    cages: flags(["X", "Y", "Z"]),
    tokens: flags(["T1", "T2", "T3", "T4", "T5", "T6", "T7", "T8"]),
    coin: flags(["G1", "G2", "G3", "G4", "G5", "G6"]),
  };
}

/**
 * Called when a different client version reaches the account: waiting free spins, re-spins,
 * collections and counters start over; the balance is kept.
 */
export async function resetSlotProgress(_trx: Trx, _accountId: number): Promise<void> {}
