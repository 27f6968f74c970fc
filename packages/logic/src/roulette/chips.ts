import type { Cents } from "../shell/index.ts";

/** The chip tray's values, smallest first. */
export const chipDenominations: readonly Cents[] = [100, 500, 1000, 2500, 5000, 10000];

const CHIP_FACES: ReadonlyMap<Cents, number> = new Map([
  [100, 0xfff5f5f5],
  [500, 0xffd32f2f],
  [1000, 0xff1565c0],
  [2500, 0xff2e7d32],
  [5000, 0xff6a1b9a],
]);
const OTHER_CHIP_FACE = 0xff212121;

const WHITE = 0xffffffff;
/** Black at 87 % opacity, readable on the near-white 1.00 chip. */
const DARK_INK = 0xdd000000;

/** The colour that fills a chip of this value. */
export function chipFaceColor(value: Cents): number {
  return CHIP_FACES.get(value) ?? OTHER_CHIP_FACE;
}

/** The colour of a chip's edge marks, inner ring and label. */
export function chipMarkColor(value: Cents): number {
  return value === 100 ? DARK_INK : WHITE;
}

/** The text on a chip; always in dollars, whatever the account's currency. */
export function chipLabel(value: Cents): string {
  return value < 10000 ? `$${Math.trunc(value / 100)}` : "$100";
}

/**
 * The fewest tray chips that make `amount`, largest first (the bottom of the stack): a stake shown
 * again from its total. A rest under one dollar is left out.
 */
export function chipsForAmount(amount: Cents): Cents[] {
  const chips: Cents[] = [];
  let rest = amount;
  for (const value of [...chipDenominations].reverse()) {
    while (rest >= value) {
      chips.push(value);
      rest -= value;
    }
  }
  return chips;
}
