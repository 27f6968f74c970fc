import type { ReactNode } from "react";
import { type Argb, cssColor, mixBlack, mixWhite, withOpacity } from "../toolkit/color.ts";
import { Icon } from "./icons.tsx";
import { MONO } from "./theme.ts";

export interface RoundBtnOptions {
  /** Diameter in pixels. */
  size?: number;
  /** Shown instead of the icon when given. */
  label?: string;
  /** The control's key, found by tests as data-key. */
  dataKey?: string;
  /** The spoken label (and tooltip). */
  ariaLabel?: string;
  /** For a switch: whether it is on, announced as a pressed toggle button. */
  pressed?: boolean;
}

/**
 * A dark halo around white type on a bright face: the label reads against the lightest part of
 * the gradient too.
 */
export const LABEL_HALO = "0 0 2px #000, 0 0 4px rgba(0, 0, 0, 0.8), 0 1px 2px #000";

/** The CSS of the button's face: a radial gradient lit from up-left, in three tones of `color`. */
export function roundBtnGradient(color: Argb, size: number): string {
  const stops = [mixWhite(color, 0.55), color, mixBlack(color, 0.45)].map(cssColor);
  return `radial-gradient(circle ${size / 2}px at 27.5% 27.5%, ${stops[0]} 0%, ${stops[1]} 50%, ${stops[2]} 100%)`;
}

/** The two shadows: a coloured glow (none while disabled) and a dark drop shadow. */
export function roundBtnShadow(color: Argb, enabled: boolean): string {
  const glow = `0 0 12px ${cssColor(withOpacity(color, enabled ? 0.7 : 0))}`;
  return `${glow}, 2px 3px 5px rgba(0, 0, 0, 0.54)`;
}

/**
 * The round gradient button of most actions: an icon (material path data, or any element), or
 * the label instead when one is given. Without `onTap` it is disabled and drawn faded.
 */
export function roundBtn(
  color: Argb,
  icon: string | ReactNode,
  onTap: (() => void) | null | undefined,
  { size = 52, label, dataKey, ariaLabel, pressed }: RoundBtnOptions = {},
) {
  const enabled = onTap != null;
  const face =
    label != null ? (
      <span
        style={{
          color: "#fff",
          fontFamily: MONO,
          fontWeight: 900,
          fontSize: 11,
          lineHeight: 1,
          whiteSpace: "nowrap",
          textShadow: LABEL_HALO,
        }}
      >
        {label}
      </span>
    ) : typeof icon === "string" ? (
      <Icon path={icon} size={size / 2} />
    ) : (
      icon
    );
  return (
    <button
      type="button"
      className="lv-press"
      data-key={dataKey}
      aria-label={ariaLabel ?? label}
      aria-pressed={pressed}
      title={ariaLabel}
      disabled={!enabled}
      onClick={enabled ? () => onTap() : undefined}
      style={{
        width: size,
        height: size,
        margin: 4,
        padding: 0,
        flex: "none",
        borderRadius: "50%",
        border: "2px solid rgba(255, 255, 255, 0.7)",
        background: roundBtnGradient(color, size),
        boxShadow: roundBtnShadow(color, enabled),
        opacity: enabled ? 1 : 0.28,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: enabled ? "pointer" : "default",
        boxSizing: "border-box",
        touchAction: "manipulation",
      }}
    >
      {face}
    </button>
  );
}
