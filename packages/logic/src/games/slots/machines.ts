import {
  collectionBonus,
  collectionCodes,
  propThemeNames,
  propTypes,
  type MachineId,
  type PropType,
} from "../../index.ts";
import { buildStrip, withoutCodes, type StripCounts } from "./strips.ts";
import type { Tier } from "./types.ts";

/** Weights indexed like `propTypes`. */
export type PropWeights = readonly [number, number, number, number, number, number];

/** The low symbols a shanty re-spin takes off the reels. */
export const lowSymbols = ["9", "P", "O", "N", "L", "K"] as const;

export interface CollectionRule {
  /** The reply's and account's name for this collection: "tokens", "cages" or "coin". */
  key: "tokens" | "cages" | "coin";
  codes: readonly string[];
  bonusSpins: number;
  bonusMultiplier: number;
  /** The event text when the collection is completed. */
  completed: string;
}

export interface WheelWedge {
  /** A cash wedge pays `cash` × the total bet; a tier wedge pays that jackpot. */
  cash: number;
  tier: Tier | null;
  weight: number;
}

export interface MachineConfig {
  id: MachineId;
  /** Five strips, one per column, for paid spins. */
  strips: readonly (readonly string[])[];
  /** Five strips for free spins. */
  freeStrips: readonly (readonly string[])[];
  /** The paid strips without the low symbols, for shanty re-spins. */
  shantyStrips: readonly (readonly string[])[];
  collection: CollectionRule;
  /** One paid spin in `propOdds` carries a prop. */
  propOdds: number;
  paidProps: PropWeights;
  freeProps: PropWeights;
  /** Re-spins carry no anchor or shanty, so re-spins never chain. */
  respinProps: PropWeights;
  /** The theme's name of each prop type. */
  propNames: Readonly<Record<PropType, string>>;
  /** The name of the shanty re-spin. */
  shantyRespin: string;
  /** One coin in `pickOdds` opens the Jackpot Pick. */
  pickOdds: number;
  /** Weights of the Pick's winning tier, indexed like `tiers`. */
  pickTiers: readonly [number, number, number, number];
  wheel: readonly WheelWedge[];
  /** Instant prizes of the money prop, in total bets, with their weights. */
  moneyPrizes: { readonly times: readonly number[]; readonly weights: readonly number[] };
}

/**
 * A strip is laid out from weights: the line symbols' weights × `scale`, plus the anywhere
 * symbols and WILDs given as cell counts, plus each collectible of the column once.
 */
interface StripPlan {
  /** Weights of the line symbols (WILD included). */
  lineWeights: StripCounts;
  scale: number;
  /** Cells of "W", "S" and "M" per strip. */
  specials: StripCounts;
  /** Extra WILD cells on the free-spin strips. */
  freeWilds: number;
  /** Collectible codes placed on each column, one cell each. */
  collectibles: readonly (readonly string[])[];
}

function scaled(weights: StripCounts, scale: number): Record<string, number> {
  return Object.fromEntries(Object.entries(weights).map(([code, w]) => [code, w * scale]));
}

function stripsOf(plan: StripPlan): Pick<MachineConfig, "strips" | "freeStrips" | "shantyStrips"> {
  const line = scaled(plan.lineWeights, plan.scale);
  const items = (codes: readonly string[]) => Object.fromEntries(codes.map((c) => [c, 1]));
  const strips = plan.collectibles.map((codes) => buildStrip({ ...line, ...plan.specials, ...items(codes) }));
  const freeStrips = plan.collectibles.map((codes) =>
    buildStrip({ ...line, J: line.J + plan.freeWilds, ...plan.specials, ...items(codes) }),
  );
  const shantyStrips = strips.map((s) => withoutCodes(s, lowSymbols));
  return { strips, freeStrips, shantyStrips };
}

/**
 * What the events call each prop: the name the machine's rules text gives it, its first
 * alternative where the text offers two ("Accordion / Ship's Bell").
 */
function eventNames(id: MachineId): Record<PropType, string> {
  const names = propThemeNames[id];
  return Object.fromEntries(propTypes.map((type) => [type, names[type].split(" / ")[0]])) as Record<
    PropType,
    string
  >;
}

/** Weights of the line symbols: pictures "A" … "I" rarer than the card symbols. */
function lineWeights(wild: number, pictures: readonly number[], cards: readonly number[]): StripCounts {
  const weights: Record<string, number> = { J: wild };
  ["A", "B", "C", "D", "E", "F", "G", "H", "I"].forEach((code, i) => (weights[code] = pictures[i]));
  ["K", "L", "N", "O", "P", "9"].forEach((code, i) => (weights[code] = cards[i]));
  return weights;
}

/**
 * Jackpot wedges are rare: a tier won on the wheel is paid from its meter, and the seed it
 * starts again from is the house's money, whatever the bet was.
 */
const WHEEL: readonly WheelWedge[] = [
  { cash: 5, tier: null, weight: 1500 },
  { cash: 8, tier: null, weight: 1250 },
  { cash: 10, tier: null, weight: 1000 },
  { cash: 15, tier: null, weight: 550 },
  { cash: 20, tier: null, weight: 350 },
  { cash: 25, tier: null, weight: 200 },
  { cash: 50, tier: null, weight: 50 },
  { cash: 0, tier: "mini", weight: 15 },
  { cash: 0, tier: "minor", weight: 4 },
  { cash: 0, tier: "major", weight: 1 },
  { cash: 0, tier: "grand", weight: 1 },
];

const MONEY = { times: [2, 3, 5, 8, 10], weights: [40, 25, 20, 10, 5] };

const COMMON = {
  propOdds: 6,
  //          coin cannon rum anchor shanty money
  paidProps: [30, 20, 16, 12, 14, 8] as PropWeights,
  freeProps: [30, 20, 16, 10, 14, 10] as PropWeights,
  respinProps: [40, 25, 25, 0, 0, 10] as PropWeights,
  pickOdds: 500,
  pickTiers: [170, 24, 5, 1] as [number, number, number, number],
  wheel: WHEEL,
  moneyPrizes: MONEY,
};

const SCALE = 100;
const SPECIALS: StripCounts = { W: 45, S: 45, M: 60 };

const egypt: MachineConfig = {
  id: "egypt",
  ...stripsOf({
    lineWeights: lineWeights(5, [1, 1, 1, 1, 1, 1, 1, 1, 1], [4, 4, 4, 4, 4.14, 4.14]),
    scale: SCALE,
    specials: SPECIALS,
    freeWilds: -170,
    collectibles: [["T1", "T2"], ["T3", "T4"], ["T5", "T6"], ["T7"], ["T8"]],
  }),
  collection: {
    key: "tokens",
    codes: collectionCodes.egypt,
    bonusSpins: collectionBonus.egypt.spins,
    bonusMultiplier: collectionBonus.egypt.multiplier,
    completed: `All ${collectionCodes.egypt.length} tokens — ${collectionBonus.egypt.spins} FREE SPINS ×${collectionBonus.egypt.multiplier}!`,
  },
  ...COMMON,
  propNames: eventNames("egypt"),
  shantyRespin: "Bonus Re-spin",
};

const atlantis: MachineConfig = {
  id: "atlantis",
  ...stripsOf({
    lineWeights: lineWeights(5, [1, 1, 1, 1, 1, 1, 1, 1, 1], [4, 4, 4, 4, 4.05, 4.05]),
    scale: SCALE,
    specials: { W: 40, S: 40, M: 60 },
    freeWilds: -200,
    collectibles: [["X"], [], ["Y"], [], ["Z"]],
  }),
  collection: {
    key: "cages",
    codes: collectionCodes.atlantis,
    bonusSpins: collectionBonus.atlantis.spins,
    bonusMultiplier: collectionBonus.atlantis.multiplier,
    completed: `All monsters caged — ${collectionBonus.atlantis.spins} FREE SPINS!`,
  },
  ...COMMON,
  propNames: eventNames("atlantis"),
  shantyRespin: "Bonus Re-spin",
};

const pirate: MachineConfig = {
  id: "pirate",
  ...stripsOf({
    lineWeights: lineWeights(5, [1, 1, 1, 1, 1, 1, 1, 1, 1], [4, 4, 4, 4, 4.22, 4.22]),
    scale: SCALE,
    specials: SPECIALS,
    freeWilds: -180,
    collectibles: [["G1", "G2"], ["G3"], ["G4"], ["G5"], ["G6"]],
  }),
  collection: {
    key: "coin",
    codes: collectionCodes.pirate,
    bonusSpins: collectionBonus.pirate.spins,
    bonusMultiplier: collectionBonus.pirate.multiplier,
    completed: `Coin complete — ${collectionBonus.pirate.spins} FREE SPINS ×${collectionBonus.pirate.multiplier}!`,
  },
  ...COMMON,
  propNames: eventNames("pirate"),
  shantyRespin: "Crew Shanty Re-spin",
};

export const machineConfigs: Readonly<Record<MachineId, MachineConfig>> = { egypt, atlantis, pirate };
