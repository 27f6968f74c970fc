import type { Cents } from "@lucava/logic";
import { ChipStack } from "../ui/ChipStack.tsx";
import { useChipDropTarget } from "../ui/chipDrag.tsx";
import { activateOnKeys } from "../ui/Pressable.tsx";

export const BET_CIRCLE_SIZE = 92;

export interface BetCircleProps {
  stake: readonly Cents[];
  currency: string;
  /** A tap adds a chip; absent while the stake cannot change. */
  onTap: (() => void) | null;
  /** A chip of the tray dropped here; the table decides whether it counts. */
  onDrop: (chip: Cents) => void;
}

/** The disc that holds the stake: it takes taps and chips dragged from the tray. */
export function BetCircle({ stake, currency, onTap, onDrop }: BetCircleProps) {
  const drop = useChipDropTarget("bj-bet-circle", onDrop);
  return (
    <div
      ref={drop.ref}
      className="lv-press"
      data-key="bj-bet-circle"
      role="button"
      aria-label="bet circle"
      aria-disabled={onTap == null || undefined}
      tabIndex={onTap ? 0 : -1}
      onClick={onTap ?? undefined}
      onKeyDown={onTap ? activateOnKeys(onTap) : undefined}
      style={{
        flex: "none",
        boxSizing: "border-box",
        width: BET_CIRCLE_SIZE,
        height: BET_CIRCLE_SIZE,
        borderRadius: "50%",
        border: "1.5px solid rgba(255, 255, 255, 0.6)",
        background: drop.isOver ? "rgba(255, 196, 0, 0.35)" : "rgba(0, 0, 0, 0.3)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: onTap ? "pointer" : "default",
        touchAction: "manipulation",
        WebkitTapHighlightColor: "transparent",
      }}
    >
      {stake.length > 0 ? (
        <ChipStack chips={stake} currency={currency} size={44} />
      ) : (
        <div
          style={{
            color: "rgba(255, 255, 255, 0.75)",
            fontWeight: 700,
            fontSize: 15,
            lineHeight: 1.15,
            textAlign: "center",
            whiteSpace: "pre",
          }}
        >
          {"BET\nHERE"}
        </div>
      )}
    </div>
  );
}
