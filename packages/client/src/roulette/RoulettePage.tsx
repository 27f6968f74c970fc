import { mdiArrowUp } from "@mdi/js";
import {
  type Cents,
  rouletteFeltRows,
  rouletteSpotLabel,
  rouletteSpotColor,
  isRouletteNumberSpot,
} from "@lucava/logic";
import { memo, useCallback, useLayoutEffect, useMemo, useRef } from "react";
import { CasinoBackground } from "../ui/CasinoBackground.tsx";
import { GameNav } from "../ui/GameNav.tsx";
import { Icon } from "../ui/icons.tsx";
import { chipClearUndo } from "../ui/termBtn.tsx";
import { MONO } from "../ui/theme.ts";
import { cssColor } from "../toolkit/color.ts";
import { useElementSize } from "../toolkit/hooks.ts";
import { useScreenState } from "../toolkit/useScreenState.ts";
import { ChipDragArea, useChipDropTarget } from "../ui/chipDrag.tsx";
import { ChipStack } from "../ui/ChipStack.tsx";
import { ChipTray } from "../ui/ChipTray.tsx";
import { RouletteWheel } from "./RouletteWheel.tsx";
import { _RouletteState, type RoulettePageProps } from "./RouletteState.ts";

export type { RoulettePageProps };

const GOLD = 0xffffc400;
const HINT = "drag chip stacks (bottom) onto table · numbers 35:1";
const FOOTER = "Play money only. Server spins, wheel lands on it.";

/** The wheel's side on a screen of W × H: a fifth of the height or so, never wider than fits. */
export function wheelSide(width: number, height: number): number {
  return Math.min(width - 90, Math.max(130, 0.22 * height));
}

/** The roulette table: wheel and SPIN, status line, felt, totals and chip tray. */
export function RoulettePage(props: RoulettePageProps) {
  const s = useScreenState(() => new _RouletteState(props));
  useLayoutEffect(() => s.setProps(props));
  const area = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(area);
  return (
    <CasinoBackground>
      <div
        ref={area}
        data-key="roulette-page"
        style={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          margin:
            "env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)",
          fontFamily: MONO,
          color: "#fff",
          userSelect: "none",
        }}
      >
        <GameNav title="ROULETTE ◎" color={0xffff5252} />
        {width > 0 && <RouletteTable s={s} side={wheelSide(width, height)} />}
      </div>
    </CasinoBackground>
  );
}

function RouletteTable({ s, side }: { s: _RouletteState; side: number }) {
  const busy = s._busy;
  const on = s.controls;
  return (
    <ChipDragArea>
      <div
        style={{
          flex: "none",
          alignSelf: "center",
          position: "relative",
          width: side + 56,
          height: side + 18,
        }}
      >
        <RouletteWheel s={s} side={side} />
        <SpinButton busy={busy} onSpin={() => void s._spin()} />
      </div>
      <HintRow />
      <div
        data-key="roulette-msg"
        style={{
          flex: "none",
          margin: "2px 8px 0",
          textAlign: "center",
          fontWeight: 700,
          fontSize: 13,
          lineHeight: "17px",
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
          textShadow: "0 1px 3px #000",
        }}
      >
        {s._msg}
      </div>
      <div style={{ height: 4, flex: "none" }} />
      <Felt s={s} />
      <div style={{ height: 4, flex: "none" }} />
      {chipClearUndo(
        s.canUndoOrClear ? () => s._clearChips() : null,
        s.canUndoOrClear ? () => s._undoChip() : null,
        s.totalText,
        { keyPrefix: "roulette" },
      )}
      <div style={{ height: 2, flex: "none" }} />
      <ChipTray selected={s._chipValue} enabled={on.chipPick} onPick={(v) => s._pickChip(v)} />
      <div
        style={{
          flex: "none",
          textAlign: "center",
          fontSize: 10,
          color: "rgba(255, 255, 255, 0.5)",
          padding: "2px 0 4px",
        }}
      >
        {FOOTER}
      </div>
    </ChipDragArea>
  );
}

function SpinButton({ busy, onSpin }: { busy: boolean; onSpin: () => void }) {
  return (
    <button
      type="button"
      data-key="roulette-spin"
      aria-label="spin"
      onClick={busy ? undefined : onSpin}
      style={{
        position: "absolute",
        right: 0,
        bottom: 0,
        width: 84,
        height: 84,
        borderRadius: "50%",
        background: "radial-gradient(circle at 40% 35%, #ff5252, #c62828 60%, #8e0000)",
        border: "3px solid #ffc400",
        boxShadow: "0 0 18px 4px rgba(255, 23, 68, 0.65), 0 3px 6px rgba(0, 0, 0, 0.5)",
        color: "#fff",
        fontFamily: MONO,
        fontWeight: 900,
        fontSize: 20,
        letterSpacing: 1,
        cursor: busy ? "default" : "pointer",
        touchAction: "manipulation",
        padding: 0,
      }}
    >
      {busy ? "···" : "SPIN"}
    </button>
  );
}

function HintRow() {
  return (
    <div
      style={{
        flex: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 4,
        padding: "0 8px",
      }}
    >
      <Icon path={mdiArrowUp} size={14} color={GOLD} />
      <span style={{ color: cssColor(GOLD), fontSize: 10, textAlign: "center" }}>{HINT}</span>
      <Icon path={mdiArrowUp} size={14} color={GOLD} />
    </div>
  );
}

/** The green felt: 16 rows of equal height, the spots of a row sharing its width. */
function Felt({ s }: { s: _RouletteState }) {
  const taps = s.controls.spots;
  // Stable actions, so that only the spots whose chips changed are drawn again.
  const tap = useMemo(() => (taps ? (id: string) => s._place(id, s._chipValue) : null), [s, taps]);
  const drop = useCallback((id: string, chip: Cents) => s._place(id, chip), [s]);
  return (
    <div
      data-key="roulette-felt"
      style={{
        flex: 1,
        minHeight: 0,
        margin: "0 10px",
        display: "grid",
        gridTemplateRows: "repeat(16, minmax(0, 1fr))",
        gap: 1,
        padding: 4,
        background: "linear-gradient(#0e7a3c, #0a5c2d)",
        border: "4px solid #6d3a17",
        borderRadius: 14,
        boxShadow: "0 4px 12px rgba(0, 0, 0, 0.6), inset 0 0 18px rgba(0, 0, 0, 0.45)",
      }}
    >
      {rouletteFeltRows.map((row) => (
        <div key={row[0]} style={{ display: "flex", gap: 1, minHeight: 0 }}>
          {row.map((id) => _betSpot(s, id, tap, drop))}
        </div>
      ))}
    </div>
  );
}

/** The control of one bet spot, keyed "spot-" + id. */
function _betSpot(
  s: _RouletteState,
  id: string,
  onTap: ((id: string) => void) | null,
  onDrop: (id: string, chip: Cents) => void,
) {
  return (
    <BetSpot
      key={id}
      id={id}
      chips={s._chips.get(id) ?? []}
      currency={s.currency}
      onTap={onTap}
      onDrop={onDrop}
    />
  );
}

/** One bet spot: takes taps and dropped chips, lights up gold while a chip hovers it. */
const BetSpot = memo(function BetSpot({
  id,
  chips,
  currency,
  onTap,
  onDrop,
}: {
  id: string;
  chips: readonly Cents[];
  currency: string;
  onTap: ((id: string) => void) | null;
  onDrop: (id: string, chip: Cents) => void;
}) {
  const target = useChipDropTarget(`spot-${id}`, (chip) => onDrop(id, chip));
  const isNumber = isRouletteNumberSpot(id);
  return (
    <div
      ref={target.ref}
      data-key={`spot-${id}`}
      data-over={target.isOver || undefined}
      role="button"
      aria-label={rouletteSpotLabel(id)}
      onClick={onTap ? () => onTap(id) : undefined}
      style={{
        position: "relative",
        flex: "1 1 0",
        minWidth: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        boxSizing: "border-box",
        borderRadius: 3,
        background: target.isOver ? "rgba(255, 196, 0, 0.45)" : cssColor(rouletteSpotColor(id)),
        border: target.isOver ? "3px solid #ffc400" : "1px solid rgba(255, 255, 255, 0.7)",
        color: "#fff",
        fontWeight: 700,
        fontSize: isNumber ? 12 : 10,
        whiteSpace: "nowrap",
        cursor: onTap ? "pointer" : "default",
        WebkitTapHighlightColor: "transparent",
      }}
    >
      {rouletteSpotLabel(id)}
      {chips.length > 0 && (
        <div
          style={{
            position: "absolute",
            left: "50%",
            top: "50%",
            transform: "translate(-50%, -50%)",
            zIndex: 2,
            pointerEvents: "none",
          }}
        >
          <ChipStack chips={chips} currency={currency} size={isNumber ? 26 : 36} />
        </div>
      )}
    </div>
  );
});
