export { type Cents, money, currencySymbol, chipStackTotal } from "./money.ts";
export { currencyForLocale, DEFAULT_CURRENCY } from "./currency.ts";
