/*
 * Checks how a locale string leads to a currency code. The first table varies the form of the
 * locale, and the second goes through every region of the currency table behind a fixed language.
 */
import { describe, expect, it } from "vitest";
import { currencyForLocale } from "./currency.ts";

describe("currencyForLocale", () => {
  it.each([
    ["en_CA", "CAD"],
    ["en_US", "USD"],
    ["en-us", "USD"],
    ["zh_Hans_CN", "CNY"],
    ["zh-Hans-CN", "CNY"],
    ["fr_CA", "CAD"],
    ["fr_FR", "EUR"],
    ["de_CH", "CHF"],
    ["sv_SE", "SEK"],
    ["nb_NO", "NOK"],
    ["da_DK", "DKK"],
    ["ja_JP", "JPY"],
    ["ko_KR", "KRW"],
    ["pt_BR", "BRL"],
    ["en_GB", "GBP"],
    ["en_IE", "EUR"],
    ["en_ZA", "ZAR"],
    ["en_IN", "INR"],
    ["en", "CAD"],
    ["", "CAD"],
    ["en_", "CAD"],
    ["sr_Latn", "CAD"],
    ["pt_PT", "CAD"],
    ["en_constructor", "CAD"],
  ])("%j gives %j", (locale, code) => {
    // The last piece counts as the region whatever it is: "sr_Latn" looks up LATN, finds nothing
    // and gives CAD, just as "pt_PT" does because PT has no entry.
    expect(currencyForLocale(locale)).toBe(code);
  });

  it.each([
    ["CA", "CAD"],
    ["US", "USD"],
    ["AU", "AUD"],
    ["NZ", "NZD"],
    ["GB", "GBP"],
    ["IE", "EUR"],
    ["DE", "EUR"],
    ["ES", "EUR"],
    ["IT", "EUR"],
    ["NL", "EUR"],
    ["JP", "JPY"],
    ["CH", "CHF"],
    ["MX", "MXN"],
    ["BR", "BRL"],
    ["FR", "EUR"],
    ["DK", "DKK"],
    ["IN", "INR"],
    ["ZA", "ZAR"],
    ["SG", "SGD"],
    ["HK", "HKD"],
    ["KR", "KRW"],
    ["CN", "CNY"],
    ["SE", "SEK"],
    ["NO", "NOK"],
  ])("region %s gives %s", (region, code) => {
    expect(currencyForLocale(`xx_${region}`)).toBe(code);
  });
});
