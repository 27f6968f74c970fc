// Reading the server's "roulette" reply (`rouletteReplySchema`). Without a pocket nothing can be
// shown, so a reply without one is refused at once: the wheel must not turn. The payout and
// balance are read too, and a fault in them is handed back as `error`, for the table to show once
// the wheel has landed.

import type * as z from "zod/mini";
import { rouletteReplySchema } from "../replies/roulette.ts";
import { type Cents } from "../shell/money.ts";
import { ReplyError } from "../shell/reply.ts";
import { asMap } from "../slots/json.ts";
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

type Fields = typeof rouletteReplySchema.shape;

/** One field of the reply read by its schema, or null when it has another shape. */
function fieldOf<K extends keyof Fields>(reply: Record<string, unknown>, key: K) {
  const read = rouletteReplySchema.shape[key].safeParse(reply[key]);
  return (read.success ? read.data : null) as z.output<Fields[K]> | null;
}

/** Reads a "roulette" reply; throws a ReplyError when its pocket is not one of the wheel's numbers. */
export function readRouletteReply(json: unknown): RouletteReply {
  const reply = asMap(json);
  const pocket = fieldOf(reply, "pocket");
  if (pocket === null || !rouletteWheelOrder.includes(pocket)) throw noValid("pocket");
  const won = fieldOf(reply, "won") ?? false;
  const paid = won ? fieldOf(reply, "payout") : null;
  const balance = fieldOf(reply, "balance");
  return {
    pocket,
    red: fieldOf(reply, "red") ?? false,
    won,
    payout: paid,
    balance,
    error: won && paid === null ? noValid("payout") : balance === null ? noValid("balance") : null,
  };
}
