// One machine's slice of the account reply ("login", "me", "topup"): what a slot screen takes
// from it when it opens.

import { isWholeNumber } from "../shell/index.ts";
import { asMap, asMapOrNull, type JsonMap } from "./json.ts";
import { clampLines, collectionCodes } from "./machines.ts";
import { type OpenedChests, readOpenedChests } from "./bonus.ts";

/** Free spins (or a re-spin) waiting on the machine, played at the bet and lines they were won with. */
export interface WaitingFreeSpins {
  readonly remaining: number;
  /** Absent when the server sent no whole number: the screen keeps the bet it shows. */
  readonly bet: number | undefined;
  readonly lines: number;
  readonly freeWin: number;
  readonly multiplier: number;
}

/** What a slot screen applies from an account reply. */
export interface MachineAccount {
  readonly balance: number;
  readonly jackpots: JsonMap;
  /** Each collection meter the reply carries, every key of the collection present. */
  readonly caged: Record<string, boolean> | undefined;
  readonly tokens: Record<string, boolean> | undefined;
  readonly coin: Record<string, boolean> | undefined;
  /** The machine's free-spins entry when it is an object with a whole "remaining". */
  readonly freeSpins: WaitingFreeSpins | undefined;
  /** A Jackpot Pick waiting on this machine, with the chests already opened. */
  readonly pick: OpenedChests | undefined;
}

/** A meter the reply carries: the collection's keys, each held only for the JSON value true. */
function meterIn(reply: JsonMap, key: string, codes: readonly string[]): Record<string, boolean> | undefined {
  const sent = asMapOrNull(reply[key]);
  if (!sent) return undefined;
  const meter: Record<string, boolean> = {};
  for (const code of codes) meter[code] = sent[code] === true;
  return meter;
}

function waitingFreeSpins(entry: unknown): WaitingFreeSpins | undefined {
  const free = asMapOrNull(entry);
  if (!free || !isWholeNumber(free.remaining)) return undefined;
  const lines = free.lines;
  const freeWin = free.freeWin;
  const multiplier = free.multiplier;
  return {
    remaining: free.remaining,
    bet: isWholeNumber(free.bet) && free.bet > 0 ? free.bet : undefined,
    lines: isWholeNumber(lines) ? clampLines(lines) : 5,
    freeWin: isWholeNumber(freeWin) ? freeWin : 0,
    multiplier: typeof multiplier === "number" && Number.isFinite(multiplier) ? multiplier : 2.0,
  };
}

/**
 * Reads the part of an account reply that concerns `machine`, or undefined when the reply has no
 * whole "balance" (such a reply is ignored as a whole).
 */
export function readMachineAccount(reply: JsonMap, machine: string): MachineAccount | undefined {
  if (!isWholeNumber(reply.balance)) return undefined;
  const picks = asMap(reply.picks);
  return {
    balance: reply.balance,
    jackpots: asMap(reply.jackpots),
    caged: meterIn(reply, "cages", collectionCodes.atlantis),
    tokens: meterIn(reply, "tokens", collectionCodes.egypt),
    coin: meterIn(reply, "coin", collectionCodes.pirate),
    freeSpins: waitingFreeSpins(asMap(reply.freeSpins)[machine]),
    pick: machine in picks ? readOpenedChests(picks[machine]) : undefined,
  };
}
