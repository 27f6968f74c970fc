import { type Cents, chipFaceColor, chipLabel, chipMarkColor } from "@lucava/logic";
import { memo } from "react";
import { type Argb, cssColor } from "../toolkit/color.ts";
import { FitText } from "../toolkit/FitText.tsx";
import { MONO } from "./theme.ts";

const GOLD = "#ffc400";
const EDGE_MARKS = [0, 45, 90, 135, 180, 225, 270, 315];

/**
 * The eight marks around a chip's rim, each 0.18 r wide and 0.22 r deep, reaching inward from
 * the rim. Drawn as vector shapes in a unit box, so it is drawn again only when its colour changes.
 */
export const _ChipEdgePainter = memo(function _ChipEdgePainter({ color }: { color: Argb }) {
  const r = 50;
  return (
    <svg
      viewBox="0 0 100 100"
      aria-hidden="true"
      style={{ position: "absolute", inset: 0, width: "100%", height: "100%", pointerEvents: "none" }}
    >
      {EDGE_MARKS.map((deg) => (
        <rect
          key={deg}
          x={r - 0.09 * r}
          y={0}
          width={0.18 * r}
          height={0.22 * r}
          fill={cssColor(color)}
          transform={`rotate(${deg} ${r} ${r})`}
        />
      ))}
    </svg>
  );
});

export interface CasinoChipProps {
  value: Cents;
  size: number;
  glow?: boolean;
}

/** One casino chip: face colour, rim marks, an inner disc with the dollar label. */
export const CasinoChip = memo(function CasinoChip({ value, size, glow = false }: CasinoChipProps) {
  const face = cssColor(chipFaceColor(value));
  const mark = chipMarkColor(value);
  const inner = 0.62 * size;
  const shadow = "2px 3px 4px rgba(0, 0, 0, 0.45)";
  return (
    <div
      data-chip={value}
      style={{
        position: "relative",
        width: size,
        height: size,
        flex: "none",
        boxSizing: "border-box",
        borderRadius: "50%",
        background: face,
        border: glow ? `3.5px solid ${GOLD}` : "2px solid #fff",
        boxShadow: glow ? `0 0 14px 3px rgba(255, 196, 0, 0.8), ${shadow}` : shadow,
      }}
    >
      <_ChipEdgePainter color={mark} />
      <div
        style={{
          position: "absolute",
          left: "50%",
          top: "50%",
          width: inner,
          height: inner,
          marginLeft: -inner / 2,
          marginTop: -inner / 2,
          boxSizing: "border-box",
          borderRadius: "50%",
          background: face,
          border: `1.4px solid ${cssColor(mark)}`,
          display: "flex",
        }}
      >
        <FitText
          style={{
            flex: 1,
            padding: "0 2px",
            color: cssColor(mark),
            fontFamily: MONO,
            fontWeight: 800,
            fontSize: 0.3 * size,
            lineHeight: 1,
          }}
        >
          {chipLabel(value)}
        </FitText>
      </div>
    </div>
  );
});
