import { Pressable } from "../../ui/Pressable.tsx";
import { TouchReach } from "../../ui/TouchReach.tsx";
import { MONO } from "../../ui/theme.ts";
import { type Argb, cssColor } from "../../toolkit/color.ts";
import { FitText } from "../../toolkit/FitText.tsx";

/** The title over each column of the bet panel: BET / LINE, LINES, TOTAL BET. */
export const columnTitle = {
  color: "#fff",
  fontSize: 15,
  fontWeight: 900,
  letterSpacing: 1,
  lineHeight: 1.2,
  textShadow: "0 0 4px #000",
} as const;

const ENABLED_FILL = "linear-gradient(to bottom, #ffe082, #ffc400, #b8860b)";
const DISABLED_FILL = "linear-gradient(to bottom, #616161, #212121)";

/** One arrow of a stepper: gold with a black glyph, or grey and faded without an action. */
function StepArrow({
  glyph,
  tapKey,
  onTap,
  ariaLabel,
}: {
  glyph: string;
  tapKey: string;
  onTap: (() => void) | null;
  ariaLabel: string;
}) {
  const enabled = onTap != null;
  return (
    <Pressable tapKey={tapKey} onTap={onTap} ariaLabel={ariaLabel} style={{ flex: 1, minHeight: 0 }}>
      <TouchReach />
      <div
        style={{
          position: "relative",
          width: "100%",
          height: "100%",
          boxSizing: "border-box",
          borderRadius: 10,
          border: "2px solid #fff",
          boxShadow: "0 2px 4px rgba(0, 0, 0, 0.54)",
          background: enabled ? ENABLED_FILL : DISABLED_FILL,
          color: enabled ? "#000" : "rgba(255, 255, 255, 0.38)",
          display: "flex",
          fontFamily: MONO,
          fontSize: 30,
          fontWeight: 900,
          lineHeight: 1,
        }}
      >
        <FitText style={{ flex: 1, minWidth: 0 }}>{glyph}</FitText>
      </div>
    </Pressable>
  );
}

export interface BetPanelStepperProps {
  colour: Argb;
  /** "bet" or "lines": the arrows are keyed prefix-up and prefix-down. */
  prefix: string;
  label: string;
  down: (() => void) | null;
  up: (() => void) | null;
  value: string;
  /** What the arrows do, spoken: "Raise …" and "Lower …". */
  spokenName: string;
}

/** A vertical stepper of the bet panel: label, "+" arrow, value box, "−" arrow. */
export function betPanelStepper({
  colour,
  prefix,
  label,
  down,
  up,
  value,
  spokenName,
}: BetPanelStepperProps) {
  const c = cssColor(colour);
  return (
    <div
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", fontFamily: MONO }}
    >
      <FitText style={{ flex: "none" }}>
        <span style={columnTitle}>{label}</span>
      </FitText>
      <div style={{ height: 3, flex: "none" }} />
      <StepArrow glyph="+" tapKey={`${prefix}-up`} onTap={up} ariaLabel={`Raise ${spokenName}`} />
      <div
        role="status"
        aria-label={`${label}: ${value}`}
        style={{
          // A touch here belongs to the nearer arrow, whose touch area reaches under the value.
          pointerEvents: "none",
          flex: 2,
          minHeight: 0,
          margin: "4px 0",
          boxSizing: "border-box",
          background: "#000",
          borderRadius: 10,
          border: `2.5px solid ${c}`,
          padding: "0 4px",
          display: "flex",
        }}
      >
        <FitText style={{ flex: 1, minWidth: 0 }}>
          <span
            data-key={`${prefix}-value`}
            style={{ color: c, fontSize: 34, fontWeight: 900, lineHeight: 1.1, textShadow: `0 0 10px ${c}` }}
          >
            {value}
          </span>
        </FitText>
      </div>
      <StepArrow glyph="−" tapKey={`${prefix}-down`} onTap={down} ariaLabel={`Lower ${spokenName}`} />
    </div>
  );
}
