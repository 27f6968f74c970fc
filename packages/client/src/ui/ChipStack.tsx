import { type Cents, chipStackTotal, money } from "@lucava/logic";
import { memo } from "react";
import { MONO } from "./theme.ts";
import { CasinoChip } from "./CasinoChip.tsx";

const DRAWN = 5;
const STEP = 5;

/** The gold-framed amount under (or beside) a pile of chips; `lineHeight` fits it to its place. */
export const stackTotalStyle = {
  padding: "0 3px",
  background: "rgba(0, 0, 0, 0.82)",
  border: "1px solid #ffc400",
  borderRadius: 4,
  color: "#ffc400",
  fontFamily: MONO,
  fontWeight: 700,
  fontSize: 11,
  lineHeight: "13px",
  whiteSpace: "nowrap",
} as const;

export interface ChipStackProps {
  /** The chips of one spot, oldest first. */
  chips: readonly Cents[];
  currency: string;
  size: number;
}

/** The newest five chips of a spot stacked upwards, with the total of all of them under them. */
export const ChipStack = memo(function ChipStack({ chips, currency, size }: ChipStackProps) {
  if (chips.length === 0) return null;
  const drawn = chips.slice(-DRAWN);
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", pointerEvents: "none" }}>
      <div style={{ position: "relative", width: size, height: size + STEP * (drawn.length - 1) }}>
        {drawn.map((value, i) => (
          <div key={i} style={{ position: "absolute", left: 0, bottom: i * STEP }}>
            <CasinoChip value={value} size={size} />
          </div>
        ))}
      </div>
      <div data-stack-total style={{ ...stackTotalStyle, marginTop: 1 }}>
        {money(chipStackTotal(chips), currency)}
      </div>
    </div>
  );
});
