import "./app.css";
import { lazy, Suspense } from "react";
import { LiveAnnouncer } from "../toolkit/LiveAnnouncer.tsx";
import { NavigatorView } from "../toolkit/NavigatorView.tsx";
import { Home } from "./Home.tsx";
import { SANS } from "../ui/theme.ts";
import { useMediaQuery } from "../toolkit/hooks.ts";

// What the title never shows at first comes in a chunk of its own, fetched at once beside it:
// the dialog layer and the update offer. The turn-your-phone cover is fetched only when a phone
// is held sideways.
const ColumnOverlays = lazy(() => import("./overlays.tsx"));
const TurnPhone = lazy(() => import("./TurnPhone.tsx").then((m) => ({ default: m.TurnPhone })));

/** A phone held sideways: the tables need the height of one held upright. */
export const SIDEWAYS = "(orientation: landscape) and (max-height: 540px) and (pointer: coarse)";

/**
 * The root: a portrait column of phone width (centred and framed on wide screens) holding the home
 * screen, the pages pushed over it and the dialogs over everything; a phone held sideways is
 * asked to turn.
 */
export function LvApp() {
  const sideways = useMediaQuery(SIDEWAYS);
  return (
    <div
      className="lv-outer"
      style={{
        position: "fixed",
        inset: 0,
        background: "#000",
        display: "flex",
        justifyContent: "center",
      }}
    >
      <div
        data-key="app-column"
        className="lv-column"
        style={{
          position: "relative",
          width: "100%",
          maxWidth: 480,
          height: "100%",
          overflow: "hidden",
          background: "#07030f",
          color: "#fff",
          fontFamily: SANS,
        }}
      >
        <main style={{ position: "absolute", inset: 0 }}>
          <NavigatorView first={<Home />} />
          <LiveAnnouncer />
        </main>
        <Suspense fallback={null}>
          <ColumnOverlays />
        </Suspense>
      </div>
      {sideways && (
        <Suspense fallback={null}>
          <TurnPhone />
        </Suspense>
      )}
    </div>
  );
}
