// The slot cabinet behind each machine's screen: a themed scene, the header, the jackpot marquee,
// the collection shelf, the reel window around the grid box (with room for the payline labels),
// the lever, the control deck, the bet panel and the footer, all at the screen layout's fractions.
import { slotMachineBoxes, slotScreenLayout, type FrameBox, type MachineId } from "@lucava/logic";
import type { Canvas } from "@napi-rs/canvas";
import {
  bevelPanel,
  canvas,
  circlePath,
  darken,
  lighten,
  linear,
  polyPath,
  radial,
  roundRectPath,
  seeded,
  speckle,
  sparkle,
  text,
  type Ctx,
  type Stops,
} from "./kit.ts";
import { palettes } from "./theme.ts";

/** Drawn at 1.5 × a 921-point-wide frame: sharp on phones, and a sane file size. */
export const CABINET_W = 1382;
/**
 * 3072 pixels is 2048 points at the same 1.5 scale. Every part is placed by fractions of these two
 * sizes, so changing only one of them changes the proportions of whatever mixes x and y lengths.
 */
export const CABINET_H = 3072;

/**
 * The canvas context with its size and two converters from layout fractions to pixels: x(0.5) is
 * 691 and y(0.5) is 1536. Each drawing function takes it, so none of them reads the canvas size
 * constants directly.
 */
interface Frame {
  g: Ctx;
  W: number;
  H: number;
  /**
   * Also used for radii, rims, font sizes and many vertical lengths, because the same fraction
   * passed to y gives about 2.2 times as many pixels and would stretch round shapes.
   */
  x: (f: number) => number;
  y: (f: number) => number;
}

/**
 * The look of one machine; the part functions below contain no per-machine branches and take their
 * differences from here. The fill needs at least three stops, with #rrggbb colours in the second
 * and third, because reelWindow reads those two directly and darkens one.
 */
interface Material {
  rim: Stops;
  /** Top-to-bottom gradient of the panels. */
  fill: Stops;
  /** Surface detail drawn inside every panel (already clipped to it). */
  texture: (f: Frame, x: number, y: number, w: number, h: number) => void;
  /**
   * Paints the whole canvas edge to edge, so it has to run before any cabinet part.
   */
  scene: (f: Frame) => void;
  /**
   * The s argument is a unit of scale, not a radius: each emblem reaches a different multiple of
   * it, up to 1.8 s to either side for the egypt one.
   */
  ornament: (f: Frame, cx: number, cy: number, s: number) => void;
  knob: Stops;
}

/**
 * Turns a layout box into pixels and grows it on all four sides. The padding is already in pixels,
 * so callers pass f.x(...) or f.y(...), and each pad is added twice to the size to keep the box
 * centred.
 */
const box = (f: Frame, b: FrameBox, padX = 0, padY = 0) => ({
  x: f.x(b.left) - padX,
  y: f.y(b.top) - padY,
  w: f.x(b.width) + 2 * padX,
  h: f.y(b.height) + 2 * padY,
});

// ---------------------------------------------------------------- scenes

function egyptScene(f: Frame): void {
  const { g, W, H } = f;
  g.fillStyle = linear(g, 0, 0, 0, H, [
    [0, "#050a24"],
    [0.35, "#14245e"],
    [0.62, "#3a1d4a"],
    [0.8, "#7a3a18"],
    [1, "#2a1404"],
  ]);
  g.fillRect(0, 0, W, H);
  // Star positions come from a seeded sequence read in order, so an extra rnd() call in the loop
  // would move every later star.
  const rnd = seeded(11);
  for (let i = 0; i < 380; i++) {
    g.fillStyle = `rgba(255,255,240,${0.25 + rnd() * 0.6})`;
    // Stars stay in the upper 70% of the canvas and measure 1 to 3.5 pixels a side.
    g.fillRect(rnd() * W, rnd() * H * 0.7, 1 + rnd() * 2.5, 1 + rnd() * 2.5);
  }
  // Centre, base line, width and colour of each pyramid. The first spans -0.15 to 0.55 of the
  // width and the second 0.33 to 1.23, so the second overlaps the first and both run off the
  // canvas.
  for (const [cx, base, w, shade] of [
    [0.2, 0.99, 0.7, "#6b3a12"],
    [0.78, 0.99, 0.9, "#8a4a16"],
  ] as const) {
    // Two stops at 0.5 make a hard edge under the apex instead of a blend, which splits the
    // triangle into a lit left face and a shaded right one.
    g.fillStyle = linear(g, f.x(cx - w / 2), 0, f.x(cx + w / 2), 0, [
      [0, lighten(shade, 0.3)],
      [0.5, shade],
      [0.5, darken(shade, 0.4)],
      [1, darken(shade, 0.6)],
    ]);
    // The height is taken from the width, so the slope does not depend on the canvas height: for w
    // = 0.7 the base is 967 pixels and the apex sits 600 above it.
    g.fill(
      polyPath([
        [f.x(cx - w / 2), f.y(base)],
        [f.x(cx), f.y(base) - f.x(w) * 0.62],
        [f.x(cx + w / 2), f.y(base)],
      ]),
    );
  }
  // Sandstone columns at both sides with gold and lapis bands.
  for (const x0 of [0, W - f.x(0.05)]) {
    // Gradient coordinates belong to the canvas, not to the rectangle being filled, so each column
    // needs its own gradient starting at its x0.
    g.fillStyle = linear(g, x0, 0, x0 + f.x(0.05), 0, [
      [0, "#5a3410"],
      [0.4, "#d9a45a"],
      [1, "#6b3c12"],
    ]);
    g.fillRect(x0, 0, f.x(0.05), H);
    for (let yy = 0; yy < H; yy += f.y(0.03)) {
      g.fillStyle = (yy / f.y(0.03)) % 2 ? "rgba(31,79,168,0.55)" : "rgba(255,196,0,0.35)";
      g.fillRect(x0, yy, f.x(0.05), f.y(0.006));
    }
  }
  // Runs last so that the grain lies over sky, pyramids and columns alike.
  speckle(g, 0, 0, W, H, 9000, 12, ["rgba(255,220,160,0.05)", "rgba(0,0,0,0.08)"], 2);
}

function atlantisScene(f: Frame): void {
  const { g, W, H } = f;
  g.fillStyle = linear(g, 0, 0, 0, H, [
    [0, "#0a6a8a"],
    [0.3, "#064a6e"],
    [0.7, "#03283f"],
    [1, "#010d18"],
  ]);
  g.fillRect(0, 0, W, H);
  g.save();
  // Additive blending makes crossing light shafts brighter. The restore after the loop ends it
  // before the columns, whose dark colours would otherwise only lighten the water.
  g.globalCompositeOperation = "lighter";
  // One sequence feeds the shafts, the kelp and the bubbles in turn, so changing the number of
  // shafts also moves everything drawn from it later.
  const rnd = seeded(21);
  for (let i = 0; i < 9; i++) {
    const x = rnd() * W;
    const w = f.x(0.05 + rnd() * 0.1);
    g.fillStyle = linear(g, 0, 0, 0, H * 0.8, [
      [0, "rgba(160,240,255,0.16)"],
      [1, "rgba(160,240,255,0)"],
    ]);
    // A shaft widens from 0.6 w at the surface to 2.6 w at its lower end and leans right by 0.2 of
    // the canvas width.
    g.fill(
      polyPath([
        [x - w * 0.3, 0],
        [x + w * 0.3, 0],
        [x + w * 1.6 + f.x(0.2), H * 0.8],
        [x - w + f.x(0.2), H * 0.8],
      ]),
    );
  }
  g.restore();
  // Sunken columns and kelp.
  for (const [x, h] of [
    [0.02, 0.7],
    [0.93, 0.6],
  ] as const) {
    g.fillStyle = linear(g, f.x(x), 0, f.x(x + 0.06), 0, [
      [0, "#0b3a52"],
      [0.5, "#2a7a96"],
      [1, "#062638"],
    ]);
    // The top edge is 1 - h, which makes the column stand on the canvas floor: h = 0.7 runs from
    // 0.3 down to 1.
    g.fillRect(f.x(x), f.y(1 - h), f.x(0.06), f.y(h));
    for (let k = 0; k < 8; k++) {
      g.fillStyle = "rgba(0,0,0,0.18)";
      // Eight flutes fit inside the shaft: the last starts at 0.008 + 7 × 0.007 = 0.057 and ends
      // at 0.059 of the column's 0.06.
      g.fillRect(f.x(x + 0.008 + k * 0.007), f.y(1 - h), f.x(0.002), f.y(h));
    }
  }
  g.save();
  g.lineCap = "round";
  for (let i = 0; i < 14; i++) {
    const x = rnd() * W;
    g.strokeStyle = `rgba(${30 + rnd() * 40},${120 + rnd() * 60},${90 + rnd() * 40},0.55)`;
    g.lineWidth = f.x(0.01 + rnd() * 0.01);
    g.beginPath();
    g.moveTo(x, H);
    // Eight steps of 0.03 take each stalk up to 0.24 of the height. Adding i shifts the phase, so
    // the stalks do not all bend alike.
    for (let s = 1; s <= 8; s++) g.lineTo(x + Math.sin(s * 1.3 + i) * f.x(0.03), H - s * f.y(0.03));
    g.stroke();
  }
  g.restore();
  for (let i = 0; i < 160; i++) {
    const r = f.x(0.002 + rnd() * 0.01);
    const cx = rnd() * W;
    const cy = rnd() * H;
    g.strokeStyle = `rgba(200,245,255,${0.2 + rnd() * 0.4})`;
    // The smallest bubbles, about 2.8 pixels in radius, would get a 0.7 pixel line, so the width
    // is held at 1.
    g.lineWidth = Math.max(1, r * 0.25);
    g.stroke(circlePath(cx, cy, r));
    g.fillStyle = "rgba(255,255,255,0.35)";
    g.fill(circlePath(cx - r * 0.35, cy - r * 0.35, r * 0.25));
  }
}

function pirateScene(f: Frame): void {
  const { g, W, H } = f;
  const plank = f.y(0.045);
  const rnd = seeded(31);
  // A plank is about 138 pixels high, which gives 23 rows; the last one runs past the bottom edge,
  // so no strip is left bare. The row counter i picks the wood tone.
  for (let yy = 0, i = 0; yy < H; yy += plank, i++) {
    const base = ["#5a3616", "#4a2c12", "#63401c", "#523116"][i % 4];
    g.fillStyle = linear(g, 0, yy, 0, yy + plank, [
      [0, lighten(base, 0.15)],
      [0.5, base],
      [1, darken(base, 0.35)],
    ]);
    g.fillRect(0, yy, W, plank);
    g.save();
    g.strokeStyle = "rgba(20,10,2,0.35)";
    g.lineWidth = 2;
    for (let k = 0; k < 7; k++) {
      // Grain that wanders below its plank is covered when the next plank is filled, which is why
      // each row is finished before the next begins.
      const gy = yy + rnd() * plank;
      g.beginPath();
      g.moveTo(0, gy);
      for (let x = 0; x <= W; x += W / 10) g.lineTo(x, gy + Math.sin(x * 0.01 + k) * 3);
      g.stroke();
    }
    g.restore();
    // The seam comes after the grain so that the grain lines do not cross it.
    g.fillStyle = "rgba(0,0,0,0.55)";
    g.fillRect(0, yy + plank - 3, W, 3);
    for (const nx of [0.06, 0.94]) {
      g.fillStyle = "#2a2a2a";
      g.fill(circlePath(f.x(nx), yy + plank / 2, 5));
    }
  }
  speckle(g, 0, 0, W, H, 12000, 32, ["rgba(255,230,180,0.05)", "rgba(0,0,0,0.1)"], 2.5);
  // Lantern glow and a rope along the sides.
  for (const [x, y] of [
    [0.08, 0.2],
    [0.92, 0.68],
  ] as const) {
    g.fillStyle = radial(g, f.x(x), f.y(y), f.x(0.5), [
      [0, "rgba(255,190,90,0.35)"],
      [1, "rgba(255,190,90,0)"],
    ]);
    // The gradient ends fully transparent at half the canvas width from its centre, so filling the
    // whole canvas tints only the circle around the lantern.
    g.fillRect(0, 0, W, H);
  }
  g.save();
  g.strokeStyle = "#c9a86a";
  g.lineWidth = f.x(0.012);
  // The dash pattern would carry over to every later stroke on this context, hence the save and
  // restore around the rope.
  g.setLineDash([f.x(0.012), f.x(0.006)]);
  for (const x of [f.x(0.012), W - f.x(0.012)]) {
    g.beginPath();
    g.moveTo(x, 0);
    g.lineTo(x, H);
    g.stroke();
  }
  g.restore();
  // Darkens the top and bottom of the finished scene, rope and glow included, and leaves the
  // middle unchanged.
  g.fillStyle = linear(g, 0, 0, 0, H, [
    [0, "rgba(0,0,0,0.35)"],
    [0.5, "rgba(0,0,0,0)"],
    [1, "rgba(0,0,0,0.5)"],
  ]);
  g.fillRect(0, 0, W, H);
}

// ---------------------------------------------------------------- ornaments (small emblems on the cabinet)

function egyptOrnament(f: Frame, cx: number, cy: number, s: number): void {
  const { g } = f;
  g.fillStyle = radial(g, cx - s * 0.3, cy - s * 0.3, s * 1.2, [
    [0, "#ffe0a3"],
    [0.5, "#ff7a1a"],
    [1, "#a3160b"],
  ]);
  g.fill(circlePath(cx, cy, s * 0.45));
  g.fillStyle = linear(g, 0, cy - s * 0.3, 0, cy + s * 0.3, palettes.egypt.metal);
  // The sign d mirrors one wing shape to both sides. The wings start at 0.45 s, the edge of the
  // disc, and end at 1.8 s, so the emblem is 3.6 s wide: about 174 pixels at the marquee's size.
  for (const d of [-1, 1]) {
    g.fill(
      polyPath([
        [cx + d * s * 0.45, cy - s * 0.1],
        [cx + d * s * 1.8, cy - s * 0.45],
        [cx + d * s * 1.5, cy],
        [cx + d * s * 1.8, cy + s * 0.1],
        [cx + d * s * 0.45, cy + s * 0.2],
      ]),
    );
  }
}

function atlantisOrnament(f: Frame, cx: number, cy: number, s: number): void {
  const { g } = f;
  g.fillStyle = linear(g, 0, cy - s, 0, cy + s, palettes.atlantis.metal);
  // One closed outline that climbs the left side to the middle tip and comes down the right. The
  // points mirror each other about cx, so a change on one side needs its twin on the other.
  const p = polyPath([
    [cx - s * 0.08, cy + s],
    [cx - s * 0.08, cy - s * 0.3],
    [cx - s * 0.6, cy - s * 0.3],
    [cx - s * 0.7, cy - s],
    [cx - s * 0.5, cy - s * 0.5],
    [cx - s * 0.08, cy - s * 0.5],
    [cx, cy - s * 1.2],
    [cx + s * 0.08, cy - s * 0.5],
    [cx + s * 0.5, cy - s * 0.5],
    [cx + s * 0.7, cy - s],
    [cx + s * 0.6, cy - s * 0.3],
    [cx + s * 0.08, cy - s * 0.3],
    [cx + s * 0.08, cy + s],
  ]);
  g.fill(p);
}

function pirateOrnament(f: Frame, cx: number, cy: number, s: number): void {
  const { g } = f;
  g.fillStyle = "#f4ead2";
  g.fill(circlePath(cx, cy - s * 0.15, s * 0.6));
  g.fillRect(cx - s * 0.35, cy + s * 0.2, s * 0.7, s * 0.35);
  g.fillStyle = "#1a0e04";
  g.fill(circlePath(cx - s * 0.22, cy - s * 0.15, s * 0.16));
  g.fill(circlePath(cx + s * 0.22, cy - s * 0.15, s * 0.16));
  // The bones are stroked last and so lie in front of the skull, crossing at cy + 0.15 s.
  g.save();
  g.strokeStyle = "#f4ead2";
  g.lineWidth = s * 0.18;
  g.lineCap = "round";
  g.beginPath();
  g.moveTo(cx - s, cy - s * 0.5);
  g.lineTo(cx + s, cy + s * 0.8);
  g.moveTo(cx + s, cy - s * 0.5);
  g.lineTo(cx - s, cy + s * 0.8);
  g.stroke();
  g.restore();
}

// ---------------------------------------------------------------- panel textures

/** Rows of small gold hieroglyph marks, as carved into a lapis slab. */
function egyptTexture(f: Frame, x: number, y: number, w: number, h: number): void {
  const { g } = f;
  const step = f.x(0.035);
  // The seed comes from the panel's position, so panels get different marks while a given panel
  // repeats its own. Moving a panel therefore also reshuffles its marks.
  const rnd = seeded(Math.round(x * 7 + y * 13));
  g.save();
  g.strokeStyle = "rgba(255,205,90,0.16)";
  g.fillStyle = "rgba(255,205,90,0.13)";
  g.lineWidth = Math.max(1.5, step * 0.08);
  g.lineCap = "round";
  // Rows and columns run until they pass the far edges, and marks may be cut there; panel() has
  // already clipped to its inner area, so nothing reaches the rim.
  for (let yy = y + step * 0.7; yy < y + h; yy += step * 1.4) {
    for (let xx = x + step * 0.6; xx < x + w; xx += step) {
      const s = step * 0.3;
      switch (Math.floor(rnd() * 5)) {
        case 0:
          g.stroke(circlePath(xx, yy, s * 0.6));
          break;
        case 1:
          g.beginPath();
          g.moveTo(xx, yy - s);
          g.lineTo(xx, yy + s);
          g.moveTo(xx - s * 0.6, yy);
          g.lineTo(xx + s * 0.6, yy);
          g.stroke();
          break;
        case 2:
          g.fill(
            polyPath([
              [xx, yy - s],
              [xx + s * 0.8, yy + s * 0.7],
              [xx - s * 0.8, yy + s * 0.7],
            ]),
          );
          break;
        case 3:
          g.beginPath();
          g.moveTo(xx - s, yy + s * 0.3);
          g.quadraticCurveTo(xx, yy - s * 1.2, xx + s, yy + s * 0.3);
          g.stroke();
          break;
        // Takes the remaining value, 4, so the five marks are equally likely.
        default:
          g.fillRect(xx - s * 0.15, yy - s, s * 0.3, s * 2);
      }
    }
    // The rule falls in the gap between rows: marks end 0.3 step below their centre, and the next
    // row is centred 1.4 steps down.
    g.fillRect(x, yy + step * 0.55, w, Math.max(1, step * 0.04));
  }
  g.restore();
}

/** Rolling wave lines and a few sparkling bubbles, like light through water. */
function atlantisTexture(f: Frame, x: number, y: number, w: number, h: number): void {
  const { g } = f;
  const step = f.x(0.03);
  g.save();
  g.strokeStyle = "rgba(150,235,255,0.12)";
  g.lineWidth = Math.max(1.5, step * 0.08);
  for (let yy = y + step * 0.5, row = 0; yy < y + h + step; yy += step * 0.8, row++) {
    g.beginPath();
    // Odd rows shift by half a step so that crests sit over the joins of the row above. Starting a
    // step early and ending a step late keeps the sides covered.
    for (let xx = x - step + (row % 2) * step * 0.5; xx < x + w + step; xx += step) {
      g.moveTo(xx - step * 0.5, yy);
      g.quadraticCurveTo(xx, yy - step * 0.5, xx + step * 0.5, yy);
    }
    g.stroke();
  }
  const rnd = seeded(Math.round(x * 5 + y * 3));
  // Bubble count follows the area, one per six squares of step, so large and small panels look
  // equally dense. The marquee's inner 1302 × 233 pixels give 29.4, so 30 bubbles.
  for (let i = 0; i < (w * h) / (step * step * 6); i++) {
    g.strokeStyle = "rgba(220,250,255,0.22)";
    g.stroke(circlePath(x + rnd() * w, y + rnd() * h, step * (0.06 + rnd() * 0.12)));
  }
  g.restore();
}

/** Dark planks with grain and nail heads. */
function pirateTexture(f: Frame, x: number, y: number, w: number, h: number): void {
  const { g } = f;
  const plank = f.y(0.014);
  const rnd = seeded(Math.round(x * 11 + y * 17));
  g.save();
  for (let yy = y, i = 0; yy < y + h; yy += plank, i++) {
    // These overlays are nearly transparent, so the panel's own gradient still shows through the
    // planks.
    g.fillStyle = i % 2 ? "rgba(255,200,140,0.04)" : "rgba(0,0,0,0.10)";
    g.fillRect(x, yy, w, plank);
    g.strokeStyle = "rgba(0,0,0,0.45)";
    g.lineWidth = 2;
    g.beginPath();
    g.moveTo(x, yy);
    g.lineTo(x + w, yy);
    g.stroke();
    g.strokeStyle = "rgba(255,210,160,0.06)";
    g.lineWidth = 1.5;
    for (let k = 0; k < 3; k++) {
      const gy = yy + rnd() * plank;
      g.beginPath();
      g.moveTo(x, gy);
      for (let xx = x; xx <= x + w; xx += w / 8) g.lineTo(xx, gy + Math.sin(xx * 0.02 + k + i) * 2);
      g.stroke();
    }
  }
  g.restore();
}

/**
 * The Record type makes the compiler demand an entry for every machine id. Egypt and pirate share
 * their rim with the palette; atlantis has its own rim stops, so palettes.atlantis.metal affects
 * only its ornament here.
 */
const materials: Record<MachineId, Material> = {
  egypt: {
    rim: palettes.egypt.metal,
    fill: [
      [0, "#1c3f94"],
      [0.45, "#0c2262"],
      [1, "#050e30"],
    ],
    texture: egyptTexture,
    scene: egyptScene,
    ornament: egyptOrnament,
    knob: [
      [0, "#a9c8ff"],
      [0.4, "#1f4fa8"],
      [1, "#06123a"],
    ],
  },
  atlantis: {
    rim: [
      [0, "#e0fbff"],
      [0.3, "#7fd6e8"],
      [0.55, "#2a7f99"],
      [0.75, "#bff3ff"],
      [1, "#0b3a52"],
    ],
    fill: [
      [0, "#0b5a7a"],
      [0.5, "#043048"],
      [1, "#021622"],
    ],
    texture: atlantisTexture,
    scene: atlantisScene,
    ornament: atlantisOrnament,
    knob: [
      [0, "#ffffff"],
      [0.4, "#b2f5ff"],
      [1, "#1a6a8a"],
    ],
  },
  pirate: {
    rim: palettes.pirate.metal,
    fill: [
      [0, "#4a2c14"],
      [0.5, "#2a1608"],
      [1, "#140a04"],
    ],
    texture: pirateTexture,
    scene: pirateScene,
    ornament: pirateOrnament,
    knob: [
      [0, "#ffb3a8"],
      [0.4, "#d32f2f"],
      [1, "#4a0606"],
    ],
  },
};

// ---------------------------------------------------------------- cabinet parts

/** A rimmed panel filled with the machine's panel gradient and its surface texture. */
function panel(
  f: Frame,
  m: Material,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  rim: number,
): void {
  const { g } = f;
  bevelPanel(g, x, y, w, h, r, m.rim, linear(g, 0, y, 0, y + h, m.fill), rim);
  g.save();
  // Repeats the inner outline that bevelPanel fills, including the minimum radius of 2. The two
  // must stay in step, or texture would spill onto the rim or stop short of it.
  g.clip(roundRectPath(x + rim, y + rim, w - 2 * rim, h - 2 * rim, Math.max(2, r - rim)));
  m.texture(f, x + rim, y + rim, w - 2 * rim, h - 2 * rim);
  g.fillStyle = linear(g, 0, y, 0, y + h, [
    [0, "rgba(255,255,255,0.10)"],
    [0.25, "rgba(255,255,255,0)"],
    [0.8, "rgba(0,0,0,0)"],
    [1, "rgba(0,0,0,0.35)"],
  ]);
  // Covers the outer bounds because the clip already keeps this light-to-dark sheen off the rim.
  g.fillRect(x, y, w, h);
  g.restore();
}

/**
 * Takes the outer bounds of a rimmed panel and sets one rivet 2.2 radii in from each corner on
 * both axes.
 */
function rivets(f: Frame, m: Material, x: number, y: number, w: number, h: number, r: number): void {
  const { g } = f;
  for (const [px, py] of [
    [x + r * 2.2, y + r * 2.2],
    [x + w - r * 2.2, y + r * 2.2],
    [x + r * 2.2, y + h - r * 2.2],
    [x + w - r * 2.2, y + h - r * 2.2],
  ]) {
    g.fillStyle = radial(g, px - r * 0.3, py - r * 0.3, r * 1.2, m.rim);
    g.fill(circlePath(px, py, r));
  }
}

function header(f: Frame, m: Material, title: string): void {
  const { g } = f;
  const rim = f.x(0.012);
  panel(f, m, f.x(0.015), f.y(0.008), f.W - f.x(0.03), f.y(0.104), f.x(0.04), rim);
  // A title wider than 0.33 of the canvas gets a smaller font, but its outline keeps the same
  // width. The metal gradient is fixed around y = 0.06, so it has to move together with the text.
  text(g, title, f.x(0.43), f.y(0.06), {
    size: f.x(0.062),
    fill: linear(g, 0, f.y(0.045), 0, f.y(0.075), m.rim),
    outline: "#000",
    line: f.x(0.012),
    glowColor: "rgba(255,220,120,0.6)",
    glowBlur: f.x(0.03),
    maxWidth: f.x(0.33),
  });
  text(g, "SLOTS", f.x(0.43), f.y(0.088), {
    size: f.x(0.028),
    fill: "rgba(255,255,255,0.75)",
    spacing: f.x(0.01),
    maxWidth: f.x(0.3),
  });
  // Sockets behind the two round top controls.
  for (const b of [slotScreenLayout.payouts, slotScreenLayout.rules]) {
    const cx = f.x(b.left + b.width / 2);
    // The centre is measured down from the top of the box by its width, not from the middle of its
    // height, so a taller box does not shift the socket.
    const cy = f.y(b.top) + f.x(b.width) * 0.45;
    g.fillStyle = radial(g, cx, cy, f.x(b.width) * 0.6, [
      [0, "rgba(0,0,0,0.65)"],
      [0.8, "rgba(0,0,0,0.35)"],
      [1, "rgba(0,0,0,0)"],
    ]);
    g.fill(circlePath(cx, cy, f.x(b.width) * 0.6));
  }
}

function marquee(f: Frame, m: Material): void {
  const { g } = f;
  const top = f.y(0.116);
  const h = f.y(0.084);
  panel(f, m, f.x(0.02), top, f.W - f.x(0.04), h, f.x(0.03), f.x(0.009));
  // Marquee bulbs along the top and bottom edges.
  for (let i = 0; i < 22; i++) {
    for (const yy of [top + f.x(0.004), top + h - f.x(0.004)]) {
      // 22 bulbs have 21 gaps, so dividing by 21 puts the first at 0.04 and the last at 0.96.
      const x = f.x(0.04 + (i * 0.92) / 21);
      g.fillStyle = radial(g, x, yy, f.x(0.008), [
        [0, "#fffbe6"],
        [0.5, "rgba(255,210,90,0.9)"],
        [1, "rgba(255,160,0,0)"],
      ]);
      g.fill(circlePath(x, yy, f.x(0.008)));
    }
  }
  const grand = box(f, slotScreenLayout.grandJackpot, f.x(0.02), f.x(0.006));
  g.fillStyle = radial(g, grand.x + grand.w / 2, grand.y + grand.h / 2, grand.w * 0.6, [
    [0, "rgba(255,220,120,0.35)"],
    [1, "rgba(255,220,120,0)"],
  ]);
  // The glow rectangle is three times the height of the jackpot box, so it is clipped to the
  // marquee's band. The fill style set above stays in force after the save.
  g.save();
  g.beginPath();
  g.rect(f.x(0.03), top, f.W - f.x(0.06), h);
  g.clip();
  g.fillRect(grand.x - grand.w * 0.2, grand.y - grand.h, grand.w * 1.4, grand.h * 3);
  g.restore();
  m.ornament(f, f.x(0.14), f.y(0.138), f.x(0.035));
  m.ornament(f, f.x(0.86), f.y(0.138), f.x(0.035));
}

function collectionShelf(f: Frame, m: Material, id: MachineId): void {
  // The shelf's place comes from the machine's own boxes, unlike the header, marquee and deck,
  // which sit at the same fractions for all machines.
  const b = box(f, slotMachineBoxes[id].collection, f.x(0.025), f.y(0.004));
  panel(f, m, b.x, b.y, b.w, b.h, f.x(0.03), f.x(0.007));
}

function reelWindow(f: Frame, m: Material, id: MachineId): void {
  const { g } = f;
  const grid = box(f, slotMachineBoxes[id].reelGrid);
  // Room on the left for the payline amount labels (56 points on a phone, about 0.15 of the width).
  const left = Math.max(f.x(0.024), grid.x - f.x(0.16));
  const right = grid.x + grid.w + f.x(0.022);
  const top = grid.y - f.y(0.008);
  const bottom = grid.y + grid.h + f.y(0.006);
  const rim = f.x(0.018);
  // Left, right, top and bottom describe the opening, and the rim is added outside them. It calls
  // bevelPanel directly because the window takes a plain dark fill without the machine's texture.
  bevelPanel(
    g,
    left - rim,
    top - rim,
    right - left + 2 * rim,
    bottom - top + 2 * rim,
    f.x(0.035),
    m.rim,
    "#07090c",
    rim,
  );
  // Gutter strip for the payline labels with line numbers etched in, and the glass over the reels.
  g.fillStyle = linear(g, left, 0, grid.x, 0, [
    [0, darken(m.fill[1][1], 0.3)],
    [1, m.fill[2][1]],
  ]);
  // Fills the space between the opening's left edge and the grid, inset by 0.006 on each side.
  g.fill(
    roundRectPath(
      left + f.x(0.006),
      top + f.x(0.006),
      grid.x - left - f.x(0.012),
      bottom - top - f.x(0.012),
      f.x(0.02),
    ),
  );
  g.fillStyle = linear(g, 0, top, 0, bottom, [
    [0, "#151b22"],
    [0.5, "#0a0d11"],
    [1, "#151b22"],
  ]);
  // Exactly as wide as the grid box, so the dividers drawn next split it into five equal reels.
  g.fillRect(grid.x, top + f.x(0.004), grid.w, bottom - top - f.x(0.008));
  for (let c = 1; c < 5; c++) {
    g.fillStyle = "rgba(0,0,0,0.8)";
    // Half of the 3 pixel line is subtracted to centre it on the boundary between two reels.
    g.fillRect(grid.x + (grid.w * c) / 5 - 1.5, top, 3, bottom - top);
  }
  rivets(f, m, left - rim, top - rim, right - left + 2 * rim, bottom - top + 2 * rim, f.x(0.008));
}

function lever(f: Frame, m: Material): void {
  const { g } = f;
  const b = box(f, slotScreenLayout.lever);
  const cx = b.x + b.w * 0.5;
  // The housing begins 58% down the lever box and ends at 94%. All the lever's measures derive
  // from this box, so it scales as a whole.
  const baseTop = b.y + b.h * 0.58;
  // Housing bolted to the cabinet side.
  panel(f, m, b.x + b.w * 0.12, baseTop, b.w * 0.76, b.h * 0.36, b.w * 0.2, b.w * 0.08);
  g.fillStyle = "#000";
  g.fill(roundRectPath(cx - b.w * 0.08, baseTop + b.h * 0.04, b.w * 0.16, b.h * 0.24, b.w * 0.08));
  // Chrome shaft up to the knob.
  const knobY = b.y + b.w * 0.42;
  g.fillStyle = linear(g, cx - b.w * 0.07, 0, cx + b.w * 0.07, 0, [
    [0, "#5a6570"],
    [0.35, "#ffffff"],
    [0.6, "#aab6c0"],
    [1, "#38424b"],
  ]);
  // The shaft ends inside the black slot, which continues another 0.08 of the box height below it.
  // It is drawn after the slot and before the knob, which hides its top end.
  g.fill(roundRectPath(cx - b.w * 0.06, knobY, b.w * 0.12, baseTop + b.h * 0.2 - knobY, b.w * 0.06));
  // Limits the drop shadow to the knob; the highlights and the lettering after the restore are
  // drawn without it.
  g.save();
  g.shadowColor = "rgba(0,0,0,0.6)";
  g.shadowBlur = b.w * 0.2;
  g.shadowOffsetY = b.w * 0.08;
  g.fillStyle = radial(g, cx - b.w * 0.12, knobY - b.w * 0.12, b.w * 0.5, m.knob);
  g.fill(circlePath(cx, knobY, b.w * 0.34));
  g.restore();
  g.fillStyle = "rgba(255,255,255,0.7)";
  g.fill(circlePath(cx - b.w * 0.12, knobY - b.w * 0.13, b.w * 0.08));
  sparkle(g, cx - b.w * 0.1, knobY - b.w * 0.18, b.w * 0.12);
  // "PULL" engraved on the housing.
  text(g, "PULL", cx, baseTop + b.h * 0.32, {
    size: b.w * 0.2,
    fill: linear(g, 0, baseTop + b.h * 0.28, 0, baseTop + b.h * 0.36, m.rim),
    outline: "#000",
    line: b.w * 0.04,
  });
}

function deck(f: Frame, m: Material): void {
  const { g } = f;
  const top = f.y(0.572);
  const h = f.y(0.12);
  panel(f, m, f.x(0.02), top, f.W - f.x(0.04), h, f.x(0.04), f.x(0.01));
  const coin = box(f, slotScreenLayout.spinCoin);
  const cx = coin.x + coin.w / 2;
  const cy = coin.y + coin.h / 2;
  // Half the shorter side, so the circle stays within the box even when the box is not square.
  const r = Math.min(coin.w, coin.h) / 2;
  g.fillStyle = radial(g, cx, cy, r * 1.25, [
    [0, "rgba(0,0,0,0.85)"],
    [0.8, "rgba(0,0,0,0.55)"],
    [1, "rgba(0,0,0,0)"],
  ]);
  g.fill(circlePath(cx, cy, r * 1.25));
  g.save();
  g.strokeStyle = linear(g, cx - r, cy - r, cx + r, cy + r, m.rim);
  g.lineWidth = f.x(0.01);
  // The ring lies just outside the coin's circle, on top of the dark well that fades out at 1.25
  // r.
  g.stroke(circlePath(cx, cy, r * 1.08));
  g.restore();
  for (const b of [
    slotScreenLayout.auto,
    slotScreenLayout.balance,
    slotScreenLayout.maxBet,
    slotScreenLayout.info,
  ]) {
    // Both pads use x so that the margin is an even 8 pixels all round; y would make it 18 above
    // and below.
    const r2 = box(f, b, f.x(0.006), f.x(0.006));
    g.fillStyle = "rgba(0,0,0,0.45)";
    g.fill(roundRectPath(r2.x, r2.y, r2.w, r2.h, f.x(0.03)));
  }
}

function statusAndBet(f: Frame, m: Material): void {
  const { g } = f;
  const s = box(f, slotScreenLayout.status, f.x(0.01), f.y(0.002));
  g.fillStyle = "rgba(0,0,0,0.5)";
  g.fill(roundRectPath(s.x, s.y, s.w, s.h, f.x(0.03)));
  const b = box(f, slotScreenLayout.betPanel, f.x(0.006), f.x(0.006));
  panel(f, m, b.x, b.y, b.w, b.h, f.x(0.045), f.x(0.008));
  // Between the bet panel and LAST WIN: a band with the machine's ornament.
  const bandY = f.y(0.874);
  // The gradient is taller than the stripe drawn with it: the stripe covers 0.009 to 0.013 of
  // 0.022, so it shows only the middle of the metal ramp, about 41% to 59%.
  g.fillStyle = linear(g, 0, bandY, 0, bandY + f.y(0.022), m.rim);
  g.fillRect(f.x(0.06), bandY + f.y(0.009), f.W - f.x(0.12), f.y(0.004));
  m.ornament(f, f.W / 2, bandY + f.y(0.011), f.x(0.03));
  const lw = box(f, slotScreenLayout.lastWin, f.x(0.008), f.x(0.008));
  panel(f, m, lw.x, lw.y, lw.w, lw.h, f.x(0.03), f.x(0.006));
}

function footer(f: Frame, m: Material): void {
  const { g, W, H } = f;
  const top = f.y(0.945);
  // The height is whatever remains below top, less a 0.006 margin at the canvas edge.
  panel(f, m, f.x(0.015), top, W - f.x(0.03), H - top - f.y(0.006), f.x(0.04), f.x(0.01));
  m.ornament(f, f.x(0.1), top + (H - top) / 2, f.x(0.03));
  m.ornament(f, f.x(0.9), top + (H - top) / 2, f.x(0.03));
  text(g, "PLAY MONEY ONLY", W / 2, top + (H - top) * 0.5, {
    size: f.x(0.03),
    fill: "rgba(255,255,255,0.55)",
    spacing: f.x(0.006),
  });
}

/**
 * Draws back to front on a new canvas and returns it unencoded. The scene must come first because
 * it covers everything, and later parts paint over earlier ones where they meet. The lettering
 * uses the kit's font, which this function does not register, so registerFonts() has to run
 * beforehand.
 */
export function cabinet(id: MachineId, title: string): Canvas {
  const { cv, g } = canvas(CABINET_W, CABINET_H);
  const f: Frame = { g, W: CABINET_W, H: CABINET_H, x: (v) => v * CABINET_W, y: (v) => v * CABINET_H };
  const m = materials[id];
  m.scene(f);
  header(f, m, title);
  marquee(f, m);
  collectionShelf(f, m, id);
  reelWindow(f, m, id);
  lever(f, m);
  deck(f, m);
  statusAndBet(f, m);
  footer(f, m);
  return cv;
}
