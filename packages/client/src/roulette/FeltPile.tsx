import { type Cents, chipStackTotal, money } from "@lucava/logic";
import { memo } from "react";
import { CasinoChip } from "../ui/CasinoChip.tsx";
import { stackTotalStyle } from "../ui/ChipStack.tsx";
import { MONO } from "../ui/theme.ts";

/** At most this many chips are drawn in a spot's pile; the count tells the rest. */
const PILED = 3;
const STEP = 2;
/** A spot at least this wide has room for its total beside the pile, clear of its centred label. */
export const TOTAL_ROOM = 150;
/** A spot narrower than this shows its name without the payout, over its pile, while chips lie on it. */
export const NARROW_SPOT = 70;

/** A spot's label while chips lie on it: a narrow spot drops its payout ("RED 1:1" → "RED"). */
export function labelBesidePile(label: string, width: number): string {
  return width < NARROW_SPOT ? label.replace(/ \S+:\S+$/, "") : label;
}

/** The height a spot's label takes above a pile laid under it (see `FeltPile`'s `below`). */
const LABEL_ABOVE = 18;

/** The chip size that keeps a pile of `piled` chips inside a spot `height` high. */
export function pileChipSize(height: number, piled: number): number {
  return Math.max(8, Math.min(24, Math.floor(height - 2 - STEP * (piled - 1))));
}

const visuallyHidden = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
} as const;

/**
 * The chips of one spot on the felt, kept inside the spot so that its own label and its
 * neighbours' stay readable: at its right edge, or on a narrow spot under its label (`below`). A
 * low pile of the newest chips with their number when there are more than one, and the spot's
 * total beside it where the spot is wide enough (always there for screen readers).
 */
export const FeltPile = memo(function FeltPile({
  chips,
  currency,
  width,
  height,
  below = false,
}: {
  chips: readonly Cents[];
  currency: string;
  width: number;
  height: number;
  below?: boolean;
}) {
  if (chips.length === 0) return null;
  const piled = chips.slice(-PILED);
  const d = pileChipSize(below ? height - LABEL_ABOVE : height, piled.length);
  const roomy = width >= TOTAL_ROOM;
  return (
    <div
      data-key="felt-pile"
      style={{
        position: "absolute",
        ...(below
          ? { left: "50%", bottom: 2, transform: "translateX(-50%)" }
          : { right: 2, top: "50%", transform: "translateY(-50%)" }),
        display: "flex",
        alignItems: "center",
        gap: 2,
        pointerEvents: "none",
        zIndex: 2,
      }}
    >
      <span
        data-stack-total
        style={roomy ? { ...stackTotalStyle, lineHeight: `${Math.min(13, height - 2)}px` } : visuallyHidden}
      >
        {money(chipStackTotal(chips), currency)}
      </span>
      <div style={{ position: "relative", width: d, height: d + STEP * (piled.length - 1), flex: "none" }}>
        {piled.map((value, i) => (
          <div key={i} style={{ position: "absolute", left: 0, bottom: i * STEP }}>
            <CasinoChip value={value} size={d} />
          </div>
        ))}
        {chips.length > 1 && (
          <span
            data-key="pile-count"
            style={{
              position: "absolute",
              // Under a label, the count keeps to the pile's foot, clear of the label.
              ...(below ? { right: -9, bottom: -1 } : { right: -6, top: -5 }),
              minWidth: 13,
              padding: "0 2px",
              boxSizing: "border-box",
              borderRadius: 6,
              background: "#ffc400",
              color: "#000",
              fontFamily: MONO,
              fontWeight: 800,
              fontSize: 11,
              lineHeight: "13px",
              textAlign: "center",
            }}
          >
            {chips.length}
          </span>
        )}
      </div>
    </div>
  );
});
