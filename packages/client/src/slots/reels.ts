// The reels' timing: they start rolling at the press and land, one after the other, on the grid
// the server chose. Positions are pure functions of the reel clock and the plans (see the logic
// library's reel motion); the reel window reads them to draw, this controller only plans and waits.

import {
  buildReelStrips,
  type MachineId,
  planReelLanding,
  REEL_COUNT,
  REEL_STOP_EFFECT,
  REEL_WINDOW_ROWS,
  type ReelGrid,
  type ReelLanding,
  type ReelPlanSlot,
} from "@lucava/logic";
import { Audio } from "../platform/audio.ts";
import { AnimationController } from "../toolkit/AnimationController.ts";
import { Listenable } from "../toolkit/Listenable.ts";
import { Stopwatch } from "../toolkit/Stopwatch.ts";
import type { ScreenTimers } from "./timers.ts";

const REEL_ANIM_MS = 1000;

const noPlans = (): ReelPlanSlot[] => Array.from({ length: REEL_COUNT }, () => null);

/** Whether strip cells 0 … 4 of every reel show `grid` (bottom row first). */
function startsWith(strips: readonly (readonly string[])[], grid: ReelGrid): boolean {
  return (
    strips.length === REEL_COUNT &&
    strips.every((strip, c) => grid.every((row, r) => strip[REEL_WINDOW_ROWS - 1 - r] === row[c]))
  );
}

/**
 * The five reels of one machine: the spin's strips, the landing plans, the reel clock and the
 * frame clock that runs while they roll, and whether a slam stop was asked for. Its changes are
 * told to its own listeners (the reel window), not to the whole screen: nothing else draws them.
 */
export class ReelsController extends Listenable {
  /** Time base of the reel motion: reset and started at the press, stopped once the reels rest. */
  readonly clock = new Stopwatch();
  /** Repeats while the reels roll. */
  readonly anim = new AnimationController({ duration: REEL_ANIM_MS });
  strips: string[][] = [];
  plans: ReelPlanSlot[] = noPlans();
  /** The landing planned at the reply (plans, stop clicks, end of the last bounce), or null. */
  landing: ReelLanding | null = null;
  slam = false;
  /** `performance.now()` at the press, for views that schedule the reels on the compositor. */
  startedAt = 0;
  /** The strips of the next spin, made once for the grid on show so a view can draw them ahead. */
  private next: string[][] | null = null;
  /** Ends an ordinary landing's wait early (a slam stop during the landing). */
  private cutLanding: (() => void) | null = null;

  constructor(
    private readonly machine: MachineId,
    private readonly timers: ScreenTimers,
    private readonly random: () => number = Math.random,
  ) {
    super();
  }

  private changed(apply: () => void): void {
    apply();
    this.notify();
  }

  /** Seconds on the reel clock. */
  time(): number {
    return this.clock.elapsedMs / 1000;
  }

  /**
   * The strips the next spin will roll on `grid`, the grid on show: random per reel, made once
   * and kept until the grid on show changes.
   */
  upcoming(grid: ReelGrid): readonly (readonly string[])[] {
    if (!this.next || !startsWith(this.next, grid))
      this.next = buildReelStrips(grid, this.machine, this.random);
    return this.next;
  }

  /** The press: the spin's strips, no plans, the reel clock from 0. */
  begin(grid: ReelGrid): void {
    const strips = this.upcoming(grid).map((strip) => [...strip]);
    this.next = null;
    this.changed(() => {
      this.strips = strips;
      this.plans = noPlans();
      this.landing = null;
      this.slam = false;
      this.startedAt = performance.now();
      this.clock.reset();
      this.clock.start();
    });
    void this.anim.repeat();
  }

  /** Asks the rolling reels to stop at once; an ordinary landing under way ends now. */
  requestSlam(): void {
    this.changed(() => (this.slam = true));
    this.cutLanding?.();
  }

  /**
   * Plans the landing of all five reels on `grid` and resolves once they are at rest, or as soon
   * as a slam stop cuts the landing short. A slam asked for before the result lands every reel
   * within 0.32 s without stop clicks; otherwise each reel clicks as it stops, at a rising rate.
   */
  async land(grid: ReelGrid): Promise<void> {
    const now = this.time();
    const landing = planReelLanding(now, grid, this.strips, this.slam);
    this.changed(() => {
      this.plans = landing.plans;
      this.strips = landing.strips;
      this.landing = landing;
    });
    if (landing.kind === "slam") {
      await this.timers.wait(landing.waitMs);
    } else {
      // The plan counts from `now`; drawing it took time already, which the timers must not add.
      const spent = (this.time() - now) * 1000;
      for (const click of landing.stopEffects)
        this.timers.after(
          Math.max(0, click.delayMs - spent),
          () => void Audio.sfx(REEL_STOP_EFFECT, { rate: click.rate }),
        );
      // One timer at the end of the last bounce; a slam stop ends the wait at once (the clicks
      // already scheduled still play).
      await new Promise<void>((resolve) => {
        const end = this.timers.after(Math.max(0, Math.ceil((landing.restAt - now) * 1000 - spent)), resolve);
        this.cutLanding = () => {
          end();
          resolve();
        };
      });
      this.cutLanding = null;
    }
    this.stop();
  }

  /** The reels are at rest: the clock stops where it stands and the frame clock is released. */
  stop(): void {
    this.cutLanding = null;
    this.clock.stop();
    this.anim.stop();
  }

  dispose(): void {
    this.stop();
    this.anim.dispose();
  }
}
