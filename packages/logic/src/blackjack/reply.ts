// Reading the server's blackjack replies ("bj_open", "bj_deal", "bj_action"; `handSchema`). A
// hand of another shape is refused before it reaches the felt; what the table settles from a
// hand (the payout against the stake, the balance) is read too, and a fault in it is handed back
// as `error`, for the table to show after the hand is on the felt.

import * as z from "zod/mini";
import { blackjackReplySchema, handSchema, type HandReplyJson } from "../replies/blackjack.ts";
import { readReply, unreadableReply } from "../replies/read.ts";
import { type Cents } from "../shell/money.ts";
import { ReplyError } from "../shell/reply.ts";
import { asMap } from "../slots/json.ts";

/** What a blackjack reply settles. */
export interface BjReply {
  /** The hand is over: what it paid and what was staked; null while it is in play or unreadable. */
  readonly settled: { readonly payout: Cents; readonly bet: Cents } | null;
  /** The balance to pass on; null when the reply has none or it cannot be read. */
  readonly balance: Cents | null;
  /** The first fault (the payout, the stake of a finished hand, then the balance), or null. */
  readonly error: ReplyError | null;
}

const notWholeCents = (field: string) =>
  new ReplyError(`The server sent a ${field} that is not a whole number of cents.`, field);

type Fields = typeof blackjackReplySchema.shape;

/** One field of the reply read by its schema, or null when it is absent or has another shape. */
function fieldOf<K extends keyof Fields>(reply: Record<string, unknown>, key: K) {
  if (reply[key] == null) return null;
  const read = blackjackReplySchema.shape[key].safeParse(reply[key]);
  return (read.success ? read.data : null) as z.output<Fields[K]> | null;
}

/** Why a finished hand cannot be settled, or null when its payout and bet are whole cents. */
function settleError(reply: Record<string, unknown>): ReplyError | null {
  if (fieldOf(reply, "payout") === null) return notWholeCents("payout");
  if (fieldOf(reply, "bet") === null) {
    return new ReplyError('The server sent a finished hand without a whole-number "bet".', "bet");
  }
  return null;
}

/** Reads what a blackjack reply settles; a hand is settled once "done" is true and a payout is sent. */
export function readBjReply(json: unknown): BjReply {
  const reply = asMap(json);
  const finished = reply.done === true && reply.payout != null;
  const unsettled = finished ? settleError(reply) : null;
  const settled =
    finished && unsettled === null
      ? { payout: fieldOf(reply, "payout")!, bet: fieldOf(reply, "bet")! }
      : null;
  const hasBalance = reply.balance != null;
  const balance = fieldOf(reply, "balance");
  const badBalance = hasBalance && balance === null ? notWholeCents("balance") : null;
  return { settled, balance, error: unsettled ?? badBalance };
}

/** What the felt shows of a hand; its settlement is `readBjReply`'s. */
const feltSchema = z.pick(handSchema, {
  gameId: true,
  player: true,
  dealer: true,
  playerValue: true,
  dealerValue: true,
  done: true,
});

/** The cards and values of a reply's hand, for the felt; another shape throws a ReplyError. */
export function readBjHand(json: unknown): Omit<HandReplyJson, "outcome" | "payout" | "bet"> {
  return readReply(feltSchema, json, unreadableReply("hand"));
}
