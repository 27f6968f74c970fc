/*
 * Builds a player's statistics reply by laying the account's stored counts over a fixed list of
 * games. The action only reads: it refuses any argument, loads the account's rows in one query,
 * and takes the top-up totals from the account row already in the context.
 */
import type { StatsReplyJson } from "@lucava/logic";
import { z } from "zod";
import type { AccountAction } from "./types.ts";
import { parseArgs } from "./validation.ts";

/** Every game the statistics page lists, in its order, with its label. */
export const STATS_GAMES = [
  { game: "slots-egypt", label: "EGYPTIAN SLOTS" },
  { game: "slots-atlantis", label: "ATLANTIS SLOTS" },
  { game: "slots-pirate", label: "PIRATE SLOTS" },
  { game: "roulette", label: "ROULETTE" },
  { game: "blackjack", label: "BLACKJACK" },
] as const;

export const stats: AccountAction = async (ctx, args): Promise<StatsReplyJson> => {
  parseArgs(z.strictObject({}), args);
  const rows = await ctx.trx
    .selectFrom("game_stats")
    .selectAll()
    .where("account_id", "=", ctx.account.id)
    .execute();
  const byGame = new Map(rows.map((r) => [r.game, r]));
  // Going through the list, not the rows, fixes the reply's order: a game without a row gets
  // zeros, and a row for a game outside the list is dropped.
  const games = STATS_GAMES.map(({ game, label }) => {
    const r = byGame.get(game);
    return {
      game,
      label,
      plays: Number(r?.plays ?? 0),
      wagered: Number(r?.wagered ?? 0),
      payout: Number(r?.payout ?? 0),
      wins: Number(r?.wins ?? 0),
      losses: Number(r?.losses ?? 0),
      pushes: Number(r?.pushes ?? 0),
      jackpots: Number(r?.jackpots ?? 0),
      minis: Number(r?.minis ?? 0),
      biggestWin: Number(r?.biggest_win ?? 0),
      freeSpins: Number(r?.free_spins ?? 0),
    };
  });
  return { games, topups: Number(ctx.account.topups), topupCents: Number(ctx.account.topup_cents) };
};
