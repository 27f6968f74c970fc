/**
 * Every code a grid cell, reel-strip cell or collection item can hold, in a fixed order that the
 * reel pool and the symbol painters rely on.
 */
export const symbolCodes = [
  "J",
  "M",
  "W",
  "A",
  "B",
  "C",
  "D",
  "E",
  "F",
  "G",
  "H",
  "I",
  "K",
  "L",
  "N",
  "O",
  "P",
  "9",
  "S",
  "X",
  "Y",
  "Z",
  "T1",
  "T2",
  "T3",
  "T4",
  "T5",
  "T6",
  "T7",
  "T8",
  "G1",
  "G2",
  "G3",
  "G4",
  "G5",
  "G6",
] as const;

export type SymbolCode = (typeof symbolCodes)[number];

export const WILD = "J";
export const BONUS = "M";
export const FREE_SPINS = "S";
export const SCATTER = "W";

/** The machine ids, in the lobby's order. */
export const machineIds = ["egypt", "atlantis", "pirate"] as const;

/** Every machine shows a grid of this many rows and as many columns (reels). */
export const GRID_SIZE = 5;

/** The Jackpot Pick's chests, numbered 0 to 11. */
export const PICK_CHEST_COUNT = 12;

export type MachineId = (typeof machineIds)[number];

export function isMachineId(value: unknown): value is MachineId {
  return typeof value === "string" && (machineIds as readonly string[]).includes(value);
}

export interface Machine {
  readonly id: MachineId;
  readonly title: string;
  /** Ten one-character glyphs; the first stands in for a code without picture or painter. */
  readonly glyphs: readonly string[];
  /** 0xAARRGGBB */
  readonly accent: number;
  /** 0xAARRGGBB */
  readonly background: number;
}

export const machineCatalogue: readonly Machine[] = [
  {
    id: "egypt",
    title: "EGYPTIAN",
    glyphs: ["♌", "♀", "♂", "♃", "✦", "♉", "♊", "♋", "♍", "♎"],
    accent: 0xffffd54f,
    background: 0xff2a1a08,
  },
  {
    id: "atlantis",
    title: "ATLANTIS",
    glyphs: ["♓", "☽", "♀", "☿", "≈", "✦", "♒", "♈", "♉", "♊"],
    accent: 0xff4fc3f7,
    background: 0xff04222e,
  },
  {
    id: "pirate",
    title: "PIRATE",
    glyphs: ["☿", "♆", "☉", "☽", "✦", "♞", "♟", "♦", "♥", "♣"],
    accent: 0xffffc400,
    background: 0xff0b1d2a,
  },
];

/** The catalogue entry with this id, or undefined for an unknown id. */
export function machineById(id: string): Machine | undefined {
  return machineCatalogue.find((m) => m.id === id);
}

/** The collectible codes each machine collects. */
export const collectionCodes: Readonly<Record<MachineId, readonly SymbolCode[]>> = {
  egypt: ["T1", "T2", "T3", "T4", "T5", "T6", "T7", "T8"],
  atlantis: ["X", "Y", "Z"],
  pirate: ["G1", "G2", "G3", "G4", "G5", "G6"],
};

/** What completing a machine's collection gives: this many free spins, at this multiplier. */
export const collectionBonus: Readonly<Record<MachineId, { spins: number; multiplier: number }>> = {
  egypt: { spins: 35, multiplier: 3.5 },
  atlantis: { spins: 50, multiplier: 2 },
  pirate: { spins: 40, multiplier: 3 },
};

/** Allowed bets per line, in cents, lowest first. */
export const betLadder = [20, 50, 100, 500, 1000, 2500, 10000] as const;

export const MIN_LINES = 1;
export const MAX_LINES = 9;

/** The ladder value `step` places away from `current`; off-ladder values count as the step below. */
export function stepBet(current: number, step: number): number {
  let index = betLadder.findIndex((v) => v === current);
  if (index < 0)
    index = Math.max(
      0,
      betLadder.findLastIndex((v) => v <= current),
    );
  const next = Math.min(betLadder.length - 1, Math.max(0, index + step));
  return betLadder[next];
}

/** `n` brought into 1 to 9 (a missing number counts as 1). */
export function clampLines(n: number): number {
  if (Number.isNaN(n) || n < MIN_LINES) return MIN_LINES;
  if (n > MAX_LINES) return MAX_LINES;
  return n;
}
