// The symbols drawn in code: the collectibles with their ground shadow and glass gloss, the
// machine's glyph for a code that has neither picture nor painter, and the mark that tells a
// look-alike symbol from the one whose picture it shares.

import { collectionCodes, type Machine } from "@lucava/logic";
import { MONO, SANS } from "../../ui/theme.ts";
import { mixBlack } from "../../toolkit/color.ts";
import { paintCoinPiece, paintMonster, paintToken } from "./collection.ts";
import {
  BLACK,
  css,
  type Ctx2D,
  deviceScale,
  diagonal,
  line,
  paintBlurred,
  radial,
  roundRect,
  roundStroke,
  WHITE,
} from "./paint.ts";

/** The phase at which monsters are drawn still on the reels. */
export const STILL_MONSTER_PHASE = 0.25;

const TOKENS = new Set<string>(collectionCodes.egypt);
const PIECES = new Set<string>(collectionCodes.pirate);
const MONSTERS = new Set<string>(collectionCodes.atlantis);

/** Whether `code` is one of the painted collectibles (monsters, tokens, coin pieces). */
export function isPaintedCollectible(code: string): boolean {
  return MONSTERS.has(code) || TOKENS.has(code) || PIECES.has(code);
}

/** The glass highlight over a drawn symbol. */
export function paintSymbolGloss(ctx: Ctx2D, w: number, h: number): void {
  const box = { x: 0, y: 0, w, h };
  const g = ctx.createRadialGradient(
    w / 2 - 0.55 * (w / 2),
    h / 2 - 0.6 * (h / 2),
    0,
    w / 2 - 0.55 * (w / 2),
    h / 2 - 0.6 * (h / 2),
    0.9 * Math.min(w, h),
  );
  g.addColorStop(0, css(WHITE, 0.34));
  g.addColorStop(0.65, css(WHITE, 0));
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
  ctx.beginPath();
  ctx.moveTo(0.08 * w, 0);
  ctx.lineTo(0.52 * w, 0);
  ctx.lineTo(0.18 * w, h);
  ctx.lineTo(0, h);
  ctx.closePath();
  ctx.fillStyle = css(WHITE, 0.1);
  ctx.fill();
  ctx.fillStyle = diagonal(ctx, box, [
    [0.62, 0x00000000],
    [1, 0x2e000000],
  ]);
  ctx.fillRect(0, 0, w, h);
  ctx.beginPath();
  ctx.moveTo(0.24 * w - 0.07 * w, 0.18 * h);
  ctx.lineTo(0.24 * w + 0.07 * w, 0.18 * h);
  ctx.moveTo(0.24 * w, 0.18 * h - 0.07 * h);
  ctx.lineTo(0.24 * w, 0.18 * h + 0.07 * h);
  roundStroke(ctx, css(WHITE, 0.85), 0.025 * w);
}

/** The soft pill of shadow a collectible stands on. */
function paintGroundShadow(ctx: Ctx2D, size: number): void {
  const spread = 0.02 * size;
  const x = 0.12 * size - spread;
  const w = size - 0.24 * size + 2 * spread;
  const h = 0.14 * size + 2 * spread;
  const y = size - 0.02 * size - 0.14 * size - spread;
  paintBlurred(ctx, 0.12 * size * 0.57735 + 0.5, css(BLACK, 0.54), () => roundRect(ctx, x, y, w, h, size));
}

/** The machine's first glyph, outlined, lit and highlighted, centred in the square. */
const glyphOf = (machine: Machine) => machine.glyphs[0] ?? "?";
const glyphFont = (size: number) => `900 ${0.92 * size}px ${SANS}`;
/** The glyph's line height, in font sizes. */
const GLYPH_LINE = 1.2;

/**
 * The box a `SymbolWidget` of `size` takes: a collectible's square, or for the glyph the size of
 * its text (its advance plus the outline's reach on each side, one line high). `measure` gives a
 * text's advance in a font; without one the glyph counts as 0.7 of its font size per letter.
 */
export function symbolWidgetBox(
  machine: Machine,
  code: string,
  size: number,
  measure?: (text: string, font: string) => number | undefined,
): { width: number; height: number } {
  if (isPaintedCollectible(code)) return { width: size, height: size };
  const glyph = glyphOf(machine);
  const fontSize = 0.92 * size;
  const advance = measure?.(glyph, glyphFont(size)) ?? 0.7 * fontSize * [...glyph].length;
  return { width: Math.ceil(advance + 0.09 * size), height: Math.ceil(GLYPH_LINE * fontSize) };
}

function paintGlyph(ctx: Ctx2D, machine: Machine, size: number, width = size, height = size): void {
  const glyph = glyphOf(machine);
  const cx = width / 2;
  const cy = height / 2;
  ctx.save();
  ctx.font = glyphFont(size);
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.lineJoin = "round";
  ctx.strokeStyle = css(BLACK, 0.87);
  ctx.lineWidth = 0.09 * size;
  ctx.strokeText(glyph, cx, cy);
  ctx.save();
  // Shadows are measured in device pixels, whatever the transform.
  const k = deviceScale(ctx);
  ctx.shadowColor = css(BLACK, 0.54);
  ctx.shadowOffsetX = 2 * k;
  ctx.shadowOffsetY = 3 * k;
  ctx.shadowBlur = 3 * k;
  ctx.fillStyle = diagonal(ctx, { x: 0, y: 0, w: width, h: height }, [
    [0, WHITE],
    [0.45, WHITE],
    [1, mixBlack(WHITE, 0.45)],
  ]);
  ctx.fillText(glyph, cx, cy);
  ctx.shadowColor = css(WHITE, 0.85);
  ctx.shadowOffsetX = 0;
  ctx.shadowOffsetY = 0;
  ctx.shadowBlur = 10 * k;
  ctx.fillText(glyph, cx, cy);
  ctx.restore();
  ctx.fillStyle = css(WHITE, 0.28);
  ctx.fillText(glyph, cx - 0.03 * size, cy - 0.04 * size);
  ctx.restore();
}

/**
 * A symbol code that has no picture, drawn into a square of `size`: a collectible by its painter
 * (monsters still, coin pieces whole) on its ground shadow and under the gloss, anything else as
 * the machine's first glyph.
 */
export function paintSymbolWidget(
  ctx: Ctx2D,
  machine: Machine,
  code: string,
  size: number,
  box: { width: number; height: number } = { width: size, height: size },
): void {
  if (!isPaintedCollectible(code)) {
    paintGlyph(ctx, machine, size, box.width, box.height);
    return;
  }
  paintGroundShadow(ctx, size);
  ctx.save();
  if (MONSTERS.has(code)) paintMonster(ctx, code, STILL_MONSTER_PHASE, size, size);
  else if (TOKENS.has(code)) paintToken(ctx, code, size, size);
  else paintCoinPiece(ctx, code, false, size, size);
  ctx.restore();
  ctx.save();
  paintSymbolGloss(ctx, size, size);
  ctx.restore();
}

/**
 * The mark of a look-alike symbol over its shared picture of edge `s`: a silver band along the
 * bottom reading "II" and a silver corner ribbon, so that the second version of a picture is
 * told apart at a glance, even in a small cell.
 */
export function paintLookAlikeMark(ctx: Ctx2D, s: number): void {
  paintLookAlikeRibbon(ctx, s);
  const size = lookAlikeBadgeSize(0.16 * s);
  paintLookAlikeBadge(ctx, s - size.w - 0.04 * s, s - size.h - 0.04 * s, 0.16 * s);
}

/** The silver corner ribbon of a look-alike's mark, over the top right of a picture of edge `s`. */
export function paintLookAlikeRibbon(ctx: Ctx2D, s: number): void {
  ctx.save();
  ctx.beginPath();
  ctx.moveTo(0.62 * s, 0);
  ctx.lineTo(s, 0);
  ctx.lineTo(s, 0.38 * s);
  ctx.closePath();
  ctx.fillStyle = radial(
    ctx,
    { x: 0.62 * s, y: 0, w: 0.38 * s, h: 0.38 * s },
    0.3,
    -0.5,
    1,
    [0xffffffff, 0xffb0bec5, 0xff546e7a],
  );
  ctx.fill();
  ctx.strokeStyle = css(0xff263238);
  ctx.lineWidth = Math.max(1, 0.02 * s);
  line(ctx, 0.62 * s, 0, s, 0.38 * s);
  ctx.stroke();
  ctx.restore();
}

/** The box of the "II" badge whose letters are `fontPx` high. */
export const lookAlikeBadgeSize = (fontPx: number) => ({ w: 2.125 * fontPx, h: 1.25 * fontPx });

/** The "II" badge of a look-alike's mark, its top left at (`x`, `y`), its letters `fontPx` high. */
export function paintLookAlikeBadge(ctx: Ctx2D, x: number, y: number, fontPx: number, family = MONO): void {
  const { w, h } = lookAlikeBadgeSize(fontPx);
  ctx.save();
  roundRect(ctx, x, y, w, h, 0.375 * fontPx);
  ctx.fillStyle = css(0xff263238, 0.92);
  ctx.fill();
  ctx.strokeStyle = css(0xffcfd8dc);
  ctx.lineWidth = Math.max(1, 0.15625 * fontPx);
  ctx.stroke();
  ctx.fillStyle = css(0xffeceff1);
  ctx.font = `900 ${fontPx}px ${family}`;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillText("II", x + w / 2, y + h / 2 + 0.0625 * fontPx);
  ctx.restore();
}
