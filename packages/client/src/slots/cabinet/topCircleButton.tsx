/*
 * Builds a round control whose face is sized from the measured box. The exported function wraps
 * the tap area around an inner component, which measures itself, derives the face's side from
 * width and height, and stacks face, 2 px gap and label.
 */
import { type ReactNode, useRef } from "react";
import { Pressable } from "../../ui/Pressable.tsx";
import { MONO } from "../../ui/theme.ts";
import { FitText } from "../../toolkit/FitText.tsx";
import { useElementSize } from "../../toolkit/hooks.ts";

/** The face's side in a control of `w` × `h`: room for the label below, at least 28, at most `w`. */
export function circleFaceSide(w: number, h: number): number {
  // The width limit is applied last and beats the minimum of 28. A 60 × 80 box gives 56, a 60 × 40
  // box gives 28 (not 16), and a 20 × 40 box gives 20.
  return Math.min(w, Math.max(28, h - 24));
}

function TopCircle({ face, label }: { face: ReactNode; label: string }) {
  const box = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(box);
  const side = circleFaceSide(width, height);
  // While the measured width is 0 the side is 0 too, so the face is left out until there is a real
  // size to draw it at.
  return (
    <div
      ref={box}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <div style={{ width: side, height: side, flex: "none", position: "relative" }}>{width > 0 && face}</div>
      <div style={{ height: 2, flex: "none" }} />
      <div
        style={{
          alignSelf: "stretch",
          flex: "none",
          background: "rgba(0, 0, 0, 0.85)",
          borderRadius: 7,
          border: "1.3px solid #ffc400",
          padding: "1px 2px",
          display: "flex",
        }}
      >
        <FitText style={{ flex: 1, minWidth: 0 }}>
          <span
            style={{
              color: "#ffc400",
              fontFamily: MONO,
              fontSize: 12,
              fontWeight: 900,
              letterSpacing: 0.5,
              lineHeight: 1.2,
            }}
          >
            {label}
          </span>
        </FitText>
      </div>
    </div>
  );
}

/** A circular control of the slot screen's top row: a round face over a small gold-framed label. */
export function _topCircleButton(
  face: ReactNode,
  key: string,
  label: string,
  action: () => void,
  spokenLabel: string,
) {
  // The measuring hooks live in TopCircle, so this can be called as a plain function, even
  // conditionally, without adding hooks to its caller.
  return (
    <Pressable tapKey={key} onTap={action} ariaLabel={spokenLabel} style={{ position: "absolute", inset: 0 }}>
      <TopCircle face={face} label={label} />
    </Pressable>
  );
}
