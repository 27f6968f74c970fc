/*
 * Builds a small fairness table by hand and checks the cards and texts made from it, down to the
 * printed string. The figures are round enough to follow each rounding, currency amount and
 * swapped bound on paper. Cards are picked by position, so the first test, which fixes their
 * order, is what the later indexes 0, 3 and 4 rest on.
 */
import { describe, expect, it } from "vitest";
import { fairnessCards, fairnessFooter, fairnessHowItWorks } from "./cards.ts";
import type { Estimate } from "./estimate.ts";
import type { FairnessTable, SlotFigures } from "./table.ts";

/**
 * The bounds lie evenly around the value, so an expected range can be worked out by hand: 0.96
 * with a half-width of 0.005 prints as 95.50–96.50 %.
 */
const est = (value: number, half: number): Estimate => ({ value, low: value - half, high: value + half });

/**
 * Gives each machine the same figures, so only the id tells their cards apart. The free-spin share
 * overlaps the other five and is not part of their sum; the GRAND rate of 0 covers a jackpot that
 * never came up.
 */
function machine(id: SlotFigures["id"]): SlotFigures {
  return {
    id,
    rtp: est(0.96, 0.005),
    shares: {
      lineWins: est(0.76, 0.004),
      scatterPays: est(0.0045, 0.0001),
      bonusWheel: est(0.05, 0.001),
      moneyPrizes: est(0.09, 0.001),
      jackpots: est(0.035, 0.003),
      freeSpins: est(0.4, 0.005),
    },
    hitRate: est(0.358, 0.0003),
    freeSpinTrigger: est(1 / 266, 0.00005),
    bonusWheel: est(1 / 200, 0.0001),
    jackpotPick: est(1 / 6711, 0.00001),
    collection: est(1 / 2174, 0.00002),
    jackpots: {
      mini: est(1 / 2364, 0.00002),
      minor: est(1 / 15873, 0.000005),
      major: est(1e-5, 5e-6),
      grand: est(0, 0),
    },
  };
}

/**
 * `pays` includes the stake, so 36 on 1 pocket, 2 on 18 and 3 on 12 all give back 36 of 37 units
 * staked, which is the edge of 1/37.
 */
const edge = (kind: string, pays: number, pockets: number) => ({
  kind,
  pays,
  pockets,
  edge: 1 / 37,
  simulated: est(0.027, 0.0006),
});

/**
 * The roulette card looks up "number", "red" and "dozen1" to stand for their groups, so these
 * three bets are the fewest it can be built from.
 */
const TABLE: FairnessTable = {
  generated: "2026-12-30",
  command: "npm run fairness -- --spins 10000000 --seed 1",
  seed: 1,
  slots: {
    spins: 10_000_000,
    bet: 20,
    lines: 5,
    tuning: "0123456789abcdef",
    machines: [machine("egypt"), machine("atlantis"), machine("pirate")],
  },
  roulette: {
    spins: 10_000_000,
    bets: [edge("number", 36, 1), edge("red", 2, 18), edge("dozen1", 3, 12)],
  },
  blackjack: {
    hands: 10_000_000,
    bet: 100,
    edge: est(0.01, 0.0007),
    blackjacks: est(0.045, 0.0001),
    wins: est(0.433, 0.0003),
    pushes: est(0.086, 0.0002),
    losses: est(0.481, 0.0003),
    doubles: est(0.095, 0.0002),
  },
};

describe("fairnessCards", () => {
  const cards = fairnessCards(TABLE, "EUR");

  it("shows the three machines, then roulette and blackjack", () => {
    expect(cards.map((c) => [c.key, c.title])).toEqual([
      ["egypt", "EGYPTIAN SLOTS"],
      ["atlantis", "ATLANTIS SLOTS"],
      ["pirate", "PIRATE SLOTS"],
      ["roulette", "ROULETTE"],
      ["blackjack", "BLACKJACK"],
    ]);
  });

  it("gives a machine its return with its range, its rates as odds, and the bet they were measured at", () => {
    const egypt = cards[0];
    expect(egypt.headline).toEqual({ label: "return to player", value: "96.00 %", range: "95.50–96.50 %" });
    const line = (label: string) => egypt.lines.find((l) => l.label === label);
    expect(line("hit rate")).toEqual({ label: "hit rate", value: "35.80 %", range: "35.77–35.83 %" });
    expect(line("free spins")?.value).toBe("1 in 266");
    // The ends swap when a rate becomes odds: the high rate 1.5e-5 gives 66,667 and the low rate
    // 5e-6 gives 200,000.
    expect(line("MAJOR jackpot")).toEqual({
      label: "MAJOR jackpot",
      value: "1 in 100,000",
      range: "66,667–200,000",
    });
    expect(line("GRAND jackpot")).toEqual({ label: "GRAND jackpot", value: "never", range: "" });
    // The bet of 20 cents is per line, so five lines make the €1.00 spin.
    expect(egypt.note).toBe("10M paid spins at €1.00 a spin (€0.20 × 5 lines); odds are per paid spin");
  });

  it("explains a machine's return: what was paid and what the meters still owe", () => {
    const growth = cards[0].details.find((l) => l.label === "jackpot meters' growth");
    // 0.96 − (0.76 + 0.0045 + 0.05 + 0.09 + 0.035)
    expect(growth).toEqual({ label: "jackpot meters' growth", value: "2.05 %", range: "" });
  });

  it("gives roulette its exact edge per kind of bet and the measured one per bet", () => {
    const roulette = cards[3];
    expect(roulette.headline).toEqual({ label: "house edge", value: "2.70 %", range: "exact, 1 in 37" });
    expect(roulette.lines.map((l) => [l.label, l.value, l.range])).toEqual([
      ["straight number · 35:1", "2.70 %", "wins 1 of 37"],
      ["even money · 1:1", "2.70 %", "wins 18 of 37"],
      ["dozen, column · 2:1", "2.70 %", "wins 12 of 37"],
    ]);
    // "red" has no entry among the display names and is shown by its own kind.
    expect(roulette.details.map((l) => l.label)).toEqual(["straight number", "red", "1st dozen"]);
    expect(roulette.details[0].range).toBe("2.64–2.76 %");
  });

  it("gives blackjack its edge and the return that mirrors it", () => {
    const bj = cards[4];
    expect(bj.headline).toEqual({ label: "house edge", value: "1.00 %", range: "0.93–1.07 %" });
    // The bounds are mirrored too: the edge's high end of 1.07 % becomes the return's low end of
    // 98.93 %.
    expect(bj.lines[0]).toEqual({ label: "return to player", value: "99.00 %", range: "98.93–99.07 %" });
  });
});

describe("the page's texts", () => {
  it("writes the jackpot rules in the player's currency", () => {
    const text = fairnessHowItWorks("GBP").join(" ");
    expect(text).toContain("total bet of £1.00 or more");
    expect(text).toContain("once they reach £25.00, £150.00 and £1,000.00");
    expect(text).toContain("cryptographic");
  });

  it("names the seed, the day and the command that made the table", () => {
    expect(fairnessFooter(TABLE)).toBe("seed 1 · 2026-12-30 · npm run fairness -- --spins 10000000 --seed 1");
  });
});
