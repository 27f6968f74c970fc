// What a reel cell shows, drawn once into its picture: the symbol's picture (contained and
// centred) or, for a code without one, the painted symbol on a dark cell, clipped to the cell's
// rounded inner box; look-alike symbols get their mark. A blurred picture is the same cell
// smeared vertically only, with the smear reaching past the cell above and below.

import {
  collectionCodes,
  isLookAlikeSymbol,
  type Machine,
  symbolCodes,
  themeSymbolAsset,
} from "@lucava/logic";
import { type Art, type Ctx2D, makeBitmap } from "../../toolkit/pictureCache.ts";
import { css, roundRect } from "../art/paint.ts";
import { paintLookAlikeMark, paintSymbolWidget } from "../art/symbols.ts";
import { blurReach, type SpriteKind, type SpriteSize, spriteSigma } from "./sprites.ts";

/** Space between a cell's edge and its symbol, logical pixels. */
export const CELL_INSET = 1.5;
const SYMBOL_RADIUS = 8;
const NO_PICTURE_FILL = 0xff18222c;

/** Looks up a decoded picture by its path; null while it is not loaded. */
export type PictureLookup = (path: string) => CanvasImageSource | null;

/** The still symbol of a cell of `cellW` × `cellH`. */
export function paintCellSymbol(
  ctx: Ctx2D,
  machine: Machine,
  code: string,
  cellW: number,
  cellH: number,
  pictures: PictureLookup,
): void {
  const s = Math.min(cellW, cellH);
  ctx.save();
  roundRect(ctx, CELL_INSET, CELL_INSET, cellW - 2 * CELL_INSET, cellH - 2 * CELL_INSET, SYMBOL_RADIUS);
  ctx.clip();
  const path = themeSymbolAsset(machine.id, code);
  const picture = path === undefined ? null : pictures(path);
  if (path !== undefined) {
    if (picture) drawContained(ctx, picture, (cellW - s) / 2, (cellH - s) / 2, s);
    if (isLookAlikeSymbol(machine.id, code)) {
      ctx.translate((cellW - s) / 2, (cellH - s) / 2);
      paintLookAlikeMark(ctx, s);
    }
  } else {
    ctx.fillStyle = css(NO_PICTURE_FILL);
    ctx.fillRect(0, 0, cellW, cellH);
    const size = 0.78 * s;
    ctx.translate((cellW - size) / 2, (cellH - size) / 2);
    paintSymbolWidget(ctx, machine, code, size);
  }
  ctx.restore();
}

function drawContained(ctx: Ctx2D, picture: CanvasImageSource, x: number, y: number, s: number): void {
  const { w, h } = naturalSize(picture);
  if (w <= 0 || h <= 0) return;
  const k = Math.min(s / w, s / h);
  ctx.drawImage(picture, x + (s - w * k) / 2, y + (s - h * k) / 2, w * k, h * k);
}

function naturalSize(picture: CanvasImageSource): { w: number; h: number } {
  const p = picture as { naturalWidth?: number; naturalHeight?: number; width?: number; height?: number };
  return { w: p.naturalWidth || Number(p.width) || 0, h: p.naturalHeight || Number(p.height) || 0 };
}

/** How many times wider the cell is drawn before blurring, so that the blur acts vertically only. */
const STRETCH = 8;

/**
 * The art of a cell's picture of `kind` at `size`. The blurred ones are drawn eight times wider
 * on a scratch canvas, blurred there (so the horizontal blur shrinks to an eighth, less than a
 * pixel) and squeezed back.
 */
export function cellSpriteArt(
  machine: Machine,
  code: string,
  kind: SpriteKind,
  size: SpriteSize,
  pictures: PictureLookup,
): Art {
  const sigma = spriteSigma(kind);
  const reach = blurReach(kind);
  const cellH = size.height - 2 * reach;
  return (ctx) => {
    if (sigma <= 0) {
      paintCellSymbol(ctx, machine, code, size.width, cellH, pictures);
      return;
    }
    const w = Math.max(1, Math.round(size.width * size.ratio * STRETCH));
    const h = Math.max(1, size.pixelH);
    const wide = makeBitmap(w, h);
    const wctx = wide?.getContext("2d") as Ctx2D | null | undefined;
    if (!wide || !wctx) return;
    wctx.filter = `blur(${sigma * size.ratio}px)`;
    const sharp = makeBitmap(w, h);
    const sctx = sharp?.getContext("2d") as Ctx2D | null | undefined;
    if (!sharp || !sctx) return;
    sctx.setTransform(size.ratio * STRETCH, 0, 0, size.ratio, 0, reach * size.ratio);
    paintCellSymbol(sctx, machine, code, size.width, cellH, pictures);
    wctx.drawImage(sharp, 0, 0);
    ctx.drawImage(wide, 0, 0, size.width, size.height);
  };
}

/** Every code a machine's reels can show: every symbol but the other machines' collectibles. */
export function machineReelCodes(id: string): string[] {
  const others = new Set(
    Object.entries(collectionCodes)
      .filter(([machine]) => machine !== id)
      .flatMap(([, codes]) => codes as readonly string[]),
  );
  return symbolCodes.filter((code) => !others.has(code));
}
