import { ROULETTE_POCKETS, type RouletteReplyJson } from "@lucava/logic";
import { z } from "zod";
import { playRoulette, ROULETTE_KINDS } from "@lucava/logic/games";
import { changeBalanceSteps } from "../store/money.ts";
import { takeNonce } from "../store/fairSeeds.ts";
import { recordRound } from "../store/rounds.ts";
import { played } from "./errors.ts";
import type { AccountAction } from "./types.ts";
import { parseArgs } from "./validation.ts";

/** A stake per spot small enough that 157 of them still add up exactly. */
const MAX_STAKE = 10 ** 13;

const rouletteArgs = z.strictObject({
  bets: z
    .array(
      z.strictObject({
        kind: z.enum(ROULETTE_KINDS),
        number: z
          .int()
          .min(0)
          .max(ROULETTE_POCKETS - 1),
        bet: z.int().min(1).max(MAX_STAKE),
      }),
    )
    .min(1)
    .max(157),
});

export const roulette: AccountAction = async (ctx, args): Promise<RouletteReplyJson> => {
  const { bets } = parseArgs(rouletteArgs, args);
  const { trx, account, now } = ctx;
  const balanceBefore = account.balance;
  // A refusal rolls the nonce back with everything else; it is written with the balance.
  const fair = await takeNonce(trx, account, now, true);
  const spin = played(playRoulette({ balance: balanceBefore }, { bets }, ctx.draws(fair).rng));
  // The round goes first: the balance's update writes the history heads it moves.
  await recordRound(trx, {
    account,
    game: "roulette",
    bet: spin.round.bet,
    payout: spin.round.payout,
    balanceBefore,
    balanceAfter: balanceBefore - spin.round.bet + spin.round.payout,
    outcome: spin.round.outcome,
    now,
    fair,
  });
  await changeBalanceSteps(
    trx,
    account,
    [
      { delta: -spin.round.bet, reason: "bet" },
      { delta: spin.round.payout, reason: "payout" },
    ],
    "roulette",
    now,
    {},
  );
  return { ...spin.reply, balance: account.balance };
};
