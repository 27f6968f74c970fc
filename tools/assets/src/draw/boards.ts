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
  rulesText,
  themePropAsset,
  themeSymbolAsset,
  type MachineId,
} from "@lucava/logic";
import type { Canvas } from "@napi-rs/canvas";
// The app's own painter of the mark, so that the paytable shows it exactly as the reels do.
import { paintLookAlikeMark } from "../../../../packages/client/src/slots/art/symbols.ts";
import type { Ctx2D } from "../../../../packages/client/src/toolkit/pictureCache.ts";
import {
  canvas,
  circlePath,
  darken,
  hex,
  lighten,
  linear,
  polyPath,
  radial,
  roundRectPath,
  seeded,
  sparkle,
  text,
  type Ctx,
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
export const LOOK_ALIKE_NOTE = "II marks a look-alike: a symbol of its own, with its own pays.";

const PT_W = 1152;
const PT_H = 2048;
const CURRENCY = "USD";

/** Two lines of the rules text starting at the line whose label is `label`, without the label. */
function rulesRow(id: string, label: string): string[] {
  const lines = rulesText(id).split("\n");
  const i = lines.findIndex((l) => l.startsWith(label));
  if (i < 0) return [];
  return [lines[i].slice(label.length).trim(), lines[i + 1].trim()];
}

function payLines(symbol: string): string[] {
  const row = linePayTable.find((r) => r.symbol === symbol);
  if (!row) return [];
  // The table is written at PAYS_BET_PER_LINE per line; a 1.00 total bet is that on 5 lines.
  const scale = 100 / (PAYS_BET_PER_LINE * 5);
  return [
    `5× ${money(Math.round(row.pays[2] * scale), CURRENCY)}`,
    `4× ${money(Math.round(row.pays[1] * scale), CURRENCY)}`,
    `3× ${money(Math.round(row.pays[0] * scale), CURRENCY)}`,
  ];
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

export function paytable(id: MachineId, pictureOf: PictureOf): Canvas {
  const { cv, g } = canvas(PT_W, PT_H);
  const pal = palettes[id];
  ground(g, id, PT_W, PT_H);
  g.fillStyle = "rgba(0,0,0,0.35)";
  g.fillRect(0, 0, PT_W, PT_H);
  g.strokeStyle = linear(g, 0, 0, PT_W, PT_H, pal.metal);
  g.lineWidth = 14;
  g.stroke(roundRectPath(10, 10, PT_W - 20, PT_H - 20, 40));
  const title = machineById(id)?.title ?? id.toUpperCase();
  const gold = (y: number, s: number) => linear(g, 0, y - s / 2, 0, y + s / 2, pal.metal);
  // Title, left of the close zone and above the bet banner.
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
  text(g, "PAYTABLE · AT $1.00 TOTAL BET", titleRight / 2 + 30, 190, {
    size: 30,
    fill: "#ffffff",
    weight: 700,
    maxWidth: titleRight - 80,
  });
  // The close button under the close zone.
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
  // A dark slot where the app prints the player's bet.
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

  let y = close.height * PT_H + 20;
  const pic = (code: string) => pictureOf(themeSymbolAsset(id, code) ?? "");

  // WILD.
  plaque(g, id, 40, y, PT_W - 80, 200);
  g.drawImage(pic("J"), 60, y + 10, 180, 180);
  const wildPays = payLines("J");
  wildPays.forEach((s, i) =>
    text(g, s, 270, y + 50 + i * 50, {
      size: 40,
      fill: gold(y + 50 + i * 50, 40),
      align: "left",
      outline: "#000",
      line: 6,
    }),
  );
  text(g, "Substitutes for all", 700, y + 75, {
    size: 28,
    fill: "#ffffff",
    align: "left",
    weight: 700,
    maxWidth: 390,
  });
  text(g, "standard symbols", 700, y + 110, {
    size: 28,
    fill: "#ffffff",
    align: "left",
    weight: 700,
    maxWidth: 390,
  });
  text(g, "(not Scatter / Bonus", 700, y + 145, {
    size: 22,
    fill: "rgba(255,255,255,0.7)",
    align: "left",
    weight: 400,
    maxWidth: 390,
  });
  text(g, "/ Free Spins)", 700, y + 172, {
    size: 22,
    fill: "rgba(255,255,255,0.7)",
    align: "left",
    weight: 400,
    maxWidth: 390,
  });
  y += 220;

  // SCATTER, FREE SPINS and BONUS, worded as in the rules.
  const specials: [string, string, string][] = [
    ["W", "SCATTER", "SCATTER:"],
    ["S", "FREE SPINS", "FREE SPINS:"],
    ["M", "BONUS", "BONUS:"],
  ];
  const sw = (PT_W - 80 - 40) / 3;
  specials.forEach(([code, label, key], i) => {
    const x = 40 + i * (sw + 20);
    plaque(g, id, x, y, sw, 330);
    g.drawImage(pic(code), x + sw / 2 - 80, y + 8, 160, 160);
    text(g, label, x + sw / 2, y + 190, {
      size: 30,
      fill: gold(y + 190, 30),
      outline: "#000",
      line: 5,
      maxWidth: sw - 20,
    });
    const words = rulesRow(id, key).join(" ").split(/\s+/);
    const lines: string[] = [];
    for (const w of words) {
      const last = lines[lines.length - 1];
      if (last !== undefined && (last + " " + w).length <= 19) lines[lines.length - 1] = `${last} ${w}`;
      else lines.push(w);
    }
    lines.slice(0, 4).forEach((l, k) =>
      text(g, l, x + sw / 2, y + 232 + k * 28, {
        size: 22,
        fill: "#ffffff",
        weight: 700,
        maxWidth: sw - 24,
      }),
    );
  });
  y += 350;

  // Every other paying symbol with its three amounts; a look-alike carries the reels' "II" mark,
  // and one line above the rows says what it means.
  const codes = linePayTable.map((r) => r.symbol).filter((s) => s !== "J");
  const lookAlikes = codes.some((code) => isLookAlikeSymbol(id, code));
  if (lookAlikes) {
    text(g, LOOK_ALIKE_NOTE, PT_W / 2, y + 8, {
      size: 26,
      fill: "#eceff1",
      weight: 700,
      maxWidth: PT_W - 100,
    });
    y += 36;
  }
  const cols = 5;
  const cw = (PT_W - 80) / cols;
  const ch = lookAlikes ? 270 : 282;
  codes.forEach((code, i) => {
    const x = 40 + (i % cols) * cw;
    const top = y + Math.floor(i / cols) * ch;
    plaque(g, id, x + 6, top, cw - 12, ch - 14);
    g.drawImage(pic(code), x + cw / 2 - 72, top + 4, 144, 144);
    if (isLookAlikeSymbol(id, code)) {
      g.save();
      g.translate(x + cw / 2 - 72, top + 4);
      paintLookAlikeMark(g as unknown as Ctx2D, 144);
      g.restore();
    }
    payLines(code).forEach((s, k) =>
      text(g, s, x + cw / 2, top + 172 + k * 34, {
        size: 27,
        fill: k === 0 ? gold(top + 172, 27) : "#ffffff",
        weight: 800,
        maxWidth: cw - 30,
      }),
    );
  });
  y += Math.ceil(codes.length / cols) * ch + 10;

  // Props with the names the rules give them.
  plaque(g, id, 40, y, PT_W - 80, PT_H - 40 - y);
  text(g, "PROPS", PT_W / 2, y + 36, { size: 32, fill: gold(y + 36, 32), outline: "#000", line: 5 });
  const pw = (PT_W - 80) / propTypes.length;
  propTypes.forEach((type, i) => {
    const x = 40 + i * pw + pw / 2;
    const r = 54;
    const py = y + 62 + r;
    g.save();
    g.beginPath();
    g.arc(x, py, r, 0, Math.PI * 2);
    g.clip();
    g.drawImage(pictureOf(themePropAsset(id, type) ?? ""), x - r, py - r, 2 * r, 2 * r);
    g.restore();
    g.strokeStyle = "#ffc400";
    g.lineWidth = 4;
    g.stroke(circlePath(x, py, r));
    const name = propThemeNames[id][type];
    const parts = name.length > 12 && name.includes(" ") ? splitHalf(name) : [name];
    parts.forEach((p, k) =>
      text(g, p, x, py + r + 30 + k * 28, { size: 21, fill: "#ffffff", weight: 700, maxWidth: pw - 12 }),
    );
  });
  return cv;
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
