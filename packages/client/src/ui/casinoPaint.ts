// The painted casino night behind the home screen, the tables and the statistics page. Pure
// drawing functions of (context, width, height): the same size always gives the same picture.

import { ROULETTE_POCKETS } from "@lucava/logic";

type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

const TAU = Math.PI * 2;

/**
 * Starts a new path, so shapes left by an earlier painter are not filled again. It leaves
 * `fillStyle` changed but not the stroke settings.
 */
function disc(ctx: Ctx, x: number, y: number, r: number, fill: string | CanvasGradient): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, TAU);
  ctx.fillStyle = fill;
  ctx.fill();
}

/**
 * Needs the six-digit form: the hex digits are read as one number and split by shifts, so
 * "#FFC400" at 0.35 gives rgba(255, 196, 0, 0.35). A short "#FC0" would come out as 0, 15, 192.
 */
function rgba(rgb: string, opacity: number): string {
  const n = parseInt(rgb.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

export function paintSky(ctx: Ctx, w: number, h: number): void {
  const g = ctx.createLinearGradient(0, 0, 0, h);
  // Four colours land at 0, 1/3, 2/3 and 1. Another colour needs another divisor, because
  // `addColorStop` throws for an offset above 1.
  ["#1A0533", "#3B0A4A", "#12041F", "#000000"].forEach((c, i) => g.addColorStop(i / 3, c));
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
}

export function paintWheel(ctx: Ctx, w: number, h: number): void {
  const cx = 0.86 * w;
  const cy = 0.13 * h;
  // The radius follows the width alone, so the wheel stays round at any height. Its right side
  // reaches 0.86 + 0.24 = 1.1 W and is cut off by the edge.
  const r = 0.24 * w;
  const sweep = TAU / ROULETTE_POCKETS;
  for (let i = 0; i < ROULETTE_POCKETS; i++) {
    ctx.beginPath();
    ctx.moveTo(cx, cy);
    ctx.arc(cx, cy, r, i * sweep, (i + 1) * sweep);
    ctx.closePath();
    // Slice 0 is green, odd slices are black and the other even ones red. With 37 pockets the last
    // slice, 36, is red and meets the green one, so no two neighbours share a colour.
    ctx.fillStyle =
      i === 0 ? rgba("#4CAF50", 0.55) : i % 2 === 1 ? "rgba(0, 0, 0, 0.55)" : rgba("#B71C1C", 0.55);
    ctx.fill();
  }
  disc(ctx, cx, cy, 0.1 * w, rgba("#FFC400", 0.35));
}

const CHIPS: [number, number, string][] = [
  [0.1, 0.9, "#FF2E9E"],
  [0.2, 0.94, "#00E5FF"],
  [0.9, 0.92, "#FFC400"],
  [0.8, 0.96, "#69F0AE"],
];

export function paintChips(ctx: Ctx, w: number, h: number): void {
  for (const [fx, fy, color] of CHIPS) {
    const x = fx * w;
    const y = fy * h;
    disc(ctx, x, y, 34, rgba(color, 0.75));
    for (let k = 0; k < 8; k++) {
      const a = (k * TAU) / 8;
      // The dots sit 45° apart on a circle of 29 px and cover 23 to 35 px from the middle: one
      // pixel past the chip's rim, and clear of the 20 px centre.
      disc(ctx, x + 29 * Math.cos(a), y + 29 * Math.sin(a), 6, "rgba(255, 255, 255, 0.85)");
    }
    disc(ctx, x, y, 20, "rgba(0, 0, 0, 0.38)");
  }
}

export function paintMarquee(ctx: Ctx, w: number): void {
  for (let r = 0; r < 2; r++) {
    for (let j = 0; j < 18; j++) {
      // Adding row and column offsets the colours of the two rows, so lamps above one another
      // differ. The 18 lamps run from 0.04 W to 0.04 + 0.054 × 17 = 0.958 W.
      const color = (r + j) % 2 === 1 ? "#FF2E9E" : "#FFC400";
      disc(ctx, w * (0.04 + 0.054 * j), 26 + 22 * r, 6, rgba(color, 0.95));
    }
  }
}

/**
 * Only lays the path; the caller sets the fill and paints it.
 */
function roundRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

const CARDS: [string, string][] = [
  ["A♠", "rgba(0, 0, 0, 0.87)"],
  ["K♥", "#C62828"],
  ["Q♦", "#C62828"],
];

export const CARD_FONT = "900 20px Roboto, 'Noto Sans', 'DejaVu Sans', 'Noto Sans Symbols 2', sans-serif";

export function paintCards(ctx: Ctx, w: number, h: number): void {
  CARDS.forEach(([text, color], j) => {
    // Each card is drawn around its own centre in moved and turned coordinates. Without the
    // matching `restore`, the next card's shift and turn would add to this one's. The angles are
    // −0.35, −0.05 and 0.25 rad, and later cards lie over earlier ones.
    ctx.save();
    ctx.translate(w * (0.78 + 0.07 * j), h * (0.82 - 0.015 * j));
    ctx.rotate(0.3 * j - 0.35);
    // The shadow is the card's own outline moved by 4 and 6 px, painted first so that the face
    // covers most of it.
    roundRect(ctx, -27 + 4, -38 + 6, 54, 76, 8);
    ctx.fillStyle = "rgba(0, 0, 0, 0.45)";
    ctx.fill();
    const face = ctx.createLinearGradient(-27, -38, 27, 38);
    face.addColorStop(0, "#FFFFFF");
    face.addColorStop(1, "#E8DCC0");
    roundRect(ctx, -27, -38, 54, 76, 8);
    ctx.fillStyle = face;
    ctx.fill();
    ctx.font = CARD_FONT;
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    ctx.fillStyle = color;
    ctx.fillText(text, 0, 0);
    ctx.restore();
  });
}

const COINS: [number, number, number][] = [
  [0.06, 0.55, 13],
  [0.13, 0.62, 9],
  [0.92, 0.5, 11],
  [0.86, 0.6, 8],
  [0.5, 0.08, 8],
];

export function paintCoins(ctx: Ctx, w: number, h: number): void {
  for (const [fx, fy, r] of COINS) {
    const x = fx * w;
    const y = fy * h;
    disc(ctx, x + 2, y + 3, r, "rgba(0, 0, 0, 0.4)");
    // A radial gradient centred at alignment (−0.45, −0.45) of the coin's square, radius r.
    const g = ctx.createRadialGradient(x - 0.45 * r, y - 0.45 * r, 0, x - 0.45 * r, y - 0.45 * r, r);
    g.addColorStop(0, "#FFF9C4");
    g.addColorStop(0.5, "#FFC400");
    // The gradient's centre is off the coin's middle, so the far lower right lies beyond radius r.
    // Canvas continues the last colour there, which gives the coin its dark edge.
    g.addColorStop(1, "#9A6B00");
    disc(ctx, x, y, r, g);
    ctx.beginPath();
    ctx.arc(x, y, 0.68 * r, 0, TAU);
    ctx.strokeStyle = "#8D6E00";
    ctx.lineWidth = 1.6;
    ctx.stroke();
    disc(ctx, x - 0.35 * r, y - 0.35 * r, 0.18 * r, "rgba(255, 255, 255, 0.85)");
  }
}

/** The 42 sparkles come from a fixed formula, so every drawing of a size is the same. */
export function sparkles(): { fx: number; fy: number; opacity: number; r: number }[] {
  // For example, l = 1 gives fx 0.37, fy 0.89, opacity 0.3 and radius 1.2. Both factors share no
  // divisor with 100, so none of the 42 repeats an fx or an fy.
  return Array.from({ length: 42 }, (_, l) => ({
    fx: ((137 * l) % 100) / 100,
    fy: ((89 * l) % 100) / 100,
    opacity: 0.18 + 0.12 * (l % 4),
    r: l % 5 === 0 ? 2.2 : 1.2,
  }));
}

export function paintSparkles(ctx: Ctx, w: number, h: number): void {
  for (const s of sparkles()) disc(ctx, w * s.fx, h * s.fy, s.r, `rgba(255, 255, 255, ${s.opacity})`);
}

export function paintFloorGlow(ctx: Ctx, w: number, h: number): void {
  ctx.beginPath();
  // The centre lies just below the bottom edge, so only the upper part shows, up to 1.02 − 0.225 =
  // 0.795 H. At half height it is wider than the canvas.
  ctx.ellipse(w / 2, 1.02 * h, 0.75 * w, 0.225 * h, 0, 0, TAU);
  ctx.fillStyle = rgba("#0B5D2E", 0.5);
  ctx.fill();
}

/** Everything of the scenery, in its order of layers. */
export function paintCasino(ctx: Ctx, w: number, h: number): void {
  // The sky is opaque and fills the whole area, so it has to come first; anything painted before
  // it would vanish.
  paintSky(ctx, w, h);
  paintWheel(ctx, w, h);
  paintChips(ctx, w, h);
  paintMarquee(ctx, w);
  paintCards(ctx, w, h);
  paintCoins(ctx, w, h);
  paintSparkles(ctx, w, h);
  paintFloorGlow(ctx, w, h);
}

/** A point given as an alignment of the rectangle (−1, −1 top-left; 1, 1 bottom-right). */
function aligned(ax: number, ay: number, w: number, h: number): [number, number] {
  // Values beyond ±1 lie outside the rectangle: −1.15 at a width of 400 gives 200 − 230 = −30.
  return [w / 2 + (ax * w) / 2, h / 2 + (ay * h) / 2];
}

const TWINKLES: [number, number, number][] = [
  [0.08, 0.06, 9],
  [0.2, 0.13, 6],
  [0.05, 0.22, 5],
  [0.3, 0.05, 5],
  [0.14, 0.3, 4],
];

/** The warm light from the top-left corner, its beam, the shade opposite and five twinkles. */
export function paintTopLeftLight(ctx: Ctx, w: number, h: number): void {
  const short = Math.min(w, h);
  const [gx, gy] = aligned(-1.15, -1.15, w, h);
  const glow = ctx.createRadialGradient(gx, gy, 0, gx, gy, 1.5 * short);
  glow.addColorStop(0, rgba("#FFF3C4", 0.34));
  glow.addColorStop(0.45, rgba("#FFE082", 0.1));
  // The same colour at zero opacity lets the glow fade out without an edge, and the rest of the
  // filled rectangle stays unchanged.
  glow.addColorStop(1, rgba("#FFE082", 0));
  ctx.fillStyle = glow;
  ctx.fillRect(0, 0, w, h);

  const beam = ctx.createLinearGradient(0, 0, w, h);
  beam.addColorStop(0, "rgba(255, 255, 255, 0.1)");
  beam.addColorStop(1, "rgba(255, 255, 255, 0)");
  // A slanted band between two points on the left edge and two on the top edge; its gradient runs
  // along the canvas diagonal.
  ctx.beginPath();
  ctx.moveTo(0, 0.42 * h);
  ctx.lineTo(0.55 * w, 0);
  ctx.lineTo(0.8 * w, 0);
  ctx.lineTo(0, 0.72 * h);
  ctx.closePath();
  ctx.fillStyle = beam;
  ctx.fill();

  const [sx, sy] = aligned(1.2, 1.2, w, h);
  const shade = ctx.createRadialGradient(sx, sy, 0, sx, sy, 1.4 * short);
  shade.addColorStop(0, "rgba(0, 0, 0, 0.42)");
  // The shade ends at 0.75 × 1.4 = 1.05 times the shorter side from its centre outside the corner.
  shade.addColorStop(0.75, "rgba(0, 0, 0, 0)");
  ctx.fillStyle = shade;
  ctx.fillRect(0, 0, w, h);

  // Set once for all twinkles, which works because `disc` touches only the path and the fill.
  ctx.strokeStyle = "rgba(255, 255, 255, 0.75)";
  ctx.lineWidth = 1.6;
  ctx.lineCap = "round";
  for (const [fx, fy, arm] of TWINKLES) {
    const x = fx * w;
    const y = fy * h;
    ctx.beginPath();
    ctx.moveTo(x - arm, y);
    ctx.lineTo(x + arm, y);
    ctx.moveTo(x, y - arm);
    ctx.lineTo(x, y + arm);
    // Both arms are stroked as one path, so their translucent white does not add up where they
    // cross.
    ctx.stroke();
    disc(ctx, x, y, 1.8, "#FFFFFF");
  }
}

/** The scenery's pictures by name: the night and the light from the top-left. */
export const CASINO_SCENERY = { casino: paintCasino, light: paintTopLeftLight } as const;
/**
 * Derived from the object's keys, so a new picture added there extends this type by itself.
 */
export type SceneryName = keyof typeof CASINO_SCENERY;
