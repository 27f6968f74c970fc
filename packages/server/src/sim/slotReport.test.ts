/*
 * Runs one short seeded slot simulation and checks how its figures relate to each other, not their
 * exact values. The cases share the totals and only read them.
 */
import { describe, expect, it } from "vitest";
import { simulate } from "./simulate.ts";
import { slotEstimate, slotFiguresOf } from "./slotReport.ts";

describe("the slot simulation's figures", () => {
  const t = simulate({ machine: "pirate", spins: 3000, seed: 11, bet: 20, lines: 5 });
  const mean = (f: Parameters<typeof slotEstimate>[1]) => slotEstimate(t, f).value;

  it("adds the sources of every payout up to what was paid", () => {
    // "free" is left out: it counts the same payouts again, by the spin they fell on.
    const sources = mean("line") + mean("scatter") + mean("wheelCash") + mean("money") + mean("jackpot");
    expect(sources).toBeCloseTo(mean("paid"), 9);
  });

  it("counts the meters' growth in the return, never less than what was paid", () => {
    // The meters' changes per round add up to their end minus their start, so this holds when they
    // ended higher than they began.
    expect(mean("rtp")).toBeGreaterThan(mean("paid"));
  });

  it("gives every figure of the table an interval around its value", () => {
    const figures = slotFiguresOf("pirate", t);
    const estimates = [
      figures.rtp,
      ...Object.values(figures.shares),
      figures.hitRate,
      figures.freeSpinTrigger,
      figures.bonusWheel,
      figures.jackpots.mini,
    ];
    for (const e of estimates) {
      expect(e.low).toBeLessThan(e.value);
      expect(e.high).toBeGreaterThan(e.value);
    }
    expect(figures.hitRate.value).toBeGreaterThan(0.2);
    expect(figures.hitRate.value).toBeLessThan(0.5);
  });
});
