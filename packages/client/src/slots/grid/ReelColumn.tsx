// One reel of the window: its five cell frames (dark, green under FREE SPINS, gold around a win),
// the landed symbols over them, and the picture strips the compositor moves while it rolls.

import { REEL_WINDOW_ROWS } from "@lucava/logic";
import { type CSSProperties, memo, useLayoutEffect, useRef } from "react";
import { css, GOLD } from "../art/paint.ts";
import { CellSymbol } from "./CellSymbol.tsx";
import { cellKey, propsOnCell, type ReelGridState } from "./gridState.ts";
import type { ReelElements } from "./ReelLayers.ts";
import { blurReach, REEL_BLUR_STEPS, type SpriteKind, type SymbolSprites } from "./sprites.ts";
import { pulseFrames, useWinAnimation, type WinRun } from "./winRun.ts";

const INNER_FILL = "#101418";
const DARK_BORDER = "rgba(0, 0, 0, 0.54)";

const abs: CSSProperties = { position: "absolute", left: 0, top: 0, pointerEvents: "none" };

interface ColumnProps {
  s: ReelGridState;
  c: number;
  cw: number;
  ch: number;
  winSet: ReadonlySet<string>;
  sprites: SymbolSprites;
  ready: boolean;
  win: WinRun;
  onReel: (el: ReelElements | null) => void;
}

/** One reel: a clipped box with the five cell frames behind and the symbols in front. */
export function ReelColumn({ s, c, cw, ch, winSet, sprites, ready, win, onReel }: ColumnProps) {
  const reel = useRef<HTMLDivElement>(null);
  const mover = useRef<HTMLDivElement>(null);
  const cycle = useRef<HTMLDivElement>(null);
  const strips = useRef<(HTMLDivElement | null)[]>([]);
  useLayoutEffect(() => {
    const [e, m, y, st] = [reel.current, mover.current, cycle.current, strips.current];
    onReel(
      e && m && y && st.every((x) => x)
        ? { reel: e, mover: m, cycle: y, strips: st as HTMLDivElement[] }
        : null,
    );
  });
  const kinds: SpriteKind[] = ["moving", ...REEL_BLUR_STEPS.map((_, i) => i + 1)];
  const dimOthers = winSet.size > 0;
  return (
    <div
      ref={reel}
      data-reel={c}
      style={{
        position: "absolute",
        left: c * cw,
        top: 0,
        width: cw,
        height: REEL_WINDOW_ROWS * ch,
        overflow: "hidden",
      }}
    >
      {Array.from({ length: REEL_WINDOW_ROWS }, (_, r) => (
        <CellFrame
          key={`f${r}`}
          r={r}
          c={c}
          cw={cw}
          ch={ch}
          look={frameLook(winSet.has(cellKey(r, c)), false, s._grid[r]?.[c])}
          win={win}
        />
      ))}
      {/* Hidden by opacity while the reels roll, so that the press repaints nothing. */}
      <div
        data-rest-layer
        style={{ ...abs, width: cw, height: REEL_WINDOW_ROWS * ch, willChange: "opacity" }}
      >
        {Array.from({ length: REEL_WINDOW_ROWS }, (_, r) => {
          const code = s._grid[r]?.[c] ?? "";
          const isWin = winSet.has(cellKey(r, c));
          return (
            <CellSymbol
              key={`s${r}`}
              machine={s.machine}
              props={propsOnCell(s._props, r, c).join(",")}
              code={code}
              r={r}
              c={c}
              cw={cw}
              ch={ch}
              url={ready ? sprites.peek(code, "still") : null}
              isWin={isWin}
              dimmed={dimOthers && !isWin}
              win={win}
            />
          );
        })}
      </div>
      <div
        ref={mover}
        data-reel-strips={c}
        style={{
          ...abs,
          width: cw,
          height: REEL_WINDOW_ROWS * ch,
          // At rest all but invisible (too faint to change a pixel) rather than hidden: the browser
          // then keeps the strips painted and rasterised, and the press only turns them up
          // (the opacity is the stylesheet's).
          willChange: "transform, opacity",
        }}
      >
        <div ref={cycle} style={{ ...abs, width: cw, willChange: "transform" }}>
          {kinds.map((kind, i) => (
            <div
              key={String(kind)}
              ref={(el) => {
                strips.current[i] = el;
              }}
              data-cell-width={`${cw}px`}
              data-cell-height={`${ch + 2 * blurReach(kind)}px`}
              style={{ ...abs, width: cw, opacity: i === 0 ? 1 : 0, willChange: "opacity" }}
            />
          ))}
        </div>
      </div>
    </div>
  );
}

type FrameLook = "win" | "free" | "plain";

/** Gold around a win cell; green under a FREE SPINS symbol while the reels stand; else dark. */
export function frameLook(isWin: boolean, rolling: boolean, code: string | undefined): FrameLook {
  if (isWin) return "win";
  return !rolling && code === "S" ? "free" : "plain";
}

interface FrameProps {
  r: number;
  c: number;
  cw: number;
  ch: number;
  look: FrameLook;
  win: WinRun;
}

/** A cell's frame: dark, green under a FREE SPINS symbol, gold with a pulsing glow when it won. */
const CellFrame = memo(function CellFrame({ r, c, cw, ch, look, win }: FrameProps) {
  const isWin = look === "win";
  const border = isWin ? css(GOLD, 0.65) : look === "free" ? "#00e676" : DARK_BORDER;
  const box: CSSProperties = {
    ...abs,
    left: 1.5,
    top: r * ch + 1.5,
    width: cw - 3,
    height: ch - 3,
    borderRadius: 9,
    boxSizing: "border-box",
  };
  return (
    <>
      <div
        data-frame={cellKey(r, c)}
        style={{ ...box, background: INNER_FILL, border: `1px solid ${DARK_BORDER}` }}
      />
      {/* The lit look lies over the plain frame, so the press only hides it. */}
      {look !== "plain" && (
        <div
          data-rest-only
          style={{ ...box, background: INNER_FILL, border: `${isWin ? 3.5 : 1}px solid ${border}` }}
        />
      )}
      {isWin && <WinGlow box={box} win={win} />}
    </>
  );
});

/** The gold border at full strength and its glow, lit by the pulse (fully lit at rest). */
function WinGlow({ box, win }: { box: CSSProperties; win: WinRun }) {
  const ref = useRef<HTMLDivElement>(null);
  useWinAnimation(ref, win, () => pulseFrames((p) => ({ opacity: p })));
  return (
    <div
      ref={ref}
      data-rest-only
      style={{
        ...box,
        border: `3.5px solid ${css(GOLD)}`,
        boxShadow: `0 0 16px 1px ${css(GOLD, 0.9)}`,
        willChange: "opacity",
      }}
    />
  );
}
