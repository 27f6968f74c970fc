// The reels' timing: they start rolling at the press and land, one after the other, on the grid
// the server chose. Positions are pure functions of `_reelClock` and `_plans` (see the logic
// library's reel motion); the reel window reads them to draw, this module only plans and waits.

import {
  buildReelStrips,
  ordinaryLandingOver,
  planReelLanding,
  REEL_COUNT,
  REEL_LANDING_POLL_MS,
  REEL_STOP_EFFECT,
  type ReelGrid,
} from "@lucava/logic";
import { Audio } from "../platform/audio.ts";
import type { _SlotsState } from "./SlotsState.ts";

/** Builds the strips from the grid on show and starts the reel clock: the reels roll from here. */
export function beginReels(s: _SlotsState): void {
  const strips = buildReelStrips(s._grid, s.machine.id, Math.random);
  s.setState(() => {
    s._strips = strips;
    s._plans = Array.from({ length: REEL_COUNT }, () => null);
    s._landing = null;
    s._reelStartedAt = performance.now();
    s._reelClock.reset();
    s._reelClock.start();
  });
  void s._reelAnim.repeat();
}

/**
 * Plans the landing of all five reels on `grid` and resolves once they are at rest, or soon after
 * a slam stop cuts the landing short. A slam asked for before the result lands every reel within
 * 0.32 s without stop clicks; otherwise each reel clicks as it stops, at a rising rate.
 */
export async function landReels(s: _SlotsState, grid: ReelGrid): Promise<void> {
  const now = s._reelTime();
  const landing = planReelLanding(now, grid, s._strips, s._slam);
  s.setState(() => {
    s._plans = landing.plans;
    s._strips = landing.strips;
    s._landing = landing;
  });
  if (landing.kind === "slam") {
    await s._wait(landing.waitMs);
  } else {
    for (const click of landing.stopEffects) {
      s._after(click.delayMs, () => void Audio.sfx(REEL_STOP_EFFECT, { rate: click.rate }));
    }
    await new Promise<void>((resolve) => {
      const poll = () => {
        if (ordinaryLandingOver(landing, s._reelTime(), s._slam)) resolve();
        else s._after(REEL_LANDING_POLL_MS, poll);
      };
      s._after(REEL_LANDING_POLL_MS, poll);
    });
  }
  stopReels(s);
}

/** The reels are at rest: the clock stops where it stands and the frame clock is released. */
export function stopReels(s: _SlotsState): void {
  s._reelClock.stop();
  s._reelAnim.stop();
}
