// Egypt: gold and lapis. The themed symbols and the props as the rules text names them.
import {
  circlePath,
  darken,
  ellipsePath,
  lighten,
  linear,
  polyPath,
  radial,
  roundRectPath,
  shaded,
  sparkle,
  svg,
  type Ctx,
} from "./kit.ts";
import type { Path2D } from "@napi-rs/canvas";
import { badgeGround, coin, face, skinTones, strokeLine } from "./parts.ts";
import { halo, type Art } from "./symbols.ts";
import type { Palette } from "./theme.ts";

/**
 * Fixed blues over a span given in drawing coordinates. A caller passes the top and bottom of its
 * shape to get the full ramp, or 0 and 100, as `stripes` does, to share one ramp across the
 * picture.
 */
const lapis = (g: Ctx, y0: number, y1: number) =>
  linear(g, 0, y0, 0, y1, [
    [0, "#4f86e8"],
    [0.5, "#1f4fa8"],
    [1, "#0a1f5c"],
  ]);
/**
 * Unlike the blue, the gold comes from the palette's metal stops, so the gold parts follow a
 * change of palette while the lapis stays as it is.
 */
const gold = (g: Ctx, pal: Palette, y0: number, y1: number) => linear(g, 0, y0, 0, y1, pal.metal);

/** Gold and lapis stripes clipped to a shape (the nemes headdress, a beard, a collar). */
function stripes(g: Ctx, p: Path2D, pal: Palette, vertical: boolean, step = 6): void {
  // The gold base carries the drop; the clip then keeps the blue bands inside the shape. Those
  // bands cover the inner half of the outline, which is why the shape is drawn once more at the
  // end with a transparent fill.
  shaded(g, p, gold(g, pal, 0, 100), { line: 1.4, outline: pal.outline, drop: 3 * 2.56 });
  g.save();
  g.clip(p);
  g.fillStyle = lapis(g, 0, 100);
  // `step` is the width of one blue and gold pair, so a step of 7 gives 3.5 of each. Bands are
  // counted from 0 of the drawing and not from the shape's edge, so neighbouring shapes with the
  // same step line up. A step of 0 would loop without end.
  for (let v = 0; v < 100; v += step) {
    if (vertical) g.fillRect(v, 0, step / 2, 100);
    else g.fillRect(0, v, 100, step / 2);
  }
  g.restore();
  shaded(g, p, "rgba(0,0,0,0)", { line: 1.4, outline: pal.outline });
}

/**
 * `y` is the height of the collar's upper corners, and the curve sags below it: at the middle the
 * collar runs from y + 11 to y + 24. For y = 76 that is 87 to 100, the bottom of the drawing, so a
 * larger value pushes the front of the collar out of the picture.
 */
function broadCollar(g: Ctx, pal: Palette, y: number): void {
  const p = svg(`M16 ${y} Q50 ${y + 22} 84 ${y} L90 ${y + 12} Q50 ${y + 36} 10 ${y + 12} Z`);
  shaded(g, p, gold(g, pal, y, y + 30), { line: 1.2, outline: pal.outline });
  g.save();
  g.clip(p);
  const colours = ["#1f4fa8", "#c62828", "#00897b", "#1f4fa8"];
  // The lines follow a curve parallel to the collar, 4 apart and 2.2 wide, which leaves 1.8 of
  // gold between them. They run from x = 10 to 90 and rely on the clip to trim whatever passes the
  // edge.
  colours.forEach((c, i) => {
    g.strokeStyle = c;
    g.lineWidth = 2.2;
    g.beginPath();
    g.moveTo(10, y + 3 + i * 4);
    g.quadraticCurveTo(50, y + 25 + i * 4, 90, y + 3 + i * 4);
    g.stroke();
  });
  g.restore();
}

const tut: Art = (g, pal) => {
  halo(g, pal.glow, 48, 0.4);
  // The headdress is a single shape behind the head, so it comes first and the face covers its
  // middle. The collar is painted last, over the ends of the side lappets.
  stripes(
    g,
    svg("M50 6 C30 6 20 18 18 38 L10 86 L30 90 L34 58 L66 58 L70 90 L90 86 L82 38 C80 18 70 6 50 6 Z"),
    pal,
    true,
    7,
  );
  face(g, 50, 44, 16, 20, skinTones.gold, { kohl: true, outline: pal.outline, eye: "#10101a" });
  stripes(g, roundRectPath(45, 62, 10, 22, 4), pal, false, 4);
  shaded(
    g,
    svg("M50 8 C46 8 45 14 47 20 L53 20 C55 14 54 8 50 8 Z"),
    linear(g, 0, 8, 0, 20, [
      [0, "#ffe082"],
      [1, "#b8860b"],
    ]),
    { line: 0.8, outline: pal.outline },
  );
  broadCollar(g, pal, 76);
  sparkle(g, 78, 16, 5);
};

const queen: Art = (g, pal) => {
  halo(g, "#4f86e8", 48, 0.45);
  // Neck and face first, the tall flat-topped crown over the brow, the collar over the shoulders.
  shaded(
    g,
    svg("M42 62 L58 62 L60 84 L40 84 Z"),
    linear(g, 40, 0, 60, 0, [
      [0, darken(skinTones.bronze, 0.3)],
      [0.5, skinTones.bronze],
      [1, darken(skinTones.bronze, 0.4)],
    ]),
    { line: 1, outline: pal.outline },
  );
  face(g, 50, 54, 14, 17, skinTones.bronze, { kohl: true, lips: "#8e2430", outline: pal.outline });
  shaded(g, svg("M33 46 L22 4 L78 4 L67 46 C60 42 40 42 33 46 Z"), lapis(g, 4, 46), {
    line: 1.4,
    outline: pal.outline,
    drop: 3 * 2.56,
  });
  shaded(g, svg("M26 20 L74 20 L72 27 L28 27 Z"), gold(g, pal, 20, 27), { line: 0.8, outline: pal.outline });
  // The stones sit at y = 23.5, halfway down the gold band that spans 20 to 27, and are spaced
  // evenly about x = 50. If the band moves, this height has to move with it.
  for (const x of [36, 50, 64])
    shaded(
      g,
      circlePath(x, 23.5, 2),
      radial(g, x, 22.5, 3, [
        [0, "#ff8a80"],
        [1, "#b71c1c"],
      ]),
      { shade: false },
    );
  // The brow ornament spans y 32 to 44 and lies on the blue crown, so it has to follow the crown,
  // whose fill would hide it.
  shaded(g, svg("M48 44 C46 38 47 33 50 32 C53 33 54 38 52 44 Z"), gold(g, pal, 32, 44), {
    line: 0.8,
    outline: pal.outline,
  });
  for (const s2 of [-1, 1])
    shaded(g, circlePath(50 + s2 * 15, 60, 3), gold(g, pal, 57, 63), { line: 0.6, outline: pal.outline });
  broadCollar(g, pal, 72);
};

const anubis: Art = (g, pal) => {
  halo(g, "#ffcf5a", 46, 0.35);
  const head = svg(
    "M26 94 L30 62 C26 52 26 42 32 32 L30 4 L42 22 L50 6 L54 28 C62 32 72 38 82 44 L92 50 C94 55 90 59 85 59 L64 61 C60 68 60 80 63 94 Z",
  );
  // The figure is nearly black, so its outline is fixed black and not the palette's, and the gold
  // inside the ears and around the eye does the work of showing its form.
  shaded(
    g,
    head,
    linear(g, 20, 10, 90, 90, [
      [0, "#4a4f66"],
      [0.4, "#1b1d29"],
      [1, "#050509"],
    ]),
    { line: 1.6, outline: "#000000", drop: 4 * 2.56 },
  );
  shaded(g, svg("M33 10 L40 22 L36 28 Z"), gold(g, pal, 10, 28), { shade: false });
  shaded(g, svg("M49 12 L52 26 L47 26 Z"), gold(g, pal, 12, 26), { shade: false });
  shaded(g, svg("M54 38 L66 40 L58 44 Z"), gold(g, pal, 38, 44), { line: 0.6, outline: "#000" });
  g.fillStyle = "#000";
  g.fill(circlePath(60, 41, 1.3));
  // Both bands use a step of 5, and stripes are counted from x = 0, so the blue of the lower one
  // continues that of the upper one across the gap of 2. Different steps would break the line.
  stripes(g, svg("M28 70 L64 70 L66 82 L26 82 Z"), pal, true, 5);
  stripes(g, svg("M26 84 L66 84 L68 94 L24 94 Z"), pal, true, 5);
  sparkle(g, 84, 20, 4.5);
};

const horus: Art = (g, pal) => {
  halo(g, "#ff8a3d", 46, 0.4);
  // The falcon's head in profile under the double crown of the two lands, on a broad collar.
  const head = svg(
    "M26 86 C22 64 26 42 42 32 C54 24 70 24 78 34 C81 37 82 40 82 42 C92 42 97 52 92 62 C90 57 86 55 82 55 L78 56 C75 64 72 74 70 86 Z",
  );
  shaded(
    g,
    head,
    linear(g, 24, 24, 90, 86, [
      [0, "#d9a866"],
      [0.45, "#8a5426"],
      [1, "#3e2208"],
    ]),
    { line: 1.6, outline: pal.outline, drop: 3 * 2.56 },
  );
  // The dark cap, the cheek patch and the feather strokes are all painted loosely and trimmed by
  // the head's outline. The clip must end before the crown and the collar, which lie largely
  // outside the head.
  g.save();
  g.clip(head);
  // The cap fades out between y = 24 and 46. Its last stop keeps the same brown with zero alpha,
  // so the colour thins out without shifting towards another hue.
  g.fillStyle = linear(g, 0, 24, 0, 46, [
    [0, "#3a220c"],
    [1, "rgba(58,34,12,0)"],
  ]);
  g.fillRect(20, 20, 70, 26);
  shaded(g, svg("M50 48 C57 51 63 52 70 49 L66 68 C58 68 50 62 50 48 Z"), "#f3e6c8", { shade: false });
  // Six feather strokes step down and to the right. The left end drops by 3.5 each time and the
  // right end by 3.8, so the slant eases from 2 units on the first to 0.5 on the last.
  for (let i = 0; i < 6; i++)
    strokeLine(
      g,
      [
        [30 + i * 2, 66 + i * 3.5],
        [46 + i * 2, 64 + i * 3.8],
      ],
      "rgba(40,20,6,0.4)",
      1,
    );
  g.restore();
  shaded(
    g,
    svg("M80 41 C91 41 97 51 92 62 C90 57 86 55 82 55 L78 56 C80 52 80 46 80 41 Z"),
    gold(g, pal, 40, 62),
    { line: 1, outline: pal.outline },
  );
  // This line and the next start beneath the eye: (64, 44) and (66, 50) lie 4 and about 6.3 from
  // its centre at (68, 44), inside the radius of 6.5. Painting the eye afterwards hides both
  // starts.
  strokeLine(
    g,
    [
      [64, 44],
      [44, 42],
    ],
    "#120a04",
    2.6,
  );
  strokeLine(
    g,
    [
      [66, 50],
      [62, 66],
    ],
    "#120a04",
    3.4,
  );
  shaded(g, circlePath(68, 44, 6.5), gold(g, pal, 37, 51), { line: 0.8, outline: pal.outline, shade: false });
  g.fillStyle = "#0b0604";
  g.fill(circlePath(68.5, 44, 4.4));
  g.fillStyle = "#ffffff";
  g.fill(circlePath(67, 42.5, 1.4));
  // Double crown: the white bulb inside the red crown, with its curled wire.
  shaded(
    g,
    svg("M38 30 C35 18 38 6 46 2 C54 6 56 18 54 30 Z"),
    linear(g, 36, 0, 56, 0, [
      [0, "#ffffff"],
      [0.6, "#e8e2d2"],
      [1, "#9c927c"],
    ]),
    { line: 1.2, outline: pal.outline },
  );
  // The red crown comes after the white one so that its front, from y = 26 to 36, covers the foot
  // of the bulb, which ends at y = 30.
  shaded(
    g,
    svg("M26 36 L28 14 L36 14 L37 26 L56 26 L58 36 C48 34 36 34 26 36 Z"),
    linear(g, 0, 14, 0, 36, [
      [0, "#ef5350"],
      [1, "#7f0000"],
    ]),
    { line: 1.2, outline: pal.outline },
  );
  g.save();
  g.strokeStyle = gold(g, pal, 6, 20);
  g.lineWidth = 1.6;
  g.lineCap = "round";
  g.beginPath();
  g.moveTo(30, 18);
  g.bezierCurveTo(34, 8, 44, 12, 40, 18);
  g.stroke();
  g.restore();
  broadCollar(g, pal, 78);
};

const bastet: Art = (g, pal) => {
  halo(g, "#6fe07a", 46, 0.3);
  // The seated cat goddess: one silhouette from base to ear tips, a curled tail, a gold collar.
  g.save();
  // The tail is a thick round-ended stroke painted before the body. Its root at (66, 90) lies
  // within the silhouette, so the cat hides the join.
  g.strokeStyle = "#101018";
  g.lineWidth = 6;
  g.lineCap = "round";
  g.beginPath();
  g.moveTo(66, 90);
  g.bezierCurveTo(84, 90, 90, 78, 84, 66);
  g.stroke();
  g.restore();
  const cat = svg(
    "M30 92 C28 72 32 58 42 50 C37 47 34 40 34 32 L31 8 L43 19 C47 18 53 18 57 19 L69 8 L66 32 C66 40 63 47 58 50 C68 58 72 72 70 92 Z",
  );
  shaded(
    g,
    cat,
    linear(g, 20, 8, 80, 92, [
      [0, "#50556b"],
      [0.5, "#1a1c26"],
      [1, "#050507"],
    ]),
    { line: 1.4, outline: "#000", drop: 4 * 2.56 },
  );
  // `s2` mirrors the inner ear and the eye about x = 50, putting the eyes at 43.5 and 56.5. The
  // slit pupil is 2.2 high against the eye's 2.4, so a thin green edge remains above and below it.
  for (const s2 of [-1, 1]) {
    shaded(g, svg(`M${50 + s2 * 17} 11 L${50 + s2 * 9} 20 L${50 + s2 * 15} 24 Z`), "#3a2a3a", {
      shade: false,
    });
    shaded(
      g,
      ellipsePath(50 + s2 * 6.5, 33, 3.6, 2.4),
      radial(g, 50 + s2 * 6.5, 32, 4, [
        [0, "#d4ff8a"],
        [1, "#1b8a3a"],
      ]),
      { shade: false },
    );
    g.fillStyle = "#000";
    g.fill(ellipsePath(50 + s2 * 6.5, 33, 0.8, 2.2));
  }
  g.fillStyle = "#c98a8a";
  g.fill(
    polyPath([
      [48, 39],
      [52, 39],
      [50, 41.5],
    ]),
  );
  stripes(g, svg("M40 48 Q50 55 60 48 L62 54 Q50 62 38 54 Z"), pal, true, 3);
  shaded(g, circlePath(50, 61, 3.6), gold(g, pal, 57, 65), { line: 0.6, outline: pal.outline });
  shaded(g, ellipsePath(66, 22, 2, 3), gold(g, pal, 19, 25), { line: 0.5, outline: pal.outline });
  g.fillStyle = "rgba(255,255,255,0.22)";
  g.fill(svg("M38 64 C35 72 35 82 37 90 L41 90 C39 80 39 72 42 64 Z"));
};

/** The Eye of Horus, as line work, centred at (50, y). */
function eyeOfHorus(g: Ctx, y: number, color: string, w = 1): void {
  // `w` scales the stroke widths alone; the shape keeps its size, and `y` moves it as a whole. The
  // drawing reaches from y - 20 at the brow to y + 26 at the end of the drop, which is what a
  // caller needs to centre it.
  strokeLine(
    g,
    [
      [22, y - 14],
      [50, y - 20],
      [80, y - 14],
    ],
    color,
    4 * w,
  );
  g.save();
  g.fillStyle = "#ffffff";
  // At x = 50 the almond spans y - 10.5 to y + 7.5, and the iris, from y - 9 to y + 7, just fits.
  // The same curve is stroked again further down, after the iris, so the two path strings have to
  // be changed together.
  g.fill(svg(`M18 ${y} C30 ${y - 14} 66 ${y - 14} 82 ${y} C66 ${y + 10} 30 ${y + 10} 18 ${y} Z`));
  g.restore();
  shaded(
    g,
    circlePath(50, y - 1, 8),
    radial(g, 47, y - 4, 10, [
      [0, "#6ea8ff"],
      [1, "#0a2a7a"],
    ]),
    { shade: false },
  );
  g.fillStyle = "#000";
  g.fill(circlePath(50, y - 1, 3.6));
  g.fillStyle = "#fff";
  g.fill(circlePath(48, y - 3, 1.2));
  // Round caps and joins soften the ends of the lids, the drop and the curl. The save and restore
  // keep them, and the colour and width, from leaking into what a caller draws next.
  g.save();
  g.strokeStyle = color;
  g.lineWidth = 3.4 * w;
  g.lineCap = "round";
  g.lineJoin = "round";
  g.stroke(
    svg(`M18 ${y} C30 ${y - 14} 66 ${y - 14} 82 ${y} C66 ${y + 10} 30 ${y + 10} 18 ${y} L90 ${y + 1}`),
  );
  g.beginPath();
  g.moveTo(44, y + 8);
  g.lineTo(42, y + 26);
  g.stroke();
  g.beginPath();
  g.moveTo(58, y + 8);
  g.bezierCurveTo(62, y + 22, 76, y + 26, 78, y + 18);
  g.bezierCurveTo(80, y + 12, 72, y + 12, 72, y + 18);
  g.stroke();
  g.restore();
}

const eye: Art = (g, pal) => {
  halo(g, "#4f86e8", 48, 0.45);
  // Two discs make the rim: the metal one has radius 44 and the blue one on top 38, which leaves a
  // ring 6 wide.
  shaded(g, circlePath(50, 50, 44), linear(g, 10, 10, 90, 90, pal.metal), {
    line: 1.4,
    outline: pal.outline,
    drop: 4 * 2.56,
  });
  shaded(
    g,
    circlePath(50, 50, 38),
    radial(g, 40, 36, 46, [
      [0, lighten("#1f4fa8", 0.3)],
      [1, "#0a1f5c"],
    ]),
  );
  // With y = 46 the eye reaches from 26 to 72, whose middle is 49, so it looks centred in the disc
  // although y itself is above 50.
  eyeOfHorus(g, 46, "#ffd54f");
  sparkle(g, 24, 24, 5);
};

// ---------------------------------------------------------------- props: drawn full-bleed for a round badge

const ground = (g: Ctx, pal: Palette) => badgeGround(g, pal, "#2b5bb8", "#060d2a");

const scarabCoin: Art = (g, pal) => {
  ground(g, pal);
  // The beetle is passed as the coin's emblem callback and stays within x 26 to 74, inside the
  // radius of 38. The legs start at x = 38 and 62, on the body, so no gap shows where they join.
  coin(g, 50, 50, 38, pal.metal, pal.outline, () => {
    const s = svg(
      "M50 30 C58 30 62 36 62 44 C66 48 68 56 64 64 C60 72 54 74 50 74 C46 74 40 72 36 64 C32 56 34 48 38 44 C38 36 42 30 50 30 Z",
    );
    shaded(
      g,
      s,
      radial(g, 46, 40, 30, [
        [0, "#6ea8ff"],
        [1, "#0a2a7a"],
      ]),
      { line: 1, outline: pal.outline },
    );
    strokeLine(
      g,
      [
        [50, 44],
        [50, 72],
      ],
      darken("#ffd54f", 0.4),
      1.2,
    );
    shaded(g, ellipsePath(50, 34, 6, 4), gold(g, pal, 30, 38), { line: 0.8, outline: pal.outline });
    for (const s2 of [-1, 1])
      strokeLine(
        g,
        [
          [50 + s2 * 12, 48],
          [50 + s2 * 22, 44],
          [50 + s2 * 24, 38],
        ],
        pal.outline,
        1.6,
      );
  });
};

const crookFlail: Art = (g, pal) => {
  ground(g, pal);
  // Crook and flail are drawn upright and turned about (50, 50) by 0.55 radians, one each way, so
  // that they cross. The restore between them matters: without it the second turn would cancel the
  // first.
  g.save();
  g.translate(50, 50);
  g.rotate(-0.55);
  g.translate(-50, -50);
  const crook = svg(
    "M47 92 L47 30 C47 16 58 10 66 14 C74 18 74 30 66 32 L64 26 C68 24 68 18 63 17 C57 16 53 22 53 30 L53 92 Z",
  );
  stripesStaff(g, crook, pal);
  g.restore();
  g.save();
  g.translate(50, 50);
  g.rotate(0.55);
  g.translate(-50, -50);
  stripesStaff(g, roundRectPath(47, 22, 6, 70, 2), pal);
  for (const dx of [-9, 0, 9]) {
    shaded(g, svg(`M50 22 L${50 + dx - 3} 8 L${50 + dx + 3} 8 Z`), lapis(g, 8, 22), {
      line: 0.6,
      outline: pal.outline,
    });
    // Three beads continue each cord, spreading sideways by a quarter of `dx` and rising 5 at a
    // time to y = 4, -1 and -6. Negative heights are fine here because the frame is turned: the
    // last bead of the middle cord lands near (79, 2).
    for (let k = 0; k < 3; k++)
      shaded(g, ellipsePath(50 + dx * (1 + k * 0.25), 4 - k * 5, 2.6, 3), gold(g, pal, -12, 8), {
        line: 0.5,
        outline: pal.outline,
      });
  }
  g.restore();
};

/**
 * Horizontal bands are taken in the rotated frame of the caller, so they cross the staff at right
 * angles at either tilt. As a function declaration it is hoisted and can be used above this point.
 */
function stripesStaff(g: Ctx, p: Path2D, pal: Palette): void {
  stripes(g, p, pal, false, 7);
}

const lotusVase: Art = (g, pal) => {
  ground(g, pal);
  const vase = svg("M36 44 C30 56 30 74 40 88 L60 88 C70 74 70 56 64 44 Z");
  shaded(
    g,
    vase,
    linear(g, 30, 0, 70, 0, [
      [0, "#0d3b8a"],
      [0.35, "#4f86e8"],
      [1, "#081a4a"],
    ]),
    { line: 1.4, outline: pal.outline, drop: 3 * 2.56 },
  );
  stripes(g, svg("M32 60 L68 60 L68 66 L32 66 Z"), pal, true, 4);
  shaded(g, roundRectPath(36, 86, 28, 6, 2), gold(g, pal, 86, 92), { line: 0.8, outline: pal.outline });
  // Pairs of angle in radians and petal length. The middle petal is the longest at 32 and its tip
  // reaches y = 12; the outer ones are shorter and lean about 40 degrees.
  const petals: [number, number][] = [
    [-0.7, 22],
    [-0.35, 28],
    [0, 32],
    [0.35, 28],
    [0.7, 22],
  ];
  // Each petal is drawn pointing up from a local origin, which is first moved to the vase's mouth
  // at (50, 44) and then turned. Moving has to come before turning, or the petals would not share
  // a root. Later petals overlap earlier ones.
  for (const [a, len] of petals) {
    g.save();
    g.translate(50, 44);
    g.rotate(a);
    shaded(
      g,
      svg(`M0 0 C6 -${len * 0.4} 5 -${len * 0.8} 0 -${len} C-5 -${len * 0.8} -6 -${len * 0.4} 0 0 Z`),
      linear(g, 0, -len, 0, 0, [
        [0, "#ffe3f0"],
        [0.6, "#f48fb1"],
        [1, "#ad1457"],
      ]),
      { line: 0.8, outline: "#4a0a26" },
    );
    g.restore();
  }
};

const eyeProp: Art = (g, pal) => {
  ground(g, pal);
  eyeOfHorus(g, 48, "#ffd54f", 1.1);
};

const canopic: Art = (g, pal) => {
  ground(g, pal);
  const scroll = roundRectPath(10, 58, 40, 26, 3);
  shaded(
    g,
    scroll,
    linear(g, 0, 58, 0, 84, [
      [0, "#f7e7bd"],
      [1, "#c9a86a"],
    ]),
    { line: 1, outline: pal.outline, drop: 2 * 2.56 },
  );
  for (let i = 0; i < 4; i++)
    strokeLine(
      g,
      [
        [15, 64 + i * 5],
        [44, 64 + i * 5],
      ],
      "rgba(90,50,10,0.6)",
      1,
    );
  // The rollers run from y = 55 to 87 and so stand 3 proud of the paper at both ends. The right
  // one, at x 47 to 53, falls behind the jar, which is painted later.
  for (const x of [10, 50])
    shaded(
      g,
      roundRectPath(x - 3, 55, 6, 32, 3),
      linear(g, 0, 55, 0, 87, [
        [0, "#d9b97a"],
        [1, "#8a6a34"],
      ]),
      { line: 0.8, outline: pal.outline },
    );
  const jar = svg(
    "M50 36 C40 40 38 54 40 76 C42 88 48 92 60 92 L70 92 C82 92 88 88 90 76 C92 54 90 40 80 36 Z",
  );
  shaded(
    g,
    jar,
    linear(g, 38, 0, 92, 0, [
      [0, "#f3e6c8"],
      [0.4, "#d8c39a"],
      [1, "#7a6440"],
    ]),
    { line: 1.4, outline: pal.outline, drop: 3 * 2.56 },
  );
  strokeLine(
    g,
    [
      [58, 54],
      [58, 80],
    ],
    "#1f4fa8",
    1.6,
  );
  strokeLine(
    g,
    [
      [66, 54],
      [66, 80],
    ],
    "#1f4fa8",
    1.6,
  );
  strokeLine(
    g,
    [
      [74, 54],
      [74, 80],
    ],
    "#1f4fa8",
    1.6,
  );
  // The lid ends at y = 38, 2 below the jar's top edge at 36, and is painted after it, so the
  // overlap hides the seam.
  const lid = svg("M48 38 C48 26 54 20 60 18 L62 6 L68 16 L72 8 L74 20 C80 22 84 30 84 38 Z");
  shaded(
    g,
    lid,
    linear(g, 48, 6, 84, 38, [
      [0, "#3a3f55"],
      [1, "#07070b"],
    ]),
    { line: 1.2, outline: "#000" },
  );
  shaded(g, svg("M64 28 L72 28 L68 32 Z"), gold(g, pal, 28, 32), { shade: false });
};

const ankh: Art = (g, pal) => {
  ground(g, pal);
  const p = svg(
    "M50 8 C38 8 32 18 32 28 C32 36 38 44 44 48 L20 48 L20 58 L45 58 L43 94 L57 94 L55 58 L80 58 L80 48 L56 48 C62 44 68 36 68 28 C68 18 62 8 50 8 Z M50 17 C56 17 58 22 58 28 C58 35 54 42 50 45 C46 42 42 35 42 28 C42 22 44 17 50 17 Z",
  );
  g.save();
  g.shadowColor = "rgba(255,210,90,0.8)";
  g.shadowBlur = 14;
  g.fillStyle = gold(g, pal, 8, 94);
  // The path's second loop is the opening of the ankh. Filling and clipping both name the even-odd
  // rule, so the gold and the gloss painted over it cover the same area and leave that opening
  // clear.
  g.fill(p, "evenodd");
  g.restore();
  g.save();
  g.clip(p, "evenodd");
  g.fillStyle = radial(g, 40, 30, 60, [
    [0, "rgba(255,255,255,0.45)"],
    [1, "rgba(255,255,255,0)"],
  ]);
  g.fillRect(0, 0, 100, 100);
  g.restore();
  g.strokeStyle = pal.outline;
  g.lineWidth = 1.4;
  g.stroke(p);
  sparkle(g, 40, 20, 5);
  g.fillStyle = "#c62828";
  g.fill(
    polyPath([
      [50, 50],
      [46, 54],
      [50, 58],
      [54, 54],
    ]),
  );
};

/**
 * Symbols are keyed by their own names, but the props use general slots that differ from what is
 * drawn: "prop-cannon" holds the crook and flail, "prop-rum" the lotus vase and "prop-money" the
 * ankh. To swap a picture, change the value and leave the key.
 */
export const egyptArt: Readonly<Record<string, Art>> = {
  tut,
  queen,
  anubis,
  horus,
  bastet,
  eye,
  "prop-coin": scarabCoin,
  "prop-cannon": crookFlail,
  "prop-rum": lotusVase,
  "prop-anchor": eyeProp,
  "prop-shanty": canopic,
  "prop-money": ankh,
};
