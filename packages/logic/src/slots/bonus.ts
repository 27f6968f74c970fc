// The texts and replies of the two bonus games that follow a spin: the Bonus Wheel (already
// decided and paid by the server) and the Jackpot Pick (twelve chests, opened one by one).

import type { OpenedChestsJson } from "../replies/account.ts";
import { readReply, unreadableReply } from "../replies/read.ts";
import { pickReplySchema } from "../replies/spin.ts";
import { isWholeNumber, money, ReplyError } from "../shell/index.ts";
import { asMap, type JsonMap } from "./json.ts";

/** Chest index → the badge found in it, as sent (shown in upper case). */
export type OpenedChests = ReadonlyMap<number, string>;

/** Text of a JSON value shown to the player: strings as they are, anything else as JSON. */
function shownText(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === undefined || value === null) return "null";
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

/**
 * The Bonus Wheel's one line: the wedge in upper case, " — ", the prize, and the wheel's
 * multiplier when it is 2 or more. A value that is not an object reads "NULL — " and a prize of 0.
 */
export function bonusWheelLine(wheel: unknown, currency: string): string {
  const w = asMap(wheel);
  const prize = isWholeNumber(w.prize) ? w.prize : 0;
  const mult = isWholeNumber(w.mult) ? w.mult : 1;
  const multText = mult >= 2 ? ` (wheel ×${mult})` : "";
  return `${shownText(w.wedge).toUpperCase()} — ${money(prize, currency)}${multText}`;
}

/** A badge as a chest shows it. */
export function pickBadgeText(badge: string): string {
  return badge.toUpperCase();
}

/** The Jackpot Pick's result line for a won tier. */
export function pickWonText(tier: string, award: number, currency: string): string {
  return `${tier.toUpperCase()} — ${money(award, currency)}`;
}

function unreadable(field: string): ReplyError {
  return new ReplyError(`The server sent an unreadable pick ("${field}").`, field);
}

/** A read "pick" reply; `won` only when this pick made three matching badges. */
export interface PickReply {
  readonly badge: string;
  readonly won: { tier: string; award: number; balance: number; jackpots: JsonMap } | undefined;
}

/**
 * Reads a "pick" reply (`pickReplySchema`). Balance, award and meters are read only with
 * "wonTier"; a won tier without an award or balance is refused, so nothing half-read reaches the
 * screen.
 */
export function readPickReply(json: unknown): PickReply {
  const reply = readReply(pickReplySchema, json, unreadableReply("pick"));
  const tier = reply.wonTier;
  if (tier === undefined) return { badge: reply.badge, won: undefined };
  if (reply.award === undefined) throw unreadable("award");
  if (reply.balance === undefined) throw unreadable("balance");
  return {
    badge: reply.badge,
    won: { tier, award: reply.award, balance: reply.balance, jackpots: reply.jackpots ?? {} },
  };
}

/** The chests of a waiting pick that are already open, from the list a reply sends (read by its schema). */
export function openedChestsOf(list: OpenedChestsJson): OpenedChests {
  return new Map(list.map((chest) => [chest.index, chest.badge]));
}
