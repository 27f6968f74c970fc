// Pirate: weathered wood, black iron and gold. Themed symbols and props.
import {
  circlePath,
  darken,
  ellipsePath,
  linear,
  polyPath,
  radial,
  roundRectPath,
  shaded,
  sparkle,
  svg,
  text,
  type Ctx,
} from "./kit.ts";
import { badgeGround, bottle, coin, face, skinTones, strokeLine } from "./parts.ts";
import { halo, type Art } from "./symbols.ts";
import { U, type Palette } from "./theme.ts";

/**
 * Gradient coordinates are picture units, not fractions of a shape, so callers pass the top and
 * bottom of what they paint: the flagpole knob at y 6 with radius 3.5 asks for 2 to 10. Passing
 * the larger y first turns the metal upside down, as the cross on the doubloon does.
 */
const gold = (g: Ctx, pal: Palette, y0: number, y1: number) => linear(g, 0, y0, 0, y1, pal.metal);
/**
 * Runs across the shape rather than down it, with the light streak at 30% of the width. For the
 * barrel, 20 to 80, the brightest line falls at x 38, which makes it look round and lit from the
 * left.
 */
const wood = (g: Ctx, x0: number, x1: number) =>
  linear(g, x0, 0, x1, 0, [
    [0, "#4a2c12"],
    [0.3, "#a0662e"],
    [0.55, "#7a4a1e"],
    [1, "#2e1a0a"],
  ]);
const iron = (g: Ctx, y0: number, y1: number) =>
  linear(g, 0, y0, 0, y1, [
    [0, "#7d8793"],
    [0.4, "#343b44"],
    [1, "#0c0f12"],
  ]);

/**
 * Only the height can be chosen; the brim tips stay at x 8 and 92. The hat reaches from y - 14 to
 * y + 18, so the captain's call with 30 fills 16 to 48.
 */
function tricorn(g: Ctx, pal: Palette, y: number): void {
  const hat = svg(
    `M8 ${y + 14} C20 ${y + 4} 30 ${y - 14} 50 ${y - 14} C70 ${y - 14} 80 ${y + 4} 92 ${y + 14} C74 ${y + 10} 62 ${y + 18} 50 ${y + 18} C38 ${y + 18} 26 ${y + 10} 8 ${y + 14} Z`,
  );
  shaded(
    g,
    hat,
    linear(g, 0, y - 14, 0, y + 18, [
      [0, "#3b3b46"],
      [1, "#0a0a0e"],
    ]),
    { line: 1.4, outline: "#000", drop: 3 * U },
  );
  // The trim's stroke style and width are put back afterwards, so they do not carry over into
  // whatever the caller strokes next.
  g.save();
  g.strokeStyle = gold(g, pal, y, y + 18);
  g.lineWidth = 1.8;
  g.beginPath();
  g.moveTo(10, y + 13);
  g.bezierCurveTo(30, y + 8, 40, y + 16, 50, y + 16);
  g.bezierCurveTo(60, y + 16, 70, y + 8, 90, y + 13);
  g.stroke();
  g.restore();
  g.fillStyle = "#f4ead2";
  g.fill(circlePath(50, y + 1, 5));
  g.fillStyle = "#000";
  g.fill(circlePath(48.2, y + 0.4, 1.3));
  g.fill(circlePath(51.8, y + 0.4, 1.3));
}

/**
 * Painted from back to front: the moustache has to follow the beard, and the hat comes after the
 * face and the patch strap because it overlaps both.
 */
const captain: Art = (g, pal) => {
  halo(g, pal.glow, 46, 0.35);
  face(g, 50, 54, 17, 21, skinTones.tan, { outline: pal.outline });
  // Beard and moustache.
  shaded(
    g,
    svg("M33 56 C34 74 42 90 50 92 C58 90 66 74 67 56 C62 66 56 70 50 70 C44 70 38 66 33 56 Z"),
    linear(g, 0, 56, 0, 92, [
      [0, "#5d3a1a"],
      [1, "#1e1006"],
    ]),
    { line: 1, outline: pal.outline },
  );
  shaded(
    g,
    svg("M38 66 C44 62 48 62 50 64 C52 62 56 62 62 66 C56 66 52 68 50 67 C48 68 44 66 38 66 Z"),
    "#2e1a0a",
    { shade: false },
  );
  // Eye patch.
  g.fillStyle = "#0b0b0b";
  g.fill(ellipsePath(57, 50, 6, 4.5));
  // The strap passes through the patch: at x 57 it is at y 51, against a patch centre of 50. Its
  // upper end at (34, 38) is hidden by the hat, so moving the hat up would expose it.
  strokeLine(
    g,
    [
      [34, 38],
      [66, 56],
    ],
    "#0b0b0b",
    1.6,
  );
  tricorn(g, pal, 30);
  shaded(g, circlePath(32, 62, 2.2), gold(g, pal, 60, 64), { line: 0.5, outline: pal.outline });
};

/**
 * The hair goes down first as one large shape; the face then covers its middle and the scarf its
 * top, which leaves hair showing at the sides.
 */
const woman: Art = (g, pal) => {
  halo(g, "#ff5252", 46, 0.35);
  shaded(
    g,
    svg("M30 30 C24 50 24 74 20 92 L80 92 C76 74 76 50 70 30 Z"),
    linear(g, 0, 30, 0, 92, [
      [0, "#6d3b1c"],
      [1, "#1e0e04"],
    ]),
    { line: 1.2, outline: pal.outline },
  );
  face(g, 50, 52, 15, 19, skinTones.pale, { outline: pal.outline, lips: "#c2185b" });
  // Two closed outlines in one path, the wrap and the loose tail on the right, so a single call
  // gives both the same gradient and border.
  const scarf = svg(
    "M30 40 C30 22 40 14 50 14 C60 14 70 22 70 40 C62 34 38 34 30 40 Z M68 34 L84 44 L76 48 L66 40 Z",
  );
  shaded(
    g,
    scarf,
    linear(g, 0, 14, 0, 48, [
      [0, "#ff6b6b"],
      [1, "#8b0000"],
    ]),
    { line: 1.2, outline: pal.outline, drop: 2 * U },
  );
  g.fillStyle = "rgba(255,255,255,0.8)";
  for (const [x, y] of [
    [40, 26],
    [50, 22],
    [60, 26],
    [46, 32],
    [56, 31],
  ])
    g.fill(circlePath(x, y, 1.4));
  g.save();
  g.strokeStyle = gold(g, pal, 56, 70);
  g.lineWidth = 1.6;
  // The factor s mirrors the ring about x 50, giving centres at 34 and 66. The circles are
  // stroked, not filled, so they read as hoops.
  for (const s of [-1, 1]) g.stroke(circlePath(50 + s * 16, 62, 3.4));
  g.restore();
};

/**
 * The tail lies behind the body and the wing in front of it. The perch comes last, so that its bar
 * at y 80 to 86 crosses over the tail, which hangs down to 96.
 */
const parrot: Art = (g, pal) => {
  halo(g, "#ff5252", 46, 0.35);
  shaded(
    g,
    svg("M40 50 C30 60 30 80 40 96 L52 96 C50 84 52 70 56 60 Z"),
    linear(g, 0, 50, 0, 96, [
      [0, "#1e88e5"],
      [0.5, "#fdd835"],
      [1, "#0d47a1"],
    ]),
    { line: 1.2, outline: pal.outline },
  );
  const body = svg("M46 16 C62 14 72 26 70 40 C68 56 60 70 48 78 C42 70 36 58 36 44 C36 30 38 18 46 16 Z");
  shaded(
    g,
    body,
    radial(g, 50, 30, 44, [
      [0, "#ff8a65"],
      [0.5, "#e53935"],
      [1, "#7f0000"],
    ]),
    { line: 1.4, outline: pal.outline, drop: 3 * U },
  );
  shaded(
    g,
    svg("M44 44 C56 44 62 56 58 70 C52 64 44 58 40 50 Z"),
    linear(g, 40, 44, 62, 70, [
      [0, "#fdd835"],
      [0.5, "#43a047"],
      [1, "#1565c0"],
    ]),
    { line: 1, outline: pal.outline },
  );
  g.fillStyle = "#ffffff";
  g.fill(ellipsePath(58, 28, 8, 6));
  g.fillStyle = "#000";
  g.fill(circlePath(59, 28, 2.4));
  shaded(
    g,
    svg("M66 26 C76 26 80 34 76 44 C74 38 70 36 66 36 Z"),
    linear(g, 66, 26, 80, 44, [
      [0, "#eeeeee"],
      [1, "#424242"],
    ]),
    { line: 1, outline: pal.outline },
  );
  shaded(g, roundRectPath(26, 80, 48, 6, 3), wood(g, 26, 74), { line: 1, outline: pal.outline });
};

const kraken: Art = (g, pal) => {
  halo(g, "#b388ff", 46, 0.35);
  const skin = (y0: number, y1: number) =>
    linear(g, 0, y0, 0, y1, [
      [0, "#f06292"],
      [0.5, "#8e24aa"],
      [1, "#3a0a4a"],
    ]);
  const tentacles = [
    "M34 50 C20 56 10 70 14 84 C18 92 28 90 26 82 C24 76 30 70 38 64 Z",
    "M66 50 C80 56 90 70 86 84 C82 92 72 90 74 82 C76 76 70 70 62 64 Z",
    "M42 60 C36 72 34 86 42 94 C46 96 50 92 46 88 C42 82 46 72 50 64 Z",
    "M58 60 C64 72 66 86 58 94 C54 96 50 92 54 88 C58 82 54 72 50 64 Z",
  ];
  // The arms come before the head, which reaches down to y 62 and hides where they begin. They all
  // use the same 50 to 96 colour range, so the shade depends on height and matches from arm to
  // arm.
  for (const t of tentacles)
    shaded(g, svg(t), skin(50, 96), { line: 1.2, outline: pal.outline, drop: 2 * U });
  g.fillStyle = "rgba(255,220,235,0.85)";
  // These dots wait until all the arms are painted, since an arm drawn later could cover them.
  // They are placed in pairs about x 50: 18 and 82, 22 and 78, 40 and 60.
  for (const [x, y] of [
    [18, 80],
    [22, 72],
    [82, 80],
    [78, 72],
    [40, 84],
    [60, 84],
  ])
    g.fill(circlePath(x, y, 1.6));
  shaded(
    g,
    svg("M50 6 C70 6 78 22 76 40 C74 54 64 62 50 62 C36 62 26 54 24 40 C22 22 30 6 50 6 Z"),
    radial(g, 42, 18, 50, [
      [0, "#f8bbd0"],
      [0.4, "#ab47bc"],
      [1, "#3a0a4a"],
    ]),
    { line: 1.4, outline: pal.outline, drop: 3 * U },
  );
  // Eyes sit 11 units either side of x 50, at 39 and 61. The pupil is nearly as tall as the eye,
  // 4.4 against 5, but only 1.6 wide, which gives a slit.
  for (const s of [-1, 1]) {
    g.fillStyle = "#fff59d";
    g.fill(ellipsePath(50 + s * 11, 42, 6, 5));
    g.fillStyle = "#000";
    g.fill(ellipsePath(50 + s * 11, 42, 1.6, 4.4));
  }
};

const flag: Art = (g, pal) => {
  halo(g, "#ffffff", 44, 0.18);
  shaded(g, roundRectPath(14, 6, 5, 90, 2), wood(g, 14, 19), { line: 0.8, outline: pal.outline });
  shaded(g, circlePath(16.5, 6, 3.5), gold(g, pal, 2, 10), { line: 0.6, outline: pal.outline });
  // The left edge of the cloth at x 19 is the right edge of the pole, 14 plus 5. Moving one
  // without the other opens a gap or an overlap.
  const cloth = svg("M19 12 C40 6 60 18 90 10 C86 30 88 50 92 66 C62 74 42 60 19 68 Z");
  shaded(
    g,
    cloth,
    linear(g, 19, 0, 92, 0, [
      [0, "#202028"],
      [0.5, "#0b0b0f"],
      [0.8, "#2a2a33"],
      [1, "#08080a"],
    ]),
    { line: 1.2, outline: "#000", drop: 3 * U },
  );
  g.save();
  g.strokeStyle = "#f4ead2";
  g.lineWidth = 4;
  g.lineCap = "round";
  // Each row is one bone as start x, start y, end x, end y. The two cross at (56, 47), level with
  // the bottom of the jaw, so the skull painted next hides the stretch just above the crossing.
  for (const [a, b, c, d] of [
    [40, 34, 72, 60],
    [72, 34, 40, 60],
  ]) {
    g.beginPath();
    g.moveTo(a, b);
    g.lineTo(c, d);
    g.stroke();
  }
  g.restore();
  shaded(
    g,
    svg(
      "M56 20 C46 20 42 26 42 33 C42 38 45 41 48 42 L48 47 L64 47 L64 42 C67 41 70 38 70 33 C70 26 66 20 56 20 Z",
    ),
    "#f4ead2",
    { line: 1, outline: "#000" },
  );
  g.fillStyle = "#0b0b0f";
  g.fill(circlePath(51, 33, 3.2));
  g.fill(circlePath(61, 33, 3.2));
};

/**
 * Draws the sword upright around x 50, point at the top, and sets no transform of its own. The
 * caller turns the context beforehand, and the gradients turn with the shapes.
 */
function cutlass(g: Ctx, pal: Palette): void {
  const blade = svg("M49 8 C56 20 58 48 54 70 L46 70 C48 48 46 24 49 8 Z");
  shaded(
    g,
    blade,
    linear(g, 44, 0, 58, 0, [
      [0, "#ffffff"],
      [0.5, "#b0bec5"],
      [1, "#455a64"],
    ]),
    { line: 1, outline: "#102027", drop: 2 * U },
  );
  shaded(g, svg("M36 70 C40 66 60 66 64 70 L62 74 L38 74 Z"), gold(g, pal, 66, 74), {
    line: 0.8,
    outline: pal.outline,
  });
  shaded(
    g,
    roundRectPath(46.5, 74, 7, 14, 2),
    linear(g, 0, 74, 0, 88, [
      [0, "#5d3a1a"],
      [1, "#2e1a0a"],
    ]),
    { line: 0.8, outline: pal.outline },
  );
  shaded(g, circlePath(50, 90, 3.4), gold(g, pal, 86, 94), { line: 0.6, outline: pal.outline });
}

const swords: Art = (g, pal) => {
  halo(g, "#90caf9", 46, 0.3);
  // Each sword is turned 0.6 radians, about 34 degrees, around (50, 52): move the pivot to the
  // origin, rotate, move back. Restoring between passes matters, because the turns would otherwise
  // add up and the second sword would stand upright, at -0.6 + 0.6 = 0.
  for (const a of [-0.6, 0.6]) {
    g.save();
    g.translate(50, 52);
    g.rotate(a);
    g.translate(-50, -52);
    cutlass(g, pal);
    g.restore();
  }
  sparkle(g, 50, 22, 6);
};

const map: Art = (g, pal) => {
  halo(g, "#ffe082", 46, 0.3);
  const sheet = svg(
    "M12 20 C30 14 40 24 52 18 C66 12 76 20 88 16 L88 80 C76 84 66 76 52 82 C40 88 30 78 12 84 Z",
  );
  shaded(
    g,
    sheet,
    radial(g, 46, 40, 60, [
      [0, "#fbefcf"],
      [0.7, "#e0c48a"],
      [1, "#9c7a3c"],
    ]),
    { line: 1.2, outline: pal.outline, drop: 3 * U },
  );
  g.save();
  // The dash pattern is context state, so it is set inside a save and restore; the cross that
  // follows needs solid strokes.
  g.setLineDash([3, 3]);
  strokeLine(
    g,
    [
      [22, 70],
      [34, 56],
      [48, 62],
      [58, 44],
      [68, 38],
    ],
    "#8b0000",
    1.8,
  );
  g.restore();
  // The two strokes of the cross meet at (69, 37), beside the last point of the trail at (68, 38).
  // Move them together if the route changes.
  strokeLine(
    g,
    [
      [64, 32],
      [74, 42],
    ],
    "#c62828",
    3.4,
  );
  strokeLine(
    g,
    [
      [74, 32],
      [64, 42],
    ],
    "#c62828",
    3.4,
  );
  g.fillStyle = "rgba(40,90,60,0.55)";
  g.fill(svg("M20 30 C28 26 36 32 32 40 C26 44 18 40 20 30 Z"));
  g.fill(svg("M66 62 C76 58 82 66 78 72 C72 76 64 72 66 62 Z"));
  text(g, "N", 80, 26, { size: 8, fill: "#5d3a1a" });
};

const compass: Art = (g, pal) => {
  halo(g, pal.glow, 46, 0.35);
  shaded(g, circlePath(50, 50, 42), linear(g, 10, 10, 90, 90, pal.metal), {
    line: 1.4,
    outline: pal.outline,
    drop: 4 * U,
  });
  // The dial's radius of 35 inside the 42 of the metal disc leaves a rim 7 units wide.
  shaded(
    g,
    circlePath(50, 50, 35),
    radial(g, 44, 42, 40, [
      [0, "#fff8e1"],
      [1, "#d7c08e"],
    ]),
    { line: 1, outline: pal.outline },
  );
  g.strokeStyle = "rgba(60,30,10,0.6)";
  g.lineWidth = 0.8;
  // Ticks are 11.25 degrees apart, starting at the right and going clockwise because y grows
  // downwards. Every fourth starts at radius 28 instead of 31, giving 8 long and 24 short ones.
  // All end at 34, one unit inside the dial's edge.
  for (let i = 0; i < 32; i++) {
    const a = (i / 32) * Math.PI * 2;
    const r0 = i % 4 === 0 ? 28 : 31;
    g.beginPath();
    g.moveTo(50 + r0 * Math.cos(a), 50 + r0 * Math.sin(a));
    g.lineTo(50 + 34 * Math.cos(a), 50 + 34 * Math.sin(a));
    g.stroke();
  }
  // Two stops share the offset 0.5, which makes a hard colour change instead of a blend. It falls
  // at y 50, halfway from 18 to 82, so the needle is red above the hub and slate below. The order
  // of those two stops decides which colour ends where.
  shaded(
    g,
    polyPath([
      [50, 18],
      [56, 50],
      [50, 82],
      [44, 50],
    ]),
    linear(g, 0, 18, 0, 82, [
      [0, "#e53935"],
      [0.5, "#b71c1c"],
      [0.5, "#37474f"],
      [1, "#102027"],
    ]),
    { line: 0.8, outline: pal.outline },
  );
  shaded(
    g,
    polyPath([
      [18, 50],
      [50, 45],
      [82, 50],
      [50, 55],
    ]),
    "#5d4037",
    { line: 0.6, outline: pal.outline },
  );
  shaded(g, circlePath(50, 50, 4), gold(g, pal, 46, 54), { line: 0.6, outline: pal.outline });
  sparkle(g, 30, 28, 5);
};

const barrel: Art = (g, pal) => {
  halo(g, pal.glow, 44, 0.25);
  const body = svg("M24 10 C20 30 20 70 24 90 L76 90 C80 70 80 30 76 10 Z");
  shaded(g, body, wood(g, 20, 80), { line: 1.4, outline: pal.outline, drop: 4 * U });
  g.strokeStyle = "rgba(30,15,5,0.6)";
  g.lineWidth = 1;
  // Both shifts grow with the distance from x 50, so the middle seam stays straight and the others
  // bow outwards. The seam at 33 ends at 32.15 and has its control point at 28.75, which puts its
  // middle at 30.45.
  for (const x of [33, 42, 50, 58, 67]) {
    g.beginPath();
    g.moveTo(x + (x - 50) * 0.05, 10);
    g.quadraticCurveTo(x + (x - 50) * 0.25, 50, x + (x - 50) * 0.05, 90);
    g.stroke();
  }
  // Each hoop is 6 units high. Its top edge is drawn in by 0.02 per unit of distance from y 50: at
  // y 18 that is 0.64, so it runs from 21.64 to 78.36, while the bottom edge keeps 21 to 79.
  for (const y of [18, 36, 64, 82])
    shaded(
      g,
      svg(
        `M${21 + Math.abs(50 - y) * 0.02} ${y - 3} L${79 - Math.abs(50 - y) * 0.02} ${y - 3} L${79} ${y + 3} L21 ${y + 3} Z`,
      ),
      iron(g, y - 3, y + 3),
      { line: 0.8, outline: "#000" },
    );
  text(g, "XXX", 50, 50, { size: 12, fill: "#2e1a0a" });
  // The lid has the width of the body's top edge, 24 to 76, and is painted late so that it covers
  // the upper ends of the seams.
  shaded(
    g,
    ellipsePath(50, 10, 26, 4),
    linear(g, 0, 6, 0, 14, [
      [0, "#c58b4a"],
      [1, "#5d3a1a"],
    ]),
    { line: 1, outline: pal.outline },
  );
};

// ---------------------------------------------------------------- props

const ground = (g: Ctx, pal: Palette) => badgeGround(g, pal, "#7a4a1e", "#1a0e04");

const doubloon: Art = (g, pal) => {
  ground(g, pal);
  coin(g, 50, 50, 38, pal.metal, pal.outline, () => {
    const c = svg("M44 26 L56 26 L56 44 L74 44 L74 56 L56 56 L56 74 L44 74 L44 56 L26 56 L26 44 L44 44 Z");
    // The range is given bottom first, 74 to 26, so the metal runs the opposite way from the other
    // gold parts.
    shaded(g, c, gold(g, pal, 74, 26), { line: 1, outline: darken("#c8911a", 0.5) });
  });
};

const cannon: Art = (g, pal) => {
  ground(g, pal);
  g.save();
  g.translate(50, 50);
  // A negative angle turns anticlockwise, so the muzzle on the right rises by about 20 degrees.
  // The restore after the muzzle is painted keeps the carriage and wheels level.
  g.rotate(-0.35);
  g.translate(-50, -50);
  const barrelPath = svg(
    "M14 42 L78 34 C86 34 90 38 90 46 C90 54 86 58 78 58 L14 54 C10 54 8 50 8 48 C8 46 10 42 14 42 Z",
  );
  shaded(g, barrelPath, iron(g, 34, 58), { line: 1.4, outline: "#000", drop: 3 * U });
  for (const x of [30, 60])
    shaded(g, roundRectPath(x, 37, 4, 20, 1.5), gold(g, pal, 37, 57), { line: 0.6, outline: pal.outline });
  g.fillStyle = "#000";
  g.fill(ellipsePath(89, 46, 2.5, 8));
  g.restore();
  shaded(g, svg("M26 60 L66 60 L70 76 L22 76 Z"), wood(g, 22, 70), { line: 1.2, outline: pal.outline });
  for (const x of [32, 60]) {
    shaded(g, circlePath(x, 80, 9), wood(g, x - 9, x + 9), { line: 1.2, outline: pal.outline });
    shaded(g, circlePath(x, 80, 2.6), iron(g, 77, 83), { shade: false });
  }
  // The flash is outside the rotation, so its centre is set by hand. The tilt carries the muzzle
  // from (89, 46) to about (85, 33), and (90, 26) lies just beyond it; a different tilt needs a
  // new centre here.
  g.fillStyle = radial(g, 90, 26, 12, [
    [0, "rgba(255,240,180,0.95)"],
    [0.4, "rgba(255,140,30,0.7)"],
    [1, "rgba(255,80,0,0)"],
  ]);
  // A plain rectangle is enough because the last stop has zero alpha: beyond radius 12 nothing is
  // added, so no box shows around the glow.
  g.fillRect(72, 10, 28, 30);
};

const rum: Art = (g, pal) => {
  ground(g, pal);
  bottle(g, "#3e6b2e", pal.outline, () => {
    shaded(
      g,
      roundRectPath(32, 54, 36, 22, 3),
      linear(g, 0, 54, 0, 76, [
        [0, "#fbefcf"],
        [1, "#d2b27a"],
      ]),
      { line: 0.8, outline: pal.outline },
    );
    text(g, "RUM", 50, 62, { size: 10, fill: "#8b0000" });
    text(g, "XXX", 50, 71, { size: 6, fill: "#3e2723" });
  });
};

const anchor: Art = (g, pal) => {
  ground(g, pal);
  const p = svg(
    "M46 24 L54 24 L54 34 L66 34 L66 40 L54 40 L54 80 C64 78 72 72 76 62 L70 60 L82 52 L84 66 L80 64 C74 80 62 88 50 88 C38 88 26 80 20 64 L16 66 L18 52 L30 60 L24 62 C28 72 36 78 46 80 L46 40 L34 40 L34 34 L46 34 Z",
  );
  shaded(g, p, iron(g, 10, 90), { line: 1.4, outline: "#000", drop: 4 * U });
  g.save();
  g.strokeStyle = iron(g, 6, 26);
  g.lineWidth = 4;
  // With its 4-wide stroke the ring reaches down to y 25 and overlaps the shank, which starts at
  // 24, so no gap shows between them.
  g.stroke(circlePath(50, 16, 7));
  g.restore();
  g.save();
  g.strokeStyle = "#c9a86a";
  g.lineWidth = 2;
  g.beginPath();
  // The rope starts on the lower part of the ring and is stroked last, so that it winds in front
  // of the shank.
  g.moveTo(50, 22);
  g.bezierCurveTo(30, 30, 70, 50, 40, 64);
  g.stroke();
  g.restore();
};

const accordion: Art = (g, pal) => {
  ground(g, pal);
  for (const [x, w] of [
    [10, 16],
    [74, 16],
  ]) {
    shaded(
      g,
      roundRectPath(x, 24, w, 52, 3),
      linear(g, 0, 24, 0, 76, [
        [0, "#e53935"],
        [1, "#6d0f0f"],
      ]),
      { line: 1.2, outline: pal.outline, drop: 3 * U },
    );
    // Buttons sit in two columns at 5 and 11 units from the block's left edge, even about the
    // middle of its width of 16, with four rows from y 34 to 64.
    for (let r = 0; r < 4; r++)
      for (let c = 0; c < 2; c++)
        shaded(g, circlePath(x + 5 + c * 6, 34 + r * 10, 2), "#f4ead2", { shade: false });
  }
  // Eight folds of 6 units fill the 48 between the end blocks, 26 to 74. Each peaks in its middle,
  // 4 units beyond its seams at top and bottom, and is lightest along that ridge. A new count or
  // width must still multiply to 48.
  for (let i = 0; i < 8; i++) {
    const x = 26 + i * 6;
    shaded(
      g,
      polyPath([
        [x, 28],
        [x + 3, 24],
        [x + 6, 28],
        [x + 6, 72],
        [x + 3, 76],
        [x, 72],
      ]),
      linear(g, x, 0, x + 6, 0, [
        [0, "#2b2b33"],
        [0.5, "#5a5a66"],
        [1, "#17171c"],
      ]),
      { line: 0.6, outline: "#000", shade: false },
    );
  }
  strokeLine(
    g,
    [
      [26, 50],
      [74, 50],
    ],
    gold(g, pal, 48, 52),
    2,
  );
};

const goldBag: Art = (g, pal) => {
  ground(g, pal);
  const bag = svg("M40 26 C30 36 18 50 18 66 C18 84 32 92 50 92 C68 92 82 84 82 66 C82 50 70 36 60 26 Z");
  shaded(
    g,
    bag,
    radial(g, 40, 50, 50, [
      [0, "#c9a86a"],
      [0.6, "#8a6a34"],
      [1, "#3e2a10"],
    ]),
    { line: 1.4, outline: pal.outline, drop: 3 * U },
  );
  shaded(g, svg("M38 14 L62 14 L58 26 L42 26 Z"), "#8a6a34", { line: 1, outline: pal.outline });
  // The cord covers the join at y 26, where the neck, 42 to 58 wide there, meets the bag's wider
  // mouth, 40 to 60.
  strokeLine(
    g,
    [
      [38, 26],
      [62, 26],
    ],
    "#c62828",
    3,
  );
  // The gold range is the text's y of 64 plus and minus half its size of 32. Change it along with
  // the size or position, or the letter shows only part of the metal.
  text(g, "$", 50, 64, { size: 32, fill: gold(g, pal, 48, 80), outline: pal.outline, line: 3 });
  for (const [x, y] of [
    [22, 86],
    [78, 88],
    [64, 92],
  ])
    shaded(g, ellipsePath(x, y, 7, 3.5), gold(g, pal, y - 3, y + 3), { line: 0.6, outline: pal.outline });
  sparkle(g, 70, 40, 5);
};

/**
 * Pictures are looked up by these keys, not by the constants' names: doubloon is found as coin and
 * goldBag as money. The other entries use shorthand, so renaming such a constant here renames its
 * key too, and the string-keyed type will not report it.
 */
export const pirateArt: Readonly<Record<string, Art>> = {
  captain,
  woman,
  parrot,
  kraken,
  flag,
  swords,
  map,
  compass,
  barrel,
  coin: doubloon,
  cannon,
  rum,
  anchor,
  accordion,
  money: goldBag,
};
