import type { MachineId } from "@lucava/logic";
import {
  seededRng,
  playSpin,
  SpinOutcome,
  awardTier,
  MICRO,
  seedMeters,
  machineConfigs,
  pickWinner,
  emptyProgress,
  tiers,
  type Meters,
} from "@lucava/logic/games";

/**
 * What is measured per round (a paid spin with every free spin, re-spin and pick it led to).
 * Money figures are in total bets, so their mean is a share of the money staked; the others
 * are counts, so their mean is a rate per paid spin.
 */
export const slotFigures = [
  /** Paid out, plus what the round added to the jackpot meters (owed to players). */
  "rtp",
  "paid",
  "line",
  "scatter",
  "wheelCash",
  "money",
  "jackpot",
  /** Paid by free spins and re-spins, any source. */
  "free",
  "freeLine",
  "hit",
  "freeTrigger",
  "collection",
  "wheel",
  "pick",
  "respin",
  "freeSpin",
  "boosted",
  "mini",
  "minor",
  "major",
  "grand",
] as const;
export type SlotFigure = (typeof slotFigures)[number];
const F = Object.fromEntries(slotFigures.map((f, i) => [f, i])) as Record<SlotFigure, number>;
const TIER_FIGURE = [F.mini, F.minor, F.major, F.grand];

/** Sums over simulated rounds; every field adds up across workers (`addSums`). */
export interface SimTotals {
  paidSpins: number;
  /** Σ per round of each of `slotFigures`, and Σ of its squares. */
  sums: number[];
  squares: number[];
  tierPaid: number[];
  ms: number;
}

function emptyTotals(): SimTotals {
  return {
    paidSpins: 0,
    sums: slotFigures.map(() => 0),
    squares: slotFigures.map(() => 0),
    tierPaid: [0, 0, 0, 0],
    ms: 0,
  };
}

export interface SimJob {
  machine: MachineId;
  spins: number;
  seed: number;
  bet: number;
  lines: number;
}

const meterCentsTotal = (meters: Meters) => meters.reduce((sum, m) => sum + m, 0) / MICRO;

/**
 * Plays `spins` paid spins of one player on one machine, each followed by every free spin and
 * re-spin it leads to; a Jackpot Pick is opened at once. The meters are this simulation's own,
 * started from their seeds, standing in for the meters all players share.
 */
export function simulate(job: SimJob): SimTotals {
  const machine = machineConfigs[job.machine];
  const rng = seededRng(job.seed);
  const progress = emptyProgress();
  const meters = seedMeters();
  const out = new SpinOutcome();
  const t = emptyTotals();
  const round = new Float64Array(slotFigures.length);
  const totalBet = job.bet * job.lines;
  const started = performance.now();
  let metersBefore = meterCentsTotal(meters);
  for (let i = 0; i < job.spins; i++) {
    round.fill(0);
    let first = true;
    do {
      playSpin(machine, progress, job.bet, job.lines, meters, rng, out);
      if (first) {
        t.paidSpins++;
        if (out.payout > 0) round[F.hit] = 1;
        if (out.freeSpinsAwarded > 0) round[F.freeTrigger] = 1;
        if (out.boostPct > 0) round[F.boosted] = 1;
        first = false;
      } else {
        if (out.kind === "free") round[F.freeSpin]++;
        else round[F.respin]++;
        round[F.free] += out.payout;
        round[F.freeLine] += out.linePayout;
      }
      round[F.paid] += out.payout;
      round[F.line] += out.linePayout;
      round[F.scatter] += out.scatterPayout;
      round[F.wheelCash] += out.wheelPayout;
      round[F.money] += out.moneyPayout;
      round[F.jackpot] += out.jackpotPayout;
      if (out.wheelWedge) round[F.wheel]++;
      if (out.collectionBonus > 0) round[F.collection]++;
      for (let k = 0; k < 4; k++) {
        if (out.tierAwards[k] >= 0) {
          round[TIER_FIGURE[k]]++;
          t.tierPaid[k] += out.tierAwards[k];
        }
      }
      if (out.pickTriggered && progress.pick) {
        const tier = tiers.indexOf(pickWinner(progress.pick));
        const award = awardTier(meters, tier);
        progress.pick = null;
        round[F.pick]++;
        round[TIER_FIGURE[tier]]++;
        t.tierPaid[tier] += award;
        round[F.jackpot] += award;
        round[F.paid] += award;
      }
    } while (progress.respin || progress.free);
    const metersAfter = meterCentsTotal(meters);
    round[F.rtp] = round[F.paid] + metersAfter - metersBefore;
    metersBefore = metersAfter;
    for (let f = 0; f <= F.freeLine; f++) round[f] /= totalBet;
    for (let f = 0; f < round.length; f++) {
      t.sums[f] += round[f];
      t.squares[f] += round[f] * round[f];
    }
  }
  t.ms = performance.now() - started;
  return t;
}
