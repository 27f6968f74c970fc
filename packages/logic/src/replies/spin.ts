// The replies of the slot machines: "spin" and "pick". Fields the client can do without carry a
// default (the server must still send them: its type is the schema's output, where they are
// required); fields that are sent only sometimes are optional.

import * as z from "zod/mini";
import { GRID_SIZE } from "../slots/machines.ts";
import { centsSchema, collectionMeterSchema, jackpotsSchema, openedChestsSchema } from "./account.ts";

const flag = z._default(z.boolean(), false);
const count = z._default(centsSchema, 0);
const list = <T extends z.ZodMiniType>(item: T) => z._default(z.array(item), []);

/** `grid[row][col]`: the landed symbols, five rows of five cells. */
const grid = z.array(z.array(z.string()).check(z.length(GRID_SIZE))).check(z.length(GRID_SIZE));

const lineWin = z.object({ line: centsSchema, paid: centsSchema, symbol: z.string(), run: centsSchema });
const prop = z.object({ row: centsSchema, col: centsSchema, type: z.string() });
const wheel = z.object({ wedge: z.string(), prize: centsSchema, mult: centsSchema });

/**
 * What one spin did to one machine's collection, under that machine's names: items collected,
 * items landed, whether they landed on a free spin (and were not collected), whether the
 * collection completed (1) and the meter before and after.
 */
function collectionFields<
  const C extends string,
  const L extends string,
  const B extends string,
  const A extends string,
  const S extends string,
  const M extends string,
>(names: { collected: C; landed: L; blocked: B; bonus: A; before: S; meter: M }) {
  return {
    [names.collected]: z.optional(z.array(z.string())),
    [names.landed]: list(z.string()),
    [names.blocked]: flag,
    [names.bonus]: count,
    [names.before]: z.optional(collectionMeterSchema),
    [names.meter]: z.optional(collectionMeterSchema),
  } as { [K in C]: z.ZodMiniOptional<z.ZodMiniArray<z.ZodMiniString>> } & {
    [K in L]: ReturnType<typeof list<z.ZodMiniString>>;
  } & { [K in B]: typeof flag } & { [K in A]: typeof count } & {
    [K in S | M]: z.ZodMiniOptional<typeof collectionMeterSchema>;
  };
}

/** The reply fields of each machine's collection. */
export const COLLECTION_REPLY_FIELDS = {
  cages: {
    collected: "monstersCaged",
    landed: "monstersLanded",
    blocked: "cageBlockedFree",
    bonus: "cageBonusAwarded",
    before: "cagesBefore",
    meter: "cages",
  },
  tokens: {
    collected: "tokensCollected",
    landed: "tokensLanded",
    blocked: "tokenBlockedFree",
    bonus: "tokenBonusAwarded",
    before: "tokensBefore",
    meter: "tokens",
  },
  coin: {
    collected: "piecesCollected",
    landed: "piecesLanded",
    blocked: "coinBlockedFree",
    bonus: "coinBonusAwarded",
    before: "coinBefore",
    meter: "coin",
  },
} as const;

export const spinReplySchema = z.object({
  grid,
  payout: centsSchema,
  balance: centsSchema,
  /** The bet and lines the spin was played at; absent, the screen keeps its own. */
  betPerLine: z.optional(centsSchema),
  lines: z.optional(centsSchema),
  freeSpinsRemaining: count,
  stickyNext: flag,
  shantyNext: flag,
  freeSpinsAwarded: count,
  isFree: flag,
  freeMultiplier: z.optional(z.number()),
  freeWinTotal: z.optional(centsSchema),
  /** Only on the spin that ended a free-spin sequence: what the sequence won. */
  freeSequenceWin: z.optional(centsSchema),
  jackpots: z._default(jackpotsSchema, {}),
  /** Jackpot tiers this spin won, with their amounts. */
  tierAwards: z._default(z.record(z.string(), centsSchema), {}),
  winningLines: list(centsSchema),
  lineWins: list(lineWin),
  /** "row,col" of every cell that paid. */
  winCells: list(z.string()),
  props: list(prop),
  events: z.optional(z.array(z.string())),
  /** A Bonus Wheel was won. */
  wheel: z.optional(wheel),
  pickPending: flag,
  /** A pick left open earlier, with the chests opened so far. */
  pickOpened: z.optional(openedChestsSchema),
  ...collectionFields(COLLECTION_REPLY_FIELDS.cages),
  ...collectionFields(COLLECTION_REPLY_FIELDS.tokens),
  ...collectionFields(COLLECTION_REPLY_FIELDS.coin),
});

export type SpinReplyJson = z.output<typeof spinReplySchema>;

/** "pick": the badge found, and with the third matching badge the tier won and its award. */
export const pickReplySchema = z.object({
  badge: z.string(),
  pickPending: flag,
  wonTier: z.optional(z.string()),
  award: z.optional(centsSchema),
  balance: z.optional(centsSchema),
  jackpots: z.optional(jackpotsSchema),
});

export type PickReplyJson = z.output<typeof pickReplySchema>;
