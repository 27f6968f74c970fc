// Where a reel is at any reel time: free run from rest to full speed, a braking curve onto the
// landing position and one damped bounce. Positions are pure functions of the time and the plan,
// so a frame needs no stored animation state.

/** Full rolling speed, cells per second. */
export const REEL_FULL_SPEED = 15;
/** Time from rest to full speed, seconds. */
export const REEL_ACCEL_TIME = 0.28;
/** Cells travelled while accelerating (15 × 0.28 ÷ 2). */
export const REEL_ACCEL_CELLS = 2.1;
/** Constant acceleration from rest, cells per second² (15 ÷ 0.56). */
const REEL_ACCELERATION = 26.785714285714285;
/** Length of the braking curve, seconds. */
export const REEL_BRAKE_TIME = 0.55;
/** The braking curve's start tangent: full speed over the braking time (15 × 0.55). */
const BRAKE_START_TANGENT = 8.25;
/** Length of the bounce after a reel reaches its target, seconds. */
export const REEL_BOUNCE_TIME = 0.42;
/** Largest swing of the bounce, cells. */
export const REEL_BOUNCE_AMPLITUDE = 0.13;
/** Blur sigma at full speed. */
export const REEL_MAX_BLUR_SIGMA = 5;
/** Half the window of the central difference that measures a reel's speed, seconds. */
const VELOCITY_HALF_WINDOW = 0.008;

/** The landing of one reel. */
export interface ReelPlan {
  /** Reel time at which the reel reaches its target, seconds. */
  readonly stopAt: number;
  /** Reel time at which braking begins, seconds. */
  readonly brakeAt: number;
  /** The whole strip position the reel comes to rest on. */
  readonly target: number;
}

/** A plan slot: no plan (null or undefined) means the reel still runs free. */
export type ReelPlanSlot = ReelPlan | null | undefined;

/** Position of a reel without a plan: at rest before 0, accelerating to full speed, then steady. */
export function reelFreeRun(t: number): number {
  if (t <= 0) return 0;
  if (t < REEL_ACCEL_TIME) return REEL_ACCELERATION * t * t;
  return REEL_ACCEL_CELLS + REEL_FULL_SPEED * (t - REEL_ACCEL_TIME);
}

/** One damped swing about the target: first past it, then back short of it, then still. */
function bounce(target: number, sinceStop: number): number {
  if (sinceStop <= 0 || sinceStop >= REEL_BOUNCE_TIME) return target;
  const u = sinceStop / REEL_BOUNCE_TIME;
  return target + Math.sin(2 * Math.PI * u) * REEL_BOUNCE_AMPLITUDE * (1 - u);
}

/**
 * Cubic Hermite curve from the free-run position at `brakeAt` (leaving at full speed) to the
 * target (arriving at rest). It always spans the full braking time, even when a slam stop makes
 * `stopAt` come sooner; the reel then snaps onto its target at `stopAt`.
 */
function braking(plan: ReelPlan, t: number): number {
  const u = (t - plan.brakeAt) / REEL_BRAKE_TIME;
  const u2 = u * u;
  const u3 = u2 * u;
  const p0 = reelFreeRun(plan.brakeAt);
  return (
    (2 * u3 - 3 * u2 + 1) * p0 + (u3 - 2 * u2 + u) * BRAKE_START_TANGENT + (-2 * u3 + 3 * u2) * plan.target
  );
}

/** Position in cells of a reel with this plan (or none) at reel time `t` seconds. */
export function reelPos(plan: ReelPlanSlot, t: number): number {
  if (!plan || t < plan.brakeAt) return reelFreeRun(t);
  if (t >= plan.stopAt) return bounce(plan.target, t - plan.stopAt);
  return braking(plan, t);
}

/** Speed in cells per second (never negative), measured over 16 ms around `t`. */
export function reelVelocity(plan: ReelPlanSlot, t: number): number {
  const h = VELOCITY_HALF_WINDOW;
  // Near the start the window is cut off at 0, so the span shrinks with it.
  const span = t < h ? t + h : 2 * h;
  if (span <= 0) return 0;
  return Math.abs(reelPos(plan, t + h) - reelPos(plan, Math.max(0, t - h))) / span;
}

/** Vertical blur for a reel moving at `v` cells per second: 0 at rest, 5 at full speed and above. */
export function reelBlurSigma(v: number): number {
  return REEL_MAX_BLUR_SIGMA * Math.min(1, Math.max(0, v / REEL_FULL_SPEED));
}
