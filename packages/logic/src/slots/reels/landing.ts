// Landing the five reels on the server's grid: the plans, the strip cells that carry the result
// and the stop clicks. The caller owns the clock and the timers; everything it needs is here.

import { reelFreeRun, REEL_BOUNCE_TIME, REEL_BRAKE_TIME, type ReelPlan } from "./motion.ts";
import { REEL_COUNT, writeLandedColumn, type ReelGrid } from "./strips.ts";

/** Earliest stop of reel 0 after the press, seconds; each further reel stops 0.22 s later. */
export const REEL_FIRST_STOP_AT = 1.15;
export const REEL_STOP_STAGGER = 0.22;
/** Least time from the reply to reel 0's stop, seconds. */
export const REEL_STOP_AFTER_REPLY = 0.95;
/**
 * Least travel while braking, cells: a third of the braking curve's start tangent (8.25 ÷ 3), the
 * smallest for which the curve never runs backwards.
 */
export const REEL_BRAKE_MARGIN = 2.75;
/** Playback rate of reel 0's stop click; each further reel clicks 0.12 higher. */
export const REEL_STOP_BASE_RATE = 0.9;
export const REEL_STOP_RATE_STEP = 0.12;
/** A slam stop lands reel i 0.12 + 0.05·i seconds after the reply. */
export const SLAM_FIRST_STOP = 0.12;
export const SLAM_STOP_STAGGER = 0.05;
/** How long a slam landing lasts before the result shows, milliseconds. */
export const SLAM_LANDING_WAIT_MS = 400;
/** How often an ordinary landing checks whether it is over, milliseconds. */
export const REEL_LANDING_POLL_MS = 30;
/** The sound effect of a reel coming to rest. */
export const REEL_STOP_EFFECT = "reelstop";

/** A "reelstop" click to schedule `delayMs` after planning, at playback rate `rate`. */
export interface ReelStopEffect {
  readonly reel: number;
  readonly delayMs: number;
  readonly rate: number;
}

interface LandingPlans {
  /** One plan per reel, left to right. */
  readonly plans: ReelPlan[];
  /** The strips with the result written in (new arrays; the input is left as it was). */
  readonly strips: string[][];
}

/** An ordinary landing: staggered stops with clicks, over once the reel time passes `restAt`. */
export interface OrdinaryReelLanding extends LandingPlans {
  readonly kind: "ordinary";
  readonly stopEffects: ReelStopEffect[];
  /** Reel time at which the last reel's bounce ends. */
  readonly restAt: number;
}

/** A slam landing: every reel lands within 0.32 s, silently, and the landing lasts `waitMs`. */
export interface SlamReelLanding extends LandingPlans {
  readonly kind: "slam";
  readonly waitMs: number;
}

export type ReelLanding = OrdinaryReelLanding | SlamReelLanding;

function writeResult(
  strips: readonly (readonly string[])[],
  plans: readonly ReelPlan[],
  grid: ReelGrid,
): string[][] {
  return plans.map((plan, reel) => writeLandedColumn(strips[reel] ?? [], plan.target, grid, reel));
}

/** The plan of `reel` in an ordinary landing planned at reel time `now`. */
export function ordinaryReelPlan(now: number, reel: number): ReelPlan {
  const stopAt = Math.max(
    REEL_FIRST_STOP_AT + REEL_STOP_STAGGER * reel,
    now + REEL_STOP_AFTER_REPLY + REEL_STOP_STAGGER * reel,
  );
  const brakeAt = stopAt - REEL_BRAKE_TIME;
  return { stopAt, brakeAt, target: Math.ceil(reelFreeRun(brakeAt) + REEL_BRAKE_MARGIN) };
}

/** The plan of `reel` in a slam landing planned at reel time `now`: braking at once, stopping soon. */
export function slamReelPlan(now: number, reel: number): ReelPlan {
  const stopAt = now + SLAM_FIRST_STOP + SLAM_STOP_STAGGER * reel;
  return { stopAt, brakeAt: now, target: Math.ceil(reelFreeRun(stopAt)) };
}

function reelIndices(): number[] {
  return Array.from({ length: REEL_COUNT }, (_, reel) => reel);
}

/**
 * Lands the reels one after the other, left to right, no sooner than 1.15 s after the press and
 * 0.95 s after the reply, with a click as each reaches its target.
 */
export function planOrdinaryLanding(
  now: number,
  grid: ReelGrid,
  strips: readonly (readonly string[])[],
): OrdinaryReelLanding {
  const plans = reelIndices().map((reel) => ordinaryReelPlan(now, reel));
  const stopEffects = plans.map((plan, reel) => ({
    reel,
    delayMs: Math.round((plan.stopAt - now) * 1000),
    rate: REEL_STOP_BASE_RATE + REEL_STOP_RATE_STEP * reel,
  }));
  const restAt = plans[plans.length - 1].stopAt + REEL_BOUNCE_TIME;
  return { kind: "ordinary", plans, strips: writeResult(strips, plans, grid), stopEffects, restAt };
}

/** Lands every reel within 0.32 s of the reply, without clicks, for a player who asked to stop. */
export function planSlamLanding(
  now: number,
  grid: ReelGrid,
  strips: readonly (readonly string[])[],
): SlamReelLanding {
  const plans = reelIndices().map((reel) => slamReelPlan(now, reel));
  return { kind: "slam", plans, strips: writeResult(strips, plans, grid), waitMs: SLAM_LANDING_WAIT_MS };
}

/** The landing for a result that arrives at reel time `now`; `slam` is whether a stop was asked for. */
export function planReelLanding(
  now: number,
  grid: ReelGrid,
  strips: readonly (readonly string[])[],
  slam: boolean,
): ReelLanding {
  return slam ? planSlamLanding(now, grid, strips) : planOrdinaryLanding(now, grid, strips);
}

/**
 * Whether an ordinary landing's wait is over at reel time `t`: the last bounce has ended, or the
 * player asked to stop (the reels then snap to the result as soon as it is applied).
 */
export function ordinaryLandingOver(landing: OrdinaryReelLanding, t: number, slam: boolean): boolean {
  return slam || t > landing.restAt;
}
