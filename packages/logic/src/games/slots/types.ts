import { JACKPOT_TIERS } from "../../slots/jackpotMeters.ts";
import type { MachineId } from "../../index.ts";

/** The four progressive jackpot tiers of every machine, smallest first. */
export const tiers = JACKPOT_TIERS;
export type Tier = (typeof tiers)[number];
export const MINI = 0;
export const MINOR = 1;
export const MAJOR = 2;
export const GRAND = 3;

/** A running sequence of free spins, played at the bet and lines it was won with. */
export interface FreeRun {
  remaining: number;
  bet: number;
  lines: number;
  multiplier: number;
  /** Everything paid so far by the free spins and re-spins of this sequence. */
  won: number;
  /** Rum props landed in this sequence; each one multiplies its spin's line wins a step more. */
  rums: number;
}

/** A waiting free re-spin. */
export interface Respin {
  kind: "sticky" | "shanty";
  bet: number;
  lines: number;
  /** Cells (row × 5 + col) that stay WILD for a sticky re-spin. */
  wilds: number[];
  /** Won by a spin of a free-spin sequence: it pays at the sequence's multiplier and counts in its total. */
  inRun: boolean;
}

/** A laid-out Jackpot Pick waiting for the player. */
export interface PendingPick {
  /** Twelve badges: six of the winning tier, two of each other tier. */
  badges: Tier[];
  /** Chests opened so far, in the order they were opened. */
  opened: number[];
}

/** What one account has going on one machine; everything here survives a lost reply. */
export interface MachineProgress {
  free: FreeRun | null;
  respin: Respin | null;
  pick: PendingPick | null;
  /** Collection items held, in collection order. */
  held: string[];
  /** Shanty props collected towards the next shanty re-spin. */
  shanty: number;
  /** Paid spins lost in a row (the pity boost grows with it). */
  lossRun: number;
}

export type SlotProgress = Record<MachineId, MachineProgress>;

/** Jackpot meters of one machine in micro-cents, indexed like `tiers`. */
export type Meters = number[];

export function emptyProgress(): MachineProgress {
  return { free: null, respin: null, pick: null, held: [], shanty: 0, lossRun: 0 };
}

export function emptySlotProgress(): SlotProgress {
  return { egypt: emptyProgress(), atlantis: emptyProgress(), pirate: emptyProgress() };
}
