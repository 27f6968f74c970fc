import { type Cents, chipFaceColor, chipLabel, chipMarkColor } from "@lucava/logic";
import { memo } from "react";
import { type Argb, cssColor } from "../toolkit/color.ts";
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

/** A chip's value is written no smaller than this; a chip too small for it shows no value. */
export const MIN_LABEL_PX = 11;
/** The advance of the fixed-width face, in ems. */
const MONO_ADVANCE = 0.6;

/**
 * The size of a chip's value in its inner disc (`inner` across): 0.3 of the chip, smaller for a
 * long value so that it fits across the disc, or null when it would be smaller than
 * `MIN_LABEL_PX` (the chip's value is then told beside it: a pile's total, a stack's label).
 */
export function chipLabelPx(label: string, size: number, inner: number): number | null {
  const px = Math.min(0.3 * size, (inner - 2) / (MONO_ADVANCE * label.length));
  return px >= MIN_LABEL_PX ? px : null;
}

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
  const label = chipLabel(value);
  const labelPx = chipLabelPx(label, size, inner);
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
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {labelPx !== null && (
          <span
            style={{
              color: cssColor(mark),
              fontFamily: MONO,
              fontWeight: 800,
              fontSize: labelPx,
              lineHeight: 1,
              whiteSpace: "nowrap",
            }}
          >
            {label}
          </span>
        )}
      </div>
    </div>
  );
});
