import * as z from "zod/mini";
import { centsSchema } from "./account.ts";

const counted = z._default(centsSchema, 0);

/** One game's all-time results. */
export const gameStatSchema = z.object({
  game: z._default(z.string(), ""),
  label: z._default(z.string(), ""),
  plays: counted,
  wagered: counted,
  payout: counted,
  wins: counted,
  losses: counted,
  pushes: counted,
  jackpots: counted,
  minis: counted,
  biggestWin: counted,
  freeSpins: counted,
});

/** "stats": every game's results, and the top-ups taken with the play money they gave. */
export const statsReplySchema = z.object({
  games: z._default(z.array(gameStatSchema), []),
  topups: counted,
  topupCents: counted,
});

export type GameStatJson = z.output<typeof gameStatSchema>;
export type StatsReplyJson = z.output<typeof statsReplySchema>;
