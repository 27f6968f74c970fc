/** An easing curve: maps progress t in [0, 1] to eased progress (0 at 0, 1 at 1). */
export type Curve = (t: number) => number;

/**
 * The cubic Bézier from (0, 0) to (1, 1) with control points (x1, y1) and (x2, y2), evaluated as
 * y for a given x (the x equation is solved by Newton steps, falling back to bisection).
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const coord = (t: number, p1: number, p2: number) =>
    3 * (1 - t) * (1 - t) * t * p1 + 3 * (1 - t) * t * t * p2 + t * t * t;
  const slope = (t: number, p1: number, p2: number) =>
    3 * (1 - t) * (1 - t) * p1 + 6 * (1 - t) * t * (p2 - p1) + 3 * t * t * (1 - p2);
  return (x: number) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let t = x;
    for (let i = 0; i < 8; i++) {
      const err = coord(t, x1, x2) - x;
      if (Math.abs(err) < 1e-7) return coord(t, y1, y2);
      const d = slope(t, x1, x2);
      if (Math.abs(d) < 1e-6) break;
      t -= err / d;
    }
    let lo = 0;
    let hi = 1;
    t = x;
    for (let i = 0; i < 40; i++) {
      const cx = coord(t, x1, x2);
      if (Math.abs(cx - x) < 1e-7) break;
      if (cx < x) lo = t;
      else hi = t;
      t = (lo + hi) / 2;
    }
    return coord(t, y1, y2);
  };
}

export const Curves = {
  linear: ((t: number) => t) as Curve,
  /** The ease-out cubic Bézier (0.215, 0.61) (0.355, 1). */
  easeOutCubic: cubicBezier(0.215, 0.61, 0.355, 1),
  easeInOut: cubicBezier(0.42, 0, 0.58, 1),
  easeOut: cubicBezier(0, 0, 0.58, 1),
  /** The Bézier (0.25, 1) (0.5, 1): the quartic ease-out: a quick rise that settles softly. */
  easeOutQuart: cubicBezier(0.25, 1, 0.5, 1),
  cubicBezier,
} as const;
