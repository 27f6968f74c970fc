// Reading the server's "spin" reply into typed values. Absent and null fields take their
// defaults; a field of the wrong type is refused with a ReplyError, whose message the screen
// shows in its status line.

import { ReplyError } from "../../shell/reply.ts";
import { asMap, asMapOrNull, type JsonMap } from "../json.ts";

/** The error of a "spin" reply whose `field` has a `problem` (is missing, is not a list, …). */
function unreadable(field: string, problem: string): ReplyError {
  return new ReplyError(`The server sent an unreadable spin result ("${field}" ${problem}).`, field);
}

/** What one spin did to one of the three collections. */
export interface CollectionReply {
  /** Items collected by this spin. */
  readonly collected: string[];
  /** Items that landed on a free spin and were not collected. */
  readonly missed: string[];
  /** This spin completed the collection. */
  readonly bonus: boolean;
  /** The server's state before the spin, as sent (absent when not an object). */
  readonly before: JsonMap | undefined;
  /** The server's state after the spin, as sent (absent when not an object). */
  readonly afterSent: JsonMap | undefined;
  /** The state after the spin with every item held only for the JSON value true. */
  readonly after: Record<string, boolean> | undefined;
}

/** A "spin" reply with every field typed and every default filled in. */
export interface SpinReply {
  /** The landed grid, `grid[row][col]`, each cell as text. */
  readonly grid: string[][];
  readonly payout: number;
  readonly balance: number;
  /** Absent: the bet per line stays as it was. */
  readonly betPerLine: number | undefined;
  /** As sent, not yet brought into 1 to 9; absent: the lines stay as they were. */
  readonly lines: number | undefined;
  readonly freeSpinsRemaining: number;
  readonly stickyNext: boolean;
  readonly shantyNext: boolean;
  readonly freeSpinsAwarded: number;
  readonly isFree: boolean;
  /** Absent: the multiplier stays as it was. */
  readonly freeMultiplier: number | undefined;
  /** Absent: the running free total stays as it was. */
  readonly freeWinTotal: number | undefined;
  /** Present only on the spin that ended a free-spin sequence. */
  readonly freeSequenceWin: number | undefined;
  readonly jackpots: JsonMap;
  readonly tierAwards: JsonMap;
  readonly winningLines: number[];
  /** Payline index → cents won on it. */
  readonly lineWins: Map<number, number>;
  readonly winCells: string[];
  readonly props: JsonMap[];
  /** Absent when the reply has no "events"; otherwise their texts, possibly none. */
  readonly events: string[] | undefined;
  /** A Bonus Wheel was won: its fields for the dialog. */
  readonly wheel: JsonMap | undefined;
  readonly pickPending: boolean;
  /** Atlantis monsters (X, Y, Z). */
  readonly cages: CollectionReply;
  /** Egypt tokens (T1 … T8). */
  readonly tokens: CollectionReply;
  /** Pirate coin pieces (G1 … G6). */
  readonly coin: CollectionReply;
}

/** Text of any JSON value, for the fields whose values are shown or compared as text. */
export function jsonValueText(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === null || value === undefined) return "null";
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/** The field's value, with null read as absent. */
function field(reply: JsonMap, key: string): unknown {
  const value = reply[key];
  return value === null ? undefined : value;
}

function optionalInt(reply: JsonMap, key: string): number | undefined {
  const value = field(reply, key);
  if (value === undefined) return undefined;
  if (typeof value !== "number" || !Number.isSafeInteger(value)) throw unreadable(key, "is not an integer");
  return value;
}

function requiredInt(reply: JsonMap, key: string): number {
  const value = optionalInt(reply, key);
  if (value === undefined) throw unreadable(key, "is missing");
  return value;
}

function optionalNumber(reply: JsonMap, key: string): number | undefined {
  const value = field(reply, key);
  if (value === undefined) return undefined;
  if (typeof value !== "number" || !Number.isFinite(value)) throw unreadable(key, "is not a number");
  return value;
}

function flag(reply: JsonMap, key: string): boolean {
  const value = field(reply, key);
  if (value === undefined) return false;
  if (typeof value !== "boolean") throw unreadable(key, "is not true or false");
  return value;
}

function optionalList(reply: JsonMap, key: string): unknown[] | undefined {
  const value = field(reply, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw unreadable(key, "is not a list");
  return value;
}

function textList(reply: JsonMap, key: string): string[] {
  return (optionalList(reply, key) ?? []).map(jsonValueText);
}

function intList(reply: JsonMap, key: string): number[] {
  return (optionalList(reply, key) ?? []).map((value) => {
    if (typeof value !== "number" || !Number.isSafeInteger(value))
      throw unreadable(key, "holds a non-integer");
    return value;
  });
}

/** Each value true only for the JSON value true. */
function heldOnlyWhenTrue(state: JsonMap): Record<string, boolean> {
  return Object.fromEntries(Object.entries(state).map(([key, value]) => [key, value === true]));
}

const GRID_SIZE = 5;

/** The reply's "grid": five rows of five cells, each turned into its text. */
export function readSpinGrid(reply: JsonMap): string[][] {
  const grid = field(reply, "grid");
  if (grid === undefined) throw unreadable("grid", "is missing");
  const wellFormed =
    Array.isArray(grid) &&
    grid.length === GRID_SIZE &&
    grid.every((row) => Array.isArray(row) && row.length === GRID_SIZE);
  if (!wellFormed) throw unreadable("grid", "is not five rows of five cells");
  return (grid as unknown[][]).map((row) => row.map(jsonValueText));
}

function readLineWins(reply: JsonMap): Map<number, number> {
  const wins = new Map<number, number>();
  for (const entry of optionalList(reply, "lineWins") ?? []) {
    const win = asMapOrNull(entry);
    if (!win) throw unreadable("lineWins", "holds a value that is not an object");
    const line = win.line;
    const paid = win.paid ?? win.amount;
    if (typeof line !== "number" || !Number.isSafeInteger(line)) {
      throw unreadable("lineWins", "holds a line that is not an integer");
    }
    if (typeof paid !== "number" || !Number.isSafeInteger(paid)) {
      throw unreadable("lineWins", "holds an amount that is not an integer");
    }
    wins.set(line, paid);
  }
  return wins;
}

interface CollectionFields {
  readonly collected: string;
  readonly landed: string;
  readonly blocked: string;
  readonly bonus: string;
  readonly before: string;
  readonly after: string;
}

function readCollection(
  reply: JsonMap,
  keys: CollectionFields,
  collectedByDefault: () => string[],
): CollectionReply {
  const landed = textList(reply, keys.landed);
  const sentCollected = optionalList(reply, keys.collected);
  const afterSent = asMapOrNull(reply[keys.after]);
  return {
    collected: sentCollected ? sentCollected.map(jsonValueText) : collectedByDefault(),
    missed: flag(reply, keys.blocked) ? landed : [],
    bonus: (optionalInt(reply, keys.bonus) ?? 0) >= 1,
    before: asMapOrNull(reply[keys.before]),
    afterSent,
    after: afterSent && heldOnlyWhenTrue(afterSent),
  };
}

/**
 * Reads a whole "spin" reply. Throws a ReplyError when "grid", "payout" or "balance" is missing
 * or any field has the wrong type; maps ("jackpots", "tierAwards", "wheel", the collection states)
 * are taken as maps whatever they hold, and listed codes, cells and events as texts.
 */
export function readSpinReply(reply: JsonMap): SpinReply {
  const isFree = reply.isFree === true;
  const events = optionalList(reply, "events");
  const wheel = field(reply, "wheel");
  return {
    grid: readSpinGrid(reply),
    payout: requiredInt(reply, "payout"),
    balance: requiredInt(reply, "balance"),
    betPerLine: optionalInt(reply, "betPerLine"),
    lines: optionalInt(reply, "lines"),
    freeSpinsRemaining: optionalInt(reply, "freeSpinsRemaining") ?? 0,
    stickyNext: flag(reply, "stickyNext"),
    shantyNext: flag(reply, "shantyNext"),
    freeSpinsAwarded: optionalInt(reply, "freeSpinsAwarded") ?? 0,
    isFree,
    freeMultiplier: optionalNumber(reply, "freeMultiplier"),
    freeWinTotal: optionalInt(reply, "freeWinTotal"),
    freeSequenceWin: optionalInt(reply, "freeSequenceWin"),
    jackpots: asMap(reply.jackpots),
    tierAwards: asMap(reply.tierAwards),
    winningLines: intList(reply, "winningLines"),
    lineWins: readLineWins(reply),
    winCells: textList(reply, "winCells"),
    props: (optionalList(reply, "props") ?? []).map(asMap),
    events: events?.map(jsonValueText),
    wheel: wheel === undefined ? undefined : asMap(wheel),
    pickPending: flag(reply, "pickPending"),
    cages: readCollection(
      reply,
      {
        collected: "monstersCaged",
        landed: "monstersLanded",
        blocked: "cageBlockedFree",
        bonus: "cageBonusAwarded",
        before: "cagesBefore",
        after: "cages",
      },
      // Without the server's list, the monsters that landed on a paid spin count as caged.
      () => (isFree ? [] : textList(reply, "monstersLanded")),
    ),
    tokens: readCollection(
      reply,
      {
        collected: "tokensCollected",
        landed: "tokensLanded",
        blocked: "tokenBlockedFree",
        bonus: "tokenBonusAwarded",
        before: "tokensBefore",
        after: "tokens",
      },
      () => [],
    ),
    coin: readCollection(
      reply,
      {
        collected: "piecesCollected",
        landed: "piecesLanded",
        blocked: "coinBlockedFree",
        bonus: "coinBonusAwarded",
        before: "coinBefore",
        after: "coin",
      },
      () => [],
    ),
  };
}

/** Whether the reply asks for a follow-up spin: free spins left, or a re-spin to come. */
export function spinChains(reply: SpinReply): boolean {
  return reply.freeSpinsRemaining > 0 || reply.stickyNext || reply.shantyNext;
}

/** Whether this spin won a jackpot tier. */
export function spinWonJackpot(reply: SpinReply): boolean {
  return Object.keys(reply.tierAwards).length > 0;
}
