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

/** The meters' total in micro-cents, summed inline (a reduce per round cost more than the sum). */
const meterTotal = (m: Meters) => m[0] + m[1] + m[2] + m[3];

/**
 * Plays `spins` paid spins of one player on one machine, each followed by every free spin and
 * re-spin it leads to; a Jackpot Pick is opened at once. The meters are this simulation's own,
 * started from their seeds, standing in for the meters all players share.
 *
 * Most rounds move only a few figures (the return, maybe a line win): only the figures a round
 * moved are added to the sums and squares and cleared for the next round.
 */
export function simulate(job: SimJob): SimTotals {
  const machine = machineConfigs[job.machine];
  const rng = seededRng(job.seed);
  const progress = emptyProgress();
  const meters = seedMeters();
  const out = new SpinOutcome();
  const t = emptyTotals();
  const sums = new Float64Array(slotFigures.length);
  const squares = new Float64Array(slotFigures.length);
  const round = new Float64Array(slotFigures.length);
  const totalBet = job.bet * job.lines;
  const started = performance.now();
  let metersBefore = meterTotal(meters);
  for (let i = 0; i < job.spins; i++) {
    let first = true;
    do {
      playSpin(machine, progress, job.bet, job.lines, meters, rng, out);
      if (first) {
        if (out.payout > 0) round[F.hit] += 1;
        if (out.freeSpinsAwarded > 0) round[F.freeTrigger] += 1;
        if (out.boostPct > 0) round[F.boosted] += 1;
        first = false;
      } else {
        round[out.kind === "free" ? F.freeSpin : F.respin] += 1;
        if (out.payout > 0) round[F.free] += out.payout;
        if (out.linePayout > 0) round[F.freeLine] += out.linePayout;
      }
      if (out.payout > 0) {
        round[F.paid] += out.payout;
        if (out.linePayout > 0) round[F.line] += out.linePayout;
        if (out.scatterPayout > 0) round[F.scatter] += out.scatterPayout;
        if (out.wheelPayout > 0) round[F.wheelCash] += out.wheelPayout;
        if (out.moneyPayout > 0) round[F.money] += out.moneyPayout;
        if (out.jackpotPayout > 0) round[F.jackpot] += out.jackpotPayout;
      }
      if (out.wheelWedge) round[F.wheel] += 1;
      if (out.collectionBonus > 0) round[F.collection] += 1;
      for (let k = 0; k < 4; k++) {
        if (out.tierAwards[k] >= 0) {
          round[TIER_FIGURE[k]] += 1;
          t.tierPaid[k] += out.tierAwards[k];
        }
      }
      if (out.pickTriggered && progress.pick) {
        const tier = tiers.indexOf(pickWinner(progress.pick));
        const award = awardTier(meters, tier);
        progress.pick = null;
        round[F.pick] += 1;
        round[TIER_FIGURE[tier]] += 1;
        t.tierPaid[tier] += award;
        round[F.jackpot] += award;
        round[F.paid] += award;
      }
    } while (progress.respin || progress.free);
    const metersAfter = meterTotal(meters);
    round[F.rtp] = round[F.paid] + (metersAfter - metersBefore) / MICRO;
    metersBefore = metersAfter;
    for (let f = 0; f < round.length; f++) {
      if (round[f] === 0) continue;
      const v = f <= F.freeLine ? round[f] / totalBet : round[f];
      sums[f] += v;
      squares[f] += v * v;
      round[f] = 0;
    }
  }
  t.paidSpins = job.spins;
  t.sums = Array.from(sums);
  t.squares = Array.from(squares);
  t.ms = performance.now() - started;
  return t;
}
