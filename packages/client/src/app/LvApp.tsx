import "./app.css";
import { lazy, Suspense } from "react";
import { NavigatorView } from "../toolkit/NavigatorView.tsx";
import { Home } from "./Home.tsx";
import { SANS } from "../ui/theme.ts";

// What the title never shows at first comes in a chunk of its own, fetched at once beside it:
// the dialog layer, the update offer and the turn-your-phone cover.
const overlays = import("./overlays.tsx");
const ColumnOverlays = lazy(() => overlays.then((m) => ({ default: m.ColumnOverlays })));
const TurnPhone = lazy(() => overlays.then((m) => ({ default: m.TurnPhone })));

/**
 * The root: a portrait column of phone width (centred and framed on wide screens) holding the home
 * screen, the pages pushed over it and the dialogs over everything; a phone held sideways is
 * asked to turn.
 */
export function LvApp() {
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
        <NavigatorView first={<Home />} />
        <Suspense fallback={null}>
          <ColumnOverlays />
        </Suspense>
      </div>
      <Suspense fallback={null}>
        <TurnPhone />
      </Suspense>
    </div>
  );
}
