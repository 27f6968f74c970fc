// Building blocks the themed pictures share: faces, coins, bottles, badge grounds.
import {
  circlePath,
  darken,
  ellipsePath,
  lighten,
  linear,
  radial,
  shaded,
  sparkle,
  svg,
  type Ctx,
  type Stops,
} from "./kit.ts";
import { U, type Palette } from "./theme.ts";

/**
 * Plain hex strings that suit the skin argument of face, which derives the highlight, shadow,
 * brow, nose and default lip colours from that single value.
 */
export const skinTones = {
  gold: "#e9b949",
  tan: "#d9a066",
  bronze: "#b9773f",
  pale: "#f1c9a0",
  sea: "#9fe3d6",
};

/** A front-facing face: oval, almond eyes, brows, nose and mouth. */
export function face(
  g: Ctx,
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  skin: string,
  o: { kohl?: boolean; lips?: string; eye?: string; outline: string },
): void {
  shaded(
    g,
    ellipsePath(cx, cy, rx, ry),
    radial(g, cx - rx * 0.35, cy - ry * 0.35, ry * 1.4, [
      [0, lighten(skin, 0.35)],
      [0.6, skin],
      [1, darken(skin, 0.35)],
    ]),
    { line: 1.2, outline: o.outline },
  );
  // The eye line sits 12% of ry above the centre, since y grows downwards. Eyes, brows and the top
  // of the nose are measured from it, so moving it shifts them together.
  const ey = cy - ry * 0.12;
  // s is -1 for the left eye and 1 for the right. With rx 20 the centres lie 8.4 from the middle
  // and the whites reach from 3.6 to 13.2, so the two never touch.
  for (const s of [-1, 1]) {
    const ex = cx + s * rx * 0.42;
    g.fillStyle = "#ffffff";
    g.fill(ellipsePath(ex, ey, rx * 0.24, ry * 0.1));
    g.fillStyle = o.eye ?? "#2b1a0e";
    g.fill(circlePath(ex, ey, ry * 0.085));
    g.strokeStyle = o.kohl ? "#0b0b0b" : darken(skin, 0.6);
    g.lineWidth = o.kohl ? 1.4 : 0.9;
    g.lineCap = "round";
    g.beginPath();
    g.moveTo(ex - rx * 0.26, ey);
    g.quadraticCurveTo(ex, ey - ry * 0.16, ex + rx * 0.26, ey);
    if (o.kohl) g.lineTo(ex + s * rx * 0.4, ey - ry * 0.04);
    g.stroke();
    // The lid stroke may have used the kohl colour and width, so the brow sets both again.
    g.lineWidth = 1.1;
    g.strokeStyle = darken(skin, 0.6);
    g.beginPath();
    g.moveTo(ex - rx * 0.25, ey - ry * 0.24);
    g.quadraticCurveTo(ex, ey - ry * 0.33, ex + rx * 0.25, ey - ry * 0.22);
    g.stroke();
  }
  g.strokeStyle = darken(skin, 0.45);
  g.lineWidth = 0.9;
  g.beginPath();
  g.moveTo(cx, ey + ry * 0.05);
  g.quadraticCurveTo(cx + rx * 0.12, cy + ry * 0.3, cx - rx * 0.05, cy + ry * 0.33);
  g.stroke();
  g.fillStyle = o.lips ?? darken(skin, 0.4);
  g.fill(ellipsePath(cx, cy + ry * 0.55, rx * 0.26, ry * 0.07));
}

/** A struck coin with a milled rim; `emblem` draws on its face. */
export function coin(
  g: Ctx,
  cx: number,
  cy: number,
  r: number,
  metal: Stops,
  outline: string,
  emblem: () => void,
): void {
  shaded(g, circlePath(cx, cy, r), linear(g, cx - r, cy - r, cx + r, cy + r, metal), {
    line: 1.2,
    outline,
    drop: 4 * U,
  });
  g.save();
  g.strokeStyle = "rgba(0,0,0,0.35)";
  g.lineWidth = 0.8;
  // 48 ticks stand 7.5 degrees apart and are always 3 units long. With r 20 they run from 17 to
  // 20, outside the inner face at 16.4; with r 10 they start at 7 and the face, drawn next, covers
  // them up to 8.2.
  for (let i = 0; i < 48; i++) {
    const a = (i / 48) * Math.PI * 2;
    g.beginPath();
    g.moveTo(cx + (r - 3) * Math.cos(a), cy + (r - 3) * Math.sin(a));
    g.lineTo(cx + r * Math.cos(a), cy + r * Math.sin(a));
    g.stroke();
  }
  g.restore();
  shaded(g, circlePath(cx, cy, r * 0.82), radial(g, cx - r * 0.3, cy - r * 0.35, r * 1.1, metal), {
    line: 0.8,
    outline: "rgba(0,0,0,0.45)",
  });
  // The emblem gets no shifted origin and no clip, so it must place itself around cx, cy and stay
  // inside the face. The sparkle comes last to lie on top of it.
  emblem();
  sparkle(g, cx - r * 0.45, cy - r * 0.5, r * 0.22);
}

/** A glass bottle with a cork; `fill` is the glass colour, `label` draws on it. */
export function bottle(g: Ctx, glass: string, outline: string, label?: () => void, alpha = 1): void {
  const p = svg(
    "M42 8 L58 8 L58 26 C58 32 74 36 74 52 L74 86 C74 92 70 94 64 94 L36 94 C30 94 26 92 26 86 L26 52 C26 36 42 32 42 26 Z",
  );
  // The alpha applies to the glass alone; restoring before the cork, label and highlight keeps
  // those at the caller's opacity.
  g.save();
  g.globalAlpha = alpha;
  shaded(
    g,
    p,
    linear(g, 26, 0, 74, 0, [
      [0, darken(glass, 0.45)],
      [0.3, lighten(glass, 0.25)],
      [0.6, glass],
      [1, darken(glass, 0.6)],
    ]),
    { line: 1.4, outline, drop: 4 * U },
  );
  g.restore();
  // The cork reaches down to y 12 while the glass starts at y 8, so it has to follow the glass to
  // cover the mouth of the neck.
  shaded(
    g,
    svg("M41 2 L59 2 L58 12 L42 12 Z"),
    linear(g, 0, 2, 0, 12, [
      [0, "#d7a86e"],
      [1, "#7a4a1e"],
    ]),
    { line: 1, outline },
  );
  label?.();
  // The reflection is painted after the label, so the label appears to be behind the glass.
  g.fillStyle = "rgba(255,255,255,0.45)";
  g.fill(svg("M31 54 C31 46 36 42 40 40 L38 86 L32 86 Z"));
}

/** The circular ground of a prop badge: the picture is cropped to a circle, so it fills the square. */
export function badgeGround(g: Ctx, pal: Palette, inner: string, outer: string): void {
  g.fillStyle = radial(g, 42, 36, 72, [
    [0, inner],
    [1, outer],
  ]);
  g.fillRect(0, 0, 100, 100);
  g.save();
  g.globalAlpha = 0.18;
  g.strokeStyle = pal.glow;
  g.lineWidth = 1;
  // Radii run 12, 20 and so on to 68. Rings above 50 show only towards the corners of the square.
  for (let r = 12; r < 72; r += 8) g.stroke(circlePath(50, 50, r));
  g.restore();
}

/**
 * Draws an open line through the points in order and leaves the caller's stroke settings as they
 * were. An empty list or a single point draws nothing.
 */
export function strokeLine(
  g: Ctx,
  pts: readonly (readonly [number, number])[],
  color: string | ReturnType<Ctx["createLinearGradient"]>,
  width: number,
): void {
  g.save();
  g.strokeStyle = color;
  g.lineWidth = width;
  g.lineCap = "round";
  g.lineJoin = "round";
  g.beginPath();
  pts.forEach(([x, y], i) => (i ? g.lineTo(x, y) : g.moveTo(x, y)));
  g.stroke();
  g.restore();
}
