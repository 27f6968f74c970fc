import { appShell } from "../platform/appShell.ts";
import { useListenable } from "../toolkit/hooks.ts";

/**
 * The offer of a new version, over every screen: nothing changes under a running game until the
 * player taps it, which switches to the new version and reloads.
 */
export function UpdateBanner() {
  const shell = appShell();
  useListenable(shell);
  if (!shell.updateReady) return null;
  return (
    <aside aria-label="Update">
      <button
        type="button"
        data-key="update-banner"
        onClick={() => shell.reload()}
        style={{
          position: "absolute",
          left: 8,
          right: 8,
          bottom: "calc(8px + env(safe-area-inset-bottom))",
          zIndex: 1000,
          padding: "12px 14px",
          borderRadius: 12,
          border: "2px solid #ffc400",
          background: "rgba(18, 4, 31, 0.96)",
          boxShadow: "0 4px 16px rgba(0, 0, 0, 0.7)",
          color: "#fff",
          fontSize: 15,
          fontWeight: 700,
          cursor: "pointer",
          touchAction: "manipulation",
        }}
      >
        A new version is ready — tap to reload
      </button>
    </aside>
  );
}
