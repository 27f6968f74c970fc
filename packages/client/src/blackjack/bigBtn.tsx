import type { ReactNode } from "react";
import { type Argb, cssColor, mixBlack, mixWhite, withOpacity } from "../toolkit/color.ts";
import { LABEL_HALO } from "../ui/roundBtn.tsx";

export const BIG_BTN_SIZE = 92;

/** The face of a big button: lighter in the middle, the colour itself, darker at the edge. */
export function bigBtnGradient(color: Argb): string {
  const [centre, middle, edge] = [mixWhite(color, 0.45), color, mixBlack(color, 0.45)].map(cssColor);
  return `radial-gradient(circle closest-side, ${centre} 0%, ${middle} 50%, ${edge} 100%)`;
}

/** A drop shadow always; a glow of the button's colour only while it has an action. */
export function bigBtnShadow(color: Argb, enabled: boolean): string {
  const drop = "2px 4px 8px rgba(0, 0, 0, 0.6)";
  return enabled ? `0 0 18px 2px ${cssColor(withOpacity(color, 0.8))}, ${drop}` : drop;
}

/** One big round button of the table; without an action it is faded and ignores taps. */
export function _bigBtn(label: string, color: Argb, action: (() => void) | null | undefined): ReactNode {
  const enabled = action != null;
  // The disc stands on dark ground of its own, so a faded button never lets the backdrop through.
  return (
    <div
      style={{
        flex: "none",
        width: BIG_BTN_SIZE,
        height: BIG_BTN_SIZE,
        borderRadius: "50%",
        background: "#0b0614",
      }}
    >
      <button
        type="button"
        className="lv-press"
        // Marked disabled rather than made so: a button the keyboard used keeps the focus while
        // its call is in flight, instead of dropping it to the page.
        aria-disabled={!enabled}
        onClick={enabled ? () => action() : undefined}
        style={{
          boxSizing: "border-box",
          width: BIG_BTN_SIZE,
          height: BIG_BTN_SIZE,
          margin: 0,
          padding: 0,
          borderRadius: "50%",
          border: "3px solid #ffffff",
          background: bigBtnGradient(color),
          boxShadow: bigBtnShadow(color, enabled),
          opacity: enabled ? 1 : 0.28,
          color: enabled ? "#ffffff" : "rgba(255, 255, 255, 0.6)",
          fontFamily: "inherit",
          fontWeight: 700,
          // Large type (19 px bold) in a halo: it reads on the light middle of every colour.
          fontSize: 19,
          letterSpacing: 1,
          textShadow: enabled ? LABEL_HALO : undefined,
          cursor: enabled ? "pointer" : "default",
          touchAction: "manipulation",
          WebkitTapHighlightColor: "transparent",
        }}
      >
        {label}
      </button>
    </div>
  );
}
