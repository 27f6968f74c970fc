const REGION_CURRENCIES: Readonly<Record<string, string>> = {
  CA: "CAD",
  US: "USD",
  AU: "AUD",
  NZ: "NZD",
  GB: "GBP",
  IE: "EUR",
  DE: "EUR",
  ES: "EUR",
  IT: "EUR",
  NL: "EUR",
  JP: "JPY",
  CH: "CHF",
  MX: "MXN",
  BR: "BRL",
  FR: "EUR",
  DK: "DKK",
  IN: "INR",
  ZA: "ZAR",
  SG: "SGD",
  HK: "HKD",
  KR: "KRW",
  CN: "CNY",
  SE: "SEK",
  NO: "NOK",
};

export const DEFAULT_CURRENCY = "CAD";

/**
 * Guesses the player's currency from a locale such as "zh_Hans_CN" or "en-CA".
 * Only the region (the last piece) decides; a bare language or an unknown region gives CAD.
 */
export function currencyForLocale(locale: string): string {
  const pieces = locale.replaceAll("-", "_").split("_");
  const region = pieces.length < 2 ? "" : pieces[pieces.length - 1].toUpperCase();
  return Object.hasOwn(REGION_CURRENCIES, region) ? REGION_CURRENCIES[region] : DEFAULT_CURRENCY;
}
