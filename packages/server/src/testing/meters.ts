import { expect } from "vitest";
import { CAP_CENTS, MICRO, SEED_CENTS, tiers } from "@lucava/logic/games";
import type { Db } from "../store/database.ts";

/** Micro-cents added to each tier's meter per cent of a paid bet (0.5 %, 0.5 %, 1 %, 1.5 %). */
const CONTRIBUTION = [5000, 5000, 10000, 15000];

export type MeterValues = number[];

/** One machine's meters: each tier's row plus the contributions not folded into it yet. */
export async function readMeters(db: Db, machine: string): Promise<MeterValues> {
  // One snapshot for both reads, so that a fold in between counts nothing twice.
  return db
    .transaction()
    .setIsolationLevel("repeatable read")
    .execute(async (trx) => {
      const rows = await trx
        .selectFrom("slot_jackpots")
        .select(["tier", "micro_cents"])
        .where("machine", "=", machine)
        .execute();
      const contributions = await trx
        .selectFrom("slot_jackpot_contributions")
        .selectAll()
        .where("machine", "=", machine)
        .execute();
      return tiers.map(
        (tier) =>
          Number(rows.find((r) => r.tier === tier)?.micro_cents ?? 0) +
          contributions.reduce((sum, c) => sum + Number(c[tier]), 0),
      );
    });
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
 * Every cent of one machine's meters is accounted for by the rounds played since `start`: each
 * meter is its start plus the contributions of the paid spins and of the coins that landed (one
 * more helping of the spin's total bet), and each award took exactly what
 * the meter held and put the seed back. A tier paid twice from one meter (two spins awarding the
 * same cap) breaks the sum. Returns how many times each tier was won.
 */
export async function expectMetersAccountedFor(
  db: Db,
  machine: string,
  start: MeterValues,
): Promise<number[]> {
  const rounds = await db
    .selectFrom("rounds")
    .select(["bet", "outcome"])
    .where("game", "=", `slots-${machine}`)
    .execute();
  const expected = [...start];
  const wins = [0, 0, 0, 0];
  for (const round of rounds) {
    const outcome = JSON.parse(round.outcome) as {
      kind: string;
      betPerLine?: number;
      lines?: number;
      props?: { type: string }[];
      tierAwards?: Record<string, number>;
      wonTier?: string;
      award?: number;
    };
    const coins = (outcome.props ?? []).filter((p) => p.type === "coin").length;
    const coinBets = coins * (outcome.betPerLine ?? 0) * (outcome.lines ?? 0);
    for (let t = 0; t < tiers.length; t++) expected[t] += (Number(round.bet) + coinBets) * CONTRIBUTION[t];
    const awards =
      outcome.kind === "pick" ? { [outcome.wonTier!]: outcome.award! } : (outcome.tierAwards ?? {});
    for (const [tier, amount] of Object.entries(awards)) {
      const t = tiers.indexOf(tier as (typeof tiers)[number]);
      expected[t] += (SEED_CENTS[t] - amount) * MICRO;
      wins[t]++;
    }
  }
  expect(await readMeters(db, machine)).toEqual(expected);
  return wins;
}
