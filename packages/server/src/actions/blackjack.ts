import { randomUUID } from "node:crypto";
import type { BlackjackOpenReplyJson, BlackjackReplyJson } from "@lucava/logic";
import { z } from "zod";
import {
  ABANDONED_AFTER_MS,
  act,
  deal,
  openHandView,
  standAbandoned,
  type BlackjackStep,
} from "@lucava/logic/games";
import type { RoundDraws } from "../games/fairStream.ts";
import {
  loadBlackjackTable,
  saveBlackjackTable,
  type OpenHandRound,
  type StoredTable,
} from "../store/blackjackTables.ts";
import { pairInUse, takeNonce } from "../store/fairSeeds.ts";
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
  const { trx, account, now } = ctx;
  let table: StoredTable = await loadBlackjackTable(trx, account.id);
  if (table.hand && now - table.hand.movedAt >= ABANDONED_AFTER_MS) {
    const { round, draws, nonceTaken } = await openRound(ctx, table);
    const abandoned = standAbandoned(table, now, draws.rng);
    if (abandoned)
      table = await apply(ctx, abandoned, { ...round, moves: [...round.moves, "stand"] }, draws, nonceTaken);
  }
  const fair = await takeNonce(trx, account, now, true);
  const draws = ctx.draws(fair);
  const step = played(deal(table, { gameId: randomUUID(), bet, balance: account.balance, now }, draws.rng));
  await apply(ctx, step, { nonce: fair.nonce, offset: 0, shoe: table.shoe, bet, moves: [] }, draws, true);
  return { ...step.reply, balance: account.balance };
};

export const blackjackAction: AccountAction = async (ctx, args): Promise<BlackjackReplyJson> => {
  const { gameId, move } = parseArgs(actionArgs, args);
  const table = await loadBlackjackTable(ctx.trx, ctx.account.id);
  const { round, draws, nonceTaken } = await openRound(ctx, table);
  const request = { gameId, move, balance: ctx.account.balance, now: ctx.now };
  const step = played(act(table, request, draws.rng));
  await apply(ctx, step, { ...round, moves: [...round.moves, move] }, draws, nonceTaken);
  return { ...step.reply, balance: ctx.account.balance };
};

/**
 * The round of the open hand and its draws, picking up in its stream where the last move left
 * it. A hand's pair cannot be rotated while it is open, so it is the pair in use. A hand dealt
 * before rounds were recorded takes a nonce now (its deal cannot be re-computed). No open hand:
 * an empty round, whose draws the engine's refusal never reaches.
 */
async function openRound(
  ctx: ActionContext,
  table: StoredTable,
): Promise<{ round: OpenHandRound; draws: RoundDraws; nonceTaken: boolean }> {
  const nonceTaken = !table.round && table.hand !== null;
  const round = table.round ?? {
    nonce: nonceTaken ? (await takeNonce(ctx.trx, ctx.account, ctx.now, true)).nonce : ctx.account.fair_nonce,
    offset: 0,
    shoe: null,
    bet: table.hand?.bet ?? 0,
    moves: [],
  };
  return { round, draws: ctx.draws(pairInUse(ctx.account, round.nonce), round.offset), nonceTaken };
}

/**
 * Takes the step's stake, pays a finished hand and stores its round with what re-computing it
 * needs; stores the table, with the open hand's round when the hand goes on.
 */
async function apply(
  ctx: ActionContext,
  step: BlackjackStep,
  round: OpenHandRound,
  draws: RoundDraws,
  /** This request took the hand's nonce (`takeNonce(…, true)`), which the balance's update writes. */
  nonceTaken: boolean,
): Promise<StoredTable> {
  const { trx, account, now } = ctx;
  const changes = [
    { delta: -step.stake, reason: "bet" },
    { delta: step.round?.payout ?? 0, reason: "payout" },
  ];
  if (step.round) {
    // The round goes first: the balance's update writes the history heads it moves.
    await recordRound(trx, {
      account,
      game: "blackjack",
      bet: step.round.bet,
      payout: step.round.payout,
      balanceBefore: step.round.balanceBefore,
      balanceAfter: account.balance - step.stake + step.round.payout,
      outcome: step.round.outcome,
      now,
      fair: pairInUse(account, round.nonce),
      before: round.shoe ? { shoe: round.shoe, bet: round.bet, moves: round.moves } : null,
    });
  }
  // A nonce taken for this hand, and the heads of a round recorded, go with the balance.
  const ownUpdate = step.round || nonceTaken ? {} : undefined;
  await changeBalanceSteps(trx, account, changes, "blackjack", now, ownUpdate);
  const table: StoredTable = step.round
    ? step.table
    : { ...step.table, round: { ...round, offset: draws.position() } };
  await saveBlackjackTable(trx, account.id, table, now);
  return table;
}

/** Cents staked in the account's open hand (0 when no hand is open). */
export async function stakeInOpenHand(ctx: ActionContext): Promise<number> {
  return (await loadBlackjackTable(ctx.trx, ctx.account.id)).hand?.bet ?? 0;
}
