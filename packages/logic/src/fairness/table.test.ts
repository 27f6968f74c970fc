/*
 * Guards the committed figures themselves, not the code that prints them: a table from a short
 * run, or from machines whose return has left its band, fails here. The checks read the stored
 * numbers and simulate nothing.
 */
import { describe, expect, it } from "vitest";
import { machineIds } from "../slots/index.ts";
import { Z95 } from "./estimate.ts";
import { SLOT_RTP_BAND } from "./table.ts";
import { committedFairnessTable as table } from "./committed.ts";

describe("the committed fairness table", () => {
  it("was made from full runs with its seed, day and command", () => {
    expect(table.generated).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(table.command).toContain("npm run fairness");
    expect(table.command).toContain(`--seed ${table.seed}`);
    for (const count of [table.slots.spins, table.roulette.spins, table.blackjack.hands])
      expect(count).toBeGreaterThanOrEqual(10_000_000);
  });

  // Pairs each id with its position, so the table must list the machines in the order of
  // `machineIds`.
  it.each(machineIds.map((id, i) => [id, i] as const))(
    "keeps %s's return inside the band the machines are tuned to",
    (id, i) => {
      const machine = table.slots.machines[i];
      expect(machine.id).toBe(id);
      expect(machine.rtp.value).toBeGreaterThanOrEqual(SLOT_RTP_BAND.low);
      expect(machine.rtp.value).toBeLessThanOrEqual(SLOT_RTP_BAND.high);
      // A strict comparison on both sides also rejects an interval of zero width.
      expect(machine.rtp.low).toBeLessThan(machine.rtp.value);
      expect(machine.rtp.high).toBeGreaterThan(machine.rtp.value);
    },
  );

  it("holds roulette's exact edge of 1/37 for every bet kind, met by its simulation", () => {
    expect(table.roulette.bets).toHaveLength(13);
    for (const bet of table.roulette.bets) {
      // A payout of 36 units spread over 37 pockets is what makes the edge 1 − 36/37 = 1/37.
      expect(bet.pays * bet.pockets).toBe(36);
      expect(bet.edge).toBeCloseTo(1 / 37, 6);
      // Thirteen 95 % intervals miss now and then; four standard errors practically never do.
      const standardError = (bet.simulated.high - bet.simulated.value) / Z95;
      // A half-width of 0.0006 means a standard error of about 0.000306, so a miss up to about
      // 0.0012 passes.
      expect(Math.abs(bet.simulated.value - bet.edge)).toBeLessThan(4 * standardError);
    }
  });

  it("gives blackjack a small house edge with its interval", () => {
    const { edge } = table.blackjack;
    expect(edge.low).toBeLessThan(edge.value);
    expect(edge.value).toBeGreaterThan(0);
    expect(edge.value).toBeLessThan(0.02);
  });
});
