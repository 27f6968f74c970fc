import { randomUUID } from "node:crypto";
import { z } from "zod";
import {
  act,
  deal,
  newTable,
  standAbandoned,
  type BlackjackStep,
  type BlackjackTable,
  type Invalid,
} from "../games/blackjack.ts";
import { changeBalanceSteps } from "../store/money.ts";
import { recordRound } from "../store/rounds.ts";
import { PlayerError } from "./errors.ts";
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

export const blackjackDeal: AccountAction = async (ctx, args) => {
  const { bet } = parseArgs(dealArgs, args);
  let table = await loadTable(ctx);
  const abandoned = standAbandoned(table, ctx.now, ctx.rng);
  if (abandoned) table = await apply(ctx, abandoned);
  const step = valid(
    deal(table, { gameId: randomUUID(), bet, balance: ctx.account.balance, now: ctx.now }, ctx.rng),
  );
  await apply(ctx, step);
  return { ...step.reply, balance: ctx.account.balance };
};

export const blackjackAction: AccountAction = async (ctx, args) => {
  const { gameId, move } = parseArgs(actionArgs, args);
  const table = await loadTable(ctx);
  const step = valid(act(table, { gameId, move, balance: ctx.account.balance, now: ctx.now }, ctx.rng));
  await apply(ctx, step);
  return { ...step.reply, balance: ctx.account.balance };
};

function valid(step: BlackjackStep | Invalid): BlackjackStep {
  if ("invalid" in step) throw new PlayerError(step.invalid);
  return step;
}

async function loadTable(ctx: ActionContext): Promise<BlackjackTable> {
  const row = await ctx.trx
    .selectFrom("blackjack_tables")
    .select("state")
    .where("account_id", "=", ctx.account.id)
    .executeTakeFirst();
  return row ? (JSON.parse(row.state) as BlackjackTable) : newTable();
}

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
  const state = JSON.stringify(step.table);
  await trx
    .insertInto("blackjack_tables")
    .values({ account_id: account.id, state, updated_at: now })
    .onConflict((oc) => oc.column("account_id").doUpdateSet({ state, updated_at: now }))
    .execute();
  return step.table;
}

/** Cents staked in the account's open hand (0 when no hand is open). */
export async function stakeInOpenHand(ctx: ActionContext): Promise<number> {
  return (await loadTable(ctx)).hand?.bet ?? 0;
}
