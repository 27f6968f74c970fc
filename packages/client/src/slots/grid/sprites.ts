// The pictures of the reel cells, drawn once per screen size and kept as image files the
// compositor rasterises once: a still one per symbol at the screen's full pixel ratio for the
// landed grid, and for the moving reels a sharp one and one per blur step at a pixel ratio capped
// at 2 (a moving picture shows no finer detail, and each costs a quarter less to draw and keep).

import { REEL_MAX_BLUR_SIGMA } from "@lucava/logic";
import { MOVING_LAYER_MAX_RATIO } from "../../toolkit/canvas.ts";
import type { Art, Bitmap, PictureBackend } from "../../toolkit/pictureCache.ts";

/** The blur sigmas of a moving reel's blurred pictures, ascending: half speed and full speed. */
export const REEL_BLUR_STEPS: readonly number[] = [REEL_MAX_BLUR_SIGMA / 2, REEL_MAX_BLUR_SIGMA];
/** The highest pixel ratio of the pictures that move. */
export const MOVING_RATIO_CAP = MOVING_LAYER_MAX_RATIO;

/** Which picture of a symbol: the still one, the moving sharp one, or blurred step i (1, 2, …). */
export type SpriteKind = "still" | "moving" | number;

export interface CellGeometry {
  readonly machine: string;
  /** Cell pitch, logical pixels. */
  readonly cellW: number;
  readonly cellH: number;
  /** The screen's pixel ratio. */
  readonly dpr: number;
}

export function movingRatio(dpr: number): number {
  return Math.min(MOVING_RATIO_CAP, dpr);
}

/** The sigma of a sprite kind (0 for the sharp ones). */
export function spriteSigma(kind: SpriteKind): number {
  return typeof kind === "number" ? (REEL_BLUR_STEPS[kind - 1] ?? 0) : 0;
}

/** How far a blurred picture reaches above and below its cell, logical pixels (3 sigma). */
export function blurReach(kind: SpriteKind): number {
  return Math.ceil(3 * spriteSigma(kind));
}

export interface SpriteSize {
  /** Logical size of the picture (a blurred one is taller than its cell by its reach twice). */
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
  /** Device pixels of the picture. */
  readonly pixelW: number;
  readonly pixelH: number;
}

export function spriteSize(g: CellGeometry, kind: SpriteKind): SpriteSize {
  const ratio = kind === "still" ? g.dpr : movingRatio(g.dpr);
  const height = g.cellH + 2 * blurReach(kind);
  return {
    width: g.cellW,
    height,
    ratio,
    pixelW: Math.round(g.cellW * ratio),
    pixelH: Math.round(height * ratio),
  };
}

/**
 * The cache key of one symbol picture: machine, code, cell size in device pixels, pixel ratio
 * and blur step. Two screens of the same size share their pictures; a resize makes new ones.
 */
export function spriteKey(g: CellGeometry, code: string, kind: SpriteKind): string {
  const size = spriteSize(g, kind);
  const blur = typeof kind === "number" ? `blur${kind}` : kind;
  return `${g.machine}/${code}/${size.pixelW}x${size.pixelH}@${size.ratio}/${blur}`;
}

/** Every kind of picture a symbol has: still, moving, and one per blur step. */
export function spriteKinds(): SpriteKind[] {
  return ["still", "moving", ...REEL_BLUR_STEPS.map((_, i) => i + 1)];
}

interface Entry {
  bitmap: Bitmap | null;
  url: string | null;
  ready: Promise<string | null>;
}

/**
 * The symbol pictures of one machine at one cell size. A new geometry (a resize, another pixel
 * ratio) drops every picture of the old one and its image files; pictures are drawn on demand,
 * and `prepare` draws a list of them a few at a time so that no task runs long.
 */
export class SymbolSprites {
  private geometry: CellGeometry | null = null;
  private entries = new Map<string, Entry>();

  constructor(
    private readonly backend: PictureBackend,
    /** Draws the picture of a code; `sigma` > 0 for a blurred one (the art blurs it itself). */
    private readonly art: (code: string, kind: SpriteKind, size: SpriteSize) => Art,
  ) {}

  /** Moves to `g`; returns whether the pictures had to be dropped. */
  setGeometry(g: CellGeometry): boolean {
    const old = this.geometry;
    if (
      old &&
      old.machine === g.machine &&
      old.cellW === g.cellW &&
      old.cellH === g.cellH &&
      old.dpr === g.dpr
    )
      return false;
    this.clear();
    this.geometry = g;
    return old !== null;
  }

  get current(): CellGeometry | null {
    return this.geometry;
  }

  get size(): number {
    return this.entries.size;
  }

  /** The picture's image URL if it is made; draws it (and starts its image file) if not. */
  url(code: string, kind: SpriteKind): string | null {
    return this.entry(code, kind)?.url ?? null;
  }

  /** The image URL once the picture's file is made. */
  ready(code: string, kind: SpriteKind): Promise<string | null> {
    return this.entry(code, kind)?.ready ?? Promise.resolve(null);
  }

  /** The picture's bitmap, for drawing it onto a canvas. */
  bitmap(code: string, kind: SpriteKind): Bitmap | null {
    return this.entry(code, kind)?.bitmap ?? null;
  }

  /** The picture's image URL if it is made, without drawing anything. */
  peek(code: string, kind: SpriteKind): string | null {
    if (!this.geometry) return null;
    return this.entries.get(spriteKey(this.geometry, code, kind))?.url ?? null;
  }

  has(code: string, kind: SpriteKind): boolean {
    return this.geometry !== null && this.entries.has(spriteKey(this.geometry, code, kind));
  }

  private entry(code: string, kind: SpriteKind): Entry | null {
    const g = this.geometry;
    if (!g) return null;
    const key = spriteKey(g, code, kind);
    let entry = this.entries.get(key);
    if (!entry) {
      const size = spriteSize(g, kind);
      const bitmap = this.backend.draw(this.art(code, kind, size), size.width, size.height, size.ratio);
      const made: Entry = { bitmap, url: null, ready: Promise.resolve(null) };
      made.ready = bitmap
        ? this.backend
            .encode(bitmap)
            .catch(() => null)
            .then((blob) => {
              if (!blob || this.entries.get(key) !== made) return null;
              made.url = this.backend.createUrl(blob);
              return made.url;
            })
        : Promise.resolve(null);
      entry = made;
      this.entries.set(key, entry);
    }
    return entry;
  }

  clear(): void {
    for (const e of this.entries.values()) if (e.url) this.backend.revokeUrl(e.url);
    this.entries.clear();
    this.geometry = null;
  }
}

/**
 * Draws every picture of `codes`, a few at a time so that no task runs long (`yieldNow` waits a
 * turn), and resolves once every image file is made and decoded, so that showing one later
 * costs nothing.
 */
export async function prepareSprites(
  sprites: SymbolSprites,
  codes: readonly string[],
  yieldNow: () => Promise<void>,
  decode: (url: string) => Promise<void>,
  budgetMs = 8,
): Promise<void> {
  const made: Promise<string | null>[] = [];
  let sliceStart = performance.now();
  for (const code of codes) {
    for (const kind of spriteKinds()) {
      made.push(sprites.ready(code, kind));
      if (performance.now() - sliceStart > budgetMs) {
        await yieldNow();
        sliceStart = performance.now();
      }
    }
  }
  const urls = await Promise.all(made);
  await Promise.all(urls.map((u) => (u ? decode(u).catch(() => undefined) : undefined)));
}
