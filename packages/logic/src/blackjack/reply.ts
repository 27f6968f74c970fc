// Reading the server's blackjack replies ("bj_deal", "bj_action"). The hand is shown as sent;
// what the table settles from it (the payout against the stake, the balance) is read here, and a
// fault in it is handed back as `error`, for the table to show after the hand is on the felt.

import { type Cents } from "../shell/money.ts";
import { isWholeNumber, ReplyError } from "../shell/reply.ts";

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

/** Why a finished hand cannot be settled, or null when its payout and bet are whole cents. */
function settleError(reply: Readonly<Record<string, unknown>>): ReplyError | null {
  if (!isWholeNumber(reply.payout)) return notWholeCents("payout");
  if (!isWholeNumber(reply.bet)) {
    return new ReplyError('The server sent a finished hand without a whole-number "bet".', "bet");
  }
  return null;
}

/** Reads what a blackjack reply settles; a hand is settled once "done" is true and a payout is sent. */
export function readBjReply(reply: Readonly<Record<string, unknown>>): BjReply {
  const finished = reply.done === true && reply.payout != null;
  const unsettled = finished ? settleError(reply) : null;
  const settled =
    finished && unsettled === null ? { payout: reply.payout as Cents, bet: reply.bet as Cents } : null;
  const hasBalance = reply.balance != null;
  const balance = hasBalance && isWholeNumber(reply.balance) ? reply.balance : null;
  const badBalance = hasBalance && balance === null ? notWholeCents("balance") : null;
  return { settled, balance, error: unsettled ?? badBalance };
}
