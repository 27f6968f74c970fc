import type { CSSProperties, RefObject } from "react";
import { GOLD, MONO } from "../../ui/theme.ts";
import { type Argb, cssColor, withOpacity } from "../../toolkit/color.ts";
import { FitText } from "../../toolkit/FitText.tsx";
import { LiveLine } from "./liveText.tsx";

/** The smallest text the slot screen shows, in CSS px: it reads on a 360-wide phone. */
export const SMALLEST_TEXT = 11;

export interface PlateOptions {
  /** Font size of the text (default 15); the subtitle is 0.52 of it. */
  fs?: number;
  /** A small subtitle above the text. */
  sub?: string;
  /** Colour of the text and its glow (default gold). */
  c?: Argb;
  /**
   * For a count-up: the element whose text is written on every tick. The plate is then sized by
   * `text`, the widest text the count-up reaches.
   */
  live?: RefObject<HTMLSpanElement | null>;
  /** A key for tests, on the text's element. */
  dataKey?: string;
}

/** The box of every plate: the machine's panel colour under a thin gold frame. */
export function plateBox(panel: Argb): CSSProperties {
  return {
    position: "absolute",
    inset: 0,
    boxSizing: "border-box",
    background: cssColor(withOpacity(panel, 0.92)),
    borderRadius: 9,
    border: `1.4px solid ${cssColor(withOpacity(GOLD, 0.85))}`,
    padding: "0 3px",
    display: "flex",
  };
}

/**
 * A framed text plate of the slot screen, filling its box: an optional subtitle over one line of
 * glowing text, scaled down together to fit.
 */
export function Plate({
  text,
  panel,
  fs = 15,
  sub,
  c = GOLD,
  live,
  dataKey,
}: PlateOptions & { text: string; panel: Argb }) {
  const colour = cssColor(c);
  const textStyle: CSSProperties = {
    color: colour,
    fontSize: fs,
    fontWeight: 900,
    textShadow: `0 0 8px ${colour}`,
    whiteSpace: "pre",
  };
  const line = live ? (
    <LiveLine widest={text} live={live} style={textStyle} dataKey={dataKey} />
  ) : (
    <span data-key={dataKey} style={textStyle}>
      {text}
    </span>
  );
  return (
    // A plate with a count-up is a layer of its own: its text changes on every frame without
    // the rest of the screen being painted or layered again.
    <div
      style={{
        ...plateBox(panel),
        contain: "strict",
        willChange: live ? "transform" : undefined,
        flexDirection: "column",
        fontFamily: MONO,
      }}
    >
      {sub !== undefined && (
        // The subtitle keeps a readable size of its own; only the text under it is scaled to fit.
        <span
          style={{
            flex: "none",
            textAlign: "center",
            color: "rgba(255, 255, 255, 0.7)",
            fontSize: Math.max(SMALLEST_TEXT, 0.52 * fs),
            fontWeight: 700,
            letterSpacing: 1,
            lineHeight: 1,
            whiteSpace: "pre",
            overflow: "hidden",
            paddingTop: 1,
          }}
        >
          {sub}
        </span>
      )}
      <FitText style={{ flex: 1, minWidth: 0, minHeight: 0 }}>
        <div style={{ lineHeight: sub !== undefined ? 1 : 1.15 }}>{line}</div>
      </FitText>
    </div>
  );
}
