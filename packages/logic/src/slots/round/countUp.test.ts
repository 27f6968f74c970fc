/*
 * Pins the win count-up's duration and shown amount at their limits and rounding edges, then
 * checks over random amounts that the number climbs without stepping back.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { winCountCents, winCountDurationMs } from "./countUp.ts";

describe("winCountDurationMs", () => {
  // Between the limits the time is payout × 0.35 + 350, rounded: 145 gives 400.75, so 401, and
  // 6142 gives 2499.7, so 2500.
  it.each([
    [0, 0],
    [-300, 0],
    [1, 400],
    [143, 400],
    [145, 401],
    [1000, 700],
    [6141, 2499],
    [6142, 2500],
    [1_000_000, 2500],
  ])("a payout of %d cents counts for %d ms", (payout, ms) => {
    expect(winCountDurationMs(payout)).toBe(ms);
  });
});

describe("winCountCents", () => {
  // At 0.1 the share is 1 − 0.9 × 0.9, which floating point puts just under 0.19, so rounding down
  // shows 189 and not 190.
  it.each([
    [1000, 0.1, 189],
    [1000, 0.5, 750],
    [1000, 0, 0],
    [1000, 1, 1000],
    [1000, -0.5, 0],
    [1000, 1.5, 1000],
    [1, 0.99, 0],
    [0, 0.5, 0],
    [-500, 0.5, 0],
  ])("%d cents at progress %d show %d", (amount, t, shown) => {
    expect(winCountCents(amount, t)).toBe(shown);
  });

  it("climbs from 0 to the full amount and never goes back", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 10_000_000 }),
        fc.double({ min: -1, max: 2, noNaN: true }),
        fc.double({ min: -1, max: 2, noNaN: true }),
        (amount, a, b) => {
          const [early, late] = a <= b ? [a, b] : [b, a];
          const shownEarly = winCountCents(amount, early);
          expect(Number.isInteger(shownEarly)).toBe(true);
          expect(shownEarly).toBeGreaterThanOrEqual(0);
          expect(shownEarly).toBeLessThanOrEqual(winCountCents(amount, late));
          expect(winCountCents(amount, late)).toBeLessThanOrEqual(amount);
          expect(winCountCents(amount, 1)).toBe(amount);
        },
      ),
    );
  });
});
