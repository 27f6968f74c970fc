// The effects drawn over and around the reels: the payline overlay with its gutter labels, the
// gold (or emerald) coin behind the SPIN control and the twinkling stars over winning cells.
// Each painter is a pure function of its fields.

import { drawnPaylines, PAYLINE_GUTTER, paylineLabelBox, paylinePoints } from "@lucava/logic";
import { MONO } from "../../ui/theme.ts";
import {
  BLACK,
  circle,
  css,
  type Ctx2D,
  diagonal,
  GOLD,
  line,
  oval,
  paintBlurred,
  radial,
  roundRect,
  WHITE,
} from "./paint.ts";

export interface PaylineFields {
  readonly lines: number;
  readonly winningLines: readonly number[];
  readonly betText: string;
  readonly cellW: number;
  readonly gutter: number;
  readonly cellH: number;
  readonly lineWinText: ReadonlyMap<number, string>;
}

function tracePath(ctx: Ctx2D, points: { x: number; y: number }[]): void {
  ctx.beginPath();
  points.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
}

function strokePath(ctx: Ctx2D, points: { x: number; y: number }[], color: string, width: number): void {
  tracePath(ctx, points);
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  ctx.strokeStyle = color;
  ctx.lineWidth = width;
  ctx.stroke();
}

/** The active paylines over the grid, winning ones glowing, their wins labelled in the gutter. */
export function paintPaylines(ctx: Ctx2D, f: PaylineFields): void {
  const winning = new Set(f.winningLines);
  const gutter = f.gutter;
  for (const i of drawnPaylines(f.lines)) {
    const points = paylinePoints(i, f.cellW, f.cellH, gutter);
    if (!winning.has(i)) {
      strokePath(ctx, points, css(WHITE, 0.16), 1.6);
      continue;
    }
    paintBlurred(ctx, 6, css(GOLD, 0.65), () => tracePath(ctx, points), 12);
    strokePath(ctx, points, css(GOLD), 5);
    strokePath(ctx, points, css(WHITE, 0.95), 1.8);
    for (const p of points) {
      circle(ctx, p.x, p.y, 5);
      ctx.fillStyle = css(GOLD);
      ctx.fill();
      circle(ctx, p.x, p.y, 2);
      ctx.fillStyle = css(WHITE);
      ctx.fill();
    }
    const text = f.lineWinText.get(i);
    if (text !== undefined && points.length > 0) paintLineLabel(ctx, text, points[0], f.cellW, gutter);
  }
}

/** A winning line's amount in a gold pill in the gutter, joined to the line's first cell. */
function paintLineLabel(
  ctx: Ctx2D,
  text: string,
  first: { x: number; y: number },
  cellW: number,
  gutter: number,
) {
  const box = paylineLabelBox(first, cellW, gutter);
  const w = box.right - box.left;
  roundRect(ctx, box.left, box.top, w, box.bottom - box.top, 5);
  ctx.fillStyle = diagonal(ctx, { x: box.left, y: box.top, w, h: box.bottom - box.top }, [
    [0, 0xfffff3c4],
    [0.5, GOLD],
    [1, 0xffb8860b],
  ]);
  ctx.fill();
  ctx.strokeStyle = css(0xff6d4c00);
  ctx.lineWidth = 1.4;
  ctx.stroke();
  line(ctx, box.right, box.y, box.connectorTo, box.y);
  ctx.strokeStyle = css(GOLD);
  ctx.lineWidth = 2.4;
  ctx.stroke();
  ctx.save();
  // 11 px rather than the first 10: the slot screen's smallest readable text on a small phone.
  ctx.font = `900 11px ${MONO}`;
  ctx.fillStyle = css(0xff3a2600);
  ctx.textBaseline = "middle";
  const textW = ctx.measureText(text).width;
  // An amount wider than the pill (a narrow gutter, a large win) is squeezed to fit.
  const room = w - 2;
  const squeeze = textW > room ? room / textW : 1;
  const left = (box.right - 1 - Math.min(textW, room)) / 2 + 1;
  ctx.translate(left, box.y);
  ctx.scale(squeeze, 1);
  ctx.fillText(text, 0, 0);
  ctx.restore();
}

export { PAYLINE_GUTTER };

const COIN_COLOURS = {
  gold: {
    edge: 0xff6d4c00,
    light: 0xfffff3c4,
    dark: 0xff8d6e00,
    face: [0xfffffde7, 0xffffe082, 0xffffc400, 0xffb8860b],
    ring: 0xff8d6e00,
  },
  emerald: {
    edge: 0xff004d40,
    light: 0xffb9f6ca,
    dark: 0xff00695c,
    face: [0xffe8fff2, 0xff69f0ae, 0xff00c853, 0xff00695c],
    ring: 0xff00695c,
  },
};

/** The coin behind the SPIN control: gold, or emerald while free spins remain. */
export function paintGoldCoin(ctx: Ctx2D, free: boolean, w: number, h: number): void {
  const k = free ? COIN_COLOURS.emerald : COIN_COLOURS.gold;
  const cx = w / 2;
  const cy = h / 2;
  const R = w / 2 - 3;
  paintBlurred(ctx, 5, css(BLACK, 0.55), () => circle(ctx, cx + 4, cy + 6, R));
  circle(ctx, cx + 2.5, cy + 3.5, R);
  ctx.fillStyle = css(k.edge);
  ctx.fill();
  ctx.lineWidth = 2.4;
  for (let i = 0; i < 48; i++) {
    const theta = (i / 48) * 2 * Math.PI;
    const lit = Math.cos(theta + (135 * Math.PI) / 180) > 0;
    line(
      ctx,
      cx + (R - 4) * Math.cos(theta),
      cy + (R - 4) * Math.sin(theta),
      cx + R * Math.cos(theta),
      cy + R * Math.sin(theta),
    );
    ctx.strokeStyle = css(lit ? k.light : k.dark);
    ctx.stroke();
  }
  circle(ctx, cx, cy, R - 3);
  ctx.fillStyle = radial(ctx, { x: cx - R, y: cy - R, w: 2 * R, h: 2 * R }, -0.5, -0.55, 0.5, k.face);
  ctx.fill();
  circle(ctx, cx, cy, R - 6);
  ctx.strokeStyle = css(k.ring, 0.8);
  ctx.lineWidth = 2;
  ctx.stroke();
  circle(ctx, cx, cy, R - 11);
  ctx.strokeStyle = css(WHITE, 0.55);
  ctx.lineWidth = 1.4;
  ctx.stroke();
  paintBlurred(ctx, 4, css(WHITE, 0.5), () => oval(ctx, cx - 0.42 * R, cy - 0.48 * R, 0.55 * R, 0.3 * R));
}

/** Where the eight stars of a winning cell stand, as fractions of its width and height. */
export const SPARKLE_ANCHORS: readonly (readonly [number, number])[] = [
  [0.08, 0.1],
  [0.92, 0.14],
  [0.14, 0.9],
  [0.88, 0.86],
  [0.5, 0.04],
  [0.04, 0.52],
  [0.96, 0.55],
  [0.52, 0.96],
];

/** How lit star k is at `phase` (0 … 1): three twinkles per phase run, an eighth of a cycle apart. */
export function sparkleLight(k: number, phase: number): number {
  return 0.5 + 0.5 * Math.sin(2 * Math.PI * (3 * phase + k / 8));
}

/** The phase at which the sparkles rest while no count-up runs. */
export const RESTING_SPARKLE_PHASE = 0.35;

export function paintGoldSparkles(ctx: Ctx2D, phase: number, w: number, h: number): void {
  SPARKLE_ANCHORS.forEach(([fx, fy], k) => {
    const t = sparkleLight(k, phase);
    const e = w * (0.07 + 0.09 * t);
    const x = fx * w;
    const y = fy * h;
    paintBlurred(ctx, 1.2, css(GOLD, 0.55 + 0.45 * t), () => {
      ctx.beginPath();
      ctx.moveTo(x, y - e);
      ctx.quadraticCurveTo(x, y, x + e, y);
      ctx.quadraticCurveTo(x, y, x, y + e);
      ctx.quadraticCurveTo(x, y, x - e, y);
      ctx.quadraticCurveTo(x, y, x, y - e);
      ctx.closePath();
    });
    circle(ctx, x, y, 0.22 * e);
    ctx.fillStyle = css(WHITE, t);
    ctx.fill();
  });
}
