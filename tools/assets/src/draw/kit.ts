// The drawing toolkit shared by every picture: fonts, colours, gradients, shaded shapes and text.
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { GlobalFonts, Path2D, createCanvas, type Canvas, type SKRSContext2D } from "@napi-rs/canvas";
import sharp from "sharp";
import { seeded } from "../seeded.ts";

export { seeded };

export type Ctx = SKRSContext2D;
export type Stops = readonly (readonly [number, string])[];
export type Gradient = ReturnType<Ctx["createLinearGradient"]>;
type Matrix = Parameters<Path2D["transform"]>[0];

export const FONT = "LucavaMono";

let fontsReady = false;

/** Registers JetBrains Mono from the npm package the client uses, so text looks the same everywhere. */
export function registerFonts(): void {
  if (fontsReady) return;
  const clientPkg = fileURLToPath(new URL("../../../../packages/client/package.json", import.meta.url));
  const css = createRequire(clientPkg).resolve("@fontsource/jetbrains-mono");
  const files = path.join(path.dirname(css), "files");
  for (const w of [400, 700, 800]) {
    GlobalFonts.registerFromPath(path.join(files, `jetbrains-mono-latin-${w}-normal.woff2`), FONT);
  }
  fontsReady = true;
}

export const font = (px: number, weight = 800): string => `${weight} ${px}px ${FONT}`;

export function canvas(w: number, h: number): { cv: Canvas; g: Ctx } {
  const cv = createCanvas(w, h);
  return { cv, g: cv.getContext("2d") };
}

export function hex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;
}

export function rgba(color: string, alpha: number): string {
  const n = parseInt(color.slice(1), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${alpha})`;
}

/** Mixes two #rrggbb colours; t = 0 gives a, 1 gives b. */
export function mix(a: string, b: string, t: number): string {
  const x = parseInt(a.slice(1), 16);
  const y = parseInt(b.slice(1), 16);
  const ch = (s: number) => Math.round(((x >> s) & 255) * (1 - t) + ((y >> s) & 255) * t);
  return `#${((ch(16) << 16) | (ch(8) << 8) | ch(0)).toString(16).padStart(6, "0")}`;
}

export const lighten = (c: string, t: number): string => mix(c, "#ffffff", t);
export const darken = (c: string, t: number): string => mix(c, "#000000", t);

export function linear(g: Ctx, x0: number, y0: number, x1: number, y1: number, stops: Stops): Gradient {
  const gr = g.createLinearGradient(x0, y0, x1, y1);
  for (const [o, c] of stops) gr.addColorStop(o, c);
  return gr;
}

export function radial(
  g: Ctx,
  cx: number,
  cy: number,
  r: number,
  stops: Stops,
  fx = cx,
  fy = cy,
  r0 = 0,
): Gradient {
  const gr = g.createRadialGradient(fx, fy, r0, cx, cy, r);
  for (const [o, c] of stops) gr.addColorStop(o, c);
  return gr;
}

/** Metal ramps used for frames, coins and lettering. */
export const METAL = {
  gold: [
    [0, "#fff6c8"],
    [0.25, "#ffd54f"],
    [0.5, "#c8911a"],
    [0.72, "#ffe08a"],
    [1, "#7a4f08"],
  ],
  silver: [
    [0, "#ffffff"],
    [0.3, "#d6dde4"],
    [0.55, "#8896a3"],
    [0.75, "#e9eef2"],
    [1, "#4a5661"],
  ],
  bronze: [
    [0, "#ffd9a8"],
    [0.3, "#c9803c"],
    [0.6, "#7a3f12"],
    [0.8, "#d9955a"],
    [1, "#4a220a"],
  ],
} as const satisfies Record<string, Stops>;

export function roundRectPath(x: number, y: number, w: number, h: number, r: number): Path2D {
  const p = new Path2D();
  const rr = Math.min(r, w / 2, h / 2);
  p.moveTo(x + rr, y);
  p.arcTo(x + w, y, x + w, y + h, rr);
  p.arcTo(x + w, y + h, x, y + h, rr);
  p.arcTo(x, y + h, x, y, rr);
  p.arcTo(x, y, x + w, y, rr);
  p.closePath();
  return p;
}

export function circlePath(cx: number, cy: number, r: number): Path2D {
  const p = new Path2D();
  p.arc(cx, cy, r, 0, Math.PI * 2);
  p.closePath();
  return p;
}

export function ellipsePath(cx: number, cy: number, rx: number, ry: number, rot = 0): Path2D {
  const p = new Path2D();
  p.ellipse(cx, cy, rx, ry, rot, 0, Math.PI * 2);
  p.closePath();
  return p;
}

export function polyPath(points: readonly (readonly [number, number])[]): Path2D {
  const p = new Path2D();
  points.forEach(([x, y], i) => (i === 0 ? p.moveTo(x, y) : p.lineTo(x, y)));
  p.closePath();
  return p;
}

export function starPath(
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  points: number,
  rot = -Math.PI / 2,
): Path2D {
  const pts: [number, number][] = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = rot + (i * Math.PI) / points;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return polyPath(pts);
}

/** An SVG path given in a 100 × 100 design box, placed at (x, y) with scale s (pixels per unit). */
export function svg(d: string, x = 0, y = 0, s = 1): Path2D {
  const src = new Path2D(d);
  const out = new Path2D();
  out.addPath(src, { a: s, b: 0, c: 0, d: s, e: x, f: y } satisfies Matrix);
  return out;
}

export interface ShadeOptions {
  /** Dark outline colour and width (0 for none). */
  outline?: string;
  line?: number;
  /** Light from the top left and shadow at the bottom right, clipped to the shape. */
  shade?: boolean;
  /** A soft drop shadow under the shape. */
  drop?: number;
}

/**
 * Fills a shape with a paint, then lights it: a soft highlight from the upper left, a darker lower
 * edge and a dark outline. This is what makes flat shapes read as carved, enamelled or metal.
 */
export function shaded(g: Ctx, p: Path2D, paint: string | Gradient, o: ShadeOptions = {}): void {
  const { outline = "#1a0e04", line = 0, shade = true, drop = 0 } = o;
  g.save();
  if (drop > 0) {
    g.shadowColor = "rgba(0,0,0,0.55)";
    g.shadowBlur = drop;
    g.shadowOffsetY = drop * 0.35;
  }
  g.fillStyle = paint;
  g.fill(p);
  g.restore();
  if (shade) {
    const b = boundsOf(p);
    g.save();
    g.clip(p);
    g.fillStyle = radial(g, b.x + b.w * 0.3, b.y + b.h * 0.22, Math.max(b.w, b.h) * 0.75, [
      [0, "rgba(255,255,255,0.38)"],
      [0.45, "rgba(255,255,255,0.06)"],
      [1, "rgba(255,255,255,0)"],
    ]);
    g.fillRect(b.x, b.y, b.w, b.h);
    g.fillStyle = linear(g, 0, b.y, 0, b.y + b.h, [
      [0.55, "rgba(0,0,0,0)"],
      [1, "rgba(0,0,0,0.38)"],
    ]);
    g.fillRect(b.x, b.y, b.w, b.h);
    g.restore();
  }
  if (line > 0) {
    g.save();
    g.lineJoin = "round";
    g.lineCap = "round";
    g.strokeStyle = outline;
    g.lineWidth = line;
    g.stroke(p);
    g.restore();
  }
}

/** The bounding box of a path, measured by rasterising nothing: we sample the path's points. */
const boundsCache = new WeakMap<Path2D, { x: number; y: number; w: number; h: number }>();
export function boundsOf(p: Path2D): { x: number; y: number; w: number; h: number } {
  const hit = boundsCache.get(p);
  if (hit) return hit;
  const b = p.getBounds();
  const r = { x: b[0], y: b[1], w: b[2] - b[0], h: b[3] - b[1] };
  boundsCache.set(p, r);
  return r;
}

/** Runs `draw` with a glow (a coloured shadow without offset). */
export function glow(g: Ctx, color: string, blur: number, draw: () => void): void {
  g.save();
  g.shadowColor = color;
  g.shadowBlur = blur;
  draw();
  g.restore();
}

export interface TextStyle {
  size: number;
  weight?: number;
  fill: string | Gradient;
  outline?: string | Gradient;
  line?: number;
  glowColor?: string;
  glowBlur?: number;
  align?: Ctx["textAlign"];
  baseline?: Ctx["textBaseline"];
  spacing?: number;
  maxWidth?: number;
}

/** Outlined, filled, optionally glowing text, shrunk to `maxWidth` when given. */
export function text(g: Ctx, s: string, x: number, y: number, t: TextStyle): void {
  g.save();
  let size = t.size;
  g.font = font(size, t.weight ?? 800);
  g.letterSpacing = `${t.spacing ?? 0}px`;
  if (t.maxWidth) {
    const w = g.measureText(s).width;
    if (w > t.maxWidth) {
      size = (size * t.maxWidth) / w;
      g.font = font(size, t.weight ?? 800);
    }
  }
  g.textAlign = t.align ?? "center";
  g.textBaseline = t.baseline ?? "middle";
  g.lineJoin = "round";
  if (t.outline && t.line) {
    g.strokeStyle = t.outline;
    g.lineWidth = t.line;
    if (t.glowColor) {
      g.shadowColor = t.glowColor;
      g.shadowBlur = t.glowBlur ?? 12;
    }
    g.strokeText(s, x, y);
    g.shadowBlur = 0;
    g.shadowColor = "transparent";
  } else if (t.glowColor) {
    g.shadowColor = t.glowColor;
    g.shadowBlur = t.glowBlur ?? 12;
  }
  g.fillStyle = t.fill;
  g.fillText(s, x, y);
  g.restore();
}

/** A text a picture prints: its words and the size its letters are drawn at, in picture pixels. */
export interface PrintedText {
  text: string;
  px: number;
}

/**
 * Notes every text `g` prints from now on (whoever paints it) at the size its letters are
 * drawn: the font's size times the transform's vertical scale, narrowed as a `maxWidth` narrows it.
 */
export function notePrintedTexts(g: Ctx): PrintedText[] {
  const printed: PrintedText[] = [];
  for (const name of ["fillText", "strokeText"] as const) {
    const draw = g[name].bind(g);
    g[name] = (s: string, x: number, y: number, maxWidth?: number) => {
      printed.push({ text: s, px: printedSize(g, s, maxWidth) });
      if (maxWidth === undefined) draw(s, x, y);
      else draw(s, x, y, maxWidth);
    };
  }
  return printed;
}

function printedSize(g: Ctx, s: string, maxWidth: number | undefined): number {
  const size = Number(/([\d.]+)px/.exec(g.font)?.[1] ?? 0);
  const m = g.getTransform();
  const width = maxWidth === undefined ? 0 : g.measureText(s).width;
  const narrowed = maxWidth !== undefined && width > maxWidth ? maxWidth / width : 1;
  return size * Math.hypot(m.c, m.d) * narrowed;
}

/** Fine random speckle over a rectangle, for stone, sand, parchment and wood grain. */
export function speckle(
  g: Ctx,
  x: number,
  y: number,
  w: number,
  h: number,
  count: number,
  seed: number,
  colors: readonly string[],
  size = 1.5,
): void {
  const rnd = seeded(seed);
  g.save();
  for (let i = 0; i < count; i++) {
    g.fillStyle = colors[Math.floor(rnd() * colors.length)];
    const r = size * (0.4 + rnd());
    g.fillRect(x + rnd() * w, y + rnd() * h, r, r);
  }
  g.restore();
}

/** A glinting four-pointed sparkle. */
export function sparkle(g: Ctx, x: number, y: number, r: number, alpha = 0.9): void {
  g.save();
  g.fillStyle = `rgba(255,255,255,${alpha})`;
  g.shadowColor = "rgba(255,240,200,0.9)";
  g.shadowBlur = r;
  const p = new Path2D();
  p.moveTo(x, y - r);
  p.quadraticCurveTo(x, y, x + r, y);
  p.quadraticCurveTo(x, y, x, y + r);
  p.quadraticCurveTo(x, y, x - r, y);
  p.quadraticCurveTo(x, y, x, y - r);
  g.fill(p);
  g.restore();
}

/** A framed bevelled panel: metal rim, an inner fill and a thin inner highlight. */
export function bevelPanel(
  g: Ctx,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  rim: Stops,
  fill: string | Gradient,
  rimWidth: number,
): void {
  const outer = roundRectPath(x, y, w, h, r);
  g.save();
  g.shadowColor = "rgba(0,0,0,0.6)";
  g.shadowBlur = rimWidth * 2;
  g.shadowOffsetY = rimWidth * 0.6;
  g.fillStyle = linear(g, x, y, x + w * 0.3, y + h, rim);
  g.fill(outer);
  g.restore();
  const inner = roundRectPath(
    x + rimWidth,
    y + rimWidth,
    w - 2 * rimWidth,
    h - 2 * rimWidth,
    Math.max(2, r - rimWidth),
  );
  g.fillStyle = fill;
  g.fill(inner);
  g.save();
  g.strokeStyle = "rgba(0,0,0,0.55)";
  g.lineWidth = Math.max(1, rimWidth * 0.25);
  g.stroke(inner);
  g.strokeStyle = "rgba(255,255,255,0.35)";
  g.lineWidth = Math.max(1, rimWidth * 0.15);
  g.stroke(roundRectPath(x + rimWidth * 0.3, y + rimWidth * 0.3, w - rimWidth * 0.6, h - rimWidth * 0.6, r));
  g.restore();
}

/**
 * PNG of a canvas with every channel rounded to a multiple of `step`: invisible at symbol sizes,
 * and it lets the smooth gradients compress to about three quarters of their size.
 */
export function png(cv: Canvas, step = 4): Buffer {
  const g = cv.getContext("2d");
  const img = g.getImageData(0, 0, cv.width, cv.height);
  const d = img.data;
  for (let i = 0; i < d.length; i++) d[i] = Math.min(255, Math.round(d[i] / step) * step);
  const out = createCanvas(cv.width, cv.height);
  out.getContext("2d").putImageData(img, 0, 0);
  return out.toBuffer("image/png");
}

export function jpeg(cv: Canvas, quality = 85): Buffer {
  return cv.toBuffer("image/jpeg", quality);
}

/**
 * The picture scaled down to `w` × `h` with the smoothest filter. Pictures are drawn at a larger
 * size than they are shipped at, so that blurs and hairlines keep the look they were designed with.
 */
export function scaledDown(cv: Canvas, w: number, h: number): Canvas {
  const { cv: out, g } = canvas(w, h);
  g.imageSmoothingEnabled = true;
  g.imageSmoothingQuality = "high";
  g.drawImage(cv, 0, 0, w, h);
  return out;
}

/** The WebP copy of a picture; `opaque` drops the alpha channel a backdrop does not need. */
export async function webp(
  cv: Canvas,
  { quality, opaque }: { quality: number; opaque: boolean },
): Promise<Buffer> {
  const { data } = cv.getContext("2d").getImageData(0, 0, cv.width, cv.height);
  const raw = sharp(Buffer.from(data.buffer, data.byteOffset, data.byteLength), {
    raw: { width: cv.width, height: cv.height, channels: 4 },
  });
  return (opaque ? raw.removeAlpha() : raw).webp({ quality, alphaQuality: 90, effort: 6 }).toBuffer();
}
