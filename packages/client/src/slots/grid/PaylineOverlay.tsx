import { money } from "@lucava/logic";
import { type CSSProperties, useCallback, useMemo, useRef } from "react";
import type { Ctx2D } from "../../toolkit/pictureCache.ts";
import { StaticPicture } from "../../toolkit/StaticPicture.tsx";
import { slotArt } from "../art/artCache.ts";
import { paintPaylines } from "../art/effects.ts";
import type { ReelGridState } from "./gridState.ts";

const abs: CSSProperties = { position: "absolute", left: 0, top: 0, pointerEvents: "none" };

/**
 * The active paylines and the last result's winning lines with their gutter labels, while the
 * reels stand. While they roll it is only made invisible and left as it was (its own layer), so
 * that neither the press nor the spin's cleared result repaints anything.
 */
export function PaylineOverlay({
  s,
  cw,
  ch,
  gutter,
  width,
  height,
  shown,
}: {
  s: ReelGridState;
  cw: number;
  ch: number;
  gutter: number;
  width: number;
  height: number;
  shown: boolean;
}) {
  const latest = useMemo(
    () => ({
      lines: s._lines,
      winningLines: s._winningLines,
      betText: money(s._betPerLine, s.currency),
      cellW: cw - 3,
      cellH: ch - 3,
      gutter,
      lineWinText: new Map([...s._lineWins].map(([line, cents]) => [line, money(cents, s.currency)])),
    }),
    [s._lines, s._winningLines, s._betPerLine, s.currency, cw, ch, gutter, s._lineWins],
  );
  const kept = useRef(latest);
  if (shown) kept.current = latest;
  const fields = kept.current;
  const name = `paylines:${fields.lines}:${fields.winningLines.join(".")}:${fields.betText}:${fields.cellW}x${fields.cellH}:${gutter}:${[...fields.lineWinText].join(";")}`;
  const art = useCallback((ctx: Ctx2D) => paintPaylines(ctx, fields), [fields]);
  return (
    <div
      data-key={shown ? "payline-overlay" : undefined}
      data-rest-layer
      style={{ ...abs, left: -gutter, width: width + gutter, height, willChange: "opacity" }}
    >
      <StaticPicture name={name} art={art} cache={slotArt} />
    </div>
  );
}
