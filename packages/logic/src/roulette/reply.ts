// Reading the server's "roulette" reply. Without a pocket nothing can be shown, so a reply
// without one is refused at once: the wheel must not turn. The payout and balance are read too,
// and a fault in them is handed back as `error`, for the table to show once the wheel has landed.

import { type Cents } from "../shell/money.ts";
import { isWholeNumber, ReplyError } from "../shell/reply.ts";
import { rouletteWheelOrder } from "./wheel.ts";

/** A "roulette" reply with its fields typed. */
export interface RouletteReply {
  readonly pocket: number;
  readonly red: boolean;
  readonly won: boolean;
  /** What the bets paid on a win; null on a loss, and on a win whose payout cannot be read. */
  readonly payout: Cents | null;
  /** The balance after the spin; null when it cannot be read. */
  readonly balance: Cents | null;
  /** The first fault after the pocket (the payout of a win, then the balance), or null. */
  readonly error: ReplyError | null;
}

const noValid = (field: string) => new ReplyError(`The server's reply has no valid ${field}.`, field);

/** Reads a "roulette" reply; throws a ReplyError when its pocket is not one of the wheel's numbers. */
export function readRouletteReply(reply: Readonly<Record<string, unknown>>): RouletteReply {
  const { pocket, payout, balance } = reply;
  if (!isWholeNumber(pocket) || !rouletteWheelOrder.includes(pocket)) throw noValid("pocket");
  const won = reply.won === true;
  const paid = won && isWholeNumber(payout) ? payout : null;
  const kept = isWholeNumber(balance) ? balance : null;
  return {
    pocket,
    red: reply.red === true,
    won,
    payout: paid,
    balance: kept,
    error: won && paid === null ? noValid("payout") : kept === null ? noValid("balance") : null,
  };
}
