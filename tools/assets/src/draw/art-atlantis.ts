// Atlantis: deep sea blues, silver, aqua and a little gold. Themed symbols and props; the props
// show what the rules text calls them (the "bottle" picture is the Nautilos Shell, and so on).
import type { Path2D } from "@napi-rs/canvas";
import {
  circlePath,
  ellipsePath,
  linear,
  polyPath,
  radial,
  roundRectPath,
  shaded,
  sparkle,
  svg,
  type Ctx,
} from "./kit.ts";
import { badgeGround, bottle, coin, face, skinTones, strokeLine } from "./parts.ts";
import { halo, type Art } from "./symbols.ts";
import { U, type Palette } from "./theme.ts";

/**
 * Runs from pale gold at 0 through amber at 0.4 to dark gold at 1. The ramp is shared by gradients
 * of different direction, so the lit edge is whichever end the caller puts first: the left edge
 * for the trident, the top edge for the crowns.
 */
const goldStops = [
  [0, "#fff3c4"],
  [0.4, "#ffc400"],
  [1, "#8d6e00"],
] as const;
/**
 * The span is in drawing coordinates, not relative to a shape, so a caller passes the top and
 * bottom of what it fills, such as 4 and 30 for Poseidon's crown. With a wider span the shape
 * would show just a slice of the ramp, and beyond a narrower one the end colours run on flat.
 */
const goldV = (g: Ctx, y0: number, y1: number) => linear(g, 0, y0, 0, y1, goldStops);
const aqua = (g: Ctx, y0: number, y1: number) =>
  linear(g, 0, y0, 0, y1, [
    [0, "#b2f5ff"],
    [0.45, "#1aa3c8"],
    [1, "#06304f"],
  ]);

/**
 * The path is drawn in the same 100-unit square as the other art, with its shaft centred on x =
 * 50. `x` and `y` move it and `s` scales it, so it serves both as a full-size symbol (0, 0, 1) and
 * as the small emblem on the coin.
 */
function tridentShape(g: Ctx, pal: Palette, x: number, y: number, s: number): void {
  const p = svg(
    "M47 96 L47 36 L32 36 C28 30 28 20 30 10 L34 14 L36 28 L47 28 L47 14 L44 14 L50 2 L56 14 L53 14 L53 28 L64 28 L66 14 L70 10 C72 20 72 30 68 36 L53 36 L53 96 Z",
    x,
    y,
    s,
  );
  // The gradient has to follow the same offset and scale as the path, or a small trident would
  // catch one flat colour. At x = 26 and s = 0.48 it runs from 40.4 to 59.6. Line width and drop
  // are passed unscaled, so the outline is heavier in proportion on the small one.
  shaded(g, p, linear(g, x + 30 * s, 0, x + 70 * s, 0, goldStops), {
    line: 1.2,
    outline: pal.outline,
    drop: 4 * U,
  });
}

/**
 * Painted from back to front: the beard has to come after the face to cover its lower half, the
 * strands and the moustache lie on the beard, and the crown goes over the top of the head with its
 * jewel last.
 */
const poseidon: Art = (g, pal) => {
  halo(g, pal.glow, 48, 0.4);
  face(g, 50, 46, 17, 20, skinTones.pale, { outline: pal.outline, eye: "#0a4f7a" });
  const beard = svg("M30 48 C28 70 38 92 50 96 C62 92 72 70 70 48 C66 60 60 64 50 64 C40 64 34 60 30 48 Z");
  shaded(
    g,
    beard,
    linear(g, 0, 48, 0, 96, [
      [0, "#ffffff"],
      [0.5, "#b3e5fc"],
      [1, "#4f8fb0"],
    ]),
    { line: 1.2, outline: pal.outline },
  );
  g.strokeStyle = "rgba(20,80,120,0.45)";
  g.lineWidth = 1;
  // Strands bow away from the middle and then curl back in. The one at x = 40 bends through 37 and
  // ends at 42, while its mirror at x = 60 bends through 63 and ends at 58.
  for (const x of [40, 46, 54, 60]) {
    g.beginPath();
    g.moveTo(x, 66);
    g.quadraticCurveTo(x + (x < 50 ? -3 : 3), 80, x + (x < 50 ? 2 : -2), 90);
    g.stroke();
  }
  shaded(
    g,
    svg("M38 58 C44 54 48 56 50 58 C52 56 56 54 62 58 C56 60 52 62 50 61 C48 62 44 60 38 58 Z"),
    "#e1f5fe",
    { line: 0.6, outline: pal.outline },
  );
  shaded(g, svg("M28 30 L32 10 L40 22 L50 4 L60 22 L68 10 L72 30 Z"), goldV(g, 4, 30), {
    line: 1.2,
    outline: pal.outline,
    drop: 2 * U,
  });
  shaded(
    g,
    circlePath(50, 22, 3),
    radial(g, 49, 21, 3, [
      [0, "#b2f5ff"],
      [1, "#0a4f7a"],
    ]),
    { shade: false },
  );
};

/**
 * The hair is one closed shape that passes behind the head, so it must be painted before the face;
 * in the other order it would cover the forehead. The tail comes earlier still, which lets the
 * hair fall over it.
 */
const mermaid: Art = (g, pal) => {
  halo(g, "#4dd0e1", 46, 0.4);
  const tail = svg(
    "M56 58 C76 62 84 76 78 88 C88 88 94 94 96 98 L70 98 C72 92 70 88 66 86 C58 80 48 72 56 58 Z",
  );
  shaded(
    g,
    tail,
    linear(g, 50, 58, 96, 98, [
      [0, "#69f0ae"],
      [0.5, "#00897b"],
      [1, "#004d40"],
    ]),
    { line: 1.2, outline: pal.outline },
  );
  const hair = svg(
    "M30 30 C28 12 44 6 52 8 C66 10 74 22 70 40 C74 56 70 74 60 84 C62 66 60 54 56 44 L44 44 C40 56 36 68 26 78 C30 62 26 46 30 30 Z",
  );
  shaded(
    g,
    hair,
    linear(g, 0, 8, 0, 84, [
      [0, "#ff8a65"],
      [0.5, "#d84315"],
      [1, "#5d1a05"],
    ]),
    { line: 1.2, outline: pal.outline, drop: 2 * U },
  );
  face(g, 50, 34, 12, 15, skinTones.pale, { outline: pal.outline, lips: "#e91e63", eye: "#00838f" });
  // `s` mirrors one shape about x = 50: the left shell covers x 36 to 48 and the right one 52 to
  // 64, leaving a gap of 4. Both share the same heights, so the same vertical gradient fits either
  // side.
  for (const s of [-1, 1])
    shaded(
      g,
      svg(
        `M${50 + s * 2} 58 C${50 + s * 4} 52 ${50 + s * 12} 52 ${50 + s * 14} 58 C${50 + s * 12} 64 ${50 + s * 4} 64 ${50 + s * 2} 58 Z`,
      ),
      linear(g, 0, 52, 0, 64, [
        [0, "#f8bbd0"],
        [1, "#ad1457"],
      ]),
      { line: 0.8, outline: pal.outline },
    );
  sparkle(g, 78, 16, 5);
};

const trident: Art = (g, pal) => {
  halo(g, "#ffd54f", 46, 0.35);
  tridentShape(g, pal, 0, 0, 1);
  sparkle(g, 50, 8, 6);
  sparkle(g, 30, 12, 3.5);
};

const octopus: Art = (g, pal) => {
  halo(g, "#ff7043", 46, 0.35);
  // One gradient over the whole figure is shared by the arms, so they are lit as parts of one
  // body. They start at y = 56, which is (56 - 10) / 86, about 0.53 along the ramp, and so run
  // from the middle orange down to the dark end.
  const skin = linear(g, 0, 10, 0, 96, [
    [0, "#ffab91"],
    [0.5, "#e64a19"],
    [1, "#6d1b0a"],
  ]);
  // Arms start at x = 20, 32, 44, 56, 68 and 80, each 8 wide. `dir` turns the first three to the
  // left and the last three to the right. They are painted before the head, which hides the roots
  // of the middle ones.
  for (let i = 0; i < 6; i++) {
    const x = 20 + i * 12;
    const dir = i < 3 ? -1 : 1;
    shaded(
      g,
      svg(
        `M${x} 56 C${x + dir * 4} 70 ${x - dir * 6} 80 ${x + dir * 2} 92 C${x + dir * 8} 96 ${x + dir * 12} 88 ${x + dir * 6} 86 C${x + dir * 2} 80 ${x + 8} 70 ${x + 8} 56 Z`,
      ),
      skin,
      { line: 1, outline: pal.outline },
    );
  }
  shaded(
    g,
    svg("M50 8 C70 8 80 24 78 42 C76 56 64 62 50 62 C36 62 24 56 22 42 C20 24 30 8 50 8 Z"),
    radial(g, 42, 20, 50, [
      [0, "#ffccbc"],
      [0.45, "#f4511e"],
      [1, "#6d1b0a"],
    ]),
    { line: 1.4, outline: pal.outline, drop: 3 * U },
  );
  // The whites are mirrored by `s`, but the pupils are shifted by +1 in x and y on both sides.
  // Multiplying that shift by `s` as well would make the eyes diverge instead of looking the same
  // way.
  for (const s of [-1, 1]) {
    g.fillStyle = "#ffffff";
    g.fill(circlePath(50 + s * 10, 40, 6));
    g.fillStyle = "#102027";
    g.fill(circlePath(50 + s * 10 + 1, 41, 3));
  }
  g.fillStyle = "rgba(255,255,255,0.6)";
  for (const [x, y] of [
    [36, 22],
    [44, 18],
    [60, 22],
  ])
    g.fill(circlePath(x, y, 1.6));
};

const hippocamp: Art = (g, pal) => {
  halo(g, "#69f0ae", 46, 0.35);
  const p = svg(
    "M52 8 C64 8 70 18 68 26 L80 30 C80 36 72 38 66 36 C66 46 72 54 70 64 C68 76 58 82 56 90 C54 96 62 98 64 92 C66 88 60 88 60 90 C52 90 50 84 52 78 C54 70 48 64 44 58 C38 50 38 40 42 30 C44 22 40 18 38 14 C44 14 46 8 52 8 Z",
  );
  shaded(
    g,
    p,
    linear(g, 30, 8, 80, 96, [
      [0, "#fff59d"],
      [0.4, "#26a69a"],
      [1, "#004d40"],
    ]),
    { line: 1.4, outline: pal.outline, drop: 3 * U },
  );
  g.strokeStyle = "rgba(0,40,30,0.45)";
  g.lineWidth = 1;
  // Belly bands at y = 40, 46 and so on up to 76, each falling by 2 from left to right. They are
  // not clipped, so a change to the body path means checking that x 50 to 62 still lies on it.
  for (let y = 40; y < 80; y += 6) {
    g.beginPath();
    g.moveTo(50, y);
    g.lineTo(62, y + 2);
    g.stroke();
  }
  shaded(g, svg("M40 18 C30 24 28 36 34 44 C30 36 34 28 42 26 Z"), linear(g, 0, 18, 0, 44, goldStops), {
    line: 0.8,
    outline: pal.outline,
  });
  g.fillStyle = "#000";
  g.fill(circlePath(60, 20, 2.2));
  g.fillStyle = "#fff";
  g.fill(circlePath(59.4, 19.4, 0.7));
};

const dolphin: Art = (g, pal) => {
  halo(g, "#4fc3f7", 46, 0.4);
  const p = svg(
    "M12 70 C22 40 48 22 72 26 L86 20 L82 30 C90 34 94 40 94 44 L84 44 C80 40 74 40 70 44 C58 44 44 54 38 70 L46 80 L32 78 L26 90 L24 76 Z",
  );
  shaded(
    g,
    p,
    linear(g, 0, 20, 0, 90, [
      [0, "#b3e5fc"],
      [0.45, "#0288d1"],
      [1, "#01365a"],
    ]),
    { line: 1.4, outline: pal.outline, drop: 3 * U },
  );
  shaded(g, svg("M52 30 L58 14 L64 28 Z"), aqua(g, 14, 30), { line: 1, outline: pal.outline });
  g.fillStyle = "rgba(255,255,255,0.7)";
  g.fill(svg("M40 58 C50 46 62 42 72 44 C62 48 50 54 42 64 Z"));
  g.fillStyle = "#000";
  g.fill(circlePath(78, 34, 1.8));
  // Each row is x, y and radius. The bubbles are stroked and not filled, so the halo shows through
  // them, and they are placed to the upper left, clear of the body.
  for (const [x, y, r] of [
    [20, 30, 3],
    [14, 44, 2],
    [30, 18, 2.4],
  ]) {
    g.strokeStyle = "rgba(200,240,255,0.8)";
    g.lineWidth = 0.8;
    g.stroke(circlePath(x, y, r));
  }
};

const pearl: Art = (g, pal) => {
  halo(g, "#e1f5fe", 46, 0.35);
  const lower = svg("M10 60 C14 84 34 92 50 92 C66 92 86 84 90 60 Z");
  const upper = svg("M12 54 C14 26 34 12 50 12 C66 12 86 26 88 54 Z");
  // Each half of the shell gets the full colour ramp over its own height, passed as `y0` and `y1`.
  // One gradient across both would leave the upper half pale and the lower half dark.
  const shell = (p: Path2D, y0: number, y1: number) =>
    shaded(
      g,
      p,
      linear(g, 0, y0, 0, y1, [
        [0, "#f8bbd0"],
        [0.5, "#ba68c8"],
        [1, "#4a148c"],
      ]),
      { line: 1.4, outline: pal.outline, drop: 3 * U },
    );
  shell(upper, 12, 54);
  shell(lower, 60, 92);
  g.strokeStyle = "rgba(60,10,80,0.45)";
  g.lineWidth = 1;
  // Seven ribs fan out from the hinge at (50, 52). The middle one rises to y = 18, and each step
  // sideways moves the end 12 across and 6 down, so the outermost end at x = 14 and 86, y = 36,
  // following the dome.
  for (let i = -3; i <= 3; i++) {
    g.beginPath();
    g.moveTo(50, 52);
    g.lineTo(50 + i * 12, 18 + Math.abs(i) * 6);
    g.stroke();
  }
  g.fillStyle = "#3a0a4a";
  // The dark mouth spans y 52 to 64 and so closes the gap between the upper half, which ends at
  // 54, and the lower one, which starts at 60. It has to precede the pearl that rests in it.
  g.fill(ellipsePath(50, 58, 36, 6));
  // The glow is context state, so save and restore keep it off the sparkle that follows. The
  // gradient is centred up and to the left of the pearl: the far rim lies about 16.7 from (46,
  // 50), past the radius of 14, and therefore takes the flat grey end colour.
  g.save();
  g.shadowColor = "rgba(220,245,255,0.95)";
  g.shadowBlur = 18;
  g.fillStyle = radial(
    g,
    46,
    50,
    14,
    [
      [0, "#ffffff"],
      [0.5, "#e3f2fd"],
      [1, "#90a4ae"],
    ],
    44,
    48,
  );
  g.fill(circlePath(50, 54, 11));
  g.restore();
  sparkle(g, 46, 50, 4);
};

const amphora: Art = (g, pal) => {
  halo(g, "#ffab40", 44, 0.3);
  const body = svg(
    "M40 10 L60 10 L58 20 C74 26 80 44 74 64 C70 78 60 88 54 94 L46 94 C40 88 30 78 26 64 C20 44 26 26 42 20 Z",
  );
  // Shading runs across the jar, not down it, which makes the body look round. The brightest stop,
  // 0.35 of the way from x = 22 to 78, falls at about 41.6, left of the middle.
  shaded(
    g,
    body,
    linear(g, 22, 0, 78, 0, [
      [0, "#6d2a0a"],
      [0.35, "#e07a3c"],
      [0.6, "#c0541e"],
      [1, "#4a1a06"],
    ]),
    { line: 1.4, outline: pal.outline, drop: 3 * U },
  );
  for (const s of [-1, 1]) {
    g.save();
    g.strokeStyle = "#8a3a12";
    g.lineWidth = 3;
    g.beginPath();
    g.moveTo(50 + s * 9, 16);
    g.bezierCurveTo(50 + s * 26, 14, 50 + s * 26, 30, 50 + s * 18, 34);
    g.stroke();
    g.restore();
  }
  g.fillStyle = "#1a0a04";
  // This band is a plain rectangle with no clip. It stays on the jar because the body is about 24
  // to 76 wide at these heights; a taller band or a slimmer body would need a clip.
  g.fillRect(25, 46, 50, 12);
  g.fillStyle = "#e07a3c";
  for (let x = 28; x < 72; x += 8) {
    g.fill(
      polyPath([
        [x, 56],
        [x + 4, 48],
        [x + 8, 56],
      ]),
    );
  }
  g.fillStyle = "rgba(255,255,255,0.25)";
  g.fill(svg("M34 30 C30 40 30 56 34 66 L38 66 C34 54 34 42 38 30 Z"));
  strokeLine(
    g,
    [
      [28, 40],
      [72, 40],
    ],
    "#1a0a04",
    1.2,
  );
  strokeLine(
    g,
    [
      [30, 66],
      [70, 66],
    ],
    "#1a0a04",
    1.2,
  );
};

const helmet: Art = (g, pal) => {
  halo(g, "#ffd54f", 44, 0.3);
  // A bronze Corinthian helmet in profile under a horsehair crest.
  const crest = svg("M22 42 C18 18 34 4 56 4 C74 4 86 14 90 32 C82 26 72 24 60 26 C46 28 36 34 30 46 Z");
  shaded(
    g,
    crest,
    linear(g, 0, 6, 0, 42, [
      [0, "#ff6e6e"],
      [0.5, "#c62828"],
      [1, "#5d0a0a"],
    ]),
    { line: 1.2, outline: pal.outline, drop: 2 * U },
  );
  // Clipping to the crest lets the hair strokes overrun its edge without showing. The clip has to
  // end before the dome is drawn, since most of the dome lies outside the crest.
  g.save();
  g.clip(crest);
  g.strokeStyle = "rgba(60,0,0,0.5)";
  g.lineWidth = 0.8;
  // Dividing by 15 makes the 16 strokes run from t = 0 to t = 1 inclusive. The sine lifts the
  // middle ones to follow the arch: the first starts at y = 40, and those near t = 0.5 start close
  // to y = 4.
  for (let i = 0; i < 16; i++) {
    const t = i / 15;
    g.beginPath();
    g.moveTo(20 + t * 68, 40 - Math.sin(t * Math.PI) * 36);
    g.lineTo(28 + t * 62, 46 - Math.sin(t * Math.PI) * 20);
    g.stroke();
  }
  g.restore();
  const dome = svg(
    "M22 58 C20 38 34 26 52 26 C70 26 82 38 82 54 L82 64 L74 66 L72 80 C66 88 58 90 50 90 L40 90 C38 80 34 74 26 72 Z",
  );
  shaded(
    g,
    dome,
    linear(g, 20, 26, 84, 90, [
      [0, "#ffe0b2"],
      [0.3, "#d9953f"],
      [0.7, "#8a4a12"],
      [1, "#3e1a04"],
    ]),
    { line: 1.4, outline: pal.outline, drop: 3 * U },
  );
  g.fillStyle = "#0b0b0f";
  g.fill(svg("M60 48 C66 45 76 45 82 48 L82 54 C76 55 68 55 62 53 Z"));
  g.fill(svg("M70 66 L82 64 L80 72 C76 80 72 84 68 86 Z"));
  g.save();
  g.strokeStyle = linear(g, 0, 26, 0, 90, goldStops);
  g.lineWidth = 2;
  g.lineCap = "round";
  g.beginPath();
  g.moveTo(24, 62);
  g.bezierCurveTo(30, 66, 36, 72, 40, 88);
  g.stroke();
  g.beginPath();
  g.moveTo(30, 40);
  g.bezierCurveTo(44, 34, 66, 34, 80, 42);
  g.stroke();
  g.restore();
  g.fillStyle = "rgba(255,255,255,0.35)";
  g.fill(svg("M30 50 C32 40 40 32 50 30 C42 36 36 44 34 54 Z"));
  sparkle(g, 40, 36, 4);
};

// ---------------------------------------------------------------- props

const ground = (g: Ctx, pal: Palette) => badgeGround(g, pal, "#1a7fa8", "#021a2e");

/**
 * The emblem is passed as a callback. Its offset centres it on the coin: 26 + 50 * 0.48 = 50
 * across, and from about 27 to 72 down, well inside the radius of 38.
 */
const atlanteanCoin: Art = (g, pal) => {
  ground(g, pal);
  coin(g, 50, 50, 38, pal.metal, pal.outline, () => tridentShape(g, pal, 26, 26, 0.48));
};

const crystal: Art = (g, pal) => {
  ground(g, pal);
  // Each row holds the centre x, the y of the tip, the half-width and the length. Order is paint
  // order: the large middle shard comes first, so the side shards overlap it.
  const shards: [number, number, number, number][] = [
    [50, 10, 14, 80],
    [32, 34, 10, 56],
    [68, 30, 10, 60],
    [22, 56, 7, 36],
    [78, 54, 7, 38],
  ];
  g.save();
  g.shadowColor = "rgba(255,120,60,0.9)";
  g.shadowBlur = 16;
  for (const [x, top, hw, len] of shards) {
    // A shard is a five-cornered prism whose shoulders sit 1.6 half-widths below the tip and whose
    // foot narrows to 0.8. For the first row that gives shoulders at y = 32.4, x 36 and 64, and a
    // foot from 38.8 to 61.2 at y = 90.
    const p = polyPath([
      [x, top],
      [x + hw, top + hw * 1.6],
      [x + hw * 0.8, top + len],
      [x - hw * 0.8, top + len],
      [x - hw, top + hw * 1.6],
    ]);
    shaded(
      g,
      p,
      linear(g, x - hw, 0, x + hw, 0, [
        [0, "#ffccbc"],
        [0.45, "#ff7043"],
        [0.55, "#d84315"],
        [1, "#6d1b0a"],
      ]),
      { line: 1, outline: "#3e0c02" },
    );
    strokeLine(
      g,
      [
        [x, top],
        [x, top + len],
      ],
      "rgba(255,255,255,0.4)",
      0.8,
    );
  }
  g.restore();
  sparkle(g, 46, 22, 6);
};

const nautilusShell: Art = (g, pal) => {
  ground(g, pal);
  shaded(
    g,
    circlePath(50, 52, 36),
    radial(g, 40, 40, 48, [
      [0, "#fff8e1"],
      [0.5, "#ffcc80"],
      [1, "#8d4a10"],
    ]),
    { line: 1.4, outline: pal.outline, drop: 3 * U },
  );
  g.save();
  g.strokeStyle = "#7a3a08";
  g.lineWidth = 2;
  g.beginPath();
  // A logarithmic spiral of two and a half turns. The radius shrinks from 34, just inside the
  // disc's 36, to about 2 at t = 5π. The test for t === 0 holds on the first pass alone, where it
  // starts the path.
  for (let t = 0; t < Math.PI * 5; t += 0.05) {
    const r = 34 * Math.exp(-t * 0.18);
    const x = 50 + r * Math.cos(t);
    const y = 52 + r * Math.sin(t);
    if (t === 0) g.moveTo(x, y);
    else g.lineTo(x, y);
  }
  g.stroke();
  g.lineWidth = 1.2;
  // Each chamber wall joins the spiral to the point at the same angle one full turn further in,
  // where the radius is about 0.32 as large: the first wall runs from 34 to about 11. The last t
  // is 5.85, just short of 2π, so the walls go round once.
  for (let k = 0; k < 14; k++) {
    const t = k * 0.45;
    const r = 34 * Math.exp(-t * 0.18);
    const r2 = 34 * Math.exp(-(t + Math.PI * 2) * 0.18);
    g.beginPath();
    g.moveTo(50 + r * Math.cos(t), 52 + r * Math.sin(t));
    g.lineTo(50 + r2 * Math.cos(t), 52 + r2 * Math.sin(t));
    g.stroke();
  }
  g.restore();
  sparkle(g, 34, 32, 5);
};

const messageBottle: Art = (g, pal) => {
  ground(g, pal);
  g.save();
  // The pair of translations makes the bottle turn about (50, 50) by 0.5 radians, about 29 degrees
  // clockwise. Without them it would swing round the corner of the drawing.
  g.translate(50, 50);
  g.rotate(0.5);
  g.translate(-50, -50);
  bottle(
    g,
    "#80deea",
    pal.outline,
    () => {
      shaded(
        g,
        roundRectPath(38, 48, 24, 34, 4),
        linear(g, 38, 0, 62, 0, [
          [0, "#c9a86a"],
          [0.5, "#fbefcf"],
          [1, "#c9a86a"],
        ]),
        { line: 0.8, outline: pal.outline },
      );
      strokeLine(
        g,
        [
          [38, 64],
          [62, 64],
        ],
        "#c62828",
        1.6,
      );
    },
    0.85,
  );
  g.restore();
};

const crownKey: Art = (g, pal) => {
  ground(g, pal);
  const crown = svg("M18 56 L14 24 L32 40 L50 16 L68 40 L86 24 L82 56 Z");
  shaded(g, crown, goldV(g, 16, 56), { line: 1.4, outline: pal.outline, drop: 3 * U });
  shaded(g, roundRectPath(18, 52, 64, 8, 2), goldV(g, 52, 60), { line: 1, outline: pal.outline });
  // `as const` keeps each row a pair of a number and a string. Without it both would have the type
  // string | number, and `x - 1` would not compile.
  for (const [x, c] of [
    [32, "#e53935"],
    [50, "#1aa3c8"],
    [68, "#43a047"],
  ] as const)
    shaded(
      g,
      circlePath(x, 56, 3),
      radial(g, x - 1, 55, 4, [
        [0, "#ffffff"],
        [1, c],
      ]),
      { shade: false },
    );
  const key = svg(
    "M22 76 C22 70 28 66 34 66 C40 66 44 70 45 74 L84 74 L84 80 L78 80 L78 86 L72 86 L72 80 L45 80 C44 84 40 88 34 88 C28 88 22 84 22 78 Z M34 71 C31 71 28 74 28 77 C28 80 31 83 34 83 C37 83 40 80 40 77 C40 74 37 71 34 71 Z",
  );
  g.save();
  g.fillStyle = linear(g, 0, 66, 0, 88, pal.metal);
  g.shadowColor = "rgba(0,0,0,0.5)";
  g.shadowBlur = 6;
  // The second subpath of the key is the hole in its bow, which the even-odd rule leaves open
  // whichever way it is drawn. The outline is stroked after the restore so that it casts no shadow
  // of its own.
  g.fill(key, "evenodd");
  g.restore();
  g.strokeStyle = pal.outline;
  g.lineWidth = 1;
  g.stroke(key);
};

const chalice: Art = (g, pal) => {
  ground(g, pal);
  const cup = svg(
    "M22 14 L78 14 C78 40 66 54 54 58 L54 74 C60 76 70 80 72 88 L28 88 C30 80 40 76 46 74 L46 58 C34 54 22 40 22 14 Z",
  );
  shaded(
    g,
    cup,
    linear(g, 22, 0, 78, 0, [
      [0, "#8d6e00"],
      [0.3, "#fff3c4"],
      [0.55, "#ffc400"],
      [1, "#6d4c00"],
    ]),
    { line: 1.4, outline: pal.outline, drop: 4 * U },
  );
  // The ellipse has the same half-width, 28, as the cup's rim from x = 22 to 78, so the two must
  // change together. It is painted after the cup to close its flat top edge.
  shaded(
    g,
    ellipsePath(50, 14, 28, 4),
    linear(g, 0, 10, 0, 18, [
      [0, "#0a4f7a"],
      [1, "#1aa3c8"],
    ]),
    { line: 1, outline: pal.outline },
  );
  for (const [x, y, c] of [
    [36, 30, "#e53935"],
    [50, 34, "#1aa3c8"],
    [64, 30, "#43a047"],
  ] as const)
    shaded(
      g,
      circlePath(x, y, 3.6),
      radial(g, x - 1, y - 1, 4, [
        [0, "#ffffff"],
        [1, c],
      ]),
      { line: 0.6, outline: pal.outline },
    );
  sparkle(g, 34, 20, 5);
};

/**
 * Keys are the names by which a picture is looked up, and several differ from the drawing behind
 * them: "key" gives the message bottle and "shell" the crown with the key. The type accepts any
 * string, so the compiler will not flag a misspelt key.
 */
export const atlantisArt: Readonly<Record<string, Art>> = {
  poseidon,
  mermaid,
  trident,
  octopus,
  hippocamp,
  dolphin,
  pearl,
  amphora,
  helmet,
  coin: atlanteanCoin,
  crystal,
  bottle: nautilusShell,
  key: messageBottle,
  shell: crownKey,
  chalice,
};
