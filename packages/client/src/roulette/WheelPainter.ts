import { roulettePocketAngle, rouletteNumberColor, rouletteWheelOrder } from "@lucava/logic";
import { cssColor } from "../toolkit/color.ts";
import { MONO } from "../shell/theme.ts";

const TAU = 2 * Math.PI;
const POCKET = TAU / 37;
const GOLD = "#ffc400";

type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
type Bitmap = HTMLCanvasElement | OffscreenCanvas;

export interface WheelPaint {
  /** The wheel's rotation. */
  angle: number;
  /** The landed pocket; null before the first spin and while a spin runs. */
  pocket: number | null;
  /** The picked number while its spot holds a chip. */
  marked: number | null;
  /** The marker's breathing, 0 to 1. */
  pulse: number;
}

/**
 * Room around the wheel's square for the marker's arrows, which start outside the rim
 * (R + 14 + 0.03 R × pulse from the centre).
 */
export function wheelMargin(side: number): number {
  return Math.ceil(16 + 0.02 * side);
}

/**
 * The wheel with its pockets, the hub, the ball, the pointer, the marker of the picked number
 * and the landed number. It paints into a square of `side + 2 × margin` whose inner `side`
 * square is the wheel's. The parts that only turn with the wheel (the pocket ring and the hub)
 * are drawn once into offscreen bitmaps and per frame only turned and copied.
 */
export class _WheelPainter implements WheelPaint {
  readonly angle: number;
  readonly pocket: number | null;
  readonly marked: number | null;
  readonly pulse: number;

  constructor(values: WheelPaint) {
    this.angle = values.angle;
    this.pocket = values.pocket;
    this.marked = values.marked;
    this.pulse = values.pulse;
  }

  /** The breathing only shows on the marker, so without one a new pulse value changes no pixel. */
  shouldRepaint(old: WheelPaint): boolean {
    return (
      old.angle !== this.angle ||
      old.pocket !== this.pocket ||
      old.marked !== this.marked ||
      (this.marked !== null && old.pulse !== this.pulse)
    );
  }

  /** `size` is the whole canvas; the wheel's square sits `margin` in from each side. */
  paint(ctx: CanvasRenderingContext2D, size: number, margin: number): void {
    const R = (size - 2 * margin) / 2;
    if (R <= 0) return;
    const c = margin + R;
    const dpr = ctx.getTransform().a || 1;
    const rot = this.angle;

    drawTurned(ctx, faceBitmap(R, dpr), c, rot, R + 1);
    if (this.marked !== null) paintMarker(ctx, c, R, roulettePocketAngle(this.marked, rot), this.pulse);
    drawTurned(ctx, hubBitmap(R, dpr), c, rot, hubHalf(R));
    paintBall(ctx, c, R, this.pocket !== null ? -Math.PI / 2 : 1.7 * rot - Math.PI / 2, dpr);
    paintPointer(ctx, margin, R);
    if (this.pocket !== null) {
      const label = pocketLabelBitmap(this.pocket, R, dpr);
      ctx.drawImage(label.bitmap, c - label.half, c - label.half, 2 * label.half, 2 * label.half);
    }
  }
}

/**
 * The same picture drawn from paths every time, nothing cached: the reference the cached
 * drawing is compared against, and the baseline of the frame benchmark.
 */
export function paintWheelFromPaths(ctx: Ctx, size: number, margin: number, w: WheelPaint): void {
  const R = (size - 2 * margin) / 2;
  const c = margin + R;
  ctx.save();
  ctx.translate(c, c);
  ctx.rotate(w.angle);
  paintFace(ctx, R);
  ctx.restore();
  if (w.marked !== null) paintMarker(ctx, c, R, roulettePocketAngle(w.marked, w.angle), w.pulse);
  ctx.save();
  ctx.translate(c, c);
  ctx.rotate(w.angle);
  paintHub(ctx, R);
  ctx.restore();
  const beta = w.pocket !== null ? -Math.PI / 2 : 1.7 * w.angle - Math.PI / 2;
  ctx.save();
  ctx.translate(c + 0.8 * R * Math.cos(beta), c + 0.8 * R * Math.sin(beta));
  paintBallAt(ctx, 0.045 * R);
  ctx.restore();
  paintPointer(ctx, margin, R);
  if (w.pocket !== null) {
    ctx.save();
    ctx.translate(c, c);
    paintPocketLabel(ctx, w.pocket, R);
    ctx.restore();
  }
}

// ---- the parts that turn with the wheel, drawn around the origin at rotation 0 ----

/** Steps 1–3: rim, gold ring, the 37 pockets with their numbers and the gold dots between them. */
function paintFace(ctx: Ctx, R: number): void {
  const rim = ctx.createRadialGradient(0, 0, 0, 0, 0, R);
  rim.addColorStop(0, "#8d5524");
  rim.addColorStop(0.5, "#5d2e12");
  rim.addColorStop(1, "#2e1608");
  ctx.fillStyle = rim;
  ctx.beginPath();
  ctx.arc(0, 0, R, 0, TAU);
  ctx.fill();

  ctx.strokeStyle = GOLD;
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.arc(0, 0, 0.94 * R, 0, TAU);
  ctx.stroke();

  ctx.font = `900 ${0.085 * R}px ${MONO}`;
  ctx.textBaseline = "top";
  ctx.textAlign = "left";
  rouletteWheelOrder.forEach((n, i) => {
    const theta = i * POCKET - Math.PI / 2;
    ctx.fillStyle = cssColor(rouletteNumberColor(n));
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.arc(0, 0, 0.9 * R, theta - POCKET / 2, theta - POCKET / 2 + POCKET - 0.012);
    ctx.closePath();
    ctx.fill();

    ctx.save();
    ctx.rotate(theta + Math.PI / 2);
    ctx.fillStyle = "#fff";
    const text = String(n);
    ctx.fillText(text, -ctx.measureText(text).width / 2, -0.88 * R);
    ctx.restore();

    ctx.fillStyle = GOLD;
    ctx.beginPath();
    ctx.arc(0.9 * R * Math.cos(theta - POCKET / 2), 0.9 * R * Math.sin(theta - POCKET / 2), 2.5, 0, TAU);
    ctx.fill();
  });
}

/** Steps 5–7: the hub, four spokes and the boss. */
function paintHub(ctx: Ctx, R: number): void {
  const hub = ctx.createRadialGradient(0, 0, 0, 0, 0, 0.52 * R);
  hub.addColorStop(0, "#37474f");
  hub.addColorStop(1, "#0d1420");
  ctx.fillStyle = hub;
  ctx.beginPath();
  ctx.arc(0, 0, 0.52 * R, 0, TAU);
  ctx.fill();
  ctx.strokeStyle = GOLD;
  ctx.lineWidth = 2;
  ctx.stroke();

  ctx.strokeStyle = "rgba(255, 196, 0, 0.75)";
  ctx.lineWidth = 5;
  ctx.lineCap = "round";
  for (let j = 0; j < 4; j++) {
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.lineTo(0.5 * R * Math.cos((j * Math.PI) / 2), 0.5 * R * Math.sin((j * Math.PI) / 2));
    ctx.stroke();
  }

  const boss = ctx.createRadialGradient(0, 0, 0, 0, 0, 0.16 * R);
  boss.addColorStop(0, "#ffecb3");
  boss.addColorStop(0.5, "#ffc400");
  boss.addColorStop(1, "#b8860b");
  ctx.fillStyle = boss;
  ctx.beginPath();
  ctx.arc(0, 0, 0.16 * R, 0, TAU);
  ctx.fill();
}

function hubHalf(R: number): number {
  return 0.52 * R + 3;
}

// ---- the parts drawn per frame ----

/** Step 4: the gold slice of the picked number and three breathing arrows pointing at it. */
function paintMarker(ctx: Ctx, c: number, R: number, phi: number, pulse: number): void {
  ctx.save();
  ctx.beginPath();
  ctx.moveTo(c, c);
  ctx.arc(c, c, 0.9 * R, phi - POCKET / 2, phi + POCKET / 2);
  ctx.closePath();
  ctx.fillStyle = "rgba(255, 196, 0, 0.45)";
  ctx.fill();
  ctx.strokeStyle = GOLD;
  ctx.lineWidth = 3;
  ctx.stroke();

  ctx.fillStyle = GOLD;
  ctx.lineWidth = 3.5;
  ctx.lineCap = "round";
  const g = R + 14 + pulse * 0.03 * R;
  for (const beta of [phi - 0.16, phi, phi + 0.16]) {
    const [cos, sin] = [Math.cos(beta), Math.sin(beta)];
    const P = { x: c + g * cos, y: c + g * sin };
    const T = { x: c + 0.97 * R * cos, y: c + 0.97 * R * sin };
    const len = Math.hypot(T.x - P.x, T.y - P.y) || 1;
    const u = { x: (T.x - P.x) / len, y: (T.y - P.y) / len };
    const n = { x: -u.y, y: u.x };
    ctx.beginPath();
    ctx.moveTo(T.x, T.y);
    ctx.lineTo(T.x - 12 * u.x + 6 * n.x, T.y - 12 * u.y + 6 * n.y);
    ctx.lineTo(T.x - 12 * u.x - 6 * n.x, T.y - 12 * u.y - 6 * n.y);
    ctx.closePath();
    ctx.fill();
    ctx.beginPath();
    ctx.moveTo(P.x, P.y);
    ctx.lineTo(T.x - 8 * u.x, T.y - 8 * u.y);
    ctx.stroke();
  }
  ctx.restore();
}

function paintBallAt(ctx: Ctx, r: number): void {
  const ball = ctx.createRadialGradient(0, 0, 0, 0, 0, r);
  ball.addColorStop(0, "#fff");
  ball.addColorStop(1, "#b0bec5");
  ctx.fillStyle = ball;
  ctx.beginPath();
  ctx.arc(0, 0, r, 0, TAU);
  ctx.fill();
}

/** Step 8: the ball, circling with the wheel or resting at the top. */
function paintBall(ctx: CanvasRenderingContext2D, c: number, R: number, beta: number, dpr: number): void {
  const r = 0.045 * R;
  const sprite = ballBitmap(r, dpr);
  const x = c + 0.8 * R * Math.cos(beta);
  const y = c + 0.8 * R * Math.sin(beta);
  ctx.drawImage(sprite, x - r - 1, y - r - 1, 2 * r + 2, 2 * r + 2);
}

/** Step 9: the gold pointer at the top, pointing down at the landed pocket. */
function paintPointer(ctx: Ctx, margin: number, R: number): void {
  ctx.fillStyle = GOLD;
  ctx.beginPath();
  ctx.moveTo(margin + R - 13, margin + 2);
  ctx.lineTo(margin + R + 13, margin + 2);
  ctx.lineTo(margin + R, margin + 30);
  ctx.closePath();
  ctx.fill();
}

/** Step 10: the landed number in the centre with a pink glow. */
function paintPocketLabel(ctx: Ctx, pocket: number, R: number): void {
  ctx.font = `900 ${0.2 * R}px ${MONO}`;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillStyle = "#fff";
  ctx.shadowColor = "#ff2e9e";
  ctx.shadowBlur = 14;
  ctx.fillText(String(pocket), 0, 0);
}

// ---- offscreen bitmaps, one of each for the size on screen ----

/** Bumped when the number font arrives, so the bitmaps are drawn again with it. */
let fontGeneration = 0;

/** Draws the cached parts again (the monospace font has loaded). */
export function refreshWheelBitmaps(): void {
  fontGeneration++;
}

function makeBitmap(px: number): Bitmap {
  if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(px, px);
  const canvas = document.createElement("canvas");
  canvas.width = px;
  canvas.height = px;
  return canvas;
}

const bitmaps = new Map<string, { key: string; bitmap: Bitmap }>();

/** A square bitmap of `half` CSS pixels around its centre, drawn by `art` around the origin. */
function cachedSquare(
  layer: string,
  key: string,
  half: number,
  dpr: number,
  art: (ctx: Ctx) => void,
): Bitmap {
  const full = `${key}|${half}@${dpr}#${fontGeneration}`;
  const hit = bitmaps.get(layer);
  if (hit && hit.key === full) return hit.bitmap;
  const px = Math.ceil(2 * half * dpr);
  const bitmap = makeBitmap(px);
  const ctx = bitmap.getContext("2d") as Ctx | null;
  if (ctx) {
    ctx.setTransform(px / (2 * half), 0, 0, px / (2 * half), px / 2, px / 2);
    art(ctx);
  }
  bitmaps.set(layer, { key: full, bitmap });
  return bitmap;
}

function faceBitmap(R: number, dpr: number): Bitmap {
  return cachedSquare("face", `${R}`, R + 1, dpr, (ctx) => paintFace(ctx, R));
}

function hubBitmap(R: number, dpr: number): Bitmap {
  return cachedSquare("hub", `${R}`, hubHalf(R), dpr, (ctx) => paintHub(ctx, R));
}

function ballBitmap(r: number, dpr: number): Bitmap {
  return cachedSquare("ball", "", r + 1, dpr, (ctx) => paintBallAt(ctx, r));
}

function pocketLabelBitmap(pocket: number, R: number, dpr: number): { bitmap: Bitmap; half: number } {
  const half = 0.2 * R + 24;
  return {
    bitmap: cachedSquare("label", `${pocket}:${R}`, half, dpr, (ctx) => paintPocketLabel(ctx, pocket, R)),
    half,
  };
}

/** Copies a bitmap centred on (c, c), turned by `rot`. */
function drawTurned(
  ctx: CanvasRenderingContext2D,
  bitmap: Bitmap,
  c: number,
  rot: number,
  half: number,
): void {
  ctx.save();
  ctx.translate(c, c);
  ctx.rotate(rot);
  ctx.drawImage(bitmap, -half, -half, 2 * half, 2 * half);
  ctx.restore();
}
