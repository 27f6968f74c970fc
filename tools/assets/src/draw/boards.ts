// The lobby logos and the paytable boards: compositions of the symbol pictures on a themed ground.
import {
  PAYS_BET_PER_LINE,
  isLookAlikeSymbol,
  linePayTable,
  machineById,
  money,
  paytableLayout,
  propThemeNames,
  propTypes,
  themePropAsset,
  themeSymbolAsset,
  type MachineId,
} from "@lucava/logic";
import type { Canvas } from "@napi-rs/canvas";
// The app's own painter of the mark, so that the paytable shows it exactly as the reels do.
import {
  lookAlikeBadgeSize,
  paintLookAlikeBadge,
  paintLookAlikeRibbon,
} from "../../../../packages/client/src/slots/art/symbols.ts";
import type { Ctx2D } from "../../../../packages/client/src/toolkit/pictureCache.ts";
import {
  canvas,
  circlePath,
  darken,
  hex,
  lighten,
  FONT,
  linear,
  notePrintedTexts,
  polyPath,
  type PrintedText,
  radial,
  roundRectPath,
  seeded,
  sparkle,
  text,
  type Ctx,
  type Gradient,
  type TextStyle,
} from "./kit.ts";
import { palettes } from "./theme.ts";

/** Draws a symbol or prop picture by its asset path (given by the caller's picture table). */
export type PictureOf = (path: string, size?: number) => Canvas;

const LOGO_W = 1200;
const LOGO_H = 720;

const heroes: Record<MachineId, { main: string; left: string; right: string }> = {
  egypt: { main: "A", left: "C", right: "D" },
  atlantis: { main: "A", left: "B", right: "C" },
  pirate: { main: "A", left: "C", right: "E" },
};

function ground(g: Ctx, id: MachineId, w: number, h: number): void {
  const pal = palettes[id];
  g.fillStyle = linear(g, 0, 0, 0, h, [
    [0, lighten(pal.secondary, 0.15)],
    [0.55, pal.deep],
    [1, darken(pal.deep, 0.5)],
  ]);
  g.fillRect(0, 0, w, h);
  // Rays from behind the hero.
  g.save();
  g.globalCompositeOperation = "lighter";
  const cx = w / 2;
  const cy = h * 0.3;
  for (let i = 0; i < 24; i++) {
    const a = (i / 24) * Math.PI * 2;
    g.fillStyle = `rgba(255,255,255,${i % 2 ? 0.03 : 0.06})`;
    g.fill(
      polyPath([
        [cx, cy],
        [cx + Math.cos(a - 0.06) * w * 1.5, cy + Math.sin(a - 0.06) * w * 1.5],
        [cx + Math.cos(a + 0.06) * w * 1.5, cy + Math.sin(a + 0.06) * w * 1.5],
      ]),
    );
  }
  g.fillStyle = radial(g, cx, cy, Math.max(w, h) * 0.55, [
    [0, `${pal.glow}88`],
    [0.4, `${pal.glow}22`],
    [1, `${pal.glow}00`],
  ]);
  g.fillRect(0, 0, w, h);
  g.restore();
  const rnd = seeded(id.length * 97 + w);
  for (let i = 0; i < 40; i++) sparkle(g, rnd() * w, rnd() * h * 0.7, 3 + rnd() * 8, 0.4 + rnd() * 0.5);
}

/** The lower scenery of a logo: pyramids on the dunes, a sunken temple, or the sea under a ship. */
const horizons: Record<MachineId, (g: Ctx, w: number, h: number) => void> = {
  egypt: (g, w, h) => {
    const base = h * 0.72;
    for (const [cx, pw] of [
      [0.18, 0.34],
      [0.82, 0.44],
      [0.55, 0.24],
    ] as const) {
      const x = cx * w;
      const half = (pw * w) / 2;
      g.fillStyle = linear(g, x - half, 0, x + half, 0, [
        [0, "#c98a3a"],
        [0.5, "#8a5420"],
        [0.5, "#4a2a0e"],
        [1, "#2a1606"],
      ]);
      g.fill(
        polyPath([
          [x - half, base],
          [x, base - half * 0.9],
          [x + half, base],
        ]),
      );
    }
    g.fillStyle = linear(g, 0, base - 20, 0, h, [
      [0, "#b57a34"],
      [0.4, "#6b4016"],
      [1, "#1e1006"],
    ]);
    g.beginPath();
    g.moveTo(0, base);
    for (let x = 0; x <= w; x += w / 12) g.lineTo(x, base - 14 * Math.sin((x / w) * Math.PI * 3));
    g.lineTo(w, h);
    g.lineTo(0, h);
    g.fill();
  },
  atlantis: (g, w, h) => {
    const base = h * 0.74;
    for (let i = 0; i < 7; i++) {
      const x = w * (0.08 + i * 0.14);
      const ch = h * (0.18 + ((i * 37) % 5) * 0.03);
      g.fillStyle = linear(g, x - 24, 0, x + 24, 0, [
        [0, "#06324a"],
        [0.5, "#1f6f8c"],
        [1, "#04202e"],
      ]);
      g.fillRect(x - 22, base - ch, 44, ch);
      g.fillRect(x - 32, base - ch - 14, 64, 14);
    }
    g.fillStyle = linear(g, 0, base - 10, 0, h, [
      [0, "#0b4a63"],
      [1, "#010b12"],
    ]);
    g.fillRect(0, base - 6, w, h - base + 6);
    g.save();
    g.globalCompositeOperation = "lighter";
    const rnd = seeded(5);
    for (let i = 0; i < 40; i++) {
      g.strokeStyle = `rgba(120,230,255,${0.08 + rnd() * 0.12})`;
      g.lineWidth = 2;
      g.beginPath();
      g.ellipse(rnd() * w, base + rnd() * (h - base), 30 + rnd() * 60, 6 + rnd() * 8, 0, 0, Math.PI * 2);
      g.stroke();
    }
    g.restore();
  },
  pirate: (g, w, h) => {
    const base = h * 0.7;
    // A galleon on the horizon.
    g.fillStyle = "rgba(10,6,2,0.75)";
    const sx = w * 0.5;
    g.fill(
      polyPath([
        [sx - 70, base - 8],
        [sx + 80, base - 8],
        [sx + 60, base + 14],
        [sx - 55, base + 14],
      ]),
    );
    g.fillRect(sx - 2, base - 110, 4, 102);
    g.fillRect(sx + 38, base - 90, 4, 82);
    g.fill(
      polyPath([
        [sx - 40, base - 100],
        [sx + 2, base - 104],
        [sx + 2, base - 30],
        [sx - 48, base - 34],
      ]),
    );
    g.fill(
      polyPath([
        [sx + 8, base - 84],
        [sx + 40, base - 86],
        [sx + 40, base - 28],
        [sx + 4, base - 26],
      ]),
    );
    for (let row = 0; row < 6; row++) {
      const y = base + row * ((h - base) / 6);
      g.fillStyle = linear(g, 0, y, 0, y + (h - base) / 6 + 10, [
        [0, row % 2 ? "#0d2a3a" : "#123a4e"],
        [1, "#06141c"],
      ]);
      g.beginPath();
      g.moveTo(0, y);
      for (let x = 0; x <= w; x += 30) g.lineTo(x, y + 6 * Math.sin(x * 0.03 + row * 1.7));
      g.lineTo(w, h);
      g.lineTo(0, h);
      g.fill();
      g.strokeStyle = "rgba(255,220,150,0.25)";
      g.lineWidth = 2;
      g.stroke();
    }
  },
};

export function logo(id: MachineId, pictureOf: PictureOf): Canvas {
  const { cv, g } = canvas(LOGO_W, LOGO_H);
  ground(g, id, LOGO_W, LOGO_H);
  horizons[id](g, LOGO_W, LOGO_H);
  const hero = heroes[id];
  const pic = (code: string, size: number) => pictureOf(themeSymbolAsset(id, code) ?? "", size);
  // Subject in the upper half: the tile darkens its lower part under the title.
  g.save();
  g.globalAlpha = 0.9;
  g.drawImage(pic(hero.left, 330), 60, 40, 330, 330);
  g.drawImage(pic(hero.right, 330), LOGO_W - 390, 40, 330, 330);
  g.restore();
  g.save();
  g.shadowColor = "rgba(0,0,0,0.7)";
  g.shadowBlur = 40;
  g.drawImage(pic(hero.main, 460), LOGO_W / 2 - 230, -10, 460, 460);
  g.restore();
  // Coins tumbling across the lower half.
  const coin = pictureOf(themePropAsset(id, "coin") ?? "");
  const rnd = seeded(id.charCodeAt(0));
  for (let i = 0; i < 8; i++) {
    const s = 60 + rnd() * 50;
    const x = 60 + rnd() * (LOGO_W - 120);
    const y = 560 + rnd() * 130;
    g.save();
    g.beginPath();
    g.arc(x, y, s * 0.4, 0, Math.PI * 2);
    g.clip();
    g.drawImage(coin, x - s / 2, y - s / 2, s, s);
    g.restore();
  }
  // A floor of glowing treasure where the tile's title will sit.
  g.fillStyle = linear(g, 0, LOGO_H * 0.55, 0, LOGO_H, [
    [0, "rgba(0,0,0,0)"],
    [1, "rgba(0,0,0,0.55)"],
  ]);
  g.fillRect(0, 0, LOGO_W, LOGO_H);
  g.save();
  g.strokeStyle = hex(machineById(id)?.accent ?? 0xffffc400);
  g.globalAlpha = 0.5;
  g.lineWidth = 6;
  g.stroke(roundRectPath(10, 10, LOGO_W - 20, LOGO_H - 20, 30));
  g.restore();
  return cv;
}

// ---------------------------------------------------------------- paytable

/** What the "II" mark of a look-alike symbol means, in one line over the symbol rows. */
export const LOOK_ALIKE_NOTE = "II marks a look-alike with its own pays.";

const PT_W = 1152;
const PT_H = 2048;
const CURRENCY = "USD";
/**
 * The smallest letters the paytable prints, in picture pixels: on a 360-wide phone the picture
 * is drawn 360 px wide, so these read at 11.6 CSS px.
 */
export const PAYTABLE_TEXT_PX = 37;
const TEXT = PAYTABLE_TEXT_PX;

/**
 * The scatter, free-spin and bonus plaques: what each pays or starts, at a 1.00 total bet, in
 * lines short enough for the plaque at the paytable's smallest size (the rules say it at length).
 */
const specials: readonly { code: string; label: string; lines: readonly string[] }[] = [
  {
    code: "W",
    label: "SCATTER",
    lines: ["3× $2 + 8 FS", "4× $5 + 12 FS", "5× $20 + 20 FS", "Pays anywhere"],
  },
  {
    code: "S",
    label: "FREE SPINS",
    lines: ["3× → 10 spins", "4× → 15 spins", "5× → 25 spins", "2×, retriggers"],
  },
  { code: "M", label: "BONUS", lines: ["3+ anywhere:", "Jackpot Wheel", "4 = cash ×2", "5+ = cash ×5"] },
];

/** An amount as the rules write it: whole dollars without cents ("$40"), others with them ("$2.50"). */
function payText(cents: number): string {
  const text = money(cents, CURRENCY);
  return cents % 100 === 0 ? text.replace(/\.00$/, "") : text;
}

function payLines(symbol: string): string[] {
  const row = linePayTable.find((r) => r.symbol === symbol);
  if (!row) return [];
  // The table is written at PAYS_BET_PER_LINE per line; a 1.00 total bet is that on 5 lines.
  const scale = 100 / (PAYS_BET_PER_LINE * 5);
  return [5, 4, 3].map((n) => `${n}× ${payText(Math.round(row.pays[n - 3] * scale))}`);
}

function plaque(g: Ctx, id: MachineId, x: number, y: number, w: number, h: number): void {
  const pal = palettes[id];
  g.save();
  g.shadowColor = "rgba(0,0,0,0.6)";
  g.shadowBlur = 18;
  g.fillStyle = linear(g, 0, y, 0, y + h, [
    [0, "rgba(0,0,0,0.55)"],
    [1, "rgba(0,0,0,0.75)"],
  ]);
  g.fill(roundRectPath(x, y, w, h, 22));
  g.restore();
  g.strokeStyle = linear(g, x, y, x + w, y + h, pal.metal);
  g.lineWidth = 3;
  g.stroke(roundRectPath(x, y, w, h, 22));
}

/** A paytable picture and every text it prints, with the size of its letters. */
export interface PaytablePicture {
  cv: Canvas;
  printed: PrintedText[];
}

export function paytable(id: MachineId, pictureOf: PictureOf): PaytablePicture {
  const { cv, g } = canvas(PT_W, PT_H);
  const printed = notePrintedTexts(g);
  const pal = palettes[id];
  ground(g, id, PT_W, PT_H);
  g.fillStyle = "rgba(0,0,0,0.35)";
  g.fillRect(0, 0, PT_W, PT_H);
  g.strokeStyle = linear(g, 0, 0, PT_W, PT_H, pal.metal);
  g.lineWidth = 14;
  g.stroke(roundRectPath(10, 10, PT_W - 20, PT_H - 20, 40));
  const gold = (y: number, s: number) => linear(g, 0, y - s / 2, 0, y + s / 2, pal.metal);
  const white = (s: string, x: number, y: number, style: Partial<TextStyle> = {}) =>
    text(g, s, x, y, { size: TEXT, fill: "#ffffff", weight: 700, ...style });
  paytableHead(g, id, gold);

  let y = paytableLayout.close.height * PT_H + 12;
  const pic = (code: string) => pictureOf(themeSymbolAsset(id, code) ?? "");

  // WILD: its pays and what it stands in for.
  const wildH = 190;
  plaque(g, id, 40, y, PT_W - 80, wildH);
  g.drawImage(pic("J"), 56, y + 10, 170, 170);
  payLines("J").forEach((s, i) =>
    text(g, s, 250, y + 48 + i * 47, {
      size: 44,
      fill: gold(y + 48 + i * 47, 44),
      align: "left",
      outline: "#000",
      line: 6,
    }),
  );
  ["Substitutes for all", "standard symbols", "(not Scatter / Bonus", "/ Free Spins)"].forEach((s, i) =>
    white(s, 470, y + 32 + i * 42, { align: "left", fill: i < 2 ? "#ffffff" : "rgba(255,255,255,0.78)" }),
  );
  y += wildH + 14;

  // SCATTER, FREE SPINS and BONUS.
  const sw = (PT_W - 80 - 32) / 3;
  const specialH = 372;
  specials.forEach(({ code, label, lines }, i) => {
    const x = 40 + i * (sw + 16);
    plaque(g, id, x, y, sw, specialH);
    g.drawImage(pic(code), x + sw / 2 - 66, y + 6, 132, 132);
    text(g, label, x + sw / 2, y + 164, {
      size: 40,
      fill: gold(y + 164, 40),
      outline: "#000",
      line: 5,
    });
    lines.forEach((l, k) => white(l, x + sw / 2, y + 210 + k * 42));
  });
  y += specialH + 12;

  // Every other paying symbol with its three amounts; a look-alike carries the reels' "II" mark,
  // and one line above the rows says what it means.
  const codes = linePayTable.map((r) => r.symbol).filter((s) => s !== "J");
  if (codes.some((code) => isLookAlikeSymbol(id, code))) {
    white(LOOK_ALIKE_NOTE, PT_W / 2, y + 20, { fill: "#eceff1" });
    y += 44;
  }
  const cols = 5;
  const cw = (PT_W - 80) / cols;
  const ch = 262;
  const picPx = 112;
  codes.forEach((code, i) => {
    const x = 40 + (i % cols) * cw;
    const top = y + Math.floor(i / cols) * ch;
    plaque(g, id, x + 5, top, cw - 10, ch - 10);
    const px = x + cw / 2 - picPx / 2;
    g.drawImage(pic(code), px, top + 4, picPx, picPx);
    if (isLookAlikeSymbol(id, code)) {
      g.save();
      g.translate(px, top + 4);
      paintLookAlikeRibbon(g as unknown as Ctx2D, picPx);
      g.restore();
      const badge = lookAlikeBadgeSize(TEXT);
      paintLookAlikeBadge(g as unknown as Ctx2D, x + cw - 12 - badge.w, top + 66, TEXT, FONT);
    }
    payLines(code).forEach((s, k) =>
      text(g, s, x + cw / 2, top + 142 + k * 42, {
        size: TEXT + 1,
        fill: k === 0 ? gold(top + 142, TEXT) : "#ffffff",
        weight: 800,
      }),
    );
  });
  y += Math.ceil(codes.length / cols) * ch + 4;

  // Props with the names the rules give them, three to a row.
  plaque(g, id, 40, y, PT_W - 80, PT_H - 36 - y);
  text(g, "PROPS", PT_W / 2, y + 30, { size: 38, fill: gold(y + 30, 38), outline: "#000", line: 5 });
  const pw = (PT_W - 80) / 3;
  const rowH = (PT_H - 36 - y - 56) / 2;
  propTypes.forEach((type, i) => {
    const x = 40 + (i % 3) * pw;
    const cy = y + 56 + Math.floor(i / 3) * rowH + rowH / 2;
    const r = 40;
    const px = x + 22 + r;
    g.save();
    g.beginPath();
    g.arc(px, cy, r, 0, Math.PI * 2);
    g.clip();
    g.drawImage(pictureOf(themePropAsset(id, type) ?? ""), px - r, cy - r, 2 * r, 2 * r);
    g.restore();
    g.strokeStyle = "#ffc400";
    g.lineWidth = 4;
    g.stroke(circlePath(px, cy, r));
    const name = propThemeNames[id][type];
    const parts = name.length > 11 && name.includes(" ") ? splitHalf(name) : [name];
    parts.forEach((p, k) => white(p, px + r + 14, cy + (k - (parts.length - 1) / 2) * 40, { align: "left" }));
  });
  return { cv, printed };
}

/** The title, the subtitle, the close button and the dark slot where the app prints the bet. */
function paytableHead(g: Ctx, id: MachineId, gold: (y: number, s: number) => Gradient): void {
  const pal = palettes[id];
  const title = machineById(id)?.title ?? id.toUpperCase();
  const close = paytableLayout.close;
  const banner = paytableLayout.betBanner;
  const titleRight = close.left * PT_W - 20;
  text(g, title, titleRight / 2 + 30, 110, {
    size: 92,
    fill: gold(110, 92),
    outline: "#000",
    line: 16,
    glowColor: pal.glow,
    glowBlur: 30,
    maxWidth: titleRight - 80,
  });
  text(g, "PAYTABLE · AT $1.00 TOTAL BET", titleRight / 2 + 30, 186, {
    size: TEXT,
    fill: "#ffffff",
    weight: 700,
    maxWidth: titleRight - 60,
  });
  const cx = (close.left + close.width / 2) * PT_W;
  const cy = (close.height * PT_H) / 2;
  g.save();
  g.shadowColor = "rgba(0,0,0,0.7)";
  g.shadowBlur = 20;
  g.fillStyle = radial(g, cx - 20, cy - 20, 90, pal.metal);
  g.fill(circlePath(cx, cy, 70));
  g.restore();
  g.fillStyle = "#1a0e04";
  g.fill(circlePath(cx, cy, 56));
  g.save();
  g.strokeStyle = "#ffffff";
  g.lineWidth = 14;
  g.lineCap = "round";
  g.beginPath();
  g.moveTo(cx - 24, cy - 24);
  g.lineTo(cx + 24, cy + 24);
  g.moveTo(cx + 24, cy - 24);
  g.lineTo(cx - 24, cy + 24);
  g.stroke();
  g.restore();
  g.fillStyle = "rgba(0,0,0,0.5)";
  g.fill(
    roundRectPath(
      banner.left * PT_W - 8,
      banner.top * PT_H - 8,
      banner.width * PT_W + 16,
      banner.height * PT_H + 16,
      18,
    ),
  );
}

function splitHalf(s: string): string[] {
  const words = s.split(" ");
  let best = 1;
  let diff = Infinity;
  for (let i = 1; i < words.length; i++) {
    const d = Math.abs(words.slice(0, i).join(" ").length - words.slice(i).join(" ").length);
    if (d < diff) {
      diff = d;
      best = i;
    }
  }
  return [words.slice(0, best).join(" "), words.slice(best).join(" ")];
}
