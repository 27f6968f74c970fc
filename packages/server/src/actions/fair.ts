import {
  machineIds,
  type FairRotateReplyJson,
  type FairSeedsReplyJson,
  type HistoryReplyJson,
} from "@lucava/logic";
import { CLIENT_SEED_RULE, isClientSeed } from "@lucava/logic/games";
import { z } from "zod";
import { loadBlackjackTable } from "../store/blackjackTables.ts";
import { randomClientSeed, rotatePair, seedPairView } from "../store/fairSeeds.ts";
import { historyGames, historyPage, type HistoryFilter } from "../store/history.ts";
import { seedCipher } from "../store/seedCipher.ts";
import { slotProgressOf } from "../store/slots.ts";
import { PlayerError } from "./errors.ts";
import type { AccountAction, ActionContext } from "./types.ts";
import { parseArgs } from "./validation.ts";

export const OPEN_HAND = "Finish your blackjack hand first: a seed pair changes only between rounds.";
export const OPEN_SLOT_ROUND = (what: string) =>
  `Play out your ${what} first: a seed pair changes only between rounds.`;

const rotateArgs = z.strictObject({
  clientSeed: z.string().refine(isClientSeed, CLIENT_SEED_RULE).optional(),
});

const historyArgs = z.strictObject({
  game: z.enum(Object.keys(historyGames) as [HistoryFilter, ...HistoryFilter[]]).optional(),
  before: z.int().min(1).max(Number.MAX_SAFE_INTEGER).optional(),
});

/** "fair_seeds": the seed pair in use (started when the account has none yet). */
export const fairSeeds: AccountAction = async (ctx, args): Promise<FairSeedsReplyJson> => {
  parseArgs(z.strictObject({}), args);
  return seedPairView(ctx.trx, ctx.account, ctx.now);
};

/**
 * "fair_rotate": reveals the pair in use and starts a new one. Refused while a round is open (a
 * blackjack hand, a Jackpot Pick, free spins or a re-spin waiting): its remaining draws belong to
 * the pair it started on, so the rotation would either reveal a seed still in use or split one
 * round over two pairs.
 */
export const fairRotate: AccountAction = async (ctx, args): Promise<FairRotateReplyJson> => {
  const { clientSeed } = parseArgs(rotateArgs, args);
  await refuseWhileRoundOpen(ctx);
  return rotatePair(ctx.trx, ctx.account, clientSeed ?? randomClientSeed(), ctx.now);
};

async function refuseWhileRoundOpen(ctx: ActionContext): Promise<void> {
  if ((await loadBlackjackTable(ctx.trx, ctx.account.id)).hand) throw new PlayerError(OPEN_HAND);
  const progress = slotProgressOf(ctx.account);
  for (const machine of machineIds) {
    const { free, respin, pick } = progress[machine];
    if (pick) throw new PlayerError(OPEN_SLOT_ROUND("Jackpot Pick"));
    if (respin) throw new PlayerError(OPEN_SLOT_ROUND("re-spin"));
    if (free && free.remaining > 0) throw new PlayerError(OPEN_SLOT_ROUND("free spins"));
  }
}

/** "history": the account's rounds newest first, 50 a page, of one game or all. */
export const history: AccountAction = async (ctx, args): Promise<HistoryReplyJson> => {
  const { game, before } = parseArgs(historyArgs, args);
  return withSeedsOpened(ctx, await historyPage(ctx.trx, ctx.account, game, before));
};

/** The revealed server seeds of a page, stored sealed, as the player sees them. */
function withSeedsOpened(ctx: ActionContext, page: HistoryReplyJson): HistoryReplyJson {
  const cipher = seedCipher();
  const owner = ctx.account.id;
  return {
    ...page,
    rounds: page.rounds.map((round) =>
      round.serverSeed === null ? round : { ...round, serverSeed: cipher.open(round.serverSeed, owner) },
    ),
  };
}
