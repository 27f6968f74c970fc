/*
 * Pins how integer cents become display text, which symbol a currency code gets and how chip
 * values add up. Tables hold the edge cases, and a property test turns safe integers into text and
 * back.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { chipStackTotal, currencySymbol, money } from "./money.ts";

describe("money", () => {
  it.each([
    [0, "CAD", "$0.00"],
    [5, "CAD", "$0.05"],
    [123456, "CAD", "$1,234.56"],
    [-250075, "EUR", "-€2,500.75"],
    [100000000, "CHF", "CHF 1,000,000.00"],
    [99, "SEK", "SEK 0.99"],
    [100000, "JPY", "¥1,000.00"],
    [-5, "CAD", "-$0.05"],
    [99999, "CAD", "$999.99"],
    [100000, "CAD", "$1,000.00"],
    [110, "KRW", "₩1.10"],
    [1200, "BRL", "R$12.00"],
    [1200, "XYZ", "XYZ 12.00"],
    [1200, "", " 12.00"],
    [Number.MAX_SAFE_INTEGER, "USD", "$90,071,992,547,409.91"],
    [-Number.MAX_SAFE_INTEGER, "USD", "-$90,071,992,547,409.91"],
  ])("%d cents in %j shows as %j", (cents, code, text) => {
    // Two decimals are written for every currency, so 100000 in JPY reads ¥1,000.00.
    expect(money(cents, code)).toBe(text);
  });

  it("round-trips every safe integer amount through its digits", () => {
    fc.assert(
      fc.property(fc.maxSafeInteger(), (cents) => {
        const text = money(cents, "CAD");
        // Allows no leading zero and demands a comma before each group of three digits.
        expect(text).toMatch(/^-?\$(0|[1-9]\d{0,2}(,\d{3})*)\.\d{2}$/);
        const digits = text.replace(/[^\d]/g, "");
        // The digits alone are the cents again: "-$0.05" leaves "005", which is 5, and the sign
        // makes it -5.
        expect(Number(digits) * (text.startsWith("-") ? -1 : 1)).toBe(cents);
      }),
    );
  });
});

describe("currencySymbol", () => {
  it.each([
    ["CAD", "$"],
    ["USD", "$"],
    ["AUD", "$"],
    ["NZD", "$"],
    ["MXN", "$"],
    ["SGD", "$"],
    ["HKD", "$"],
    ["BRL", "R$"],
    ["GBP", "£"],
    ["EUR", "€"],
    ["JPY", "¥"],
    ["CNY", "¥"],
    ["INR", "₹"],
    ["KRW", "₩"],
    ["CHF", "CHF "],
    ["ZAR", "R"],
    ["SEK", "SEK "],
    ["NOK", "NOK "],
    ["DKK", "DKK "],
    ["cad", "cad "],
    ["", " "],
    ["toString", "toString "],
  ])("%j gives %j", (code, symbol) => {
    // The lookup is case-sensitive and sees only the table's own keys, so "cad" and the inherited
    // name "toString" both fall back.
    expect(currencySymbol(code)).toBe(symbol);
  });
});

describe("chipStackTotal", () => {
  it.each([
    [[], 0],
    [[100], 100],
    [[100, 500, 1000, 2500, 5000, 10000], 19100],
    [[10000, 10000, 100], 20100],
  ])("%j totals %d", (chips, total) => {
    expect(chipStackTotal(chips)).toBe(total);
  });
});
