import { collectionCodes } from "@lucava/logic";
import { useCallback } from "react";
import { MONO } from "../../ui/theme.ts";
import { StaticPicture } from "../../toolkit/StaticPicture.tsx";
import type { Ctx2D } from "../../toolkit/pictureCache.ts";
import { slotArt } from "./artCache.ts";
import { paintCoinPiece } from "./collection.ts";
import { circle, css, GOLD } from "./paint.ts";

const PIECES = collectionCodes.pirate;

/** How many pieces of the coin are held. */
export function heldPieces(coin: Readonly<Record<string, boolean>>): number {
  return PIECES.filter((p) => coin[p] === true).length;
}

/** The six pieces in their places on a gold ring: held ones gold, the others dark slots. */
export function paintCoinPieces(ctx: Ctx2D, coin: Readonly<Record<string, boolean>>, w: number, h: number) {
  circle(ctx, w / 2, h / 2, 0.46 * w);
  ctx.strokeStyle = css(GOLD);
  ctx.lineWidth = 2.5;
  ctx.stroke();
  for (const piece of PIECES) {
    ctx.save();
    paintCoinPiece(ctx, piece, coin[piece] !== true, w, h);
    ctx.restore();
  }
}

/** The pirate collection panel: the prize, the coin of six pieces and how many are held. */
export function CoinOutline({
  coin,
  size = 50,
}: {
  coin: Readonly<Record<string, boolean>>;
  /** Side of the coin, px. */
  size?: number;
}) {
  const held = PIECES.map((p) => (coin[p] === true ? "1" : "0")).join("");
  const art = useCallback((ctx: Ctx2D, w: number, h: number) => paintCoinPieces(ctx, coin, w, h), [coin]);
  const text = { fontFamily: MONO, color: css(GOLD) } as const;
  return (
    <div
      data-key="coin-outline"
      data-held={heldPieces(coin)}
      style={{
        display: "inline-flex",
        alignItems: "center",
        background: "rgba(0, 0, 0, 0.72)",
        border: `1.5px solid ${css(GOLD)}`,
        borderRadius: 10,
        padding: "3px 6px",
      }}
    >
      {/* 11 px, the slot screen's smallest readable text, rather than the panel's first 8. */}
      <div style={{ ...text, fontSize: 11, lineHeight: 1.1, textAlign: "center", whiteSpace: "pre" }}>
        {"GOLD COIN\n40 ×3"}
      </div>
      <div style={{ position: "relative", width: size, height: size, margin: "0 4px", flex: "none" }}>
        <StaticPicture name={`coin-pieces:${held}`} art={art} cache={slotArt} />
      </div>
      <div style={{ ...text, fontSize: 13, fontWeight: 700 }}>{`${heldPieces(coin)}/6`}</div>
    </div>
  );
}
