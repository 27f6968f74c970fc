// The window's two looks and the reels on the compositor, following the state without React: the
// press turns the rolling look on and starts the strips, the reply plans the landings, and the
// landed grid takes over only once React has drawn it and its pictures are decoded, so the
// result never seems to change after the reels stop.

import { REEL_COUNT } from "@lucava/logic";
import { type RefObject, useEffect, useLayoutEffect, useReducer, useRef } from "react";
import { frameClock } from "../../toolkit/frameClock.ts";
import { gridText, type ReelGridState } from "./gridState.ts";
import { type ReelElements, ReelLayers, type StripPictures } from "./ReelLayers.ts";

/** Are the reels rolling (their strips made)? */
export const reelsRolling = (s: ReelGridState) => s._rolling && s.reels.strips.length >= REEL_COUNT;

/** Below half a step of an 8-bit channel: blended, it changes no pixel. */
const RESTING_STRIP_OPACITY = 0.001;

/**
 * Redraws the caller on every change of the state while the reels stand (never on an
 * animation's frames). What the grid draws is its view at rest; the press and the landing
 * change nothing React draws.
 */
export function useRestChanges(s: ReelGridState): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => s.subscribe(() => !reelsRolling(s) && bump()), [s]);
}

/**
 * The rolling look over the view at rest: the window's `data-rolling` mark, the landed symbols and
 * paylines (`data-rest-layer`) faded out, the strips turned up and the lit frames
 * (`data-rest-only`) hidden. Only opacities and visibility of layers of their own change (React
 * never sets them), so switching restyles, repaints and re-layers all but nothing.
 */
function showLook(el: HTMLElement, rolling: boolean): void {
  if (rolling) el.setAttribute("data-rolling", "true");
  else el.removeAttribute("data-rolling");
  const all = (selector: string) => el.querySelectorAll<HTMLElement>(selector);
  for (const x of all("[data-rest-layer]")) x.style.opacity = rolling ? "0" : "1";
  for (const x of all("[data-reel-strips]")) x.style.opacity = rolling ? "1" : String(RESTING_STRIP_OPACITY);
  for (const x of all("[data-rest-only]")) x.style.visibility = rolling ? "hidden" : "";
}

/**
 * Null when every landed symbol picture of the window is loaded already (a picture the page has
 * shown before loads at once: the landed grid can take over in the very frame React draws it),
 * else a promise that resolves once they are decoded (a failed one counts as done). Asking a
 * loaded picture to decode would wait for the next frame's raster, a few frames on a slow phone.
 * The sparkles over a win are not waited for: they may come a frame later.
 */
function landedPicturesPending(el: HTMLElement): Promise<unknown> | null {
  const pictures = [...el.querySelectorAll<HTMLImageElement>("[data-rest-layer] img[data-symbol]")].filter(
    (img) => img.src && !(img.complete && img.naturalWidth > 0),
  );
  if (pictures.length === 0) return null;
  return Promise.all(pictures.map((img) => img.decode().catch(() => undefined)));
}

/**
 * Writes on the window when (on the page's clock, ms) the landing planned now ends, the last
 * reel's bounce done: the browser tests order the frames they see around it.
 */
function markRest(el: HTMLElement | null, reels: ReelGridState["reels"]): void {
  const landing = reels.landing;
  if (!el || landing?.kind !== "ordinary") return;
  el.dataset.restAt = (performance.now() - reels.clock.elapsedMs + landing.restAt * 1000).toFixed(1);
}

interface ReelMotionArgs {
  s: ReelGridState;
  root: RefObject<HTMLElement | null>;
  reels: RefObject<(ReelElements | null)[]>;
  pictures: StripPictures;
  ready: boolean;
  cellH: number;
}

/**
 * Drives the window's looks and its `ReelLayers` from the state's notices. Returns what the
 * window calls after each of its renders: the landed grid may be on show then.
 */
export function useReelMotion({ s, root, reels, pictures, ready, cellH }: ReelMotionArgs): () => void {
  const rendered = useRef<() => void>(() => {});
  useLayoutEffect(() => {
    const elements = reels.current;
    const layers =
      ready && elements.length === REEL_COUNT && elements.every((r) => r)
        ? new ReelLayers(elements as ReelElements[], pictures, cellH, {
            zero: () => performance.now() - s.reels.clock.elapsedMs,
            after: (ms, fn) => frameClock().after(ms, fn),
          })
        : null;
    let look: "rolling" | "rest" | null = null;
    let started: ReelGridState["reels"]["strips"] | null = null;
    let planned: ReelGridState["reels"]["plans"] | null = null;
    /** Counts the reveals asked for; a press makes a pending one stale. */
    let reveals = 0;
    let waitForWin: (() => void) | null = null;
    const stopWaiting = () => {
      waitForWin?.();
      waitForWin = null;
    };
    const setLook = (rolling: boolean) => {
      look = rolling ? "rolling" : "rest";
      if (root.current) showLook(root.current, rolling);
    };
    // At rest, once no count-up is running, the next spin's strips are drawn.
    const prepareWhenIdle = () => {
      stopWaiting();
      if (!layers) return;
      const prepare = () => layers.prepare(s.reels.upcoming(s._grid));
      if (!s._winAnim.isAnimating) return prepare();
      waitForWin = s._winAnim.addStatusListener((status) => {
        if (status === "forward" || status === "reverse") return;
        stopWaiting();
        if (!reelsRolling(s)) prepare();
      });
    };
    // The landed grid shows once React has drawn it and its pictures are decoded; until then the
    // strips stand on the result.
    const reveal = () => {
      const el = root.current;
      if (look === "rest" || reelsRolling(s) || !el || el.dataset.grid !== gridText(s._grid)) return;
      const asked = ++reveals;
      const takeOver = () => {
        if (asked !== reveals || reelsRolling(s) || look === "rest") return;
        setLook(false);
        started = null;
        planned = null;
        layers?.stop();
        prepareWhenIdle();
      };
      const pending = landedPicturesPending(el);
      if (pending) void pending.then(takeOver);
      else takeOver();
    };
    const follow = () => {
      if (!reelsRolling(s)) {
        reveal();
        return;
      }
      reveals++;
      if (look !== "rolling") setLook(true);
      const { strips, plans } = s.reels;
      const hasPlans = plans.some((p) => !!p);
      if (strips !== started && !hasPlans) {
        started = strips;
        planned = null;
        stopWaiting();
        layers?.start(strips);
      }
      if (hasPlans && plans !== planned) {
        planned = plans;
        layers?.land(plans, strips);
        markRest(root.current, s.reels);
      }
    };
    follow();
    rendered.current = reveal;
    const stops = [s.subscribe(follow), s.reels.subscribe(follow)];
    return () => {
      for (const stop of stops) stop();
      stopWaiting();
      reveals++;
      rendered.current = () => {};
      layers?.dispose();
    };
  }, [s, root, reels, pictures, ready, cellH]);
  return useRef(() => rendered.current()).current;
}
