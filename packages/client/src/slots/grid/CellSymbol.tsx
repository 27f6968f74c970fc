// A landed cell's picture and what lies over it: the win's scale and sparkles, the dimming of the
// other cells while a win shows, and the prop badges of the result.

import { type Machine, themePropAsset } from "@lucava/logic";
import { type CSSProperties, memo, useLayoutEffect, useRef } from "react";
import { assetUrl } from "../../platform/assetUrl.ts";
import { MOVING_LAYER_MAX_RATIO, pixelRatio } from "../../toolkit/canvas.ts";
import type { Ctx2D } from "../../toolkit/pictureCache.ts";
import { paintGoldSparkles, RESTING_SPARKLE_PHASE } from "../art/effects.ts";
import { slotArt } from "../art/artCache.ts";
import { css, GOLD } from "../art/paint.ts";
import { useArtUrl } from "./pictures.ts";
import { pulseFrames, useWinAnimation, type WinRun } from "./winRun.ts";

const abs: CSSProperties = { position: "absolute", left: 0, top: 0, pointerEvents: "none" };

/** Frames of one twinkle of the sparkles (a third of a count-up), drawn into one tall picture. */
const SPARKLE_FRAMES = 16;

interface SymbolProps {
  machine: Machine;
  /** The types of the props on the cell, joined by ",". */
  props: string;
  code: string;
  r: number;
  c: number;
  cw: number;
  ch: number;
  url: string | null;
  isWin: boolean;
  dimmed: boolean;
  win: WinRun;
}

/** A landed cell's symbol: scaled up and sparkling when it won, dimmed when another cell won. */
export const CellSymbol = memo(function CellSymbol({
  machine,
  props,
  code,
  r,
  c,
  cw,
  ch,
  url,
  isWin,
  dimmed,
  win,
}: SymbolProps) {
  const base = useRef<HTMLDivElement>(null);
  useWinAnimation(base, isWin ? win : null, () =>
    pulseFrames((p) => ({ transform: `scale(${1 + 0.07 * p})` })),
  );
  return (
    <div
      data-key={`reel-cell-${r}-${c}`}
      data-code={code}
      data-win={isWin ? "true" : undefined}
      style={{ ...abs, top: r * ch, width: cw, height: ch }}
    >
      <div
        ref={base}
        style={{
          ...abs,
          width: cw,
          height: ch,
          opacity: dimmed ? 0.55 : 1,
          transform: isWin ? "scale(1.07)" : undefined,
          willChange: isWin ? "transform" : undefined,
        }}
      >
        {url && (
          <img data-symbol src={url} alt="" draggable={false} style={{ ...abs, width: cw, height: ch }} />
        )}
      </div>
      {isWin && <Sparkles r={r} c={c} cw={cw} ch={ch} win={win} />}
      {props !== "" &&
        props
          .split(",")
          .map((type, i) => (
            <PropBadge
              key={`${type}-${i}`}
              machine={machine}
              type={type}
              size={0.42 * cw}
              right={1}
              bottom={1}
            />
          ))}
    </div>
  );
});

const sparkleSheetArt = (ctx: Ctx2D, w: number, h: number) => {
  const cellH = h / SPARKLE_FRAMES;
  for (let i = 0; i < SPARKLE_FRAMES; i++) {
    ctx.save();
    ctx.translate(0, i * cellH);
    paintGoldSparkles(ctx, i / SPARKLE_FRAMES / 3, w, cellH);
    ctx.restore();
  }
};
const restingSparklesArt = (ctx: Ctx2D, w: number, h: number) =>
  paintGoldSparkles(ctx, RESTING_SPARKLE_PHASE, w, h);
/** The sheet moves, so it is drawn at the moving layers' pixel ratio. */
const sheetRatio = () => pixelRatio(MOVING_LAYER_MAX_RATIO);

/**
 * Draws the sparkles of a win for cells of `cw` × `ch` ahead (they are cached by size), so that
 * the first win of a visit does not draw them in the frame its result shows.
 */
export function drawWinSparklesAhead(cw: number, ch: number): void {
  if (cw <= 0 || ch <= 0) return;
  void slotArt.url("sparkles-rest", restingSparklesArt, cw, ch, pixelRatio());
  void slotArt.url("sparkles-sheet", sparkleSheetArt, cw, ch * SPARKLE_FRAMES, sheetRatio());
}

/**
 * The gold stars over a winning cell: at rest a still picture; during the count-up the frames of
 * one twinkle, stepped through three times by the compositor.
 */
function Sparkles({ r, c, cw, ch, win }: { r: number; c: number; cw: number; ch: number; win: WinRun }) {
  const rest = useArtUrl("sparkles-rest", restingSparklesArt, cw, ch, pixelRatio());
  const sheet = useArtUrl("sparkles-sheet", sparkleSheetArt, cw, ch * SPARKLE_FRAMES, sheetRatio());
  const ref = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!win || !el || typeof el.animate !== "function") return;
    const a = el.animate(
      [{ transform: "translateY(0)" }, { transform: `translateY(${-ch * SPARKLE_FRAMES}px)` }],
      {
        duration: win.duration / 3,
        iterations: 3,
        easing: `steps(${SPARKLE_FRAMES}, end)`,
      },
    );
    a.startTime = win.start;
    return () => a.cancel();
  }, [win, ch, sheet]);
  const moving = win !== null && sheet !== null;
  return (
    <div data-key={`gold-sparkles-${r}-${c}`} style={{ ...abs, width: cw, height: ch, overflow: "hidden" }}>
      {moving ? (
        <img
          ref={ref}
          src={sheet}
          alt=""
          style={{ ...abs, width: cw, height: ch * SPARKLE_FRAMES, willChange: "transform" }}
        />
      ) : (
        rest && <img src={rest} alt="" style={{ ...abs, width: cw, height: ch }} />
      )}
    </div>
  );
}

/** A circular badge of a prop of the spin result: its picture covering a dark, gold-ringed disc. */
export function PropBadge({
  machine,
  type,
  size,
  right,
  bottom,
}: {
  machine: Machine;
  type: string;
  size: number;
  right?: number;
  bottom?: number;
}) {
  const picture = themePropAsset(machine.id, type);
  return (
    <div
      data-key={`prop-${type}`}
      style={{
        position: "absolute",
        right,
        bottom,
        width: size,
        height: size,
        borderRadius: "50%",
        background: "rgba(0, 0, 0, 0.87)",
        border: `1.6px solid ${css(GOLD)}`,
        boxShadow: `0 0 8px ${css(GOLD)}`,
        boxSizing: "border-box",
        overflow: "hidden",
        pointerEvents: "none",
      }}
    >
      {picture && (
        <img
          src={assetUrl(picture)}
          alt=""
          draggable={false}
          style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
        />
      )}
    </div>
  );
}
