import { randomUUID } from "node:crypto";
import type { BlackjackOpenReplyJson, BlackjackReplyJson } from "@lucava/logic";
import { z } from "zod";
import {
  act,
  deal,
  openHandView,
  standAbandoned,
  type BlackjackStep,
  type BlackjackTable,
} from "@lucava/logic/games";
import { loadBlackjackTable, saveBlackjackTable } from "../store/blackjackTables.ts";
import { changeBalanceSteps } from "../store/money.ts";
import { recordRound } from "../store/rounds.ts";
import { played } from "./errors.ts";
import type { AccountAction, ActionContext } from "./types.ts";
import { parseArgs } from "./validation.ts";

const dealArgs = z.strictObject({
  bet: z
    .int()
    .min(1)
    .max(10 ** 13),
});
const actionArgs = z.strictObject({
  gameId: z.string().max(64).nullable(),
  move: z.enum(["hit", "stand", "double"]),
});

/**
 * What the table shows when it opens: the hand left open (by a closed screen or a lost reply) as
 * its last move left it, so that the player finishes it, or null; and the balance. Reads only.
 */
export const blackjackOpen: AccountAction = async (ctx, args): Promise<BlackjackOpenReplyJson> => {
  parseArgs(z.strictObject({}), args);
  const table = await loadBlackjackTable(ctx.trx, ctx.account.id);
  return { hand: openHandView(table), balance: ctx.account.balance };
};

export const blackjackDeal: AccountAction = async (ctx, args): Promise<BlackjackReplyJson> => {
  const { bet } = parseArgs(dealArgs, args);
  let table = await loadBlackjackTable(ctx.trx, ctx.account.id);
  const abandoned = standAbandoned(table, ctx.now, ctx.rng);
  if (abandoned) table = await apply(ctx, abandoned);
  const step = played(
    deal(table, { gameId: randomUUID(), bet, balance: ctx.account.balance, now: ctx.now }, ctx.rng),
  );
  await apply(ctx, step);
  return { ...step.reply, balance: ctx.account.balance };
};

export const blackjackAction: AccountAction = async (ctx, args): Promise<BlackjackReplyJson> => {
  const { gameId, move } = parseArgs(actionArgs, args);
  const table = await loadBlackjackTable(ctx.trx, ctx.account.id);
  const step = played(act(table, { gameId, move, balance: ctx.account.balance, now: ctx.now }, ctx.rng));
  await apply(ctx, step);
  return { ...step.reply, balance: ctx.account.balance };
};

/** Takes the step's stake, pays a finished hand, stores the round and the table. */
async function apply(ctx: ActionContext, step: BlackjackStep): Promise<BlackjackTable> {
  const { trx, account, now } = ctx;
  await changeBalanceSteps(
    trx,
    account,
    [
      { delta: -step.stake, reason: "bet" },
      { delta: step.round?.payout ?? 0, reason: "payout" },
    ],
    "blackjack",
    now,
  );
  if (step.round) {
    await recordRound(trx, {
      accountId: account.id,
      game: "blackjack",
      bet: step.round.bet,
      payout: step.round.payout,
      balanceBefore: step.round.balanceBefore,
      balanceAfter: account.balance,
      outcome: step.round.outcome,
      now,
    });
  }
  await saveBlackjackTable(trx, account.id, step.table, now);
  return step.table;
}

/** Cents staked in the account's open hand (0 when no hand is open). */
export async function stakeInOpenHand(ctx: ActionContext): Promise<number> {
  return (await loadBlackjackTable(ctx.trx, ctx.account.id)).hand?.bet ?? 0;
}
