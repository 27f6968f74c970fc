import { isMachineId, machineIds, type MachineId } from "@lucava/logic";
import { availableParallelism } from "node:os";

/** A whole number ≥ `min` from the command line, or a clear error. */
export function intOption(name: string, text: string, min = 1): number {
  const n = Number(text);
  if (!Number.isSafeInteger(n) || n < min)
    throw new Error(`--${name} must be a whole number ≥ ${min}, not "${text}"`);
  return n;
}

export const threadsDefault = String(availableParallelism());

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
