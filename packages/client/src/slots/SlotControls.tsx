/*
 * Builds the slot screen's text plates, steppers, spin button and AUTO switch, plus the counting
 * value of a win. The controls hold no game state: values come in as arguments and taps go out
 * through callbacks, so what they show changes only when the caller renders again. The exception
 * is the count-up hook, which follows an animation controller and causes renders itself while it
 * runs. Text that may be too long for its box goes through `FitText`.
 */
import { type CSSProperties, type ReactNode } from "react";
import { winCountCents } from "@lucava/logic";
import type { AnimationController } from "../toolkit/AnimationController.ts";
import { FitText } from "../toolkit/FitText.tsx";
import { useAnimationValue } from "../toolkit/hooks.ts";
import { Pressable } from "../ui/Pressable.tsx";
import { MONO, SANS } from "../ui/theme.ts";

// The plain controls of the slot screen, each filling the box the layout gives it. They are
// deliberately simple: the cabinet's dressed pieces replace them.

export const GOLD = "#ffc400";

/** The machine's panel colour (plates, back and sound controls), at alpha 0.92. */
export function panelColour(machineId: string): string {
  if (machineId === "egypt") return "rgba(58, 20, 8, 0.92)";
  if (machineId === "pirate") return "rgba(42, 22, 8, 0.92)";
  // The fallback for any id other than the two above, so a new machine gets this colour until it
  // has its own branch.
  return "rgba(4, 52, 74, 0.92)";
}

/**
 * Absolute positioning makes each control take the size of its nearest positioned ancestor, so the
 * caller has to wrap it in a positioned box; without one it would spread over a larger area.
 */
const fill: CSSProperties = { position: "absolute", inset: 0 };

export interface PlateOptions {
  /** Font size of the text (the subtitle is 0.52 of it). */
  fs?: number;
  /**
   * Small line above the text. An empty string counts as no subtitle, and the text then stands
   * alone in the middle.
   */
  sub?: string;
  /** Text colour. */
  c?: string;
  /** The machine's panel colour. */
  panel: string;
  /**
   * Ends up as the `data-key` attribute; when left out, the attribute is absent.
   */
  dataKey?: string;
}

/** A framed text plate: an optional subtitle over one line of glowing text, scaled down to fit. */
export function plate(text: ReactNode, { fs = 15, sub, c = GOLD, panel, dataKey }: PlateOptions) {
  // Called as a plain function, not rendered as a component, so no hooks may be added here: they
  // would join the caller's own hook order. With the default `fs` of 15 the subtitle is 0.52 × 15
  // = 7.8 px, and `FitText` then scales both lines together.
  return (
    <div
      data-key={dataKey}
      style={{
        ...fill,
        background: panel,
        borderRadius: 9,
        border: "1.4px solid rgba(255, 196, 0, 0.85)",
        padding: "0 3px",
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        fontFamily: MONO,
        overflow: "hidden",
      }}
    >
      <FitText style={{ height: "100%" }}>
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center", lineHeight: 1.1 }}>
          {sub && (
            <span
              style={{
                color: "rgba(255,255,255,0.7)",
                fontSize: 0.52 * fs,
                fontWeight: 700,
                letterSpacing: 1,
              }}
            >
              {sub}
            </span>
          )}
          <span style={{ color: c, fontSize: fs, fontWeight: 900, textShadow: `0 0 8px ${c}` }}>{text}</span>
        </div>
      </FitText>
    </div>
  );
}

/**
 * One step button of the picker. `dataKey` doubles as the accessible name, so a screen reader
 * hears the key, such as "bet-up" for the prefix "bet".
 */
function Arrow({ dataKey, glyph, onTap }: { dataKey: string; glyph: string; onTap: (() => void) | null }) {
  // A null `onTap` is the only sign that a step isn't possible, for instance at the end of a
  // range. It greys the arrow here and is passed on to `Pressable` as it is.
  const on = onTap != null;
  return (
    <Pressable
      tapKey={dataKey}
      onTap={onTap}
      ariaLabel={dataKey}
      style={{ flex: 1, minHeight: 0 }}
      child={
        <div
          style={{
            width: "100%",
            height: "100%",
            borderRadius: 10,
            border: "2px solid #fff",
            boxSizing: "border-box",
            boxShadow: "0 2px 4px rgba(0,0,0,0.54)",
            background: on
              ? "linear-gradient(#ffe082, #ffc400, #b8860b)"
              : "linear-gradient(#616161, #212121)",
            color: on ? "#000" : "rgba(255,255,255,0.38)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontSize: 30,
            fontWeight: 900,
            lineHeight: 1,
            fontFamily: MONO,
            overflow: "hidden",
          }}
        >
          <FitText style={{ width: "100%", height: "100%" }}>{glyph}</FitText>
        </div>
      }
    />
  );
}

/** A vertical stepper: label, "+" arrow, value box, "−" arrow; arrows without action are disabled. */
export function _themePicker(
  colour: string,
  prefix: string,
  label: string,
  onDown: (() => void) | null,
  onUp: (() => void) | null,
  value: string,
) {
  // The label, the gap and the value box's margins take a fixed 19 + 3 + 8 = 30 px. The rest is
  // shared 1 : 2 : 1 between arrow, value and arrow, so a box 230 px high gives roughly 50, 100
  // and 50. Mind the argument order: `onDown` comes before `onUp`, although the plus arrow is
  // drawn first.
  return (
    <div style={{ ...fill, display: "flex", flexDirection: "column", fontFamily: MONO }}>
      <FitText style={{ flex: "none", height: 19 }}>
        <span
          style={{
            color: "#fff",
            fontSize: 15,
            fontWeight: 900,
            letterSpacing: 1,
            textShadow: "0 0 4px #000",
          }}
        >
          {label}
        </span>
      </FitText>
      <div style={{ height: 3, flex: "none" }} />
      <Arrow dataKey={`${prefix}-up`} glyph="+" onTap={onUp} />
      <div
        data-key={`${prefix}-value`}
        style={{
          flex: 2,
          minHeight: 0,
          margin: "4px 0",
          background: "#000",
          borderRadius: 10,
          border: `2.5px solid ${colour}`,
          padding: "0 4px",
          display: "flex",
        }}
      >
        <FitText style={{ flex: 1 }}>
          <span style={{ color: colour, fontSize: 34, fontWeight: 900, textShadow: `0 0 10px ${colour}` }}>
            {value}
          </span>
        </FitText>
      </div>
      <Arrow dataKey={`${prefix}-down`} glyph="−" onTap={onDown} />
    </div>
  );
}

/** The SPIN coin: the machine's glyph over SPIN, FREE SPIN or STOP; shrinks a little while the reels roll. */
export function _spinCoinButton({
  glyph,
  label,
  free,
  rolling,
  onTap,
}: {
  glyph: string;
  /**
   * May hold a line break, as in a two-line FREE SPIN. The span keeps it through `whiteSpace:
   * "pre"`, while the accessible name swaps the first break for a space.
   */
  label: string;
  free: boolean;
  /**
   * Affects only the scale, 0.94 instead of 1. The coin stays tappable while the reels roll, which
   * is what lets the same button act as STOP, so `onTap` has to tell the two cases apart.
   */
  rolling: boolean;
  onTap: () => void;
}) {
  return (
    <Pressable
      tapKey="slot-spin-coin"
      onTap={onTap}
      ariaLabel={label.replace("\n", " ")}
      style={{ ...fill }}
      child={
        <div
          style={{
            width: "100%",
            height: "100%",
            borderRadius: "50%",
            background: free
              ? "radial-gradient(circle at 35% 30%, #b9f6ca, #00c853 55%, #00582a)"
              : "radial-gradient(circle at 35% 30%, #fffde7, #ffc400 55%, #8d6e00)",
            boxShadow: "0 0 14px rgba(255, 196, 0, 0.6), inset 0 0 0 3px rgba(0,0,0,0.25)",
            transform: `scale(${rolling ? 0.94 : 1})`,
            transition: "transform 140ms",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            color: free ? "#fff" : "#4e2e00",
          }}
        >
          <span style={{ fontFamily: SANS, fontSize: 20, color: free ? "#fff" : "#6d4c00" }}>{glyph}</span>
          <span
            data-key="slot-spin-label"
            style={{
              fontFamily: MONO,
              fontSize: 21,
              fontWeight: 900,
              letterSpacing: 1,
              lineHeight: 0.95,
              textAlign: "center",
              whiteSpace: "pre",
            }}
          >
            {label}
          </span>
        </div>
      }
    />
  );
}

/** The AUTO switch; always enabled. */
export function AutoSwitch({
  on,
  panel,
  onChange,
}: {
  /**
   * The switch shows this value and nothing else; if the caller ignores `onChange`, the knob
   * doesn't move.
   */
  on: boolean;
  panel: string;
  onChange: (on: boolean) => void;
}) {
  // A tap reports the opposite of the `on` from the latest render. The 20 px knob is larger than
  // its 30 × 16 track and overhangs it by 2 px on each side: its left edge goes from -2 to 12, so
  // when on it ends at 12 + 20 = 32.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label="AUTO"
      data-key="slot-auto"
      onClick={() => onChange(!on)}
      style={{
        ...fill,
        background: panel,
        borderRadius: 20,
        border: "1px solid rgba(255, 196, 0, 0.8)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 8,
        padding: 0,
        cursor: "pointer",
        fontFamily: MONO,
        touchAction: "manipulation",
      }}
    >
      <span style={{ color: "#fff", fontSize: 11, fontWeight: 700 }}>AUTO</span>
      <span
        style={{
          width: 30,
          height: 16,
          borderRadius: 8,
          background: on ? "rgba(0, 230, 118, 0.5)" : "rgba(255,255,255,0.3)",
          position: "relative",
          flex: "none",
        }}
      >
        <span
          style={{
            position: "absolute",
            top: -2,
            left: on ? 12 : -2,
            width: 20,
            height: 20,
            borderRadius: "50%",
            background: on ? "#00e676" : "#bdbdbd",
            transition: "left 120ms",
          }}
        />
      </span>
    </button>
  );
}

/** The count-up value of a win: the amount at the controller's progress while it runs, else the whole. */
export function useCountUp(anim: AnimationController, amount: number): { shown: number; v: number } {
  // Subscribes the calling component to the controller, so it renders as the value moves. Being a
  // hook, it has to run on every render, before any choice about whether the animation is active.
  const value = useAnimationValue(anim);
  // At rest the progress counts as complete, whatever value the controller stopped on.
  const v = anim.isAnimating ? value : 1;
  // Outside a run the exact amount is returned without the counting formula. With an amount of
  // 1000 and a controller resting at 0, the result is 1000 and a `v` of 1, not a win stuck at its
  // start.
  return { shown: anim.isAnimating ? winCountCents(amount, value) : amount, v };
}
