import { type CSSProperties, type RefObject, useEffect, useLayoutEffect, useRef } from "react";
import { reducedMotion } from "../../platform/motion.ts";
import type { AnimationController } from "../../toolkit/AnimationController.ts";

/** The controller's value while it runs, else 1: a count-up that is not running shows its end. */
function progressOf(ctl: AnimationController): number {
  return ctl.isAnimating ? ctl.value : 1;
}

/** Writes the text only when it differs: a small win shows the same amount for many frames. */
function write(el: HTMLElement | null, text: string): void {
  if (el && el.textContent !== text) el.textContent = text;
}

/**
 * Keeps the text of `ref` at `textAt(progress)` on every tick of `ctl`, by writing the element's
 * text directly: a count-up repaints its own line only, with no React render per frame.
 */
export function useLiveText(
  ctl: AnimationController,
  ref: RefObject<HTMLElement | null>,
  textAt: (v: number) => string,
): void {
  const current = useRef(textAt);
  useLayoutEffect(() => {
    current.current = textAt;
    write(ref.current, textAt(progressOf(ctl)));
  });
  useEffect(() => {
    const update = () => write(ref.current, current.current(progressOf(ctl)));
    const offValue = ctl.addListener(update);
    const offStatus = ctl.addStatusListener(update);
    return () => {
      offValue();
      offStatus();
    };
  }, [ctl, ref]);
}

/**
 * Plays `keyframes` on the element of `ref` in step with the run of `ctl` (a linear run from 0 to 1
 * over its duration), handed to the compositor: nothing is drawn again while it plays. When no run
 * is on, the element shows its own style, which is the look at the end of the run. A run that
 * `moves` things is left out when the player asked for less motion.
 */
export function useCompositorRun(
  ctl: AnimationController,
  ref: RefObject<HTMLElement | null>,
  keyframes: Keyframe[],
  { moves = false }: { moves?: boolean } = {},
): void {
  useLayoutEffect(() => {
    const el = ref.current;
    // With less motion asked for, what moves is shown where it ends; fades still play.
    if (!el || (moves && reducedMotion())) return;
    let run: Animation | null = null;
    const sync = () => {
      run?.cancel();
      run = null;
      if (!ctl.isAnimating || typeof el.animate !== "function") return;
      run = el.animate(keyframes, { duration: ctl.duration, fill: "both", easing: "linear" });
      run.currentTime = ctl.value * ctl.duration;
    };
    sync();
    const off = ctl.addStatusListener(sync);
    return () => {
      off();
      run?.cancel();
    };
  }, [ctl, ref, keyframes, moves]);
}

/**
 * A one-line text whose box is sized by `widest` (the text at the end of a count-up, the widest
 * in a monospace face) while a live copy over it shows what `useLiveText` writes.
 */
export function LiveLine({
  widest,
  live,
  style,
  dataKey,
}: {
  widest: string;
  live: RefObject<HTMLSpanElement | null>;
  style: CSSProperties;
  dataKey?: string;
}) {
  return (
    <span style={{ position: "relative", display: "inline-block", whiteSpace: "pre", ...style }}>
      <span aria-hidden style={{ visibility: "hidden" }}>
        {widest}
      </span>
      <span
        ref={live}
        data-key={dataKey}
        aria-live="off"
        style={{ position: "absolute", inset: 0, textAlign: "center", whiteSpace: "pre" }}
      />
    </span>
  );
}
