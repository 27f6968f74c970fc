/** Colours are 0xAARRGGBB numbers, as everywhere in the app's tables. */
export type Argb = number;

function channels(c: Argb): [number, number, number, number] {
  return [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff, (c >>> 24) & 0xff];
}

function pack(r: number, g: number, b: number, a: number): Argb {
  const byte = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
  return ((byte(a) << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

/** The CSS text of a colour: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function cssColor(c: Argb): string {
  const [r, g, b, a] = channels(c);
  if (a === 255) return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, "0")}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(c: Argb, opacity: number): Argb {
  const [r, g, b] = channels(c);
  return pack(r, g, b, opacity * 255);
}

/** Straight interpolation of every channel, alpha included: t = 0 gives `a`, t = 1 gives `b`. */
function lerpColor(a: Argb, b: Argb, t: number): Argb {
  const ca = channels(a);
  const cb = channels(b);
  return pack(...(ca.map((v, i) => v + (cb[i] - v) * t) as [number, number, number, number]));
}

/** Mixed `t` (0 to 1) of the way towards white, alpha kept. */
export function mixWhite(c: Argb, t: number): Argb {
  return lerpColor(c, (c & 0xff000000) | 0xffffff, t);
}

/** Mixed `t` (0 to 1) of the way towards black, alpha kept. */
export function mixBlack(c: Argb, t: number): Argb {
  return lerpColor(c, c & 0xff000000, t);
}

/** "#RRGGBB" (opaque) as a colour number. */
export function hex(rgb: string): Argb {
  return (0xff000000 | parseInt(rgb.replace("#", ""), 16)) >>> 0;
}
