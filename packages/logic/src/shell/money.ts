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
  return `${sign}${currencySymbol(code)}${unsignedAmount(Math.abs(cents))}`;
}

function unsignedAmount(cents: Cents): string {
  const units = Math.floor(cents / 100);
  const rest = cents % 100;
  const grouped = String(units).replace(/(\d)(?=(\d{3})+$)/g, "$1,");
  return `${grouped}.${String(rest).padStart(2, "0")}`;
}

/** Sum of a stack of chip values in cents (0 for an empty stack). */
export function chipStackTotal(chips: readonly Cents[]): Cents {
  return chips.reduce((sum, chip) => sum + chip, 0);
}

/** An amount without a currency, as the server's texts write it: "100.00", "1,000.00". */
export function amountText(cents: Cents): string {
  return `${cents < 0 ? "-" : ""}${unsignedAmount(Math.abs(cents))}`;
}
