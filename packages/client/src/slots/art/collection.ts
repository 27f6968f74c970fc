// The collectibles, painted in code: the eight egypt tokens, the six pirate coin pieces and the
// three atlantis monsters. Every length is a fraction of the square's side, so the art scales.

import { collectionCodes } from "@lucava/logic";
import { type Argb, mixBlack, mixWhite } from "../../toolkit/color.ts";
import { MONO } from "../../ui/theme.ts";
import {
  BLACK,
  circle,
  css,
  type Ctx2D,
  line,
  oval,
  radial,
  roundRect,
  roundStroke,
  WHITE,
} from "./paint.ts";

const INK = 0xff3e2723;

/** The egypt token `code` ("T1" … "T8"): a gold disc with its emblem in dark brown. */
export function paintToken(ctx: Ctx2D, code: string, w: number, h: number): void {
  const cx = w / 2;
  const cy = h / 2;
  circle(ctx, cx, cy, 0.47 * w);
  ctx.fillStyle = radial(ctx, { x: 0, y: 0, w, h }, -0.35, -0.4, 0.5, [0xfffff3c4, 0xffffc400, 0xff9a6b00]);
  ctx.fill();
  ctx.strokeStyle = css(0xff6d4c00);
  ctx.lineWidth = 0.045 * w;
  ctx.stroke();
  circle(ctx, cx, cy, 0.39 * w);
  ctx.strokeStyle = css(0xff0e4a63);
  ctx.lineWidth = 0.025 * w;
  ctx.stroke();
  ctx.save();
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  ctx.strokeStyle = css(INK);
  ctx.lineWidth = 0.07 * w;
  (emblems[code] ?? emblems.T1)(ctx, w, h);
  ctx.restore();
}

type Emblem = (ctx: Ctx2D, w: number, h: number) => void;

const fill = (ctx: Ctx2D, c: Argb, opacity?: number) => {
  ctx.fillStyle = css(c, opacity);
  ctx.fill();
};

const emblems: Record<string, Emblem> = {
  // Crook: a staff whose top curls to the right.
  T1: (ctx, w, h) => {
    ctx.beginPath();
    ctx.moveTo(w / 2, 0.82 * h);
    ctx.lineTo(w / 2, 0.34 * h);
    // The first curl (radius 0.2w) rises from the staff's top over to its right end, where the
    // second (0.09w) turns down and back in.
    ctx.arc(w / 2 + 0.2 * w, 0.34 * h, 0.2 * w, Math.PI, 0, false);
    ctx.arc(w / 2 + 0.31 * w, 0.34 * h, 0.09 * w, 0, 0.8 * Math.PI, false);
    ctx.stroke();
  },
  // Ankh on a green tablet.
  T2: (ctx, w, h) => {
    roundRect(ctx, 0.28 * w, 0.14 * h, 0.44 * w, 0.72 * h, 0.2 * w);
    fill(ctx, 0xff00695c);
    ctx.strokeStyle = css(0xffffe082);
    circle(ctx, w / 2, 0.36 * h, 0.11 * w);
    ctx.stroke();
    line(ctx, w / 2 - 0.14 * w, 0.56 * h, w / 2 + 0.14 * w, 0.56 * h);
    ctx.moveTo(w / 2, 0.47 * h);
    ctx.lineTo(w / 2, 0.76 * h);
    ctx.stroke();
  },
  // Mummy: a cream body, bandages tilted alternately, two black eyes.
  T3: (ctx, w, h) => {
    roundRect(ctx, 0.27 * w, 0.13 * h, 0.46 * w, 0.74 * h, 0.22 * w);
    fill(ctx, 0xfff5efe0);
    ctx.strokeStyle = css(0xffb8a888);
    ctx.lineWidth = 0.05 * w;
    for (let i = 0; i < 5; i++) {
      const y = 0.28 * h + i * 0.13 * h;
      const tilt = i % 2 === 0 ? 3 : -3;
      line(ctx, w / 2 - 0.2 * w, y - tilt, w / 2 + 0.2 * w, y + tilt);
      ctx.stroke();
    }
    for (const dx of [-0.09, 0.09]) {
      circle(ctx, w / 2 + dx * w, 0.38 * h, 0.035 * w);
      fill(ctx, BLACK);
    }
  },
  // Pharaoh head: blue headdress with gold stripes, a gold face.
  T4: (ctx, w, h) => {
    ctx.beginPath();
    ctx.moveTo(0.22 * w, 0.82 * h);
    ctx.lineTo(0.26 * w, 0.4 * h);
    // The control point above the picture puts the curve's top at 0.16h.
    ctx.quadraticCurveTo(w / 2, -0.08 * h, 0.74 * w, 0.4 * h);
    ctx.lineTo(0.78 * w, 0.82 * h);
    ctx.closePath();
    fill(ctx, 0xff1565c0);
    ctx.strokeStyle = css(0xffffc400);
    ctx.lineWidth = 0.03 * w;
    for (const r of [0.2, 0.26, 0.32]) {
      ctx.beginPath();
      ctx.arc(w / 2, 0.52 * h, r * w, Math.PI * 1.1, Math.PI * 1.9);
      ctx.stroke();
    }
    oval(ctx, w / 2, 0.52 * h, 0.3 * w, 0.42 * h);
    fill(ctx, 0xffffd54f);
    for (const dx of [-0.07, 0.07]) {
      circle(ctx, w / 2 + dx * w, 0.48 * h, 0.025 * w);
      fill(ctx, BLACK);
    }
    ctx.strokeStyle = css(INK);
    ctx.lineWidth = 0.03 * w;
    line(ctx, w / 2 - 0.05 * w, 0.64 * h, w / 2 + 0.05 * w, 0.64 * h);
    ctx.stroke();
  },
  // Pyramid: a sand triangle, its right half in shade, three courses of stone.
  T5: (ctx, w, h) => {
    const apex = { x: w / 2, y: 0.2 * h };
    ctx.beginPath();
    ctx.moveTo(apex.x, apex.y);
    ctx.lineTo(0.82 * w, 0.8 * h);
    ctx.lineTo(0.18 * w, 0.8 * h);
    ctx.closePath();
    fill(ctx, 0xffd9a441);
    ctx.beginPath();
    ctx.moveTo(apex.x, apex.y);
    ctx.lineTo(0.82 * w, 0.8 * h);
    ctx.lineTo(w / 2, 0.8 * h);
    ctx.closePath();
    fill(ctx, 0xff9a6b1e);
    ctx.strokeStyle = css(BLACK, 0.38);
    ctx.lineWidth = 0.02 * w;
    for (const f of [0.35, 0.55, 0.75]) {
      const y = apex.y + f * (0.6 * h);
      const half = f * 0.32 * w;
      line(ctx, w / 2 - half, y, w / 2 + half, y);
      ctx.stroke();
    }
  },
  // Chariot: a red car on a spoked wheel, a brown horse rearing to the right.
  T6: (ctx, w, h) => {
    ctx.beginPath();
    ctx.moveTo(0.22 * w, 0.34 * h);
    ctx.lineTo(0.52 * w, 0.34 * h);
    ctx.lineTo(0.48 * w, 0.62 * h);
    ctx.lineTo(0.26 * w, 0.62 * h);
    ctx.closePath();
    fill(ctx, 0xffb71c1c);
    ctx.lineWidth = 0.035 * w;
    circle(ctx, 0.4 * w, 0.7 * h, 0.15 * w);
    ctx.stroke();
    for (let i = 0; i < 4; i++) {
      const a = (i * Math.PI) / 4;
      line(
        ctx,
        0.4 * w - Math.cos(a) * 0.15 * w,
        0.7 * h - Math.sin(a) * 0.15 * w,
        0.4 * w + Math.cos(a) * 0.15 * w,
        0.7 * h + Math.sin(a) * 0.15 * w,
      );
      ctx.stroke();
    }
    ctx.beginPath();
    ctx.moveTo(0.52 * w, 0.5 * h);
    ctx.quadraticCurveTo(0.64 * w, 0.46 * h, 0.7 * w, 0.3 * h);
    ctx.lineTo(0.8 * w, 0.26 * h);
    ctx.lineTo(0.78 * w, 0.36 * h);
    ctx.quadraticCurveTo(0.76 * w, 0.5 * h, 0.72 * w, 0.56 * h);
    ctx.lineTo(0.74 * w, 0.76 * h);
    ctx.lineTo(0.66 * w, 0.76 * h);
    ctx.lineTo(0.62 * w, 0.58 * h);
    ctx.closePath();
    fill(ctx, 0xff4e342e);
  },
  // Winged scarab.
  T7: (ctx, w, h) => {
    for (const side of [-1, 1]) {
      const wx = w / 2 + side * 0.26 * w;
      oval(ctx, wx, 0.46 * h, 0.34 * w, 0.16 * h);
      fill(ctx, 0xff80deea, 0.85);
      ctx.lineWidth = 0.02 * w;
      for (let i = 0; i < 3; i++) {
        const x = wx + side * (i - 1) * 0.07 * w;
        line(ctx, x, 0.42 * h, x + side * 0.03 * w, 0.5 * h);
        ctx.stroke();
      }
    }
    oval(ctx, w / 2, 0.56 * h, 0.26 * w, 0.36 * h);
    fill(ctx, 0xff00695c);
    circle(ctx, w / 2, 0.3 * h, 0.1 * w);
    fill(ctx, 0xff4e342e);
    ctx.strokeStyle = css(0xffffc400);
    ctx.lineWidth = 0.02 * w;
    line(ctx, w / 2, 0.4 * h, w / 2, 0.74 * h);
    ctx.stroke();
  },
  // Eye of Horus: a white almond eye, blue iris, the brow, the tear line and the curl.
  T8: (ctx, w, h) => {
    ctx.lineWidth = 0.04 * w;
    ctx.beginPath();
    ctx.moveTo(0.16 * w, 0.46 * h);
    ctx.quadraticCurveTo(w / 2, 0.22 * h, 0.84 * w, 0.46 * h);
    ctx.quadraticCurveTo(w / 2, 0.66 * h, 0.16 * w, 0.46 * h);
    ctx.closePath();
    fill(ctx, WHITE);
    ctx.stroke();
    circle(ctx, w / 2, 0.46 * h, 0.13 * w);
    fill(ctx, 0xff1565c0);
    circle(ctx, w / 2, 0.46 * h, 0.06 * w);
    fill(ctx, BLACK);
    ctx.lineWidth = 0.05 * w;
    ctx.beginPath();
    ctx.moveTo(0.2 * w, 0.28 * h);
    ctx.quadraticCurveTo(w / 2, 0.14 * h, 0.8 * w, 0.28 * h);
    ctx.stroke();
    line(ctx, 0.42 * w, 0.58 * h, 0.38 * w, 0.8 * h);
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(0.56 * w, 0.58 * h);
    ctx.quadraticCurveTo(0.6 * w, 0.8 * h, 0.72 * w, 0.74 * h);
    ctx.quadraticCurveTo(0.78 * w, 0.66 * h, 0.7 * w, 0.64 * h);
    ctx.stroke();
  },
};

const COIN_PIECES: readonly string[] = collectionCodes.pirate;

/** A coin piece's number, 1 … 6; a code outside "G1" … "G6" counts as piece 1. */
export function coinPieceNumber(code: string): number {
  return Math.max(0, COIN_PIECES.indexOf(code)) + 1;
}

/** The start angle of a piece's sector (clockwise from the right): piece 1 starts straight up. */
export function coinPieceStart(code: string): number {
  return ((coinPieceNumber(code) - 1) * Math.PI) / 3 - Math.PI / 2;
}

function sector(ctx: Ctx2D, cx: number, cy: number, r: number, a: number): void {
  ctx.beginPath();
  ctx.moveTo(cx, cy);
  ctx.arc(cx, cy, r, a, a + Math.PI / 3);
  ctx.closePath();
}

/** One sixth of the pirate coin: gold when held, a dark slot when `missing`. */
export function paintCoinPiece(ctx: Ctx2D, code: string, missing: boolean, w: number, h: number): void {
  const cx = w / 2;
  const cy = h / 2;
  const r = 0.46 * w;
  const a = coinPieceStart(code);
  if (missing) {
    sector(ctx, cx, cy, r, a);
    ctx.fillStyle = css(0xff263238, 0.85);
    ctx.fill();
    ctx.strokeStyle = css(WHITE, 0.38);
    ctx.lineWidth = 1.5;
    ctx.stroke();
    return;
  }
  sector(ctx, cx + 0.02 * w, cy + 0.03 * h, r, a);
  ctx.fillStyle = css(BLACK, 0.45);
  ctx.fill();
  sector(ctx, cx, cy, r, a);
  const disc = { x: cx - r, y: cy - r, w: 2 * r, h: 2 * r };
  ctx.fillStyle = radial(ctx, disc, -0.55, -0.6, 0.5, [0xfffffde7, 0xffffe082, 0xffffc400, 0xffb8860b]);
  ctx.fill();
  ctx.strokeStyle = css(0xff6d4c00);
  ctx.lineWidth = 0.045 * w;
  ctx.lineJoin = "round";
  ctx.stroke();
  const mid = a + Math.PI / 6;
  circle(ctx, cx + 0.8 * r * Math.cos(mid) - 0.08 * r, cy + 0.8 * r * Math.sin(mid) - 0.08 * r, 0.09 * r);
  ctx.fillStyle = css(WHITE, 0.9);
  ctx.fill();
  ctx.fillStyle = css(0xff5d4037);
  ctx.font = `900 ${0.3 * w}px ${MONO}`;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillText(String(coinPieceNumber(code)), cx + 0.62 * r * Math.cos(mid), cy + 0.62 * r * Math.sin(mid));
}

/** The colour of a monster: "X" green, "Y" yellow, any other blue. */
export function monsterColor(code: string): Argb {
  if (code === "X") return 0xff43d13d;
  if (code === "Y") return 0xffffd21f;
  return 0xff2e9bff;
}

export interface MonsterEye {
  readonly x: number;
  readonly y: number;
  readonly r: number;
}

/** Where a monster stands at `phase`: its centre, its eyes and whether it blinks. */
export function monsterPose(code: string, phase: number, w: number, h: number) {
  const s = Math.sin(2 * Math.PI * phase);
  const cx = w / 2;
  const cy = 0.52 * h + 0.035 * h * s;
  const ey = cy - 0.18 * h;
  const eyes: MonsterEye[] =
    code === "X"
      ? [{ x: cx, y: ey, r: 0.17 * w }]
      : code === "Y"
        ? [-0.16, 0.16].map((dx) => ({ x: cx + dx * w, y: ey, r: 0.125 * w }))
        : [-0.22, 0, 0.22].map((dx) => ({ x: cx + dx * w, y: ey - (dx === 0 ? 0.05 * h : 0), r: 0.125 * w }));
  const frac = phase - Math.floor(phase);
  const pupils = eyes.map((e) => ({ x: e.x + 0.3 * e.r * s, y: e.y + 0.1 * e.r, r: 0.48 * e.r }));
  return { s, cx, cy, eyes, pupils, blink: frac > 0.92 };
}

/** An atlantis monster at animation `phase`: it bobs, waves, looks about, chews and blinks. */
export function paintMonster(ctx: Ctx2D, code: string, phase: number, w: number, h: number): void {
  const pose = monsterPose(code, phase, w, h);
  const { cx, cy } = pose;
  const s2 = Math.sin(2 * Math.PI * phase + 1.2);
  const body = monsterColor(code);
  const dark = mixBlack(body, 0.35);
  const light = mixWhite(body, 0.55);
  // Arms, each hand with three claws.
  for (const k of [-1, 1]) {
    const hx = cx + k * 0.47 * w;
    const hy = cy - 0.05 * h + k * 0.07 * h * s2;
    line(ctx, cx + k * 0.3 * w, cy + 0.08 * h, hx, hy);
    roundStroke(ctx, css(dark), 0.11 * w);
    for (let j = -1; j <= 1; j++) {
      ctx.beginPath();
      ctx.moveTo(hx, hy);
      ctx.quadraticCurveTo(
        hx + k * 0.05 * w,
        hy - 0.05 * h + j * 0.03 * h,
        hx + k * 0.03 * w,
        hy - 0.08 * h + j * 0.04 * h,
      );
      roundStroke(ctx, css(WHITE), 0.025 * w);
    }
  }
  for (const dx of [-0.18, 0.18]) {
    oval(ctx, cx + dx * w, 0.94 * h, 0.26 * w, 0.11 * h);
    ctx.fillStyle = css(dark);
    ctx.fill();
  }
  const bw = 0.66 * w;
  const bh = 0.78 * h;
  oval(ctx, cx, cy, bw, bh);
  ctx.fillStyle = radial(ctx, { x: cx - bw / 2, y: cy - bh / 2, w: bw, h: bh }, -0.35, -0.45, 0.5, [
    light,
    body,
    dark,
  ]);
  ctx.fill();
  ctx.strokeStyle = css(BLACK, 0.38);
  ctx.lineWidth = 2;
  ctx.stroke();
  oval(ctx, cx, cy + 0.2 * h, 0.36 * w, 0.34 * h);
  ctx.fillStyle = css(WHITE, 0.35);
  ctx.fill();
  // Horns: each grows from (cx ± 0.18w, cy − 0.34h), a base 0.1w wide sunk a little into the
  // head, and curves out to its tip.
  for (const k of [-1, 1]) {
    const base = { x: cx + k * 0.18 * w, y: cy - 0.34 * h };
    const tip = { x: cx + k * 0.36 * w, y: cy - 0.55 * h };
    ctx.beginPath();
    ctx.moveTo(base.x - k * 0.05 * w, base.y + 0.03 * h);
    ctx.quadraticCurveTo(base.x + k * 0.02 * w, base.y - 0.12 * h, tip.x, tip.y);
    ctx.quadraticCurveTo(base.x + k * 0.12 * w, base.y - 0.05 * h, base.x + k * 0.05 * w, base.y + 0.03 * h);
    ctx.closePath();
    ctx.fillStyle = css(0xfffff3d6);
    ctx.fill();
  }
  pose.eyes.forEach((e, i) => {
    oval(ctx, e.x, e.y, 2 * e.r, 2 * e.r * (pose.blink ? 0.12 : 1));
    ctx.fillStyle = css(WHITE);
    ctx.fill();
    if (pose.blink) return;
    const p = pose.pupils[i];
    circle(ctx, p.x, p.y, p.r);
    ctx.fillStyle = css(BLACK);
    ctx.fill();
    circle(ctx, p.x - 0.16 * e.r, e.y - 0.14 * e.r, 0.16 * e.r);
    ctx.fillStyle = css(WHITE);
    ctx.fill();
  });
  // Mouth with its teeth.
  const mw = 0.44 * w;
  const mh = (0.1 + (0.09 * (Math.sin(4 * Math.PI * phase) + 1)) / 2) * h;
  const my = cy + 0.13 * h;
  oval(ctx, cx, my, mw, mh);
  ctx.fillStyle = css(0xff4a0e18);
  ctx.fill();
  ctx.save();
  oval(ctx, cx, my, mw, mh);
  ctx.clip();
  ctx.fillStyle = css(WHITE);
  const left = cx - mw / 2;
  for (let j = 0; j < 5; j++) {
    const x = left + (0.12 + 0.19 * j) * mw;
    tooth(ctx, x, my - mh / 2, 0.09 * mw, 0.55 * mh);
  }
  for (const j of [0, 2, 4]) {
    const x = left + (0.12 + 0.19 * j) * mw;
    tooth(ctx, x, my + mh / 2, 0.09 * mw, -0.45 * mh);
  }
  ctx.restore();
}

/** A triangular tooth from the edge at `y`, `depth` into the mouth (negative: upwards). */
function tooth(ctx: Ctx2D, x: number, y: number, width: number, depth: number): void {
  ctx.beginPath();
  ctx.moveTo(x, y);
  ctx.lineTo(x + width, y);
  ctx.lineTo(x + width / 2, y + depth);
  ctx.closePath();
  ctx.fill();
}
