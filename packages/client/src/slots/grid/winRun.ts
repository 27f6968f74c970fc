// The count-up's run as the grid's win pictures follow it: its start and length on the document
// timeline, and compositor animations laid over it.

import { useEffect, useLayoutEffect, useState } from "react";
import { reducedMotion } from "../../platform/motion.ts";
import { type WatchedAnimation, winPulse } from "./gridState.ts";

/** A count-up on the document timeline: when it began and how long it lasts, ms. */
export type WinRun = { start: number; duration: number } | null;

/** Is the controller's run on, and since when (document time) and for how long? */
export function useRun(anim: WatchedAnimation): WinRun {
  // A player who asked for less motion sees the win fully lit, without the pulse.
  const read = () =>
    anim.isAnimating && !reducedMotion()
      ? { start: performance.now() - anim.value * anim.duration, duration: anim.duration }
      : null;
  const [run, setRun] = useState(read);
  useEffect(() => {
    setRun(read());
    return anim.addStatusListener(() => setRun(read()));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [anim]);
  return run;
}

/** Keyframes of the win pulse over one count-up, sampled finely enough for three smooth pulses. */
export function pulseFrames(f: (p: number) => Keyframe): Keyframe[] {
  const n = 72;
  return Array.from({ length: n + 1 }, (_, i) => ({ ...f(winPulse(i / n)), offset: i / n }));
}

/** Runs `frames` on the element for the count-up `win`, from where it stands now. */
export function useWinAnimation(
  ref: React.RefObject<HTMLElement | null>,
  win: WinRun,
  frames: () => Keyframe[],
) {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!win || !el || typeof el.animate !== "function") return;
    const a = el.animate(frames(), { duration: win.duration, fill: "none", easing: "linear" });
    a.startTime = win.start;
    return () => a.cancel();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ref, win]);
}
