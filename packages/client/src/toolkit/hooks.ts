import {
  type RefObject,
  useEffect,
  useLayoutEffect,
  useReducer,
  useState,
  useSyncExternalStore,
} from "react";
import type { AnimationController } from "./AnimationController.ts";
import { frameClock } from "./frameClock.ts";
import type { Listenable } from "./Listenable.ts";

export interface Size {
  width: number;
  height: number;
}

/** The content-box size of an element, kept current with a ResizeObserver. */
export function useElementSize(ref: RefObject<HTMLElement | null>): Size {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      setSize((s) =>
        s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height },
      );
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return size;
}

/** Redraws the calling component whenever the listenable changes. */
export function useListenable(l: Listenable): void {
  useSyncExternalStore(l.subscribe, l.getVersion);
}

/** The controller's value; only the calling component redraws on every frame it moves. */
export function useAnimationValue(ctl: AnimationController): number {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => ctl.addListener(bump), [ctl]);
  return ctl.value;
}

/**
 * False while a screen is first drawn, true in a drawing after the first has been painted: a
 * screen shows its frame at once and adds its heavy parts in a task of their own, instead of
 * keeping the phone still until everything is built. The wait is for a frame of the clock and a
 * timer set in it, which runs once that frame is painted; effects alone may run before the
 * paint, when the screen draws again at once (as it does when it measures its size).
 */
export function useAfterFirstFrame(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let cancelTimer = () => {};
    const stopWaiting = frameClock().add(() => {
      stopWaiting();
      cancelTimer = frameClock().after(0, () => setPainted(true));
    });
    return () => {
      stopWaiting();
      cancelTimer();
    };
  }, []);
  return painted;
}

/** Whether the media query matches now; the caller redraws when that changes. */
export function useMediaQuery(query: string): boolean {
  return useSyncExternalStore(
    (changed) => {
      const list = matchMedia(query);
      list.addEventListener("change", changed);
      return () => list.removeEventListener("change", changed);
    },
    () => matchMedia(query).matches,
  );
}
