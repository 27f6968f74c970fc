// Reading the server's "spin" reply (`spinReplySchema`) into typed values. Absent fields take
// their defaults; a field of another shape is refused with a ReplyError, whose message the screen
// shows in its status line.

import type * as z from "zod/mini";
import { readReply, unreadableReply } from "../../replies/read.ts";
import { COLLECTION_REPLY_FIELDS, spinReplySchema } from "../../replies/spin.ts";
import { type OpenedChests, openedChestsOf } from "../bonus.ts";
import type { JsonMap } from "../json.ts";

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
  /** The server's state after the spin, as sent (absent when not sent). */
  readonly afterSent: JsonMap | undefined;
  /** The state after the spin, a copy of `afterSent`: each item's code, true when held. */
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
  /** The chests of a Jackpot Pick left open earlier, opened so far (none for a new pick). */
  readonly pickOpened: OpenedChests;
  /** Atlantis monsters (X, Y, Z). */
  readonly cages: CollectionReply;
  /** Egypt tokens (T1 … T8). */
  readonly tokens: CollectionReply;
  /** Pirate coin pieces (G1 … G6). */
  readonly coin: CollectionReply;
}

type SpinReplyFields = z.output<typeof spinReplySchema>;

/** The reply names of one collection's fields (`COLLECTION_REPLY_FIELDS`). */
type CollectionNames = (typeof COLLECTION_REPLY_FIELDS)[keyof typeof COLLECTION_REPLY_FIELDS];

function readCollection(
  reply: SpinReplyFields,
  names: CollectionNames,
  collectedByDefault: () => string[],
): CollectionReply {
  const landed = reply[names.landed];
  const afterSent = reply[names.meter];
  return {
    collected: reply[names.collected] ?? collectedByDefault(),
    missed: reply[names.blocked] ? landed : [],
    bonus: reply[names.bonus] >= 1,
    before: reply[names.before],
    afterSent,
    after: afterSent && { ...afterSent },
  };
}

/**
 * Reads a whole "spin" reply against `spinReplySchema`. Throws a ReplyError when "grid",
 * "payout" or "balance" is missing or any field has another shape; what the client can do
 * without takes its default.
 */
export function readSpinReply(json: unknown): SpinReply {
  const reply = readReply(spinReplySchema, json, unreadableReply("spin result"));
  const isFree = reply.isFree;
  return {
    grid: reply.grid,
    payout: reply.payout,
    balance: reply.balance,
    betPerLine: reply.betPerLine,
    lines: reply.lines,
    freeSpinsRemaining: reply.freeSpinsRemaining,
    stickyNext: reply.stickyNext,
    shantyNext: reply.shantyNext,
    freeSpinsAwarded: reply.freeSpinsAwarded,
    isFree,
    freeMultiplier: reply.freeMultiplier,
    freeWinTotal: reply.freeWinTotal,
    freeSequenceWin: reply.freeSequenceWin,
    jackpots: reply.jackpots,
    tierAwards: reply.tierAwards,
    winningLines: reply.winningLines,
    lineWins: new Map(reply.lineWins.map((win) => [win.line, win.paid])),
    winCells: reply.winCells,
    props: reply.props,
    events: reply.events,
    wheel: reply.wheel,
    pickPending: reply.pickPending,
    pickOpened: openedChestsOf(reply.pickOpened ?? []),
    // Without the server's list, the monsters that landed on a paid spin count as caged.
    cages: readCollection(reply, COLLECTION_REPLY_FIELDS.cages, () => (isFree ? [] : reply.monstersLanded)),
    tokens: readCollection(reply, COLLECTION_REPLY_FIELDS.tokens, () => []),
    coin: readCollection(reply, COLLECTION_REPLY_FIELDS.coin, () => []),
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
