import { machineIds, type PickReplyJson, type SpinReplyJson } from "@lucava/logic";
import { z } from "zod";
import {
  awardTier,
  openChest,
  jackpotsJson,
  invalidSpinRequest,
  spinMachine,
  type SpinRequest,
  tiers,
} from "@lucava/logic/games";
import { changeBalanceSteps } from "../store/money.ts";
import { takeNonce } from "../store/fairSeeds.ts";
import { recordRound } from "../store/rounds.ts";
import {
  loadMeters,
  lockMeterAwards,
  lockMeterAwardsOrWait,
  lockMetersForSpin,
  saveMeters,
  saveSlotProgress,
  sharedSlotProgress,
  slotProgressOf,
  slotProgressText,
} from "../store/slots.ts";
import { played, PlayerError } from "./errors.ts";
import type { AccountAction } from "./types.ts";
import { parseArgs } from "./validation.ts";

const spinArgs = z.strictObject({ machine: z.unknown(), bet: z.unknown(), lines: z.unknown() });

const pickArgs = z.strictObject({
  machine: z.enum(machineIds),
  index: z.int().min(0).max(11),
});

export const NO_PICK = "No Jackpot Pick is waiting on this machine.";

/** "spin": a re-spin or free spin when one is waiting, else a paid spin at the bet and lines sent. */
export const spin: AccountAction = async (ctx, args): Promise<SpinReplyJson> => {
  const request = parseArgs(spinArgs, args);
  const invalid = invalidSpinRequest(request);
  if (invalid) throw new PlayerError(invalid);
  const { machine } = request as SpinRequest;
  const { trx, account, now } = ctx;
  // Most spins only add to the meters: on PostgreSQL each adds a contribution of its own, so
  // that spins of many players run side by side. A spin that awards a tier then takes the award
  // lock and is worked out again, with the same draws, on the meters as they are under it:
  // another spin may have awarded that tier in the meantime.
  let lock = lockMetersForSpin(trx);
  // Only read here: the engine works on a copy of its own.
  const progress = sharedSlotProgress(account);
  const balanceBefore = account.balance;
  // The nonce is written with the balance and the progress, in the round's one account update.
  const fair = await takeNonce(trx, account, now, true);
  const draws = ctx.draws(fair);
  let meters = await loadMeters(trx);
  let result = played(
    spinMachine({ progress, meters, balance: balanceBefore }, request as SpinRequest, draws.rng),
  );
  const workedOutAgain = async () => {
    meters = await loadMeters(trx);
    const again = { progress, meters, balance: balanceBefore };
    result = played(spinMachine(again, request as SpinRequest, draws.again()));
  };
  // When a cap is crossed, every spin in flight saw the meter over it: one takes the award
  // lock, the others wait for it to end without holding it and look again, finding it paid.
  while (lock !== "awards" && result.round.jackpotPayout > 0) {
    if (await lockMeterAwardsOrWait(trx, machine)) lock = "awards";
    await workedOutAgain();
  }
  const { round, state } = result;
  const game = round.game;
  // A pick laid out by this spin is part of its draws: the record shows its badges.
  const laidOutPick = progress[machine].pick ? null : state.progress[machine].pick;
  // The round goes first: the balance's update writes the history heads it moves.
  await recordRound(trx, {
    account,
    game,
    bet: round.stake,
    payout: round.payout,
    balanceBefore,
    balanceAfter: balanceBefore - round.stake + round.payout,
    outcome: laidOutPick ? { ...round.outcome, pick: laidOutPick.badges } : round.outcome,
    now,
    fair,
    before: { machine, progress: progress[machine], meters: meters[machine], balance: balanceBefore },
    freeSpin: round.kind !== "paid",
    jackpots: round.jackpots,
    minis: round.minis,
  });
  await changeBalanceSteps(
    trx,
    account,
    [
      { delta: -round.stake, reason: "bet" },
      { delta: round.payout - round.jackpotPayout, reason: "payout" },
      { delta: round.jackpotPayout, reason: "jackpot" },
    ],
    game,
    now,
    { slotProgress: slotProgressText(account.id, state.progress) },
  );
  await saveMeters(trx, machine, meters[machine], state.meters[machine], lock);
  return { ...result.reply, balance: account.balance };
};

/** "pick": opens one chest of the waiting Jackpot Pick; the third matching badge wins its tier. */
export const pick: AccountAction = async (ctx, args): Promise<PickReplyJson> => {
  const { machine, index } = parseArgs(pickArgs, args);
  const { trx, account, now } = ctx;
  const progress = slotProgressOf(account);
  const waiting = progress[machine].pick;
  if (!waiting) throw new PlayerError(NO_PICK);
  const chest = openChest(waiting, index);
  if (!chest.ok) throw new PlayerError(chest.error);
  if (!chest.won) {
    await saveSlotProgress(trx, account, progress);
    return { badge: chest.badge, pickPending: true };
  }
  await lockMeterAwards(trx, machine);
  const meters = await loadMeters(trx);
  const before = [...meters[machine]];
  const tier = tiers.indexOf(chest.won);
  const award = awardTier(meters[machine], tier);
  progress[machine].pick = null;
  const game = `slots-${machine}`;
  const balanceBefore = account.balance;
  await recordRound(trx, {
    account,
    game,
    bet: 0,
    payout: award,
    balanceBefore,
    balanceAfter: balanceBefore + award,
    outcome: { kind: "pick", badges: waiting.badges, opened: waiting.opened, wonTier: chest.won, award },
    now,
    jackpots: tier === 0 ? 0 : 1,
    minis: tier === 0 ? 1 : 0,
  });
  await changeBalanceSteps(trx, account, [{ delta: award, reason: "jackpot" }], game, now, {
    slotProgress: JSON.stringify(progress),
  });
  await saveMeters(trx, machine, before, meters[machine], "awards");
  return {
    badge: chest.badge,
    pickPending: false,
    wonTier: chest.won,
    award,
    balance: account.balance,
    jackpots: jackpotsJson(meters),
  };
};
