/*
 * Turns the simulated fairness table into text that is ready to show: one card per game, the
 * explanation of how outcomes are drawn, and a footer on where the figures come from.
 * `fairnessCards` hands each game's figures to its own builder, and the builders make most of
 * their lines through `share` and `odds`, which pair a value with its range. Amounts are in cents
 * until `money` writes them in the player's currency. Rule figures such as the number of pockets
 * or the jackpot caps are imported from the games' modules, so those parts of the text follow a
 * change there. Nothing here keeps state.
 */
import { BLACKJACK_DECKS, DEALER_STANDS_ON, NATURAL_PAYS_TEXT } from "../blackjack/cards.ts";
import { money } from "../shell/index.ts";
import { ROULETTE_POCKETS } from "../roulette/wheel.ts";
import {
  BIG_TIER_MIN_BET,
  JACKPOT_CAP_CENTS,
  JACKPOT_SHARE_TOTAL_PERCENT,
  LUCK_BOOST_AFTER_LOSSES,
  LUCK_BOOST_CAP_PERCENT,
  LUCK_BOOST_STEP_PERCENT,
  machineCatalogue,
} from "../slots/index.ts";
import type { Estimate } from "./estimate.ts";
import type { FairnessTable, RouletteEdge, SlotFigures } from "./table.ts";
import { groupedInt, oneInRange, oneInText, percentRange, percentText } from "./texts.ts";

/** One figure of a card: what it is, its value, and its 95 % range ("" for an exact figure). */
export interface FairnessLine {
  label: string;
  value: string;
  range: string;
}

/** A game's card on the fairness page. */
export interface FairnessCard {
  /**
   * The machine's id, "roulette" or "blackjack"; it has to stay unique among the cards if it is
   * used to tell them apart.
   */
  key: string;
  title: string;
  /** 0xAARRGGBB */
  accent: number;
  /** What the third column holds, above it ("" for none). */
  rangeHeading: string;
  /**
   * The one figure that sums up the game: the return to player for a slot machine, the house edge
   * for roulette and blackjack.
   */
  headline: FairnessLine;
  lines: FairnessLine[];
  /** The heading of the details a tap shows, and the details. */
  detailsTitle: string;
  details: FairnessLine[];
  /** A line under the figures: how they were measured. */
  note: string;
}

/**
 * Heads the third column of the slot and blackjack cards. Roulette leaves its heading empty,
 * because its third column holds winning pockets and not a measured range.
 */
const RANGE = "95 % range";

/**
 * For figures that are fractions of 1, such as a return or a hit rate: 0.96 with bounds 0.955 and
 * 0.965 reads "96.00 %" and "95.50–96.50 %".
 */
const share = (label: string, e: Estimate): FairnessLine => ({
  label,
  value: percentText(e.value),
  range: percentRange(e),
});
/**
 * For rare events, given as a rate per round: 1/266 reads "1 in 266". A rate of 0 reads "never"
 * and gets an empty range, since its interval would otherwise print as "∞–∞".
 */
const odds = (label: string, rate: Estimate): FairnessLine => ({
  label,
  value: oneInText(rate),
  range: rate.value > 0 ? oneInRange(rate) : "",
});
/** "10M" for ten million, else the grouped count. */
const count = (n: number) => (n % 1_000_000 === 0 ? `${n / 1_000_000}M` : groupedInt(n));

/**
 * Builds one machine's card. The figures come from `m`, while the bet, line count and number of
 * spins are shared by all machines and come from `table.slots`.
 */
function slotCard(m: SlotFigures, table: FairnessTable, currency: string): FairnessCard {
  // The lookup may find nothing; the title then falls back to the id in capitals and the accent to
  // a fixed colour, so the card can still be built.
  const machine = machineCatalogue.find((c) => c.id === m.id);
  const s = m.shares;
  // The free-spin share is left out because it cuts across the others: it tells how much of the
  // return fell on free spins, and adding it would count those wins twice.
  const paidShares = [s.lineWins, s.scatterPays, s.bonusWheel, s.moneyPrizes, s.jackpots];
  // The part of the return that no paid share explains is what the jackpot meters have grown by.
  // With a return of 0.96 and shares adding up to 0.9395 it is 0.0205, shown as "2.05 %". It comes
  // from subtraction and has no interval of its own, hence the empty range in the details.
  const meterGrowth = m.rtp.value - paidShares.reduce((sum, e) => sum + e.value, 0);
  // `bet` is the stake per line in cents, so a whole spin costs `bet * lines`: 20 × 5 is 100
  // cents.
  const { bet, lines, spins } = table.slots;
  return {
    key: m.id,
    title: `${machine?.title ?? m.id.toUpperCase()} SLOTS`,
    accent: machine?.accent ?? 0xffffc400,
    rangeHeading: RANGE,
    headline: share("return to player", m.rtp),
    lines: [
      share("hit rate", m.hitRate),
      odds("free spins", m.freeSpinTrigger),
      odds("bonus wheel", m.bonusWheel),
      odds("jackpot pick", m.jackpotPick),
      odds("collection", m.collection),
      odds("MINI jackpot", m.jackpots.mini),
      odds("MINOR jackpot", m.jackpots.minor),
      odds("MAJOR jackpot", m.jackpots.major),
      odds("GRAND jackpot", m.jackpots.grand),
    ],
    detailsTitle: "where the return comes from",
    details: [
      share("line wins", s.lineWins),
      share("scatter pays", s.scatterPays),
      share("bonus wheel cash", s.bonusWheel),
      share("instant money prizes", s.moneyPrizes),
      share("jackpots won", s.jackpots),
      { label: "jackpot meters' growth", value: percentText(meterGrowth), range: "" },
      share("… of it on free spins", s.freeSpins),
    ],
    note:
      `${count(spins)} paid spins at ${money(bet * lines, currency)} a spin ` +
      `(${money(bet, currency)} × ${lines} lines); odds are per paid spin`,
  };
}

/**
 * The first kind of each group stands for the whole group when the card takes its odds, edge and
 * pockets, so the kinds within a group must share the same figures, and the first one must be in
 * the table.
 */
const ROULETTE_GROUPS: { label: string; kinds: readonly string[] }[] = [
  { label: "straight number", kinds: ["number"] },
  { label: "even money", kinds: ["red", "black", "even", "odd", "low", "high"] },
  { label: "dozen, column", kinds: ["dozen1", "dozen2", "dozen3", "col1", "col2", "col3"] },
];

/**
 * Kinds without an entry, such as "red" or "even", are shown by their own name, so a kind is
 * listed here only when that would read badly.
 */
const ROULETTE_KIND_NAMES: Readonly<Record<string, string>> = {
  number: "straight number",
  low: "1–18",
  high: "19–36",
  dozen1: "1st dozen",
  dozen2: "2nd dozen",
  dozen3: "3rd dozen",
  col1: "column 1",
  col2: "column 2",
  col3: "column 3",
};

/** Odds as the felt prints them: a bet paying 36× its stake back pays 35:1. */
const feltOdds = (e: RouletteEdge) => `${e.pays - 1}:1`;

/**
 * Shows the exact edge in the headline and lines, and the simulated one, bet by bet, in the
 * details. It needs at least one bet in the table, as the headline is taken from the first.
 */
function rouletteCard(table: FairnessTable): FairnessCard {
  const bets = table.roulette.bets;
  // Six decimals even out rounding noise, so equal edges fall into one entry: 1/37 becomes
  // "0.027027". Only when a single entry is left does the headline say "exact, 1 in …", because
  // the first bet then speaks for all of them.
  const edges = new Set(bets.map((b) => b.edge.toFixed(6)));
  const first = bets[0];
  return {
    key: "roulette",
    title: "ROULETTE",
    accent: 0xffff5252,
    rangeHeading: "",
    headline: {
      label: "house edge",
      value: percentText(first.edge),
      range: edges.size === 1 ? `exact, 1 in ${ROULETTE_POCKETS}` : "",
    },
    lines: ROULETTE_GROUPS.map((g) => {
      // The `!` relies on the table holding this kind; without it `feltOdds` would throw on
      // reading `pays`.
      const e = bets.find((b) => b.kind === g.kinds[0])!;
      return {
        label: `${g.label} · ${feltOdds(e)}`,
        value: percentText(e.edge),
        range: `wins ${e.pockets} of ${ROULETTE_POCKETS}`,
      };
    }),
    detailsTitle: "the edge measured, per bet (95 % range)",
    details: bets.map((b) => share(ROULETTE_KIND_NAMES[b.kind] ?? b.kind, b.simulated)),
    note: `exact from the wheel's ${ROULETTE_POCKETS} pockets; measured over ${count(table.roulette.spins)} spins with every bet on each`,
  };
}

/**
 * Derives the return to player from the measured edge, then adds the rates of each result and the
 * rules the hands were played by.
 */
function blackjackCard(table: FairnessTable): FairnessCard {
  const b = table.blackjack;
  // Taking a bound from 1 turns the order round, so the ends swap: an edge of 0.93–1.07 % gives a
  // return of 98.93–99.07 %. Unswapped, the range would print backwards.
  const ret = { value: 1 - b.edge.value, low: 1 - b.edge.high, high: 1 - b.edge.low };
  return {
    key: "blackjack",
    title: "BLACKJACK",
    accent: 0xff69f0ae,
    rangeHeading: RANGE,
    headline: share("house edge", b.edge),
    lines: [
      share("return to player", ret),
      share("blackjacks", b.blackjacks),
      share("hands won", b.wins),
      share("pushes", b.pushes),
      share("hands lost", b.losses),
    ],
    detailsTitle: "how it was played",
    details: [
      share("hands doubled", b.doubles),
      { label: "hands played", value: groupedInt(b.hands), range: "" },
      { label: "rules", value: `${BLACKJACK_DECKS} decks · ${NATURAL_PAYS_TEXT}`, range: "" },
      { label: "dealer", value: `stands on ${DEALER_STANDS_ON}`, range: `soft ${DEALER_STANDS_ON} too` },
      { label: "double", value: "first 2 cards", range: "no split" },
    ],
    note: `${count(b.hands)} hands by basic strategy; the edge is per opening bet`,
  };
}

/** The page's cards: the three machines, then roulette and blackjack. */
export function fairnessCards(table: FairnessTable, currency: string): FairnessCard[] {
  // The machines keep the order they have in the table; callers that pick cards by position depend
  // on it.
  return [
    ...table.slots.machines.map((m) => slotCard(m, table, currency)),
    rouletteCard(table),
    blackjackCard(table),
  ];
}

/** Must-hit caps of the meters below GRAND, in cents. */
const MUST_HIT = { mini: JACKPOT_CAP_CENTS[0], minor: JACKPOT_CAP_CENTS[1], major: JACKPOT_CAP_CENTS[2] };

/** How outcomes are drawn, paragraph by paragraph, true to the game server. */
export function fairnessHowItWorks(currency: string): string[] {
  // Binds the currency once, so that each amount in the paragraphs is written in the same one.
  const m = (c: number) => money(c, currency);
  // One entry is one paragraph. The interpolated figures follow their constants, but the prose
  // around them is fixed: a change to how numbers are drawn, to seed rotation or to the point
  // where the shoe is shuffled must be carried over here by hand.
  return [
    "Every result is drawn by the game server; the app only shows what the server decided. You can " +
      "check every round yourself. Your account plays on a seed pair: a server seed of 32 random " +
      "bytes from the operating system's cryptographic generator, kept secret while in use and shown " +
      "to you only as its SHA-256 hash, and a client seed that you may set. Each round takes the next " +
      "nonce, counting from 0 on each pair.",
    "All the randomness of a round (a spin with its bonus wheel and jackpot pick, a roulette spin, a " +
      "whole blackjack hand) comes in order from the bytes of HMAC-SHA256(server seed, clientSeed:" +
      "nonce:0), HMAC-SHA256(server seed, clientSeed:nonce:1), … one after the other. A number from 0 " +
      "to n − 1 takes the next 4 bytes as a whole number x (big-endian) and is x mod n when x is below " +
      "2^32 − (2^32 mod n), else the next 4 bytes are taken; so every number is equally likely. A " +
      `roulette pocket is the first such number from 0 to ${ROULETTE_POCKETS - 1}.`,
    "Rotate your seed pair in the history page (Settings → History) and the server shows the old " +
      "server seed: its hash is the one you saw before, so it cannot have been changed. Tap a round " +
      "of a revealed pair and your browser plays it again from that seed with the same rules the " +
      'server uses: it says "Verified", or shows where the record differs.',
    "The same rules for everyone: the same reels, wheel and shoe for every player. Nothing " +
      "depends on who you are or on your balance; what carries over from earlier spins is the same " +
      "for everyone: collections, the props counted towards a re-spin, and the luck boost. " +
      `MAJOR and GRAND can be won with a total bet of ${m(BIG_TIER_MIN_BET)} or more.`,
    `Luck boost: after ${LUCK_BOOST_AFTER_LOSSES} lost paid spins in a row, the line wins of the next paid ` +
      `spins pay ${LUCK_BOOST_STEP_PERCENT} % more for every further loss, up to ${LUCK_BOOST_CAP_PERCENT} % ` +
      "more, until a paid spin pays. It changes no symbol on " +
      "the reels, only what line wins pay, and it is counted in the returns above.",
    `Jackpots: every paid spin adds ${JACKPOT_SHARE_TOTAL_PERCENT} % of its bet to its machine's four meters, shared by all ` +
      "players (a coin prop adds as much again, paid by the house). MINI, MINOR and MAJOR must go " +
      `once they reach ${m(MUST_HIT.mini)}, ${m(MUST_HIT.minor)} and ${m(MUST_HIT.major)}: ` +
      "the next spin that can win them does.",
    `Roulette: each of the ${ROULETTE_POCKETS} pockets is equally likely. Blackjack: every card is drawn ` +
      `from what is left of a ${BLACKJACK_DECKS}-deck shoe, shuffled again when a quarter is left.`,
    "Reading the figures: a return of 96 % means that over millions of spins 96 of every 100 " +
      "staked come back as wins; one session can end far above or below. Each range holds the " +
      "true figure with 95 % confidence, from the spread the simulation itself measured.",
  ];
}

/** Where the figures come from, so that anyone can make them again. */
export function fairnessFooter(table: FairnessTable): string {
  // The parts are printed as the table holds them, so the command can be copied and run as it
  // stands.
  return `seed ${table.seed} · ${table.generated} · ${table.command}`;
}
