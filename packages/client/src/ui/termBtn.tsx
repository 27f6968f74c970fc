import { MONO } from "./theme.ts";

/**
 * How far the touch box of a `termBtn` reaches above and below its drawing: the outlined box is
 * 27 px tall, a finger needs 44. The reach is taken back by negative margins, so the button takes
 * the room of its drawing in any layout.
 */
const REACH_Y = 8.5;

/**
 * A small outlined button in the style of a terminal; without an action it is disabled. The
 * translucent gold lies on dark ground of its own, so its gold text reads on any backdrop.
 */
export function termBtn(
  label: string,
  onPress: (() => void) | null | undefined,
  { dataKey }: { dataKey?: string } = {},
) {
  const enabled = onPress != null;
  return (
    <button
      type="button"
      className="lv-press-face"
      data-key={dataKey}
      disabled={!enabled}
      onClick={enabled ? () => onPress() : undefined}
      style={{
        margin: `${3 - REACH_Y}px 3px`,
        padding: `${REACH_Y}px 0`,
        border: "none",
        background: "none",
        cursor: enabled ? "pointer" : "default",
        flex: "none",
        touchAction: "manipulation",
      }}
    >
      <span
        className="lv-face"
        style={{
          display: "block",
          padding: "6px 10px",
          borderRadius: 0,
          border: `1px solid ${enabled ? "#ffc400" : "rgba(255, 196, 0, 0.28)"}`,
          background: "linear-gradient(rgba(255, 196, 0, 0.28), rgba(255, 196, 0, 0.28)), #0b0614",
          color: "#ffc400",
          fontFamily: MONO,
          fontSize: 11,
          letterSpacing: 1,
          lineHeight: 1.2,
        }}
      >
        {label}
      </span>
    </button>
  );
}

/** The row under a chip area: UNDO, the label, CLEAR. Absent actions disable their buttons. */
export function chipClearUndo(
  onClear: (() => void) | null | undefined,
  onUndo: (() => void) | null | undefined,
  label: string,
  { keyPrefix }: { keyPrefix?: string } = {},
) {
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 8 }}>
      {termBtn("UNDO", onUndo, { dataKey: keyPrefix && `${keyPrefix}-undo` })}
      <span
        style={{
          color: "#ffc400",
          fontFamily: MONO,
          fontWeight: 900,
          fontSize: 14,
          // On dark ground of its own, as the buttons beside it: the blackjack felt is too bright
          // for gold.
          padding: "2px 4px",
          borderRadius: 5,
          background: "rgba(0, 0, 0, 0.55)",
          textShadow: "0 0 4px #000",
          whiteSpace: "nowrap",
        }}
      >
        {label}
      </span>
      {termBtn("CLEAR", onClear, { dataKey: keyPrefix && `${keyPrefix}-clear` })}
    </div>
  );
}
