import type { CSSProperties, KeyboardEvent, ReactNode } from "react";
import { ScreenState } from "../toolkit/ScreenState.ts";
import { useScreenState } from "../toolkit/useScreenState.ts";

/** Whether a finger is down on a `Pressable`. */
export class _PressableState extends ScreenState {
  _down = false;

  _set(v: boolean): void {
    if (!this.mounted || v === this._down) return;
    this.setState(() => {
      this._down = v;
    });
  }
}

export interface PressableProps {
  tapKey?: string;
  onTap?: (() => void) | null;
  child?: ReactNode;
  children?: ReactNode;
  /** Spoken label; the control is announced as a button. */
  ariaLabel?: string;
  style?: CSSProperties;
}

/** Enter and Space do what a tap does, on a control that is not a native button. */
export function activateOnKeys(action: () => void): (e: KeyboardEvent) => void {
  return (e) => {
    if (e.key !== "Enter" && e.key !== " ") return;
    e.preventDefault();
    action();
  };
}

const PRESSED_LOOK = "inset 0 0 0 3px #ffc400, 0 0 18px 2px rgba(255, 196, 0, 0.9)";

/**
 * A tap target that shrinks to 0.9 and glows gold while a finger is down; without `onTap` it
 * ignores touches and shows its content at opacity 0.35.
 */
export function Pressable({ tapKey, onTap, child, children, ariaLabel, style }: PressableProps) {
  const s = useScreenState(() => new _PressableState());
  const enabled = onTap != null;
  const down = enabled && s._down;
  const release = () => s._set(false);
  return (
    <div
      data-key={tapKey}
      role="button"
      aria-label={ariaLabel}
      aria-disabled={!enabled || undefined}
      data-pressed={down || undefined}
      onPointerDown={enabled ? () => s._set(true) : undefined}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={enabled ? () => onTap() : undefined}
      tabIndex={enabled ? 0 : -1}
      onKeyDown={enabled ? activateOnKeys(onTap) : undefined}
      style={{
        position: "relative",
        cursor: enabled ? "pointer" : "default",
        touchAction: "manipulation",
        userSelect: "none",
        WebkitTapHighlightColor: "transparent",
        ...style,
      }}
    >
      <div
        style={{
          width: "100%",
          height: "100%",
          borderRadius: 14,
          boxShadow: down ? PRESSED_LOOK : "none",
          transform: `scale(${down ? 0.9 : 1})`,
          transition: "transform 90ms, box-shadow 90ms",
          opacity: enabled ? 1 : 0.35,
        }}
      >
        {child ?? children}
      </div>
    </div>
  );
}
