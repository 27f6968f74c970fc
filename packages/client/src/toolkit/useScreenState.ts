import { useEffect, useState, useSyncExternalStore } from "react";
import type { ScreenState } from "./ScreenState.ts";

/**
 * Creates a screen's state once, redraws the view on every `setState`, and disposes the state
 * when the view goes away.
 */
export function useScreenState<S extends ScreenState>(create: () => S, init?: (s: S) => void): S {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getVersion);
  useEffect(() => {
    init?.(state);
    return () => state.dispose();
    // The state lives exactly as long as the view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  return state;
}
