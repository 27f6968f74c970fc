import * as z from "zod/mini";
import { centsSchema } from "./account.ts";

/** "roulette": the pocket the ball fell in, what the bets paid and the balance after. */
export const rouletteReplySchema = z.object({
  pocket: z.int().check(z.minimum(0), z.maximum(36)),
  red: z._default(z.boolean(), false),
  won: z._default(z.boolean(), false),
  payout: centsSchema,
  balance: centsSchema,
});

export type RouletteReplyJson = z.output<typeof rouletteReplySchema>;
