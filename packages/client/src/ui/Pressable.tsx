import { type CSSProperties, type KeyboardEvent, type ReactNode, useLayoutEffect, useRef } from "react";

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

const PRESSED_GLOW = "inset 0 0 0 3px #ffc400, 0 0 18px 2px rgba(255, 196, 0, 0.9)";
const PRESS_MS = 90;

/**
 * Shows or clears the pressed look: the content shrinks to 0.9 and a glow painted once fades in.
 * Only a transform and an opacity change, both run by the compositor, and React renders nothing.
 */
function showPressed(el: HTMLElement | null, down: boolean): void {
  if (!el || (el.dataset.pressed === "true") === down) return;
  if (down) el.dataset.pressed = "true";
  else delete el.dataset.pressed;
  const [content, glow] = [el.firstElementChild, el.lastElementChild] as HTMLElement[];
  content.style.transform = down ? "scale(0.9)" : "";
  glow.style.transform = down ? "scale(0.9)" : "";
  glow.style.opacity = down ? "1" : "0";
}

/**
 * A tap target that shrinks to 0.9 and glows gold while a finger is down; without `onTap` it
 * ignores touches and shows its content at opacity 0.35.
 */
export function Pressable({ tapKey, onTap, child, children, ariaLabel, style }: PressableProps) {
  const root = useRef<HTMLDivElement>(null);
  const enabled = onTap != null;
  const press = () => showPressed(root.current, true);
  const release = () => showPressed(root.current, false);
  // A control turned off while a finger is on it lets go.
  useLayoutEffect(() => {
    if (!enabled) showPressed(root.current, false);
  });
  const layer: CSSProperties = {
    width: "100%",
    height: "100%",
    borderRadius: 14,
    transition: `transform ${PRESS_MS}ms, opacity ${PRESS_MS}ms`,
    willChange: "transform",
  };
  return (
    <div
      data-key={tapKey}
      role="button"
      aria-label={ariaLabel}
      aria-disabled={!enabled || undefined}
      ref={root}
      onPointerDown={enabled ? press : undefined}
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
      <div style={{ ...layer, opacity: enabled ? 1 : 0.35 }}>{child ?? children}</div>
      <div
        aria-hidden
        style={{
          ...layer,
          position: "absolute",
          inset: 0,
          boxShadow: PRESSED_GLOW,
          opacity: 0,
          pointerEvents: "none",
        }}
      />
    </div>
  );
}
