import type { ReactNode } from "react";
import { PaintCanvas, type Painter } from "../toolkit/Painter.tsx";
import { paintCasino, paintTopLeftLight } from "./casinoPaint.ts";

type Art = (ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D, w: number, h: number) => void;

/** Rendered pictures keyed by art, size and pixel ratio; two sizes of each art are kept (a phone
 * picture is ~10 MB, so no more). */
const cache = new Map<string, HTMLCanvasElement | OffscreenCanvas>();
const CACHE_LIMIT = 4;

function makeCanvas(w: number, h: number): HTMLCanvasElement | OffscreenCanvas {
  if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(w, h);
  const c = document.createElement("canvas");
  c.width = w;
  c.height = h;
  return c;
}

function cached(
  name: string,
  art: Art,
  w: number,
  h: number,
  dpr: number,
): HTMLCanvasElement | OffscreenCanvas | null {
  const key = `${name}:${w}x${h}@${dpr}`;
  let pic = cache.get(key);
  if (!pic) {
    pic = makeCanvas(Math.round(w * dpr), Math.round(h * dpr));
    const ctx = pic.getContext("2d") as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    if (!ctx) return null;
    ctx.scale(dpr, dpr);
    art(ctx, w, h);
    if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value!);
    cache.set(key, pic);
  }
  return pic;
}

/** A static painting drawn once per size into an offscreen canvas and copied from there. */
class CachedArtPainter implements Painter {
  constructor(
    private readonly name: string,
    private readonly art: Art,
  ) {}
  paint(ctx: CanvasRenderingContext2D, { width, height }: { width: number; height: number }): void {
    const dpr = ctx.getTransform().a || 1;
    const pic = cached(this.name, this.art, width, height, dpr);
    if (pic) ctx.drawImage(pic, 0, 0, width, height);
  }
  shouldRepaint(): boolean {
    return false;
  }
}

const _CasinoPainter = new CachedArtPainter("casino", paintCasino);
const _TopLeftLight = new CachedArtPainter("light", paintTopLeftLight);

/**
 * The casino night behind the home screen, the tables and the statistics page: the scenery, the
 * light from the top-left (which takes no touches) and the content on top, all as large as the
 * space given.
 */
export function CasinoBackground({ children }: { children?: ReactNode }) {
  return (
    <div style={{ position: "absolute", inset: 0, overflow: "hidden", background: "#07030f" }}>
      <PaintCanvas painter={_CasinoPainter} />
      <PaintCanvas painter={_TopLeftLight} />
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        {children}
      </div>
    </div>
  );
}
