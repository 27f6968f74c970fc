import { useEffect, useState, useSyncExternalStore } from "react";
import type { ScreenState } from "./ScreenState.ts";

/**
 * Creates a screen's state once, redraws the view on every `setState`, opens the state when the
 * view appears and disposes it when the view goes away.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getVersion);
  // The state lives exactly as long as the view.
  useEffect(() => {
    state.open();
    return () => state.dispose();
  }, [state]);
  return state;
}
