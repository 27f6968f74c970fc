/*
 * Checks the interval arithmetic against results worked out by hand, then the two conversions that
 * turn an interval's ends round. The cases without a finite interval matter most, since the texts
 * made from these estimates print them as "∞" or "never".
 */
import { describe, expect, it } from "vitest";
import { edgeOf, meanEstimate, oneInEstimate, Z95 } from "./estimate.ts";

/**
 * Reduces draws to what `meanEstimate` takes, in its argument order: 1 … 5 becomes 15, 55, 5. `as
 * const` makes the result a tuple, which can be spread into the call.
 */
const moments = (xs: number[]) =>
  [xs.reduce((a, b) => a + b, 0), xs.reduce((a, b) => a + b * b, 0), xs.length] as const;

describe("meanEstimate", () => {
  it.each([
    // draws, mean, half-width of the 95 % interval: Z95 · √(sample variance / n)
    ["1 … 5", [1, 2, 3, 4, 5], 3, Z95 * Math.sqrt(2.5 / 5)],
    ["40 hits in 100", [...Array(40).fill(1), ...Array(60).fill(0)], 0.4, Z95 * Math.sqrt(24 / 99 / 100)],
    ["all alike", [7, 7, 7, 7], 7, 0],
  ])("%s", (_n, xs, mean, half) => {
    const e = meanEstimate(...moments(xs));
    expect(e.value).toBeCloseTo(mean, 12);
    expect(e.high - e.value).toBeCloseTo(half, 12);
    expect(e.value - e.low).toBeCloseTo(half, 12);
  });

  it("gives 1 … 5 the interval 3 ± 1.386", () => {
    const e = meanEstimate(15, 55, 5);
    // The variance is (55 − 15²/5) / 4 = 2.5, so the half-width is 1.96 × √(2.5/5) ≈ 1.386.
    expect([e.low, e.high].map((x) => x.toFixed(3))).toEqual(["1.614", "4.386"]);
  });

  // One draw has a mean but no spread, and n − 1 would divide by 0.
  it.each([
    ["no draws", 0, 0, 0, 0],
    ["one draw", 4, 16, 1, 4],
  ])("leaves the interval unbounded with %s", (_n, sum, sq, n, value) => {
    expect(meanEstimate(sum, sq, n)).toEqual({ value, low: -Infinity, high: Infinity });
  });
});

describe("turning estimates", () => {
  it("takes an edge from a return, the bounds swapped", () => {
    const e = edgeOf({ value: 0.96, low: 0.95, high: 0.97 });
    expect([e.value, e.low, e.high].map((x) => x.toFixed(4))).toEqual(["0.0400", "0.0300", "0.0500"]);
  });

  it.each([
    ["a rate of 1 in 200", { value: 0.005, low: 0.004, high: 0.00625 }, { value: 200, low: 160, high: 250 }],
    [
      "a rate whose interval reaches 0",
      { value: 0.001, low: -0.0005, high: 0.0025 },
      { value: 1000, low: 400, high: Infinity },
    ],
    ["a rate of 0", { value: 0, low: 0, high: 0 }, { value: Infinity, low: Infinity, high: Infinity }],
  ])("inverts %s", (_n, rate, expected) => {
    const e = oneInEstimate(rate);
    expect(e.value).toBeCloseTo(expected.value, 9);
    // The low end comes from the high rate: 1 / 0.00625 is 160.
    expect(e.low).toBeCloseTo(expected.low, 9);
    expect(e.high === Infinity ? Infinity : e.high).toBeCloseTo(expected.high, 9);
  });
});
