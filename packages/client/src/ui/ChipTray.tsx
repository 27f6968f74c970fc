import { type Cents, chipDenominations } from "@lucava/logic";
import { memo } from "react";
import { FitText } from "../toolkit/FitText.tsx";
import { CasinoChip } from "./CasinoChip.tsx";
import { useChipDragSource } from "./chipDrag.tsx";
import { activateOnKeys } from "./Pressable.tsx";

const COLUMN_W = 56;
const COLUMN_H = 64;
const CHIP = 52;

export interface ChipTrayProps {
  /** The highlighted denomination. */
  selected: Cents;
  onPick: (chip: Cents) => void;
  /** Whether taps pick a denomination; dragging works always. */
  enabled: boolean;
}

/**
 * A column of three stacked chips of one value. A tap picks the value; a drag (inside a
 * `ChipDragArea`) carries it, leaving the column dimmed to a single chip meanwhile.
 */
const ChipColumn = memo(function ChipColumn({
  value,
  selected,
  onTap,
}: {
  value: Cents;
  selected: boolean;
  onTap: ((chip: Cents) => void) | null;
}) {
  const drag = useChipDragSource(`chip-${value}`, value);
  return (
    <div
      ref={drag.ref}
      {...drag.attributes}
      {...drag.listeners}
      className="lv-press"
      data-key={`chip-${value}`}
      role="button"
      aria-label={`chip ${value / 100}`}
      aria-pressed={selected}
      onClick={onTap ? () => onTap(value) : undefined}
      onKeyDown={onTap ? activateOnKeys(() => onTap(value)) : undefined}
      style={{
        position: "relative",
        width: COLUMN_W,
        height: COLUMN_H,
        flex: "none",
        touchAction: "none",
        cursor: "grab",
        WebkitTapHighlightColor: "transparent",
      }}
    >
      {/* The chips stay mounted while dragging: a touch whose element leaves the page never
          properly ends, and the phone then drops the next tap. */}
      {[10, 5, 0].map((bottom) => (
        <div
          key={bottom}
          style={{
            position: "absolute",
            left: 2,
            bottom: drag.isDragging ? 0 : bottom,
            visibility: drag.isDragging && bottom !== 0 ? "hidden" : undefined,
            opacity: drag.isDragging ? 0.35 : 1,
          }}
        >
          <CasinoChip value={value} size={CHIP} glow={bottom === 0 && selected && !drag.isDragging} />
        </div>
      ))}
    </div>
  );
});

/** The six denominations side by side, scaled down as a whole on a narrow screen. */
export function ChipTray({ selected, onPick, enabled }: ChipTrayProps) {
  return (
    <FitText style={{ width: "100%", flex: "none" }}>
      <div style={{ display: "flex" }}>
        {chipDenominations.map((value) => (
          <ChipColumn
            key={value}
            value={value}
            selected={value === selected}
            onTap={enabled ? onPick : null}
          />
        ))}
      </div>
    </FitText>
  );
}
