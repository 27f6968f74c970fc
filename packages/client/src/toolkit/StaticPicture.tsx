import { useEffect, useMemo, useRef, useState } from "react";
import { pixelRatio } from "./canvas.ts";
import { useElementSize } from "./hooks.ts";
import { PaintCanvas, type Painter } from "./Painter.tsx";
import { type Art, PictureCache, browserPictures } from "./pictureCache.ts";

/** Two sizes of two pictures: a phone-sized picture is ~10 MB, so no more. */
const pictures = new PictureCache(browserPictures, 4);

/** Copies the cached picture of the canvas's size onto it; never repaints for a new painter. */
class CachedArtPainter implements Painter {
  constructor(
    private readonly name: string,
    private readonly art: Art,
    private readonly pictures: PictureCache,
  ) {}
  paint(ctx: CanvasRenderingContext2D, { width, height }: { width: number; height: number }): void {
    const dpr = ctx.getTransform().a || 1;
    const bitmap = this.pictures.bitmap(this.name, this.art, width, height, dpr);
    if (bitmap) ctx.drawImage(bitmap, 0, 0, width, height);
  }
  shouldRepaint(): boolean {
    return false;
  }
}

/**
 * A static picture that fills its box and takes no touches, drawn once per size. It is shown as
 * an `<img>` of the painting's image file: a canvas would be handed to the compositor again on
 * every frame in which anything else on the page moves, an image is rasterised once. Until the
 * image for the current size is decoded (and where images cannot be made) the painting is shown
 * on a canvas instead, so the box is never empty. A screen with many small pictures passes a
 * cache of its own (`cache`); the default one keeps only a few large pictures. A soft picture
 * may be painted at a lower pixel ratio than the screen's (`maxRatio`): it costs the page a
 * fraction of the painting and looks the same.
 */
export function StaticPicture({
  name,
  art,
  cache = pictures,
  maxRatio,
}: {
  name: string;
  art: Art;
  cache?: PictureCache;
  maxRatio?: number;
}) {
  const box = useRef<HTMLDivElement>(null);
  const img = useRef<HTMLImageElement>(null);
  const { width, height } = useElementSize(box);
  const dpr = pixelRatio(maxRatio);
  const key = PictureCache.key(name, width, height, dpr);
  const [made, setMade] = useState<{ key: string; url: string } | null>(null);
  const [decoded, setDecoded] = useState<string | null>(null);
  const painter = useMemo(() => new CachedArtPainter(name, art, cache), [name, art, cache]);

  useEffect(() => {
    if (width <= 0 || height <= 0) return;
    let live = true;
    void cache.url(name, art, width, height, dpr).then((url) => {
      if (live && url) setMade({ key, url });
    });
    return () => {
      live = false;
    };
  }, [name, art, key, width, height, dpr, cache]);

  // A picture already made for this size (another page showed it) is shown without a wait.
  const url = made?.key === key ? made.url : cache.readyUrl(name, width, height, dpr);
  useEffect(() => {
    const el = img.current;
    if (!url || !el) return;
    let live = true;
    const show = () => live && setDecoded(key);
    if (typeof el.decode === "function") el.decode().then(show, () => undefined);
    else el.onload = show;
    return () => {
      live = false;
    };
  }, [url, key]);

  const shown = url !== null && decoded === key;
  return (
    <div ref={box} aria-hidden style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
      {url && (
        <img
          ref={img}
          src={url}
          alt=""
          draggable={false}
          style={{
            position: "absolute",
            inset: 0,
            width: "100%",
            height: "100%",
            display: "block",
            visibility: shown ? "visible" : "hidden",
          }}
        />
      )}
      {!shown && <PaintCanvas painter={painter} maxRatio={maxRatio} />}
    </div>
  );
}
