import * as z from "zod/mini";
import { centsSchema } from "./account.ts";

/** A card face up: [rank 1–13, suit 0–3]. */
const card = z.tuple([z.int(), z.int()]);

/** A hand as the table shows it; the dealer's hole card is null until the hand is done. */
export const handSchema = z.object({
  gameId: z.string(),
  player: z.array(card),
  dealer: z.array(z.nullable(card)),
  playerValue: centsSchema,
  dealerValue: centsSchema,
  done: z._default(z.boolean(), false),
  /** Once the hand is done: its result line, what it paid and what was staked on it. */
  outcome: z.optional(z.string()),
  payout: z.optional(centsSchema),
  bet: z.optional(centsSchema),
});

/** "bj_deal" and "bj_action": the hand after the move, and the balance. */
export const blackjackReplySchema = z.extend(handSchema, { balance: centsSchema });

/** "bj_open": the hand left open (or null) and the balance. */
export const blackjackOpenReplySchema = z.object({ hand: z.nullable(handSchema), balance: centsSchema });

export type HandReplyJson = z.output<typeof handSchema>;
export type BlackjackReplyJson = z.output<typeof blackjackReplySchema>;
export type BlackjackOpenReplyJson = z.output<typeof blackjackOpenReplySchema>;
