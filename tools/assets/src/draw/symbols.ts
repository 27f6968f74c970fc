// The pictures shared in layout by all machines: WILD, BONUS, FREE SPINS, SCATTER and the six card
// symbols, each dressed in its machine's colours, plus the frame every symbol picture is drawn in.
import type { MachineId } from "@lucava/logic";
import {
  canvas,
  circlePath,
  darken,
  glow,
  lighten,
  linear,
  polyPath,
  radial,
  roundRectPath,
  shaded,
  sparkle,
  starPath,
  svg,
  text,
  type Ctx,
} from "./kit.ts";
import { SYMBOL_PX, U, palettes, type Palette } from "./theme.ts";
import type { Canvas } from "@napi-rs/canvas";

/**
 * Art works in 100-unit coordinates on a context that picture has already scaled. The factories
 * below only return such a function, and nothing is drawn until picture calls it with the palette.
 * Within one, order is depth: the halo goes first, then the subject, the lettering and the
 * sparkles.
 */
export type Art = (g: Ctx, pal: Palette) => void;

/** Draws art designed in a 100-unit box into a transparent square picture. */
export function picture(id: MachineId, art: Art, size = SYMBOL_PX): Canvas {
  const { cv, g } = canvas(size, size);
  // At the default 256 px the factor is 2.56, the same as U, so one design unit is 2.56 pixels.
  g.scale(size / 100, size / 100);
  art(g, palettes[id]);
  return cv;
}

/** A soft coloured halo behind a subject, so pictures sit in light rather than on a flat cell. */
export function halo(g: Ctx, color: string, r = 46, alpha = 0.45): void {
  // The alpha is appended as two hex digits, so color must have the form #rrggbb. An alpha of 0.45
  // gives 115, or 73 in hex; 0.03 gives 8, which needs the padding to 08 to remain a valid colour.
  // The outer stop keeps the same hue at zero alpha, so the light fades without changing tint.
  g.fillStyle = radial(g, 50, 50, r, [
    [
      0,
      `${color}${Math.round(alpha * 255)
        .toString(16)
        .padStart(2, "0")}`,
    ],
    [1, `${color}00`],
  ]);
  g.fillRect(0, 0, 100, 100);
}

/** Big banner lettering: metal face, dark outline and a glow in the machine's colour. */
export function bannerText(g: Ctx, pal: Palette, s: string, y: number, size: number, maxWidth = 92): void {
  // y is the middle of the lettering: with y 80 and size 30 the metal gradient runs from 65 to 95.
  text(g, s, 50, y, {
    size,
    fill: linear(g, 0, y - size / 2, 0, y + size / 2, pal.metal),
    outline: pal.outline,
    line: size * 0.22,
    glowColor: pal.glow,
    glowBlur: 6 * U,
    maxWidth,
  });
  // The second pass has a transparent fill, so it adds just a thin light edge over the metal. It
  // must share size, position and maxWidth with the first pass, or the edge would slip off the
  // letters.
  text(g, s, 50, y, {
    size,
    fill: "rgba(0,0,0,0)",
    outline: "rgba(255,255,255,0.35)",
    line: size * 0.04,
    maxWidth,
  });
}

// ---------------------------------------------------------------- WILD

const wildEmblem: Record<MachineId, Art> = {
  egypt: (g, pal) => {
    // A golden cartouche with a lapis field and a winged sun.
    const c = roundRectPath(14, 10, 72, 56, 26);
    shaded(g, c, linear(g, 0, 10, 0, 66, pal.metal), { line: 1.6, outline: pal.outline, drop: 4 * U });
    // The field is inset 6 units on each side, and its corner radius is 6 smaller too, which keeps
    // the gold rim even round the corners.
    shaded(
      g,
      roundRectPath(20, 16, 60, 44, 20),
      radial(g, 40, 28, 40, [
        [0, lighten(pal.primary, 0.3)],
        [1, pal.secondary],
      ]),
    );
    const wing = svg(
      "M50 36 C40 28 26 28 16 32 C26 34 34 38 40 42 Z M50 36 C60 28 74 28 84 32 C74 34 66 38 60 42 Z",
    );
    shaded(g, wing, linear(g, 0, 28, 0, 42, pal.metal), { line: 0.8, outline: pal.outline });
    // Both wings begin at the same point, 50, 36. The sun is drawn after them and hides that join.
    shaded(
      g,
      circlePath(50, 37, 8),
      radial(g, 47, 34, 9, [
        [0, "#ffd27a"],
        [1, "#c2410c"],
      ]),
      { line: 0.8, outline: pal.outline },
    );
  },
  pirate: (g, pal) => {
    // A skull over crossed bones on a red banner.
    const banner = svg("M8 34 L92 34 L84 50 L92 66 L8 66 L16 50 Z");
    shaded(
      g,
      banner,
      linear(g, 0, 34, 0, 66, [
        [0, "#e53935"],
        [1, "#6d0f0f"],
      ]),
      { line: 1.6, outline: pal.outline, drop: 3 * U },
    );
    // Each pair is the upper end of a bone. 100 - a mirrors it across the middle, so 22, 12 runs
    // to 78, 56 and 78, 12 runs to 22, 56. They cross at 50, 34, where the skull drawn next covers
    // them.
    for (const [a, b] of [
      [22, 12],
      [78, 12],
    ]) {
      g.save();
      g.strokeStyle = "#f4ead2";
      g.lineCap = "round";
      g.lineWidth = 5;
      g.beginPath();
      g.moveTo(a, b);
      g.lineTo(100 - a, b + 44);
      g.stroke();
      g.restore();
    }
    shaded(
      g,
      svg(
        "M50 6 C36 6 28 16 28 28 C28 36 32 40 36 42 L36 50 L64 50 L64 42 C68 40 72 36 72 28 C72 16 64 6 50 6 Z",
      ),
      radial(g, 44, 18, 30, [
        [0, "#ffffff"],
        [1, "#cfc4a8"],
      ]),
      { line: 1.6, outline: pal.outline },
    );
    g.fillStyle = "#1a0e04";
    g.fill(circlePath(41, 28, 5.5));
    g.fill(circlePath(59, 28, 5.5));
    g.fill(
      polyPath([
        [50, 34],
        [47, 40],
        [53, 40],
      ]),
    );
  },
  atlantis: (g, pal) => {
    // A silver shield with an aqua field and a golden trident.
    const shield = svg("M50 6 L84 14 C84 40 72 58 50 68 C28 58 16 40 16 14 Z");
    shaded(g, shield, linear(g, 0, 6, 0, 68, pal.metal), { line: 1.6, outline: pal.outline, drop: 4 * U });
    // The smaller shield leaves a band of the metal one visible as its rim.
    shaded(
      g,
      svg("M50 12 L78 18 C78 40 68 54 50 62 C32 54 22 40 22 18 Z"),
      radial(g, 44, 24, 40, [
        [0, lighten(pal.primary, 0.35)],
        [1, pal.secondary],
      ]),
    );
    // Three closed shapes make up the trident: a left prong, its mirror image about x 50, and the
    // central shaft with its point. The gradient below spans x 36 to 64, exactly their combined
    // width.
    const tri = svg(
      "M48 58 L48 30 L40 30 L40 18 L36 22 L36 34 L48 36 Z M52 58 L52 30 L60 30 L60 18 L64 22 L64 34 L52 36 Z M47 16 L50 8 L53 16 L53 58 L47 58 Z",
    );
    shaded(
      g,
      tri,
      linear(g, 36, 0, 64, 0, [
        [0, "#fff3c4"],
        [0.5, "#ffc400"],
        [1, "#8d6e00"],
      ]),
      { line: 0.8, outline: pal.outline },
    );
  },
};

/**
 * The id chooses the emblem, while the colours come from the palette that picture passes in. Give
 * both the same id, or one machine's emblem appears in another's colours.
 */
export function wild(id: MachineId): Art {
  return (g, pal) => {
    halo(g, pal.glow, 48, 0.4);
    wildEmblem[id](g, pal);
    // The emblems reach down to about y 66 to 68 and the lettering begins near 65, so the word
    // must be drawn after the emblem to stay readable.
    bannerText(g, pal, "WILD", 80, 30);
    sparkle(g, 82, 16, 6);
    sparkle(g, 16, 70, 4);
  };
}

// ---------------------------------------------------------------- BONUS: a treasure chest spilling light

export function bonus(id: MachineId): Art {
  return (g, pal) => {
    halo(g, "#ff9f1a", 48, 0.45);
    // A light and a dark tone for lid and body. Any id other than atlantis and egypt gets the
    // brown pair, including one added later.
    const wood =
      id === "atlantis"
        ? ["#2f8fb0", "#0b3a55"]
        : id === "egypt"
          ? ["#2563c9", "#0b1f5c"]
          : ["#a0662e", "#3e2210"];
    // Lid open, light pouring out.
    g.save();
    g.fillStyle = radial(g, 50, 40, 40, [
      [0, "rgba(255,240,170,0.95)"],
      [1, "rgba(255,200,60,0)"],
    ]);
    // The beam widens from 40 units at the chest to 92 at the top edge. Its gradient has radius 40
    // around 50, 40, so straight above the chest it fades out exactly at y 0.
    g.fill(
      polyPath([
        [30, 40],
        [70, 40],
        [96, 0],
        [4, 0],
      ]),
    );
    g.restore();
    const lid = svg("M18 40 L22 22 C30 14 70 14 78 22 L82 40 Z");
    shaded(
      g,
      lid,
      linear(g, 0, 14, 0, 40, [
        [0, lighten(wood[0], 0.2)],
        [1, wood[1]],
      ]),
      { line: 1.4, outline: pal.outline, drop: 2 * U },
    );
    // Coins 0 to 4 form the lower row at y 36 and coins 5 to 8 the upper row at y 31. Coin 7, for
    // instance, lands at x 50, y 31. Later coins overlap earlier ones, so the upper row lies in
    // front.
    for (let i = 0; i < 9; i++) {
      const x = 28 + (i % 5) * 11;
      const y = 36 - Math.floor(i / 5) * 5;
      shaded(
        g,
        circlePath(x, y, 5),
        radial(g, x - 1.5, y - 1.5, 6, [
          [0, "#fff6c8"],
          [0.6, "#ffc400"],
          [1, "#8d6e00"],
        ]),
        { line: 0.6, outline: "#6d4c00", shade: false },
      );
    }
    // The body follows the coins because the lower row reaches y 41, one unit below the chest's
    // top edge; this way they seem to sit inside.
    const body = roundRectPath(16, 40, 68, 30, 4);
    shaded(
      g,
      body,
      linear(g, 0, 40, 0, 70, [
        [0, wood[0]],
        [1, wood[1]],
      ]),
      { line: 1.4, outline: pal.outline, drop: 4 * U },
    );
    for (const x of [24, 72])
      shaded(g, roundRectPath(x - 3, 40, 6, 30, 1), linear(g, 0, 40, 0, 70, pal.metal), {
        line: 0.6,
        outline: pal.outline,
      });
    shaded(g, roundRectPath(44, 44, 12, 14, 2), linear(g, 0, 44, 0, 58, pal.metal), {
      line: 0.8,
      outline: pal.outline,
    });
    g.fillStyle = "#1a0e04";
    g.fill(circlePath(50, 50, 2));
    bannerText(g, pal, "BONUS", 84, 24);
    sparkle(g, 20, 14, 5);
    sparkle(g, 80, 10, 6);
    sparkle(g, 62, 4, 3.5);
  };
}

// ---------------------------------------------------------------- FREE SPINS: emerald medallion with circling arrows

export function freespins(): Art {
  return (g, pal) => {
    halo(g, "#00e676", 48, 0.4);
    const disc = circlePath(50, 38, 30);
    shaded(g, disc, linear(g, 20, 8, 80, 68, pal.metal), { line: 1.5, outline: pal.outline, drop: 4 * U });
    // Radius 24 on a disc of radius 30 leaves a metal ring 6 units wide.
    shaded(
      g,
      circlePath(50, 38, 24),
      radial(g, 42, 28, 30, [
        [0, "#b9f6ca"],
        [0.5, "#00c853"],
        [1, "#004d40"],
      ]),
    );
    g.save();
    g.strokeStyle = "#ffffff";
    g.lineWidth = 4;
    g.lineCap = "round";
    glow(g, "rgba(0,0,0,0.5)", 2 * U, () => {
      // Two arcs half a turn apart, each 2.3 radians long, leave gaps of about 0.84 radians for
      // the arrowheads.
      for (const a0 of [0, Math.PI]) {
        g.beginPath();
        g.arc(50, 38, 14, a0 + 0.3, a0 + 2.6);
        g.stroke();
        const ax = 50 + 14 * Math.cos(a0 + 2.6);
        const ay = 38 + 14 * Math.sin(a0 + 2.6);
        // The arc runs clockwise on screen, so a quarter turn added to its end angle gives the
        // direction of travel. The tip lies 6 units ahead that way and the two rear corners 5
        // units away at 2.2 radians to either side. For the first arc the end is near 38.0, 45.2
        // and the tip near 34.9, 40.1.
        const t = a0 + 2.6 + Math.PI / 2;
        g.fillStyle = "#ffffff";
        g.fill(
          polyPath([
            [ax + 6 * Math.cos(t), ay + 6 * Math.sin(t)],
            [ax + 5 * Math.cos(t - 2.2), ay + 5 * Math.sin(t - 2.2)],
            [ax + 5 * Math.cos(t + 2.2), ay + 5 * Math.sin(t + 2.2)],
          ]),
        );
      }
    });
    g.restore();
    // A copy with only metal and glow replaced: the machine's outline carries over and the shared
    // palette stays unchanged for other pictures.
    const green = {
      ...pal,
      metal: [
        [0, "#e8fff2"],
        [0.4, "#69f0ae"],
        [1, "#00695c"],
      ] as const,
      glow: "#00e676",
    };
    bannerText(g, green, "FREE", 76, 20, 80);
    bannerText(g, green, "SPINS", 92, 18, 80);
  };
}

// ---------------------------------------------------------------- SCATTER

const scatterEmblem: Record<MachineId, Art> = {
  egypt: (g, pal) => {
    // The sun disc of Ra with rays.
    g.save();
    // Even rays are long and pale with tips at radius 42, odd ones shorter and deeper in colour at
    // 34. Their bases lie at radius 18, under the disc of radius 20 drawn afterwards, so no gap
    // shows between disc and rays.
    for (let i = 0; i < 16; i++) {
      const a = (i / 16) * Math.PI * 2;
      g.fillStyle = i % 2 ? "rgba(255,200,60,0.8)" : "rgba(255,240,180,0.9)";
      g.fill(
        polyPath([
          [50 + 18 * Math.cos(a - 0.12), 38 + 18 * Math.sin(a - 0.12)],
          [50 + (i % 2 ? 34 : 42) * Math.cos(a), 38 + (i % 2 ? 34 : 42) * Math.sin(a)],
          [50 + 18 * Math.cos(a + 0.12), 38 + 18 * Math.sin(a + 0.12)],
        ]),
      );
    }
    g.restore();
    shaded(
      g,
      circlePath(50, 38, 20),
      radial(g, 44, 32, 22, [
        [0, "#fff3c4"],
        [0.4, "#ff9800"],
        [1, "#b71c1c"],
      ]),
      { line: 1.4, outline: pal.outline, drop: 3 * U },
    );
  },
  pirate: (g, pal) => {
    // A compass star.
    shaded(g, starPath(50, 38, 36, 9, 8), linear(g, 14, 2, 86, 74, pal.metal), {
      line: 1.2,
      outline: pal.outline,
      drop: 3 * U,
    });
    shaded(
      g,
      starPath(50, 38, 22, 6, 4, 0),
      radial(g, 46, 34, 20, [
        [0, "#ff8a80"],
        [1, "#8b0000"],
      ]),
      { line: 0.8, outline: pal.outline },
    );
    // The hub comes last to cover the centre where both stars meet.
    shaded(g, circlePath(50, 38, 5), linear(g, 0, 33, 0, 43, pal.metal), { line: 0.6, outline: pal.outline });
  },
  atlantis: (g, pal) => {
    // A starfish.
    shaded(
      g,
      starPath(50, 40, 38, 15, 5),
      radial(g, 44, 30, 40, [
        [0, "#ffe0b2"],
        [0.5, "#ff7043"],
        [1, "#8c1d0f"],
      ]),
      { line: 1.4, outline: pal.outline, drop: 3 * U },
    );
    g.fillStyle = "rgba(255,240,220,0.75)";
    // Five rows of dots, 72 degrees apart, with the first pointing straight up. Along a row the
    // dots shrink outwards: radius 1.5 at distance 8, 1.2 at 16 and 0.9 at 24.
    for (let k = 0; k < 5; k++) {
      const a = -Math.PI / 2 + (k * 2 * Math.PI) / 5;
      for (let j = 1; j <= 3; j++)
        g.fill(circlePath(50 + j * 8 * Math.cos(a), 40 + j * 8 * Math.sin(a), 1.8 - j * 0.3));
    }
  },
};

export function scatter(id: MachineId): Art {
  return (g, pal) => {
    halo(g, "#ff5ad1", 48, 0.35);
    scatterEmblem[id](g, pal);
    // Only the lettering uses this copy. The emblem above has already been drawn with the
    // machine's own metal.
    const pink = {
      ...pal,
      metal: [
        [0, "#ffe3f6"],
        [0.45, "#ff6fd8"],
        [1, "#7b1fa2"],
      ] as const,
      glow: "#ff4fd8",
    };
    // The longest of the banner words, so it gets a small size and a slightly wider limit than the
    // default 92.
    bannerText(g, pink, "SCATTER", 86, 19, 94);
    sparkle(g, 84, 12, 5);
    sparkle(g, 14, 18, 4);
  };
}

// ---------------------------------------------------------------- card symbols

const cardColours: Record<string, string> = {
  a: "#e53935",
  k: "#1e88e5",
  q: "#8e24aa",
  j: "#43a047",
  ten: "#fb8c00",
  nine: "#00acc1",
};

/**
 * Keys must match those of cardColours, because card looks up both with the same name. A key
 * without a label would fail only when the art is drawn, at label.length.
 */
const cardLabel: Record<string, string> = { a: "A", k: "K", q: "Q", j: "J", ten: "10", nine: "9" };

/** A small theme ornament under the letter: lotus for egypt, a shell for atlantis, a rope knot for pirate. */
const ornament: Record<MachineId, Art> = {
  egypt: (g, pal) => {
    // dx shifts a petal sideways and h is its height above the common base at y 94, so the tips
    // are at 86, 82 and 86 with the middle petal tallest.
    for (const [dx, h] of [
      [-10, 8],
      [0, 12],
      [10, 8],
    ] as const) {
      shaded(
        g,
        svg(
          `M${50 + dx} ${94 - h} C${54 + dx} ${94 - h / 2} ${53 + dx} 94 ${50 + dx} 94 C${47 + dx} 94 ${46 + dx} ${94 - h / 2} ${50 + dx} ${94 - h} Z`,
        ),
        linear(g, 0, 80, 0, 94, pal.metal),
        { line: 0.6, outline: pal.outline, shade: false },
      );
    }
  },
  atlantis: (g, pal) => {
    shaded(
      g,
      svg("M50 80 C58 80 62 86 62 94 L38 94 C38 86 42 80 50 80 Z"),
      linear(g, 0, 80, 0, 94, pal.metal),
      { line: 0.6, outline: pal.outline },
    );
    g.strokeStyle = pal.outline;
    g.lineWidth = 0.6;
    // The ribs fan out from one point near the top of the shell to its flat base.
    for (const x of [44, 50, 56]) {
      g.beginPath();
      g.moveTo(50, 82);
      g.lineTo(x, 94);
      g.stroke();
    }
  },
  pirate: (g, pal) => {
    g.save();
    g.strokeStyle = linear(g, 30, 0, 70, 0, pal.metal);
    g.lineWidth = 2.4;
    g.lineCap = "round";
    g.beginPath();
    g.moveTo(30, 90);
    g.bezierCurveTo(40, 82, 46, 98, 50, 88);
    // The control points on either side of the joint, 46, 98 and 54, 78, lie in line with 50, 88,
    // so the two curves meet without a kink.
    g.bezierCurveTo(54, 78, 60, 98, 70, 90);
    g.stroke();
    g.restore();
  },
};

/**
 * name selects colour and letter, while id selects only the ornament; the metal and outline come
 * from the palette given to the returned function.
 */
export function card(id: MachineId, name: string): Art {
  const color = cardColours[name];
  const label = cardLabel[name];
  return (g, pal) => {
    halo(g, color, 46, 0.35);
    // Only the two-character 10 takes the smaller size, to fit the width that a single letter has
    // at 74.
    const size = label.length > 1 ? 58 : 74;
    const y = 46;
    // The letter is built on its own layer so that its gloss stays inside the letter.
    const { cv: layer, g: l } = canvas(SYMBOL_PX, SYMBOL_PX);
    l.scale(SYMBOL_PX / 100, SYMBOL_PX / 100);
    // Drop shadow and a thick metal rim under a jewel-coloured face.
    text(l, label, 50, y + 2, {
      size,
      fill: "rgba(0,0,0,0.55)",
      outline: "rgba(0,0,0,0.55)",
      line: 14,
      glowColor: "rgba(0,0,0,0.6)",
      glowBlur: 5 * U,
    });
    // The passes go from the widest line to none (14, 12, 7), so each leaves a ring of the one
    // beneath: shadow, dark edge, metal rim, then the coloured face. Changing the order would bury
    // the narrower ones.
    text(l, label, 50, y, {
      size,
      fill: linear(l, 0, y - size / 2, 0, y + size / 2, pal.metal),
      outline: pal.outline,
      line: 12,
    });
    text(l, label, 50, y, {
      size,
      fill: linear(l, 0, y - size / 2, 0, y + size / 2, pal.metal),
      outline: linear(l, 0, y - size / 2, 0, y + size / 2, pal.metal),
      line: 7,
    });
    text(l, label, 50, y, {
      size,
      fill: linear(l, 20, y - size / 2, 80, y + size / 2, [
        [0, lighten(color, 0.65)],
        [0.35, lighten(color, 0.1)],
        [0.7, color],
        [1, darken(color, 0.55)],
      ]),
    });
    // A glassy upper-half gloss clipped by the letter's own shape.
    l.save();
    // source-atop paints only where the layer already has pixels. Done directly on g, it would
    // also brighten the halo behind the letter.
    l.globalCompositeOperation = "source-atop";
    l.fillStyle = linear(l, 0, y - size / 2, 0, y, [
      [0, "rgba(255,255,255,0.45)"],
      [1, "rgba(255,255,255,0)"],
    ]);
    // For a single letter the gloss starts at y 9 and stops at 44, two units above the middle,
    // where the gradient has almost faded out.
    l.fillRect(0, y - size / 2, 100, size / 2 - 2);
    l.restore();
    // g is scaled to 100 units, so the layer fills the whole picture whatever its pixel size. The
    // ornament follows because it overlaps the foot of the letter.
    g.drawImage(layer, 0, 0, 100, 100);
    ornament[id](g, pal);
    sparkle(g, label.length > 1 ? 24 : 30, 18, 4.5);
  };
}

/**
 * Taken from the keys in the order written, ace first and nine last, so a card added to
 * cardColours is listed here without further change.
 */
export const cardNames = Object.keys(cardColours);
