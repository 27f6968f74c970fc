import type { MachineId } from "@lucava/logic";
import { seededRng } from "../../rng.ts";
import { playSpin, SpinOutcome } from "../engine.ts";
import { awardTier, MICRO, SEED_CENTS, seedMeters } from "../jackpots.ts";
import { machineConfigs } from "../machines.ts";
import { pickWinner } from "../pick.ts";
import { emptyProgress, tiers } from "../types.ts";

/** Sums over simulated paid spins; every field adds up across workers. */
export interface SimTotals {
  paidSpins: number;
  wagered: number;
  /** Everything paid: paid spins, the free spins and re-spins they led to, jackpots, picks. */
  paid: number;
  linePaid: number;
  scatterPaid: number;
  wheelPaid: number;
  moneyPaid: number;
  jackpotPaid: number;
  /** Paid out by free spins and re-spins (any source). */
  freePaid: number;
  /** Line wins of free spins and re-spins. */
  freeLinePaid: number;
  hits: number;
  freeTriggers: number;
  freeSpinsPlayed: number;
  respins: number;
  wheels: number;
  picks: number;
  collections: number;
  boosted: number;
  tierWins: number[];
  tierPaid: number[];
  /** Σ (round return ÷ total bet)², a round being a paid spin with everything it led to. */
  sumSquares: number;
  /** What the meters grew by and still owe the players when the simulation stops, in cents. */
  meterGrowth: number;
  ms: number;
}

export function emptyTotals(): SimTotals {
  return {
    paidSpins: 0,
    wagered: 0,
    paid: 0,
    linePaid: 0,
    scatterPaid: 0,
    wheelPaid: 0,
    moneyPaid: 0,
    jackpotPaid: 0,
    freePaid: 0,
    freeLinePaid: 0,
    hits: 0,
    freeTriggers: 0,
    freeSpinsPlayed: 0,
    respins: 0,
    wheels: 0,
    picks: 0,
    collections: 0,
    boosted: 0,
    tierWins: [0, 0, 0, 0],
    tierPaid: [0, 0, 0, 0],
    sumSquares: 0,
    meterGrowth: 0,
    ms: 0,
  };
}

export function addTotals(into: SimTotals, more: SimTotals): void {
  for (const key of Object.keys(into) as (keyof SimTotals)[]) {
    const a = into[key];
    const b = more[key];
    if (Array.isArray(a) && Array.isArray(b)) b.forEach((v, i) => (a[i] += v));
    else (into[key] as number) = (a as number) + (b as number);
  }
}

export interface SimJob {
  machine: MachineId;
  spins: number;
  seed: number;
  bet: number;
  lines: number;
}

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
  const totalBet = job.bet * job.lines;
  const started = performance.now();
  for (let i = 0; i < job.spins; i++) {
    let round = 0;
    let first = true;
    do {
      playSpin(machine, progress, job.bet, job.lines, meters, rng, out);
      if (first) {
        t.paidSpins++;
        t.wagered += out.stake;
        if (out.payout > 0) t.hits++;
        if (out.freeSpinsAwarded > 0) t.freeTriggers++;
        if (out.boostPct > 0) t.boosted++;
        first = false;
      } else {
        if (out.kind === "free") t.freeSpinsPlayed++;
        else t.respins++;
        t.freePaid += out.payout;
        t.freeLinePaid += out.linePayout;
      }
      round += out.payout;
      t.linePaid += out.linePayout;
      t.scatterPaid += out.scatterPayout;
      t.wheelPaid += out.wheelPayout;
      t.moneyPaid += out.moneyPayout;
      t.jackpotPaid += out.jackpotPayout;
      if (out.wheelWedge) t.wheels++;
      if (out.collectionBonus > 0) t.collections++;
      for (let k = 0; k < 4; k++) {
        if (out.tierAwards[k] >= 0) {
          t.tierWins[k]++;
          t.tierPaid[k] += out.tierAwards[k];
        }
      }
      if (out.pickTriggered && progress.pick) {
        const tier = tiers.indexOf(pickWinner(progress.pick));
        const award = awardTier(meters, tier);
        progress.pick = null;
        t.picks++;
        t.tierWins[tier]++;
        t.tierPaid[tier] += award;
        t.jackpotPaid += award;
        round += award;
      }
    } while (progress.respin || progress.free);
    t.paid += round;
    const r = round / totalBet;
    t.sumSquares += r * r;
  }
  t.ms = performance.now() - started;
  t.meterGrowth = meters.reduce((sum, m, k) => sum + m / MICRO - SEED_CENTS[k], 0);
  return t;
}
