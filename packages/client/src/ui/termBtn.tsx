import { MONO } from "./theme.ts";

/** A small outlined button in the style of a terminal; without an action it is disabled. */
export function termBtn(
  label: string,
  onPress: (() => void) | null | undefined,
  { dataKey }: { dataKey?: string } = {},
) {
  const enabled = onPress != null;
  return (
    <button
      type="button"
      className="lv-press"
      data-key={dataKey}
      disabled={!enabled}
      onClick={enabled ? () => onPress() : undefined}
      style={{
        margin: 3,
        padding: "6px 10px",
        borderRadius: 0,
        border: `1px solid ${enabled ? "#ffc400" : "rgba(255, 196, 0, 0.28)"}`,
        background: "rgba(255, 196, 0, 0.28)",
        color: "#ffc400",
        fontFamily: MONO,
        fontSize: 11,
        letterSpacing: 1,
        lineHeight: 1.2,
        cursor: enabled ? "pointer" : "default",
        flex: "none",
        touchAction: "manipulation",
      }}
    >
      {label}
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
