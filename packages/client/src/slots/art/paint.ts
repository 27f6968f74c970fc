// Small drawing helpers the slot painters share: colours as 0xAARRGGBB, gradients placed in a
// box's alignment space (−1 = left/top edge, +1 = right/bottom edge), soft blurs and ovals.

import { type Argb, cssColor, withOpacity } from "../../toolkit/color.ts";
import type { Ctx2D } from "../../toolkit/pictureCache.ts";

export type { Ctx2D };

export const GOLD = 0xffffc400;
export const WHITE = 0xffffffff;
export const BLACK = 0xff000000;

export function css(c: Argb, opacity?: number): string {
  return cssColor(opacity === undefined ? c : withOpacity(c, opacity));
}

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/**
 * A radial gradient over `box`, centred at alignment (ax, ay), of `radius` times the box's
 * shorter side, with the colours spread evenly from the centre out.
 */
export function radial(ctx: Ctx2D, box: Box, ax: number, ay: number, radius: number, colors: Argb[]) {
  const cx = box.x + box.w / 2 + (ax * box.w) / 2;
  const cy = box.y + box.h / 2 + (ay * box.h) / 2;
  const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, radius * Math.min(box.w, box.h));
  colors.forEach((c, i) => g.addColorStop(colors.length === 1 ? 0 : i / (colors.length - 1), css(c)));
  return g;
}

/** A linear gradient from the box's top-left to its bottom-right corner. */
export function diagonal(ctx: Ctx2D, box: Box, stops: [number, Argb][]) {
  const g = ctx.createLinearGradient(box.x, box.y, box.x + box.w, box.y + box.h);
  for (const [at, c] of stops) g.addColorStop(at, css(c));
  return g;
}

/** How many device pixels one logical pixel of the context's current transform spans. */
export function deviceScale(ctx: Ctx2D): number {
  const m = ctx.getTransform();
  return Math.hypot(m.a, m.b) || 1;
}

/** Far enough off the canvas that a shape drawn there leaves only its shadow on it. */
const AWAY = 20000;

/**
 * Paints the path that `path` builds, softly blurred with `sigma` logical pixels, in `color`
 * (filled, or stroked `width` wide). The shape is drawn far off the canvas and only its shadow
 * is shifted back: a shadow's blur covers the shape's own bounds, where a blur filter would
 * cover the whole canvas.
 */
export function paintBlurred(
  ctx: Ctx2D,
  sigma: number,
  color: string,
  path: () => void,
  width?: number,
): void {
  const m = ctx.getTransform();
  ctx.save();
  ctx.shadowColor = color;
  ctx.shadowBlur = 2 * sigma * deviceScale(ctx);
  ctx.shadowOffsetX = AWAY * m.a;
  ctx.shadowOffsetY = AWAY * m.b;
  ctx.translate(-AWAY, 0);
  path();
  if (width === undefined) {
    ctx.fillStyle = "#000";
    ctx.fill();
  } else {
    ctx.lineCap = "round";
    ctx.lineJoin = "round";
    ctx.lineWidth = width;
    ctx.strokeStyle = "#000";
    ctx.stroke();
  }
  ctx.restore();
}

export function oval(ctx: Ctx2D, cx: number, cy: number, w: number, h: number): void {
  ctx.beginPath();
  ctx.ellipse(cx, cy, Math.max(0, w / 2), Math.max(0, h / 2), 0, 0, 2 * Math.PI);
}

export function circle(ctx: Ctx2D, cx: number, cy: number, r: number): void {
  ctx.beginPath();
  ctx.arc(cx, cy, Math.max(0, r), 0, 2 * Math.PI);
}

export function roundRect(ctx: Ctx2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, Math.max(0, Math.min(r, w / 2, h / 2)));
}

/** A line with rounded ends and joins. */
export function roundStroke(ctx: Ctx2D, color: string, width: number): void {
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  ctx.strokeStyle = color;
  ctx.lineWidth = width;
  ctx.stroke();
}

export function line(ctx: Ctx2D, x0: number, y0: number, x1: number, y1: number): void {
  ctx.beginPath();
  ctx.moveTo(x0, y0);
  ctx.lineTo(x1, y1);
}
