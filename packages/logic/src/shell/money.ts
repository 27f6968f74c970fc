// Amounts are JavaScript numbers holding integer cents (exact to 2^53, far beyond any play-money balance).
export type Cents = number;

const CURRENCY_SYMBOLS: Readonly<Record<string, string>> = {
  CAD: "$",
  USD: "$",
  AUD: "$",
  NZD: "$",
  MXN: "$",
  SGD: "$",
  HKD: "$",
  BRL: "R$",
  GBP: "£",
  EUR: "€",
  JPY: "¥",
  CNY: "¥",
  INR: "₹",
  KRW: "₩",
  CHF: "CHF ",
  ZAR: "R",
};

/** The symbol written before an amount; a code without one of its own shows as the code and a space. */
export function currencySymbol(code: string): string {
  return Object.hasOwn(CURRENCY_SYMBOLS, code) ? CURRENCY_SYMBOLS[code] : `${code} `;
}

/** Display text of an amount: sign, symbol, whole units grouped by thousands, two decimals. */
export function money(cents: Cents, code: string): string {
  const sign = cents < 0 ? "-" : "";
  const abs = Math.abs(cents);
  const units = Math.floor(abs / 100);
  const rest = abs % 100;
  const grouped = String(units).replace(/(\d)(?=(\d{3})+$)/g, "$1,");
  return `${sign}${currencySymbol(code)}${grouped}.${String(rest).padStart(2, "0")}`;
}

/** Sum of a stack of chip values in cents (0 for an empty stack). */
export function chipStackTotal(chips: readonly Cents[]): Cents {
  return chips.reduce((sum, chip) => sum + chip, 0);
}
