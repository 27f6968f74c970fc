export type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** A static picture as a drawing function of (context, width, height) in CSS pixels. */
export type Art = (ctx: Ctx2D, width: number, height: number) => void;

export type Bitmap = HTMLCanvasElement | OffscreenCanvas;

/** How pictures are made and shown: injected so tests need no real canvas. */
export interface PictureBackend {
  /** A bitmap of `w` × `h` device pixels with the art drawn at `dpr`; null without 2D canvas. */
  draw(art: Art, width: number, height: number, dpr: number): Bitmap | null;
  /** The bitmap as a lossless image file; null where the browser cannot encode. */
  encode(bitmap: Bitmap): Promise<Blob | null>;
  createUrl(blob: Blob): string;
  revokeUrl(url: string): void;
}

interface Entry {
  bitmap: Bitmap | null;
  url?: Promise<string | null>;
  /** The URL once made, for callers that must not wait a turn for it. */
  madeUrl?: string;
  evicted: boolean;
}

/**
 * Static art rendered once per name, size and pixel ratio, kept as a bitmap (to copy onto a canvas
 * at once) and as an object URL of its image file (for an `<img>` the compositor never has to
 * send again). The oldest entries go when more than `limit` are kept, and their URLs are revoked.
 */
export class PictureCache {
  private entries = new Map<string, Entry>();

  constructor(
    private readonly backend: PictureBackend,
    private readonly limit: number,
  ) {}

  static key(name: string, width: number, height: number, dpr: number): string {
    return `${name}:${width}x${height}@${dpr}`;
  }

  bitmap(name: string, art: Art, width: number, height: number, dpr: number): Bitmap | null {
    return this.entry(name, art, width, height, dpr).bitmap;
  }

  /** The object URL of the picture's image file, made on the first call; null if it cannot be made. */
  url(name: string, art: Art, width: number, height: number, dpr: number): Promise<string | null> {
    const entry = this.entry(name, art, width, height, dpr);
    entry.url ??= this.makeUrl(entry);
    return entry.url;
  }

  /** The URL of a picture already made, without making anything; null if there is none yet. */
  readyUrl(name: string, width: number, height: number, dpr: number): string | null {
    return this.entries.get(PictureCache.key(name, width, height, dpr))?.madeUrl ?? null;
  }

  private async makeUrl(entry: Entry): Promise<string | null> {
    if (!entry.bitmap) return null;
    const blob = await this.backend.encode(entry.bitmap).catch(() => null);
    if (!blob || entry.evicted) return null;
    entry.madeUrl = this.backend.createUrl(blob);
    return entry.madeUrl;
  }

  private entry(name: string, art: Art, width: number, height: number, dpr: number): Entry {
    const key = PictureCache.key(name, width, height, dpr);
    let entry = this.entries.get(key);
    if (!entry) {
      entry = { bitmap: this.backend.draw(art, width, height, dpr), evicted: false };
      this.entries.set(key, entry);
      this.trim();
    }
    return entry;
  }

  private trim(): void {
    while (this.entries.size > this.limit) {
      const [oldest, entry] = this.entries.entries().next().value!;
      this.entries.delete(oldest);
      entry.evicted = true;
      void entry.url?.then((u) => u && this.backend.revokeUrl(u));
    }
  }
}

/** A canvas of `w` × `h` pixels to draw on, offscreen where the browser can; null without a DOM. */
export function makeBitmap(w: number, h: number): Bitmap | null {
  if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(w, h);
  if (typeof document === "undefined") return null;
  const c = document.createElement("canvas");
  c.width = w;
  c.height = h;
  return c;
}

/** The browser's canvases, PNG encoding and object URLs. */
export const browserPictures: PictureBackend = {
  draw(art, width, height, dpr) {
    const bitmap = makeBitmap(Math.round(width * dpr), Math.round(height * dpr));
    const ctx = bitmap?.getContext("2d") as Ctx2D | null | undefined;
    if (!bitmap || !ctx) return null;
    ctx.scale(dpr, dpr);
    art(ctx, width, height);
    return bitmap;
  },
  encode(bitmap) {
    if (typeof URL.createObjectURL !== "function") return Promise.resolve(null);
    if ("convertToBlob" in bitmap) return bitmap.convertToBlob({ type: "image/png" });
    return new Promise((resolve) => bitmap.toBlob(resolve, "image/png"));
  },
  createUrl: (blob) => URL.createObjectURL(blob),
  revokeUrl: (url) => URL.revokeObjectURL(url),
};
