// A reel's motion as a list of samples, for an animation that the browser's compositor plays on
// its own: where the reel is and how blurred it looks at each sampled reel time. Between two
// samples the compositor interpolates linearly, so stretches where the reel moves at a constant
// speed need only their two ends, and curved stretches are sampled once per display frame.
//
// A reel on show is a layer of the strip's first cells, not the strip of 800. While the reels run
// free the layer repeats a loop of cells, ten seconds long at full speed, and the track jumps back
// by one loop length whenever the reel has travelled through it (both sides of the jump show the
// same cells). A landing goes on from where the free run stands at its brake, with the result
// written into the layer cells it comes to rest on.

import {
  REEL_ACCEL_CELLS,
  REEL_ACCEL_TIME,
  REEL_FULL_SPEED,
  REEL_BOUNCE_TIME,
  reelBlurSigma,
  reelPos,
  type ReelPlan,
  type ReelPlanSlot,
  reelVelocity,
} from "./motion.ts";
import { REEL_WINDOW_ROWS } from "./strips.ts";

/** One display frame at 60 Hz, seconds: the sampling step of curved stretches. */
export const REEL_TRACK_STEP = 1 / 60;
/** Cells in the repeating loop of a free-running reel's layer: ten seconds at full speed. */
export const REEL_LOOP_CELLS = 150;
/** Cells kept below and above the window so that partly visible cells are always drawn. */
const EDGE_CELLS = 1;
/** The strip cells that show the grid on show when the reels start. */
const START_CELLS = REEL_WINDOW_ROWS;

export interface ReelSample {
  /** Reel time, seconds. */
  readonly t: number;
  /** Position within the layer's cells, in cells (the strip position, less whole loops). */
  readonly pos: number;
  /** The vertical blur sigma of the reel at that time. */
  readonly sigma: number;
}

/** How a free-running layer repeats: the position at which it jumps back by `length` cells. */
export interface ReelLoop {
  readonly length: number;
  readonly jumpAt: number;
}

/**
 * The loop of a free-running layer of `length` loop cells. It jumps back once the reel reaches
 * `length` + 6: every cell drawn just before the jump (rows −1 to 5, strip cells pos − 1 to
 * pos + 5) then lies in the loop, so the cells drawn just after it are the same.
 */
export function reelLoop(length: number = REEL_LOOP_CELLS): ReelLoop {
  return { length, jumpAt: length + START_CELLS + EDGE_CELLS };
}

/**
 * Cells a reel's layer holds: enough for the highest position before a jump, and for a landing
 * that brakes just before one (a slam stop travels up to 5.8 cells from its brake to its target).
 */
export function reelLoopLayerCells(loop: ReelLoop): number {
  return loop.jumpAt + REEL_WINDOW_ROWS + EDGE_CELLS + LANDING_TRAVEL_CELLS;
}

/** Room above the loop's jump for the travel from a brake to its target, cells. */
const LANDING_TRAVEL_CELLS = 6;

/** The layer cells that show the same loop cell as layer cell `j` (a cell below the loop has none). */
export function reelLoopCopies(j: number, loop: ReelLoop, layerCells: number): number[] {
  if (j < START_CELLS) return [j];
  const first = START_CELLS + ((j - START_CELLS) % loop.length);
  const copies: number[] = [];
  for (let k = first; k < layerCells; k += loop.length) copies.push(k);
  return copies;
}

/** Where a landing is drawn in a reel's layer, and the layer cells that take its result. */
export interface ReelLandingLayer {
  /** Cells the layer's position stands below the strip's: the whole loops run through by the brake. */
  readonly shift: number;
  /** The layer cells (every copy of each) that show `grid[row][reel]` once the reel rests. */
  readonly writes: readonly { readonly cell: number; readonly row: number }[];
}

/**
 * A landing in a layer that repeats `loop`: it starts at the brake from where the free run's
 * layer shows the reel, so its positions are the strip's less the loops taken off by then, and
 * the result's five cells are written where the reel will rest, with their loop copies (those
 * show the same cells just before a jump, still above the window at the reply).
 */
export function reelLandingLayer(plan: ReelPlan, loop: ReelLoop, layerCells: number): ReelLandingLayer {
  const atBrake = reelPos(plan, plan.brakeAt);
  const shift = atBrake - wrapReelPos(atBrake, loop);
  const writes: { cell: number; row: number }[] = [];
  for (let row = 0; row < REEL_WINDOW_ROWS; row++) {
    const j = Math.round(plan.target - shift) + REEL_WINDOW_ROWS - 1 - row;
    for (const cell of reelLoopCopies(j, loop, layerCells)) writes.push({ cell, row });
  }
  return { shift: Math.round(shift), writes };
}

/**
 * The code a reel's layer shows at strip index `k`: the strip's own cell below `START_CELLS`
 * (the grid on show at the press) and from `realFrom` on (the cells of a landing), the loop's
 * cell in between, so that the loop's cells stand for every strip cell they replace.
 */
export function reelLayerCode(
  strip: readonly string[],
  k: number,
  loopLength: number,
  realFrom: number = Infinity,
): string {
  if (k < 0) return "";
  const index = k < START_CELLS || k >= realFrom ? k : START_CELLS + ((k - START_CELLS) % loopLength);
  return strip[index] ?? "";
}

/** The reel time at which a reel without a plan reaches position `pos` (the free run's inverse). */
export function reelFreeRunTime(pos: number): number {
  if (pos <= 0) return 0;
  if (pos < REEL_ACCEL_CELLS) return Math.sqrt(pos / REEL_ACCEL_CELLS) * REEL_ACCEL_TIME;
  return REEL_ACCEL_TIME + (pos - REEL_ACCEL_CELLS) / REEL_FULL_SPEED;
}

/**
 * A free-running layer's motion split in two for the compositor: the start, from rest until the
 * reel first reaches the loop's jump, and one cycle through the loop at full speed, to be
 * repeated for as long as the reel runs free (it starts where the start ends, one loop lower).
 */
export function reelFreeRunCycle(loop: ReelLoop, step: number = REEL_TRACK_STEP) {
  const jumpTime = reelFreeRunTime(loop.jumpAt);
  const start = reelTrack(null, 0, jumpTime, null, step);
  const sigma = reelBlurSigma(REEL_FULL_SPEED);
  const cycle: ReelSample[] = [
    { t: jumpTime, pos: loop.jumpAt - loop.length, sigma },
    { t: jumpTime + loop.length / REEL_FULL_SPEED, pos: loop.jumpAt, sigma },
  ];
  /** The blur settles once the reel is at full speed. */
  const blur = reelTrack(null, 0, REEL_ACCEL_TIME + 2 * step, null, step);
  return { start, cycle, blur };
}

/** Position `pos` brought below the loop's jump, and how many whole loops were taken off. */
export function wrapReelPos(pos: number, loop: ReelLoop | null): number {
  if (!loop || pos < loop.jumpAt) return pos;
  const over = Math.floor((pos - loop.jumpAt) / loop.length) + 1;
  return pos - over * loop.length;
}

function sample(plan: ReelPlanSlot, t: number, loop: ReelLoop | null): ReelSample {
  return {
    t,
    pos: wrapReelPos(reelPos(plan, t), loop),
    sigma: reelBlurSigma(reelVelocity(plan, t)),
  };
}

/** Reel times inside [from, to] at which the motion changes its kind. */
function breakpoints(plan: ReelPlanSlot, from: number, to: number): number[] {
  const marks = [REEL_ACCEL_TIME];
  if (plan) marks.push(plan.brakeAt, plan.stopAt, plan.stopAt + REEL_BOUNCE_TIME);
  return [from, ...marks.filter((m) => m > from && m < to), to].sort((a, b) => a - b);
}

/** Whether the reel moves at a constant speed (or stands still) between `a` and `b`. */
function isSteady(plan: ReelPlanSlot, a: number, b: number): boolean {
  if (a >= REEL_ACCEL_TIME && (!plan || b <= plan.brakeAt)) return true;
  return !!plan && a >= plan.stopAt + REEL_BOUNCE_TIME;
}

/**
 * The samples of a reel's motion from reel time `from` to `to`, for a layer that repeats `loop`
 * (null: a layer of the strip's own cells). Curved stretches (acceleration, braking, bounce) are
 * sampled every `step`; steady stretches only at their ends and, in a loop, at each jump, where
 * two samples share one time.
 */
export function reelTrack(
  plan: ReelPlanSlot,
  from: number,
  to: number,
  loop: ReelLoop | null,
  step: number = REEL_TRACK_STEP,
): ReelSample[] {
  const marks = breakpoints(plan, from, Math.max(from, to));
  const samples: ReelSample[] = [sample(plan, marks[0], loop)];
  for (let i = 0; i + 1 < marks.length; i++) {
    const [a, b] = [marks[i], marks[i + 1]];
    if (isSteady(plan, a, b)) {
      if (loop) samples.push(...loopJumps(plan, a, b, loop));
    } else {
      const n = Math.max(1, Math.ceil((b - a) / step - 1e-9));
      for (let j = 1; j < n; j++) samples.push(sample(plan, a + ((b - a) * j) / n, loop));
      // A slam stop snaps onto the target before the braking curve arrives: the snap is a jump.
      const before = { ...sample(plan, b, loop), pos: wrapReelPos(reelPos(plan, b - 1e-9), loop) };
      if (plan && b === plan.stopAt && Math.abs(before.pos - plan.target) > 1e-6) samples.push(before);
    }
    samples.push(sample(plan, b, loop));
  }
  return samples;
}

/** The jumps of a steady stretch from `a` to `b`: the reel at `jumpAt`, then one loop lower. */
function loopJumps(plan: ReelPlanSlot, a: number, b: number, loop: ReelLoop): ReelSample[] {
  const pa = reelPos(plan, a);
  const pb = reelPos(plan, b);
  if (pb <= pa) return [];
  const speed = (pb - pa) / (b - a);
  const sigma = reelBlurSigma(speed);
  const jumps: ReelSample[] = [];
  // The strip positions at which the layer jumps: jumpAt, then every loop length further.
  let at = loop.jumpAt + Math.max(0, Math.ceil((pa - loop.jumpAt) / loop.length)) * loop.length;
  if (at <= pa) at += loop.length;
  for (; at < pb; at += loop.length) {
    const t = a + (at - pa) / speed;
    jumps.push({ t, pos: loop.jumpAt, sigma }, { t, pos: loop.jumpAt - loop.length, sigma });
  }
  return jumps;
}

/**
 * The share of each picture of a reel at blur sigma `sigma`, given the sigmas of its blurred
 * pictures in ascending order: [sharp, blurred 1, blurred 2, …], summing to 1. The reel is drawn
 * sharp at or below 0.3; above, the two pictures whose sigmas enclose `sigma` are mixed, the
 * nearer one weighing more.
 */
export function reelBlurWeights(sigma: number, steps: readonly number[]): number[] {
  const weights = Array<number>(steps.length + 1).fill(0);
  if (sigma <= 0.3 || steps.length === 0) {
    weights[0] = 1;
    return weights;
  }
  const levels = [0, ...steps];
  for (let i = 0; i + 1 < levels.length; i++) {
    if (sigma <= levels[i + 1]) {
      const f = (sigma - levels[i]) / (levels[i + 1] - levels[i]);
      weights[i] = 1 - f;
      weights[i + 1] = f;
      return weights;
    }
  }
  weights[steps.length] = 1;
  return weights;
}

/**
 * Where a layer of `count` strip cells, the highest at the top and its lowest strip index `base`,
 * stands for a reel at `pos`: the offset of its top edge below the window's top, in cells. Strip
 * cell k is then drawn at row pos + 4 − k, so a reel at rest on P shows cell P + 4 − r in row r.
 */
export function reelLayerOffset(pos: number, base: number, count: number): number {
  return pos + REEL_WINDOW_ROWS - base - count;
}

/** The row (from the layer's top, in cells) at which the layer draws strip cell `k`. */
export function reelLayerRow(k: number, base: number, count: number): number {
  return base + count - 1 - k;
}
