import { expect } from "vitest";
import { CAP_CENTS, MICRO, tiers } from "@lucava/logic/games";
import { replayMeters, storedMeters } from "../ops/ledgerCheck.ts";
import type { Db } from "../store/database.ts";

export type MeterValues = number[];

/** One machine's meters: each tier's row plus the contributions not folded into it yet. */
export function readMeters(db: Db, machine: string): Promise<MeterValues> {
  return storedMeters(db, machine);
}

/** Sets one tier's meter (its row plus its contributions) to `micro` micro-cents. */
export async function setMeter(db: Db, machine: string, tier: string, micro: number): Promise<void> {
  const meter = (await readMeters(db, machine))[tiers.indexOf(tier as (typeof tiers)[number])];
  await db
    .updateTable("slot_jackpots")
    .set((eb) => ({ micro_cents: eb("micro_cents", "+", micro - meter) }))
    .where("machine", "=", machine)
    .where("tier", "=", tier)
    .execute();
}

/** Sets one meter a hair below its must-hit cap, so that the next qualifying paid spin crosses it. */
export async function setJustBelowCap(
  db: Db,
  machine: string,
  tier: "mini" | "minor" | "major",
): Promise<void> {
  await setMeter(db, machine, tier, CAP_CENTS[tiers.indexOf(tier)] * MICRO - 1);
}

/**
 * Every cent of one machine's meters is accounted for by the rounds played since `start`, as
 * `npm run check-ledger` replays them (`replayMeters`). Returns how many times each tier was won.
 */
export async function expectMetersAccountedFor(
  db: Db,
  machine: string,
  start: MeterValues,
): Promise<number[]> {
  const { expected, actual, wins } = await replayMeters(db, machine, start);
  expect(actual).toEqual(expected);
  return wins;
}
