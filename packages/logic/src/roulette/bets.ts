import { chipStackTotal, type Cents, money } from "../shell/index.ts";
import { ROULETTE_POCKETS } from "./wheel.ts";

/** A spin needs bets of at least this many cents in all. */
export const MIN_ROULETTE_TOTAL = 100;

const ODDS_BY_KIND = {
  red: 1,
  black: 1,
  even: 1,
  odd: 1,
  low: 1,
  high: 1,
  dozen1: 2,
  dozen2: 2,
  dozen3: 2,
  col1: 2,
  col2: 2,
  col3: 2,
  number: 35,
} as const;

/** A kind of bet the felt takes; a straight bet on one number is "number". */
export type RouletteBetKind = keyof typeof ODDS_BY_KIND;

/** Odds per bet kind, in the felt's order; a win pays the stake back plus odds × stake. */
export const rouletteOddsTable: ReadonlyMap<string, number> = new Map(Object.entries(ODDS_BY_KIND));

/** Every bet kind, in the odds table's order. */
export const rouletteBetKinds = Object.keys(ODDS_BY_KIND) as readonly RouletteBetKind[];

/** The odds a bet kind pays (35 for a straight bet, 2 for dozens and columns, 1 for even chances). */
export function rouletteKindOdds(kind: RouletteBetKind): number {
  return ODDS_BY_KIND[kind];
}

export const rouletteRedNumbers: ReadonlySet<number> = new Set([
  1, 3, 5, 7, 9, 12, 14, 16, 18, 19, 21, 23, 25, 27, 30, 32, 34, 36,
]);

export const ROULETTE_GREEN = 0xff0b8a3e;
export const ROULETTE_RED = 0xffb71c1c;
export const ROULETTE_BLACK = 0xff14181d;
/** Outside spots are see-through black over the green felt. */
export const ROULETTE_OUTSIDE_SPOT = 0x42000000;

const NUMBER_SPOT_PREFIX = "num-";

export const rouletteOutsideSpotIds: readonly string[] = [
  "red",
  "black",
  "even",
  "odd",
  "low",
  "high",
  "dozen1",
  "dozen2",
  "dozen3",
  "col1",
  "col2",
  "col3",
];

/** The spot id of a straight bet on a number: "num-0" … "num-36". */
export function rouletteNumberSpotId(n: number): string {
  return `${NUMBER_SPOT_PREFIX}${n}`;
}

/** Every bet spot, outside spots first, then the numbers 0 to 36: the key order of the felt's chip map. */
export const rouletteSpotIds: readonly string[] = [
  ...rouletteOutsideSpotIds,
  ...Array.from({ length: ROULETTE_POCKETS }, (_, n) => rouletteNumberSpotId(n)),
];

/** The felt's 16 rows of spot ids, top to bottom, left to right. */
export const rouletteFeltRows: readonly (readonly string[])[] = [
  ["num-0"],
  ...Array.from({ length: 12 }, (_, k) => [1, 2, 3].map((c) => rouletteNumberSpotId(3 * k + c))),
  ["col1", "col2", "col3"],
  ["dozen1", "dozen2", "dozen3"],
  ["low", "even", "red", "black", "odd", "high"],
];

/**
 * The spot an arrow key ("ArrowLeft", "ArrowRight", "ArrowUp", "ArrowDown") leads to from `id` on
 * the felt: along the row, or to the row above or below at the same share of the width; null at
 * an edge or for any other key.
 */
export function rouletteFeltNeighbour(id: string, key: string): string | null {
  const rows = rouletteFeltRows;
  const r = rows.findIndex((row) => row.includes(id));
  if (r < 0) return null;
  const row = rows[r]!;
  const c = row.indexOf(id);
  if (key === "ArrowLeft") return row[c - 1] ?? null;
  if (key === "ArrowRight") return row[c + 1] ?? null;
  const to = key === "ArrowUp" ? rows[r - 1] : key === "ArrowDown" ? rows[r + 1] : undefined;
  if (!to) return null;
  // The same share of the width: the middle of this spot falls within the chosen one.
  return to[Math.min(to.length - 1, Math.floor(((c + 0.5) / row.length) * to.length))] ?? null;
}

const OUTSIDE_LABELS: ReadonlyMap<string, string> = new Map([
  ["dozen1", "1st 12 2:1"],
  ["dozen2", "2nd 12 2:1"],
  ["dozen3", "3rd 12 2:1"],
  ["col1", "2:1"],
  ["col2", "2:1"],
  ["col3", "2:1"],
  ["low", "1-18 1:1"],
  ["high", "19-36 1:1"],
  ["even", "EVEN 1:1"],
  ["odd", "ODD 1:1"],
  ["red", "RED 1:1"],
  ["black", "BLACK 1:1"],
]);

export function isRouletteNumberSpot(spotId: string): boolean {
  return spotId.startsWith(NUMBER_SPOT_PREFIX);
}

/** The number of a "num-" spot id, or null when the id is not one of "num-0" … "num-36". */
export function rouletteSpotNumber(spotId: string): number | null {
  if (!isRouletteNumberSpot(spotId)) return null;
  const text = spotId.slice(NUMBER_SPOT_PREFIX.length);
  if (!/^(0|[1-9]\d?)$/.test(text)) return null;
  const n = Number(text);
  return n <= 36 ? n : null;
}

/** Colour of a pocket and of its number spot: green zero, red or black. */
export function rouletteNumberColor(n: number): number {
  if (n === 0) return ROULETTE_GREEN;
  return rouletteRedNumbers.has(n) ? ROULETTE_RED : ROULETTE_BLACK;
}

/** The text printed on a spot of the felt; an unknown id shows in upper case. */
export function rouletteSpotLabel(spotId: string): string {
  const n = rouletteSpotNumber(spotId);
  if (n !== null) return String(n);
  return OUTSIDE_LABELS.get(spotId) ?? spotId.toUpperCase();
}

/** Fill of a spot; ids outside the catalogue get the see-through outside fill. */
export function rouletteSpotColor(spotId: string): number {
  const n = rouletteSpotNumber(spotId);
  if (n !== null) return rouletteNumberColor(n);
  if (spotId === "red") return ROULETTE_RED;
  if (spotId === "black") return ROULETTE_BLACK;
  return ROULETTE_OUTSIDE_SPOT;
}

/** Odds text of a spot id or bet kind: "35:1", "2:1" or "1:1". */
export function rouletteOdds(spotOrKind: string): string {
  if (isRouletteNumberSpot(spotOrKind) || spotOrKind === "number") return "35:1";
  return (rouletteOddsTable.get(spotOrKind) ?? 1) === 2 ? "2:1" : "1:1";
}

/** What a winning stake on the spot pays back, stake included. */
export function rouletteSpotPayout(spotId: string, stake: Cents): Cents {
  if (isRouletteNumberSpot(spotId)) return stake * 36;
  const odds = rouletteOddsTable.get(spotId);
  return odds === undefined ? stake * 2 : stake * (odds + 1);
}

/** How a spot is named in the status line: "number 17", "RED", "DOZEN2" … */
export function rouletteSpotName(spotId: string): string {
  return isRouletteNumberSpot(spotId)
    ? `number ${spotId.slice(NUMBER_SPOT_PREFIX.length)}`
    : spotId.toUpperCase();
}

/** The status line after a chip is placed: the chip, the spot's total and price, and the table total. */
export function roulettePlaceMessage(
  spotId: string,
  chip: Cents,
  spotTotal: Cents,
  tableTotal: Cents,
  currency: string,
): string {
  const price = rouletteSpotPayout(spotId, spotTotal);
  return (
    `${money(chip, currency)} on ${rouletteSpotName(spotId)} ${rouletteOdds(spotId)}` +
    ` — spot ${money(spotTotal, currency)} pays ${money(price, currency)}` +
    ` · total ${money(tableTotal, currency)}`
  );
}

/** Chips on each spot, oldest first, keyed by spot id in felt order. */
export type RouletteChipMap =
  ReadonlyMap<string, readonly Cents[]> | Readonly<Record<string, readonly Cents[]>>;

/** One member of the "bets" array of the "roulette" action. */
export interface RouletteBet {
  kind: string;
  number: number;
  bet: Cents;
}

/** A fresh chip map: one empty list per spot, in felt order. */
export function rouletteEmptyChips(): Map<string, Cents[]> {
  return new Map(rouletteSpotIds.map((id) => [id, []]));
}

function chipEntries(chips: RouletteChipMap): Iterable<[string, readonly Cents[]]> {
  return chips instanceof Map ? chips.entries() : Object.entries(chips);
}

/** The felt's total: every chip on every spot. */
export function rouletteTableTotal(chips: RouletteChipMap): Cents {
  let total = 0;
  for (const [, stack] of chipEntries(chips)) total += chipStackTotal(stack);
  return total;
}

/**
 * The "bets" array: one entry per spot holding chips, in the map's order. Outside bets carry the
 * picked number as well, because the server expects a number on every bet.
 */
export function rouletteBetsPayload(chips: RouletteChipMap, picked: number): RouletteBet[] {
  const bets: RouletteBet[] = [];
  for (const [spotId, stack] of chipEntries(chips)) {
    if (stack.length === 0) continue;
    bets.push(betOfSpot(spotId, picked, chipStackTotal(stack)));
  }
  return bets;
}

function betOfSpot(spotId: string, picked: number, bet: Cents): RouletteBet {
  if (!isRouletteNumberSpot(spotId)) return { kind: spotId, number: picked, bet };
  const n = rouletteSpotNumber(spotId);
  if (n === null) throw new RangeError(`Not a roulette number spot: ${spotId}`);
  return { kind: "number", number: n, bet };
}
