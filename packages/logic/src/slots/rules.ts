import { money } from "../shell/index.ts";
import {
  ANYWHERE_FREE_MULTIPLIER,
  BONUS_WHEEL_MULTIPLIERS,
  FREE_SYMBOL_SPINS,
  SCATTER_FREE_SPINS,
  SCATTER_PAYS,
} from "./anywherePays.ts";
import { slotTotalBet } from "./cabinet.ts";
import {
  BIG_TIER_MIN_BET,
  JACKPOT_CAP_CENTS,
  JACKPOT_SEED_CENTS,
  JACKPOT_SHARE_BASIS_POINTS,
  JACKPOT_TIERS,
} from "./jackpotMeters.ts";
import { collectionBonus, collectionCodes } from "./machines.ts";
import { linePayTable } from "./paylines.ts";

/** Whole dollars as the rules write them: "$2", "$1,000". */
const dollars = (cents: number) => money(cents, "USD").replace(/\.00$/, "");

/** A meter's share of the bet as the rules write it: "0.5%". */
const share = (basisPoints: number) => `${(basisPoints / 100).toFixed(1)}%`;

const [scatter3, scatter4, scatter5] = SCATTER_PAYS.map((times) => dollars(times * 100));
const [fs3, fs4, fs5] = SCATTER_FREE_SPINS;
const [, wheel4, wheel5] = BONUS_WHEEL_MULTIPLIERS;
const freeSymbolSpins = FREE_SYMBOL_SPINS.join(" / ");

/**
 * The line pays at a 1.00 total bet (5 lines at the pay table's bet per line): WILD's row, then
 * one row per group of symbols that pay alike, under these names, in the pay table's order.
 */
const SYMBOL_ROW_NAMES = ["Top symbol", "2nd", "3rd", "4th", "5th / 6th", "7th-9th", "A, K", "Q, J", "10, 9"];

/** A pay in a row: "$2.50" in the first column, then whole dollars without cents ("$10"). */
const rowAmount = (cents: number, first: boolean) => (first ? money(cents, "USD") : dollars(cents));

/** One row: the name, then "3x …", "4x …" and "5x …", each of the first two padded by `pad`. */
function payRow(
  name: string,
  pays: readonly number[],
  amount: (cents: number, k: number) => string,
  pad: (column: string) => string,
): string {
  const columns = pays.map((cents, k) => `${k + 3}x ${amount(cents, k)}`);
  return `${name}:`.padEnd(13) + columns.map((c, k) => (k < 2 ? pad(c) : c)).join("");
}

const [wildPays, ...otherPays] = linePayTable;
const wildRow = payRow(
  "WILD",
  wildPays.pays,
  (cents) => money(cents, "USD"),
  (c) => `${c}   `,
);
const payGroups = otherPays.filter((pay, i) => i === 0 || pay.pays.join() !== otherPays[i - 1].pays.join());
const symbolRows = payGroups.map((pay, i) =>
  payRow(
    SYMBOL_ROW_NAMES[i],
    pay.pays,
    (cents, k) => rowAmount(cents, k === 0),
    (c) => c.padEnd(11),
  ),
);

const head = [
  "HOW TO PLAY",
  "5x5 grid. Pick bet per line and number of lines",
  "(1-9). Total bet = bet per line x lines. Matching",
  "3, 4 or 5 identical symbols left-to-right on an",
  "active payline pays. Only the best win per line",
  "pays. Press SPIN again while reels spin to stop",
  "them early (no extra bet). AUTO plays free spins",
  "for you. Updating the app cancels free spins and",
  "all counters; your balance is kept.",
  "",
  "SYMBOL PAYOUTS (at $1.00 total bet, scale with bet)",
  wildRow,
  "  Substitutes for all standard symbols",
  "  (not Scatter / Bonus / Free Spins).",
  `SCATTER:     3x ${scatter3} + ${fs3} FS, 4x ${scatter4} + ${fs4} FS,`,
  `             5x ${scatter5} + ${fs5} FS. Pays anywhere.`,
  "BONUS:       3+ anywhere spins the Jackpot Wheel",
  `             (4 = wheel cash x${wheel4}, 5+ = x${wheel5}).`,
  `FREE SPINS:  3 / 4 / 5 = ${freeSymbolSpins} free spins`,
  `             at ${ANYWHERE_FREE_MULTIPLIER}x, retriggerable in free spins.`,
  ...symbolRows,
  "Exact symbol pictures and amounts: PAYOUTS button.",
  "",
  "PROPS & COLLECTIBLES",
  "Props land as overlay tokens on reel symbols,",
  "roughly 1 in 6 paid spins, guaranteed in free",
  "spins and re-spins.",
];

const piratePropsBlock = [
  "- Gold Doubloon: collected into the Jackpot Chest meter.",
  "  Every coin has a random chance to trigger the Jackpot",
  "  Pick bonus (pick chests until 3 matching badges).",
  "- Cannon (reel 1 or 5): fires across the grid, turning",
  "  2 to 4 random tiles into WILD before payouts.",
  "- Rum Bottle: 2x multiplier on all line wins this spin",
  "  (stacks up to 5x during Free Spins).",
  "- Anchor: locks every WILD on screen for 1 free",
  "  Sticky Re-spin.",
  "- Accordion / Ship's Bell: collect 3 across a session",
  "  (or land 2 on one spin) for a Crew Shanty Re-spin",
  "  with low symbols (9-A) removed from the reels.",
  "- Gold Bag: instant prize 2x to 10x your total bet.",
  `- Collection: ${collectionCodes.pirate.length} coin pieces complete the coin for`,
  `  ${collectionBonus.pirate.spins} free spins at ${collectionBonus.pirate.multiplier}x. Paid spins only; duplicates`,
  "  do not count.",
];

const atlantisPropsBlock = [
  "- Atlantean Coin: fills the Jackpot Meter. Every coin",
  "  has a random chance to trigger the Jackpot Pick",
  "  bonus (pick chests until 3 matching badges).",
  "- Orichalcum Crystal: Wild Energy — random tiles turn",
  "  WILD before payouts.",
  "- Nautilos Shell: 2x spin multiplier on line wins",
  "  (stacks up to 5x during Free Spins).",
  "- Message Bottle: locks every WILD on screen for",
  "  1 free Sticky Re-spin.",
  "- Crown & Key: Bonus Re-spin with low symbols (9-A)",
  "  removed from the reels.",
  "- Chalice: instant cash, 2x to 10x your total bet.",
  "- Collection: cage the green, yellow and blue",
  `  monsters (one each) for +${collectionBonus.atlantis.spins} free spins. Paid spins`,
  "  only — monsters escape on free spins.",
];

const egyptPropsBlock = [
  "- Scarab Coin: fills the Jackpot Meter. Every coin",
  "  has a random chance to trigger the Jackpot Pick",
  "  bonus (pick chests until 3 matching badges).",
  "- Crook & Flail: Random Wild Strike — random tiles",
  "  turn WILD before payouts.",
  "- Lotus Vase: 2x spin multiplier on line wins",
  "  (stacks up to 5x during Free Spins).",
  "- Eye of Horus: locks every WILD on screen for",
  "  1 free Sticky Re-spin.",
  "- Canopic Jar & Scroll: Bonus Re-spin with low",
  "  symbols (9-A) removed from the reels.",
  "- Ankh: instant cash, 2x to 10x your total bet.",
  `- Collection: ${collectionCodes.egypt.length} tokens, one of each, for ${collectionBonus.egypt.spins} free`,
  `  spins at ${collectionBonus.egypt.multiplier}x. Paid spins only.`,
];

const tail = [
  "",
  "PROGRESSIVE JACKPOTS (per machine)",
  ...JACKPOT_TIERS.map(
    (tier, t) =>
      `${tier.toUpperCase().padEnd(6)} seed ${dollars(JACKPOT_SEED_CENTS[t]).padEnd(6)} +${share(JACKPOT_SHARE_BASIS_POINTS[t])} of every paid bet`,
  ),
  `Total ${share(JACKPOT_SHARE_BASIS_POINTS.reduce((a, b) => a + b, 0))} of bets feeds the four meters.`,
  "All bets qualify for MINI and MINOR; MAJOR and",
  `GRAND need a total bet of ${money(BIG_TIER_MIN_BET, "USD")} or more.`,
  "Win a tier on the Bonus Wheel (3+ BONUS), the",
  "coin Jackpot Pick (match 3 badges), or when a",
  `must-hit cap is reached (MINI ${dollars(JACKPOT_CAP_CENTS[0])}, MINOR ${dollars(JACKPOT_CAP_CENTS[1])},`,
  `MAJOR ${dollars(JACKPOT_CAP_CENTS[2])}). A won tier resets to its seed;`,
  "the other meters keep growing.",
  "",
  "LUCK",
  "The more you lose, the better your luck gets —",
  "a small pity boost (capped, resets when you win).",
  "Collection symbols are rare on purpose.",
  "",
  "Play money only. Balance, reels, jackpots and",
  "collections are decided by the server.",
];

function propsBlock(id: string): readonly string[] {
  if (id === "pirate") return piratePropsBlock;
  if (id === "atlantis") return atlantisPropsBlock;
  return egyptPropsBlock;
}

/**
 * The rules dialog's text for a machine: play, payouts, the machine's own props and collection,
 * jackpots and luck. Every line ends with a line break; amounts are in dollars at a 1.00 total bet
 * whatever the player's currency.
 */
export function rulesText(id: string): string {
  return [...head, ...propsBlock(id), ...tail].map((line) => line + "\n").join("");
}

/**
 * Where a rules line's text carries on when a narrow screen wraps it, in characters: under the
 * amounts of a payout row ("WILD:        3x …" and the rows that carry it on), after a bullet's
 * "- ", or at the line's own indent. Lines of a paragraph carry on at their start.
 */
export function rulesLineIndent(line: string): number {
  const lead = line.length - line.trimStart().length;
  const rest = line.slice(lead);
  if (rest.startsWith("- ")) return lead + 2;
  const column = /^\S.{0,14}?\s{2,}(?=\S)/.exec(rest);
  return lead + (column ? column[0].length : 0);
}

/** A block of the rules text as a narrow screen lays it out: one or more lines run together. */
export interface RulesBlock {
  readonly text: string;
  /** Where its wrapped lines carry on, in characters. */
  readonly indent: number;
}

/** A section heading: the first line after an empty one, in capitals up to any "(". */
function isRulesHeading(line: string, previous: string | undefined): boolean {
  const head = line.split("(")[0];
  return (previous === undefined || previous === "") && /[A-Z]/.test(head) && !/[a-z]/.test(head);
}

/**
 * The rules text in blocks for a screen too narrow for its lines: a payout row and the lines that
 * carry it on (indented under its amounts) become one block that wraps under its amounts; a
 * bullet and its indented lines one block that wraps under its text; the lines of a paragraph
 * one paragraph; the lines indented under a row's label one block of their own. Headings, table rows and empty lines stay lines of their own. The words and
 * their order are the text's; only where a line breaks is the screen's.
 */
export function rulesBlocks(text: string): RulesBlock[] {
  const lines = (text.endsWith("\n") ? text.slice(0, -1) : text).split("\n");
  const blocks: { text: string; indent: number; kind: "line" | "paragraph" | "open" }[] = [];
  lines.forEach((line, i) => {
    const last = blocks[blocks.length - 1];
    const lead = line.length - line.trimStart().length;
    // A line indented to where the block before it carries on continues that block.
    const continues = lead > 0 && !line.trimStart().startsWith("- ") && lead === last?.indent;
    const indent = rulesLineIndent(line);
    if (line !== "" && last && last.text !== "" && continues && last.kind !== "line") {
      last.text += " " + line.trimStart();
      return;
    }
    const prose = line !== "" && indent === 0 && !isRulesHeading(line, lines[i - 1]);
    if (prose && last?.kind === "paragraph") {
      last.text += " " + line;
      return;
    }
    // A table row ("WILD:        3x …") and a bullet take the lines indented under them.
    const kind = line === "" || isRulesHeading(line, lines[i - 1]) ? "line" : prose ? "paragraph" : "open";
    blocks.push({ text: line, indent, kind });
  });
  return blocks.map(({ text, indent }) => ({ text, indent }));
}

/**
 * How the paytable's amounts (drawn for a total bet of 1.00) scale to `totalBetCents`:
 * "×5" for 500, "×2.50" for 250, "×0.20" for 20.
 */
export function paytableScaleText(totalBetCents: number): string {
  const x = totalBetCents / 100;
  return "×" + (Number.isInteger(x) ? String(x) : x.toFixed(2));
}

/** The paytable's line pays are drawn for this bet per line (5 lines make the 1.00 total bet). */
export const paytableBetPerLine = 20;

/** How the paytable's line pays scale to a bet per line: "×1" at 20 cents, "×2.50" at 50. */
export function paytableLineScaleText(betPerLineCents: number): string {
  return paytableScaleText((betPerLineCents * 100) / paytableBetPerLine);
}

/**
 * The rules dialog's bet line. The line count is printed as stored; the total uses the lines
 * brought into 1 to 9, as the spin does.
 */
export function rulesBetLine(betPerLine: number, lines: number, currency: string): string {
  const total = money(slotTotalBet(betPerLine, lines), currency);
  return (
    `Your bet: ${total} (${money(betPerLine, currency)}/line × ${lines} lines). ` +
    "Paytable amounts are for a $1.00 total bet and scale with your bet. Play money only."
  );
}

/**
 * The banner over the paytable picture, in two short lines that read on a small phone: the bet,
 * then the factors. Line pays scale with the bet per line and scatter pays with the total bet, so
 * both factors are printed: one factor is right only at 5 lines.
 */
export function paytableBannerText(betPerLine: number, lines: number, currency: string): string {
  const total = slotTotalBet(betPerLine, lines);
  return (
    `BET ${money(total, currency)} · ${money(betPerLine, currency)}/LINE × ${lines}\n` +
    `LINE PAYS ${paytableLineScaleText(betPerLine)} · SCATTER ${paytableScaleText(total)}`
  );
}
