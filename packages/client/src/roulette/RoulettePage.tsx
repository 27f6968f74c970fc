import { mdiArrowUp, mdiChevronDown, mdiChevronUp } from "@mdi/js";
import {
  type Cents,
  chipStackTotal,
  money,
  rouletteFeltNeighbour,
  rouletteFeltRows,
  rouletteNumberSpotId,
  rouletteSpotLabel,
  rouletteSpotColor,
  isRouletteNumberSpot,
} from "@lucava/logic";
import {
  type KeyboardEvent,
  memo,
  type RefObject,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { CasinoBackground } from "../ui/CasinoBackground.tsx";
import { balanceText, GameNav } from "../ui/GameNav.tsx";
import { Icon } from "../ui/icons.tsx";
import { chipClearUndo } from "../ui/termBtn.tsx";
import { MONO } from "../ui/theme.ts";
import { cssColor, mixBlack } from "../toolkit/color.ts";
import { useAfterFirstFrame, useElementSize } from "../toolkit/hooks.ts";
import { useScreenState } from "../toolkit/useScreenState.ts";
import { CHIP_SCROLL_ATTR, ChipDragArea, useChipDropTarget } from "../ui/chipDrag.tsx";
import { ChipTray } from "../ui/ChipTray.tsx";
import { FeltPile, labelBesidePile } from "./FeltPile.tsx";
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
  const ready = useAfterFirstFrame();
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
        <GameNav title="ROULETTE ◎" color={0xffff5252} balance={balanceText(s._balance, props.currency)} />
        {width > 0 &&
          (ready ? (
            <RouletteTable s={s} side={wheelSide(width, height)} />
          ) : (
            <TableFrame side={wheelSide(width, height)} />
          ))}
      </div>
    </CasinoBackground>
  );
}

/** The table's outline, drawn at once while the wheel and the felt's spots are being built. */
function TableFrame({ side }: { side: number }) {
  return (
    <div
      data-key="roulette-frame"
      style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
    >
      <div style={{ flex: "none", alignSelf: "center", width: side + 56, height: side + 18 }}>
        <div
          style={{
            width: side,
            height: side,
            borderRadius: "50%",
            background: "radial-gradient(circle, #2e1608 0%, #5d2e12 70%, #8d5524 100%)",
            boxShadow: "0 0 0 3px rgba(255, 196, 0, 0.6)",
          }}
        />
      </div>
      <div style={{ height: 70, flex: "none" }} />
      <div style={{ ...FELT_LOOK, flex: 1, minHeight: 0, margin: "0 10px 110px" }} />
    </div>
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
        {s._win && <WinBurst key={s._win.spin} amount={s._win.amount} />}
        <SpinButton busy={busy} onSpin={() => void s._spin()} />
      </div>
      <HintRow />
      <div
        data-key="roulette-msg"
        // Read out politely: "wheel spinning…", the outcome, a failure.
        role="status"
        style={{
          flex: "none",
          margin: "2px 8px 0",
          textAlign: "center",
          fontWeight: 700,
          fontSize: 13,
          lineHeight: "17px",
          // Always two lines high: the felt below stays put whatever the length of the text.
          height: 34,
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
          textShadow: "0 1px 3px #000",
        }}
      >
        {s._msg}
      </div>
      <Felt s={s} />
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
          fontSize: 11,
          // Dimmed, but readable over the pale chips of the backdrop behind it.
          color: "rgba(255, 255, 255, 0.8)",
          textShadow: "0 0 2px #000, 0 0 3px #000, 0 1px 2px #000",
          padding: "2px 0 4px",
        }}
      >
        {FOOTER}
      </div>
    </ChipDragArea>
  );
}

/** A short celebration of a win over the wheel: the amount pops up in gold and fades away. */
function WinBurst({ amount }: { amount: string }) {
  return (
    <div
      data-key="roulette-win"
      role="status"
      className="lv-win"
      style={{
        position: "absolute",
        left: 0,
        right: 56,
        top: "38%",
        textAlign: "center",
        pointerEvents: "none",
        zIndex: 5,
        color: "#ffc400",
        fontFamily: MONO,
        fontWeight: 900,
        fontSize: 26,
        letterSpacing: 2,
        textShadow: "0 0 10px #ff2e9e, 0 0 22px #ffc400, 2px 3px 4px #000",
        whiteSpace: "nowrap",
      }}
    >
      WIN {amount}
    </div>
  );
}

function SpinButton({ busy, onSpin }: { busy: boolean; onSpin: () => void }) {
  return (
    <button
      type="button"
      className="lv-press"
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
      <span style={{ color: cssColor(GOLD), fontSize: 11, textAlign: "center" }}>{HINT}</span>
      <Icon path={mdiArrowUp} size={14} color={GOLD} />
    </div>
  );
}

/**
 * A spot's colour on the felt. The zero's green is taken a shade deeper than the wheel's, so that
 * its white "0" reads at 4.5:1.
 */
function spotFill(id: string): number {
  const color = rouletteSpotColor(id);
  return id === rouletteNumberSpotId(0) ? mixBlack(color, 0.05) : color;
}

/** The felt's cloth and rim. */
const FELT_LOOK = {
  background: "linear-gradient(#0e7a3c, #0a5c2d)",
  border: "4px solid #6d3a17",
  borderRadius: 14,
  boxShadow: "0 4px 12px rgba(0, 0, 0, 0.6), inset 0 0 18px rgba(0, 0, 0, 0.45)",
} as const;

/** The felt's rows are never lower than a fingertip; where the screen has no room for 16 of them, it scrolls. */
export const MIN_ROW_PX = 44;
const FELT_ROWS = 16;
const ROW_GAP = 1;
const FELT_PAD = 4;

/** The height of the felt's rows in a window `height` high: they share it, but never go below a fingertip. */
export function feltRowHeight(height: number): number {
  return Math.max(MIN_ROW_PX, (height - 2 * FELT_PAD - (FELT_ROWS - 1) * ROW_GAP) / FELT_ROWS);
}

/**
 * The green felt: 16 rows of equal height, the spots of a row sharing its width. Each row is at
 * least a fingertip high; on a phone that makes the felt taller than its place, so it scrolls
 * inside its rim (a swipe, the keyboard's focus, or a chip held at its top or bottom edge), with a
 * shade at the edge where more of it lies.
 */
function Felt({ s }: { s: _RouletteState }) {
  const taps = s.controls.spots;
  // Stable actions, so that only the spots whose chips changed are drawn again.
  const tap = useMemo(() => (taps ? (id: string) => s._place(id, s._chipValue) : null), [s, taps]);
  const drop = useCallback((id: string, chip: Cents) => s._place(id, chip), [s]);
  const felt = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(scroller);
  const more = useScrollEdges(scroller);
  // The spot the keyboard stands on: the one spot in the Tab order, moved with the arrow keys.
  const [focusId, setFocusId] = useState(rouletteFeltRows[0]![0]!);
  const innerWidth = Math.max(0, width - 2 * FELT_PAD);
  const rowHeight = feltRowHeight(height);
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const next = rouletteFeltNeighbour(focusId, e.key);
    if (next) {
      e.preventDefault();
      setFocusId(next);
      felt.current?.querySelector<HTMLElement>(`[data-spot="${next}"]`)?.focus();
    } else if ((e.key === "Enter" || e.key === " ") && tap) {
      e.preventDefault();
      tap(focusId);
    }
  };
  return (
    // Every point of the felt is live, and so is the room around it: the gaps, the rim, the
    // padding and the margins count for the nearest spot in sight, so a finger that lands between
    // two spots, or just beside the felt, still places its chip.
    <div
      onClick={(e) => {
        const id = tap && scroller.current && nearestSpot(scroller.current, e.clientX, e.clientY, e.target);
        if (id) tap(id);
      }}
      style={{
        flex: 1,
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        padding: "4px 10px",
        cursor: tap ? "pointer" : "default",
      }}
    >
      <div
        data-key="roulette-felt"
        ref={felt}
        onKeyDown={onKeyDown}
        style={{
          flex: 1,
          minHeight: 0,
          position: "relative",
          display: "flex",
          overflow: "hidden",
          ...FELT_LOOK,
        }}
      >
        <div
          ref={scroller}
          data-key="roulette-felt-scroll"
          {...{ [CHIP_SCROLL_ATTR]: "" }}
          style={{
            flex: 1,
            minWidth: 0,
            overflowX: "hidden",
            overflowY: "auto",
            overscrollBehavior: "contain",
            scrollbarWidth: "none",
          }}
        >
          <div
            style={{
              display: "grid",
              // One column as wide as the felt: long labels of a narrow row wrap, never widen it.
              gridTemplateColumns: "minmax(0, 1fr)",
              gridTemplateRows: `repeat(${FELT_ROWS}, ${rowHeight}px)`,
              gap: ROW_GAP,
              padding: FELT_PAD,
            }}
          >
            {rouletteFeltRows.map((row) => (
              <div key={row[0]} style={{ display: "flex", gap: ROW_GAP, minHeight: 0 }}>
                {row.map((id) => (
                  <BetSpot
                    key={id}
                    id={id}
                    chips={s._chips.get(id) ?? []}
                    currency={s.currency}
                    enabled={tap != null}
                    focusable={id === focusId}
                    winning={s._pocket !== null && id === rouletteNumberSpotId(s._pocket)}
                    width={(innerWidth - (row.length - 1) * ROW_GAP) / row.length}
                    height={rowHeight}
                    onFocus={setFocusId}
                    onDrop={drop}
                  />
                ))}
              </div>
            ))}
          </div>
        </div>
        {more.above && <FeltShade edge="top" />}
        {more.below && <FeltShade edge="bottom" />}
      </div>
    </div>
  );
}

/** Whether a scrolled element has more to show above and below what is in sight. */
function useScrollEdges(ref: RefObject<HTMLElement | null>): { above: boolean; below: boolean } {
  const [edges, setEdges] = useState({ above: false, below: false });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const above = el.scrollTop > 1;
      const below = el.scrollTop + el.clientHeight < el.scrollHeight - 1;
      setEdges((e) => (e.above === above && e.below === below ? e : { above, below }));
    };
    measure();
    el.addEventListener("scroll", measure, { passive: true });
    const ro = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    ro?.observe(el);
    if (el.firstElementChild) ro?.observe(el.firstElementChild);
    return () => {
      el.removeEventListener("scroll", measure);
      ro?.disconnect();
    };
  }, [ref]);
  return edges;
}

/** The shade over the felt's edge where more of it lies beyond, with an arrow that says which way. */
function FeltShade({ edge }: { edge: "top" | "bottom" }) {
  const top = edge === "top";
  return (
    <div
      aria-hidden
      data-key={`felt-more-${edge}`}
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        [edge]: 0,
        height: 16,
        display: "flex",
        justifyContent: "center",
        alignItems: top ? "flex-start" : "flex-end",
        background: `linear-gradient(${top ? "to bottom" : "to top"}, rgba(6, 40, 20, 0.85), rgba(6, 40, 20, 0))`,
        pointerEvents: "none",
        zIndex: 4,
      }}
    >
      <Icon path={top ? mdiChevronUp : mdiChevronDown} size={14} color={GOLD} />
    </div>
  );
}

/**
 * The spot a point of the felt counts for: the one under it, else the one whose shown part is
 * nearest (a spot scrolled out of sight counts for nothing).
 */
function nearestSpot(scrollEl: HTMLElement, x: number, y: number, target: EventTarget): string | null {
  const hit = (target as HTMLElement).closest?.("[data-spot]");
  if (hit) return hit.getAttribute("data-spot");
  const shown = scrollEl.getBoundingClientRect();
  let best: string | null = null;
  let bestDistance = Infinity;
  for (const el of scrollEl.querySelectorAll<HTMLElement>("[data-spot]")) {
    const r = el.getBoundingClientRect();
    const top = Math.max(r.top, shown.top);
    const bottom = Math.min(r.bottom, shown.bottom);
    if (bottom <= top) continue;
    const dx = Math.max(r.left - x, 0, x - r.right);
    const dy = Math.max(top - y, 0, y - bottom);
    const d = dx * dx + dy * dy;
    if (d < bestDistance) {
      bestDistance = d;
      best = el.getAttribute("data-spot");
    }
  }
  return best;
}

/** One bet spot: takes dropped chips (taps are the felt's), lights up gold while a chip hovers it. */
const BetSpot = memo(function BetSpot({
  id,
  chips,
  currency,
  enabled,
  focusable,
  winning,
  width,
  height,
  onFocus,
  onDrop,
}: {
  id: string;
  chips: readonly Cents[];
  currency: string;
  enabled: boolean;
  focusable: boolean;
  /** The spot of the pocket the last spin landed on: ringed in gold until the next spin. */
  winning: boolean;
  width: number;
  height: number;
  onFocus: (id: string) => void;
  onDrop: (id: string, chip: Cents) => void;
}) {
  const target = useChipDropTarget(`spot-${id}`, (chip) => onDrop(id, chip));
  const isNumber = isRouletteNumberSpot(id);
  const label = rouletteSpotLabel(id);
  const total = chips.length > 0 ? `, ${money(chipStackTotal(chips), currency)} on it` : "";
  // An outside spot with chips writes its name at its top and lays the pile under it (a narrow
  // one its short name); a number keeps its pile beside its number.
  const below = chips.length > 0 && !isNumber;
  return (
    <div
      ref={target.ref}
      className="lv-spot"
      data-key={`spot-${id}`}
      data-spot={id}
      data-over={target.isOver || undefined}
      data-winning={winning || undefined}
      role="button"
      aria-label={`${label}${total}${winning ? ", the winning number" : ""}`}
      aria-disabled={!enabled || undefined}
      tabIndex={focusable ? 0 : -1}
      onFocus={() => onFocus(id)}
      style={{
        position: "relative",
        flex: "1 1 0",
        minWidth: 0,
        display: "flex",
        alignItems: below ? "flex-start" : "center",
        justifyContent: "center",
        paddingTop: below ? 3 : 0,
        boxSizing: "border-box",
        borderRadius: 3,
        background: target.isOver ? "rgba(255, 196, 0, 0.45)" : cssColor(spotFill(id)),
        border: target.isOver ? "3px solid #ffc400" : "1px solid rgba(255, 255, 255, 0.7)",
        boxShadow: winning ? "0 0 0 2px #ffc400, 0 0 12px 3px rgba(255, 196, 0, 0.9)" : undefined,
        zIndex: winning ? 3 : undefined,
        color: "#fff",
        fontWeight: 700,
        fontSize: isNumber ? 12 : 11,
        // A row of six narrow spots writes "19-36 1:1" on two lines: the rows are tall enough.
        whiteSpace: isNumber ? "nowrap" : "normal",
        textAlign: "center",
        WebkitTapHighlightColor: "transparent",
      }}
    >
      <span data-key={`label-${id}`} style={{ lineHeight: isNumber ? 1 : 1.15 }}>
        {chips.length > 0 ? labelBesidePile(label, width) : label}
      </span>
      <FeltPile chips={chips} currency={currency} width={width} height={height} below={below} />
    </div>
  );
});
