import { isMachineId, machineIds, type MachineId } from "@lucava/logic";
import { availableParallelism } from "node:os";
import { PARTS } from "./runs.ts";

/** A whole number ≥ `min` from the command line, or a clear error. */
export function intOption(name: string, text: string, min = 1): number {
  const n = Number(text);
  if (!Number.isSafeInteger(n) || n < min)
    throw new Error(`--${name} must be a whole number ≥ ${min}, not "${text}"`);
  return n;
}

/**
 * One thread per core, rounded up to a divisor of the parts: every thread then plays the same
 * number of equal parts, where 64 parts over 15 threads left 11 threads idle in the last of five
 * rounds. The one thread more than cores costs a little time-slicing, far less than that tail.
 */
export function defaultThreads(cores: number, parts: number): number {
  let threads = Math.min(Math.max(1, cores), parts);
  while (parts % threads !== 0) threads++;
  return threads;
}

export const threadsDefault = String(defaultThreads(availableParallelism(), PARTS));

/** "--machine all" or one machine id. */
export function machinesOption(text: string): MachineId[] {
  if (text === "all") return [...machineIds];
  if (isMachineId(text)) return [text];
  throw new Error(`--machine must be all, ${machineIds.join(", ")}; not "${text}"`);
}

export const TABLES = ["roulette", "blackjack"] as const;
export type TableGame = (typeof TABLES)[number];

/** "--table all" or one table game. */
export function tablesOption(text: string): TableGame[] {
  if (text === "all") return [...TABLES];
  if ((TABLES as readonly string[]).includes(text)) return [text as TableGame];
  throw new Error(`--table must be all, ${TABLES.join(", ")}; not "${text}"`);
}
