/** The pixel-ratio cap of layers that move on the compositor: sharper would only cost memory. */
export const MOVING_LAYER_MAX_RATIO = 2;

/** The screen's device pixels per CSS pixel, at most `maxRatio` (1 where the screen says nothing). */
export function pixelRatio(maxRatio: number = Infinity): number {
  const dpr = typeof devicePixelRatio === "number" && devicePixelRatio > 0 ? devicePixelRatio : 1;
  return Math.min(dpr, maxRatio);
}

/**
 * Sizes `canvas` for a picture of `width` × `height` CSS pixels at the screen's pixel ratio (at
 * most `maxRatio`), clears it and returns its context scaled to CSS pixels; null without 2D.
 * The bitmap is resized only when its size changes, since a resize throws its memory away.
 */
export function setUpCanvas(
  canvas: HTMLCanvasElement,
  width: number,
  height: number,
  { maxRatio }: { maxRatio?: number } = {},
): CanvasRenderingContext2D | null {
  const ratio = pixelRatio(maxRatio);
  const pw = Math.max(1, Math.round(width * ratio));
  const ph = Math.max(1, Math.round(height * ratio));
  if (canvas.width !== pw || canvas.height !== ph) {
    canvas.width = pw;
    canvas.height = ph;
  }
  const ctx = canvas.getContext("2d");
  if (!ctx) return null;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, pw, ph);
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  return ctx;
}
