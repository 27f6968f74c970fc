// The 5 × 5 reel window of a slot machine: its five reels side by side and the payline overlay
// over them while they stand. What moves is in `reelMotion.ts` and `ReelLayers.ts`; the cells at
// rest in `ReelColumn.tsx` and `CellSymbol.tsx`; the pictures in `pictures.ts`.

import { type FrameBox, type Machine, paylineGutterFor, REEL_COUNT, REEL_WINDOW_ROWS } from "@lucava/logic";
import { memo, type ReactNode, useEffect, useLayoutEffect, useReducer, useRef } from "react";
import { useFrameSize } from "../../toolkit/AspectFrame.tsx";
import { drawWinSparklesAhead, PropBadge } from "./CellSymbol.tsx";
import { gridText, type ReelGridState } from "./gridState.ts";
import { PaylineOverlay } from "./PaylineOverlay.tsx";
import { useSprites } from "./pictures.ts";
import { ReelColumn } from "./ReelColumn.tsx";
import type { ReelElements } from "./ReelLayers.ts";
import { reelsRolling, useReelMotion, useRestChanges } from "./reelMotion.ts";
import { useRun } from "./winRun.ts";

export { frameLook } from "./ReelColumn.tsx";
export { PropBadge } from "./CellSymbol.tsx";

export interface ReelGridProps {
  s: ReelGridState;
  width: number;
  height: number;
  /** The room left of the grid inside the screen's frame, for the paylines' gutter labels. */
  roomLeft?: number;
}

/**
 * The 5 × 5 reel window: five reel columns, and over them, while the reels stand, the payline
 * overlay reaching into the gutter on the left. Rolling reels are moved by the compositor; a
 * landed result is a still picture per cell, with its win pulse, sparkles and prop badges.
 */
export const ReelGrid = memo(function ReelGrid({ s, width, height, roomLeft = 56 }: ReelGridProps) {
  useRestChanges(s);
  const root = useRef<HTMLDivElement>(null);
  const cw = width / REEL_COUNT;
  const ch = height / REEL_WINDOW_ROWS;
  const { sprites, ready } = useSprites(s.machine, cw, ch);
  const reelRefs = useRef<(ReelElements | null)[]>([]);
  const win = useRun(s._winAnim);
  // Drawn while the reels roll only when something else asks for it; the result is then kept.
  const rolling = reelsRolling(s);

  const afterRender = useReelMotion({ s, root, reels: reelRefs, pictures: sprites, ready, cellH: ch });
  useLayoutEffect(afterRender);

  useEffect(() => {
    if (ready) drawWinSparklesAhead(cw, ch);
  }, [ready, cw, ch]);

  // A landed code the machine's reels never roll (another machine's collectible, an unknown
  // code) gets its picture now.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!ready) return;
    const missing = [...new Set(s._grid.flat())].filter((code) => !sprites.has(code, "still"));
    if (missing.length === 0) return;
    let live = true;
    void Promise.all(missing.map((code) => sprites.ready(code, "still"))).then(() => live && redraw());
    return () => {
      live = false;
    };
  });

  const winSet = s._winCells;
  const gutter = paylineGutterFor(roomLeft);
  return (
    <div
      ref={root}
      data-key="reel-window"
      data-grid={gridText(s._grid)}
      data-ready={ready ? "true" : "false"}
      style={{ position: "relative", width, height }}
    >
      {Array.from({ length: REEL_COUNT }, (_, c) => (
        <ReelColumn
          key={c}
          s={s}
          c={c}
          cw={cw}
          ch={ch}
          winSet={winSet}
          sprites={sprites}
          ready={ready}
          win={win}
          onReel={(el) => (reelRefs.current[c] = el)}
        />
      ))}
      {/* Drawn with the cells, once the machine's pictures are ready (never without a canvas). */}
      {ready && (
        <PaylineOverlay
          s={s}
          cw={cw}
          ch={ch}
          gutter={gutter}
          width={width}
          height={height}
          shown={!rolling}
        />
      )}
    </div>
  );
});

/** The reel grid of the slot screen's grid box (the screen's `_themedGrid`). */
export function _themedGrid(
  s: ReelGridState,
  gridWidth: number,
  gridHeight: number,
  roomLeft?: number,
): ReactNode {
  return <ReelGrid s={s} width={gridWidth} height={gridHeight} roomLeft={roomLeft} />;
}

/** A circular prop badge (the screen's `_propBadge`). */
export function _propBadge(machine: Machine, type: string, size: number): ReactNode {
  return <PropBadge machine={machine} type={type} size={size} />;
}

/**
 * The reel window in the slot screen's frame, in the grid box `box` (fractions of the frame);
 * the paylines' gutter gets what room the frame leaves left of the grid.
 */
export function SlotReelWindow({ s, box }: { s: ReelGridState; box: FrameBox }) {
  const frame = useFrameSize();
  return _themedGrid(s, box.width * frame.width, box.height * frame.height, box.left * frame.width);
}
