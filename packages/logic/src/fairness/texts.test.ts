/*
 * Fixes the exact wording of shares and odds, including the sign of a negative share and the
 * thousands commas.
 */
import { describe, expect, it } from "vitest";
import { oneInRange, oneInText, percentRange, percentText } from "./texts.ts";

describe("fairness texts", () => {
  it.each([
    [0.96083, "96.08 %"],
    [0.027027, "2.70 %"],
    [-0.0041, "-0.41 %"],
  ])("writes %s as %s", (x, text) => expect(percentText(x)).toBe(text));

  it("writes an interval of shares between its ends", () => {
    expect(percentRange({ value: 0.9608, low: 0.95571, high: 0.96589 })).toBe("95.57–96.59 %");
  });

  // An end whose rate is 0 or below has no finite odds and reads "∞", as with the low rate of
  // −1e-7.
  it.each([
    ["1 in 266", "259–273", { value: 1 / 266, low: 1 / 273, high: 1 / 259 }],
    ["1 in 111,111", "90,909–142,857", { value: 9e-6, low: 7e-6, high: 11e-6 }],
    ["1 in 2,000,000", "1,000,000–∞", { value: 5e-7, low: -1e-7, high: 1e-6 }],
    ["never", "∞–∞", { value: 0, low: 0, high: 0 }],
  ])("writes a rate as %s, interval %s", (text, range, rate) => {
    expect(oneInText(rate)).toBe(text);
    expect(oneInRange(rate)).toBe(range);
  });
});
