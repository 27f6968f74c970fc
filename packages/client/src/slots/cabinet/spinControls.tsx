/*
 * Draws the controls that drive a spin: the round coin, the touch zone over the lever and the AUTO
 * switch. None of them keeps state. The caller passes in whether the reels roll, whether the spin
 * is free and whether AUTO is on, and gets taps back through callbacks. Coin and lever take the
 * same kind of callback without arguments, so the receiver has to decide from its own state
 * whether a tap means start or stop. Each control fills its parent by absolute positioning, so the
 * parent must be positioned and sized.
 */
import { spinCoinGlyph } from "@lucava/logic";
import type { ReactNode } from "react";
import { Pressable } from "../../ui/Pressable.tsx";
import { MONO, SANS } from "../../ui/theme.ts";
import { type Argb, cssColor, withOpacity } from "../../toolkit/color.ts";
import { FitText } from "../../toolkit/FitText.tsx";
import { TouchReach } from "../../ui/TouchReach.tsx";

export interface SpinCoinProps {
  machineId: string;
  /**
   * Shrinks the coin and turns the spoken label to stopping; it does not block taps.
   */
  rolling: boolean;
  /**
   * Picks the ink colours and, while the reels stand, the spoken label. The visible text comes
   * separately in `label`, so the caller must keep the two in step.
   */
  free: boolean;
  /** "SPIN", "FREE\nSPIN" or "STOP". */
  label: string;
  /** The coin picture behind the label (gold, or emerald during free spins). */
  coin: ReactNode;
  pullAndSpin: () => void;
}

/** What the SPIN coin does, spoken. */
export function spinCoinSpokenLabel(rolling: boolean, free: boolean): string {
  // Rolling is tested first, because a tap during a rolling free spin stops the reels: rolling and
  // free together give "Stop the reels", not "Free spin".
  if (rolling) return "Stop the reels";
  return free ? "Free spin" : "Spin";
}

/**
 * The SPIN coin, always enabled: it starts a spin, or asks the rolling reels to stop. It shrinks to
 * 0.94 while they roll (a compositor transition, no repaint).
 */
export function _spinCoinButton({ machineId, rolling, free, label, coin, pullAndSpin }: SpinCoinProps) {
  // White ink goes with the emerald coin and browns with the gold one. The picture arrives
  // ready-made in `coin`, so `free` has to match it or the text loses contrast.
  const ink = free ? { glyph: "#fff", label: "#fff" } : { glyph: "#6d4c00", label: "#4e2e00" };
  // The scale sits on an inner div, so picture and text shrink together. The 22% inset on each
  // side leaves the text 56% of the box, 56 px on a 100 px coin. `free || undefined` drops the
  // data attribute when false, where React would otherwise write "false".
  return (
    <Pressable
      tapKey="slot-spin-coin"
      onTap={pullAndSpin}
      ariaLabel={spinCoinSpokenLabel(rolling, free)}
      style={{ position: "absolute", inset: 0 }}
    >
      <div
        data-free={free || undefined}
        style={{
          position: "absolute",
          inset: 0,
          transform: `scale(${rolling ? 0.94 : 1})`,
          transition: "transform 140ms",
          willChange: "transform",
        }}
      >
        {coin}
        <div style={{ position: "absolute", inset: "22%", display: "flex" }}>
          <FitText style={{ flex: 1, minWidth: 0 }}>
            <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
              <span style={{ color: ink.glyph, fontFamily: SANS, fontSize: 20, lineHeight: 1.1 }}>
                {spinCoinGlyph(machineId)}
              </span>
              <span
                data-key="slot-spin-label"
                style={{
                  color: ink.label,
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
          </FitText>
        </div>
      </div>
    </Pressable>
  );
}

/** The invisible touch area over the drawn lever: pulls it like the SPIN coin. */
export function LeverZone({ pullAndSpin, rolling }: { pullAndSpin: () => void; rolling: boolean }) {
  // Has no face of its own, so the aria-label is all that names it for a screen reader. It stays
  // enabled while the reels roll, as the same callback then serves to stop them.
  return (
    <button
      type="button"
      data-key="slot-lever"
      aria-label={rolling ? "Lever — stop the reels" : "Lever — pull to spin"}
      onClick={pullAndSpin}
      style={{
        position: "absolute",
        inset: 0,
        background: "none",
        border: "none",
        padding: 0,
        cursor: "pointer",
        touchAction: "manipulation",
        WebkitTapHighlightColor: "transparent",
      }}
    />
  );
}

/** The AUTO switch: on, it plays waiting free spins and re-spins without a press. Always enabled. */
export function AutoSwitch({
  on,
  panel,
  onChange,
}: {
  on: boolean;
  panel: Argb;
  /**
   * Receives the wanted state, the opposite of `on`, not a bare toggle signal. The switch moves
   * only once the caller passes the new `on` back.
   */
  onChange: (on: boolean) => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label="AUTO — play free spins and re-spins by themselves"
      data-key="slot-auto"
      onClick={() => onChange(!on)}
      style={{
        position: "absolute",
        inset: 0,
        boxSizing: "border-box",
        margin: 0,
        padding: "0 6px",
        background: cssColor(withOpacity(panel, 0.9)),
        borderRadius: 20,
        border: `1px solid ${cssColor(withOpacity(0xffffc400, 0.8))}`,
        display: "flex",
        cursor: "pointer",
        touchAction: "manipulation",
      }}
    >
      <TouchReach />
      <FitText style={{ flex: 1, minWidth: 0, alignSelf: "stretch" }}>
        <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
          <span style={{ color: "#fff", fontFamily: MONO, fontSize: 11, fontWeight: 700 }}>AUTO</span>
          <SwitchTrack on={on} />
        </div>
      </FitText>
    </button>
  );
}

/** A material-style switch: the thumb slides right and turns green when on. */
function SwitchTrack({ on }: { on: boolean }) {
  // The 20 px thumb is taller than the 14 px track, so top -3 centres it: (14 - 20) / 2. Its 16 px
  // travel ends flush right, as 16 + 20 = 36, the track's width; change these numbers together.
  // The track is hidden from screen readers because the button already carries aria-checked.
  return (
    <span
      aria-hidden
      style={{
        position: "relative",
        display: "block",
        width: 36,
        height: 14,
        borderRadius: 7,
        background: on ? "rgba(0, 230, 118, 0.5)" : "rgba(255, 255, 255, 0.3)",
        transition: "background 150ms",
      }}
    >
      <span
        style={{
          position: "absolute",
          top: -3,
          left: 0,
          width: 20,
          height: 20,
          borderRadius: "50%",
          background: on ? "#00e676" : "#eceff1",
          boxShadow: "0 1px 3px rgba(0, 0, 0, 0.6)",
          transform: `translateX(${on ? 16 : 0}px)`,
          transition: "transform 150ms, background 150ms",
        }}
      />
    </span>
  );
}
