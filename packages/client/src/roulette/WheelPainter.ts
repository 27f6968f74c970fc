import {
  ROULETTE_POCKETS,
  roulettePocketAngle,
  rouletteNumberColor,
  rouletteWheelOrder,
} from "@lucava/logic";
import { cssColor } from "../toolkit/color.ts";
import { MONO } from "../ui/theme.ts";

const TAU = 2 * Math.PI;
export const POCKET = TAU / ROULETTE_POCKETS;
const GOLD = "#ffc400";

export type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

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
 * What the wheel shows: its rotation, the landed pocket, the marked number and the marker's
 * breathing, and the drawing of it all in order (face, marker, hub, ball, pointer, number). The
 * screen shows the same drawing as layers (`RouletteWheel`), so that a frame only turns them.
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

  /** The whole picture on one canvas of `size`, the wheel's square `margin` in from each side. */
  paint(ctx: Ctx, size: number, margin: number): void {
    paintWheelFromPaths(ctx, size, margin, this);
  }
}

/** The whole wheel drawn from paths onto one canvas (the frame benchmark's baseline). */
export function paintWheelFromPaths(ctx: Ctx, size: number, margin: number, w: WheelPaint): void {
  const R = (size - 2 * margin) / 2;
  const c = margin + R;
  ctx.save();
  ctx.translate(c, c);
  ctx.rotate(w.angle);
  paintFace(ctx, R);
  ctx.restore();
  if (w.marked !== null) paintMarker(ctx, c, c, R, roulettePocketAngle(w.marked, w.angle), w.pulse);
  ctx.save();
  ctx.translate(c, c);
  ctx.rotate(w.angle);
  paintHub(ctx, R);
  ctx.restore();
  const beta = ballAngle(w);
  ctx.save();
  const r = ballRadius(w.pocket) * R;
  ctx.translate(c + r * Math.cos(beta), c + r * Math.sin(beta));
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
export function paintFace(ctx: Ctx, R: number): void {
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
export function paintHub(ctx: Ctx, R: number): void {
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

/** Half the side of the square the hub is drawn in. */
export function hubHalf(R: number): number {
  return 0.52 * R + 3;
}

/** Where the ball stands: circling with the wheel, or at the top once the result is known. */
export function ballAngle(w: WheelPaint): number {
  return w.pocket !== null ? -Math.PI / 2 : 1.7 * w.angle - Math.PI / 2;
}

// ---- the parts drawn per frame ----

/** Step 4: the gold slice of the picked number and three breathing arrows pointing at it. */
export function paintMarker(ctx: Ctx, cx: number, cy: number, R: number, phi: number, pulse: number): void {
  ctx.save();
  ctx.beginPath();
  ctx.moveTo(cx, cy);
  ctx.arc(cx, cy, 0.9 * R, phi - POCKET / 2, phi + POCKET / 2);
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
    const P = { x: cx + g * cos, y: cy + g * sin };
    const T = { x: cx + 0.97 * R * cos, y: cy + 0.97 * R * sin };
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

/** Step 8: the ball, around the origin. */
export function paintBallAt(ctx: Ctx, r: number): void {
  const ball = ctx.createRadialGradient(0, 0, 0, 0, 0, r);
  ball.addColorStop(0, "#fff");
  ball.addColorStop(1, "#b0bec5");
  ctx.fillStyle = ball;
  ctx.beginPath();
  ctx.arc(0, 0, r, 0, TAU);
  ctx.fill();
}

/**
 * How far out the ball runs, in wheel radii: on the track of the numbers while it rolls, and
 * inside the pocket, below its number, once it has landed, so the landed number stays readable.
 */
export function ballRadius(pocket: number | null): number {
  return pocket === null ? 0.8 : 0.7;
}

/**
 * Step 9: the gold pointer at the top, pointing down at the landed pocket. It reaches from just
 * above the wheel to the rim's edge of the numbers (they start 0.12 R below the top), so it never
 * covers the number of the pocket it points at; a thin dark edge keeps it apart from the rim.
 */
export function paintPointer(ctx: Ctx, margin: number, R: number): void {
  const tip = margin + 0.11 * R;
  const base = Math.max(1, margin - 8);
  ctx.fillStyle = GOLD;
  ctx.strokeStyle = "rgba(0, 0, 0, 0.6)";
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.moveTo(margin + R - 11, base);
  ctx.lineTo(margin + R + 11, base);
  ctx.lineTo(margin + R, tip);
  ctx.closePath();
  ctx.fill();
  ctx.stroke();
}

/** Step 10: the landed number in the centre with a pink glow. */
export function paintPocketLabel(ctx: Ctx, pocket: number, R: number): void {
  ctx.font = `900 ${0.2 * R}px ${MONO}`;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillStyle = "#fff";
  ctx.shadowColor = "#ff2e9e";
  ctx.shadowBlur = 14;
  ctx.fillText(String(pocket), 0, 0);
}
