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

/** A soft blur of `sigma` logical pixels on what is drawn inside `draw` ("none" at 0). */
export function softBlur(ctx: Ctx2D, sigma: number, draw: () => void): void {
  ctx.save();
  if (sigma > 0) ctx.filter = `blur(${sigma}px)`;
  draw();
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
