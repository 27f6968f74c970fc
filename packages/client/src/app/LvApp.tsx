import "./app.css";
import { DialogLayer } from "../toolkit/DialogLayer.tsx";
import { NavigatorView } from "../toolkit/NavigatorView.tsx";
import { Home } from "./Home.tsx";
import { TurnPhone } from "./TurnPhone.tsx";
import { SANS } from "../ui/theme.ts";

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
        <DialogLayer />
      </div>
      <TurnPhone />
    </div>
  );
}
