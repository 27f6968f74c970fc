import { announcer } from "./announcer.ts";
import { useListenable } from "./hooks.ts";

/** Read by screen readers, never seen. */
export const visuallyHidden = {
  position: "absolute",
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
  border: 0,
} as const;

/** The app's polite live region: what `announcer()` says. */
export function LiveAnnouncer() {
  const a = announcer();
  useListenable(a);
  return (
    <div data-key="announcer" role="status" aria-live="polite" style={visuallyHidden}>
      {a.text}
    </div>
  );
}
