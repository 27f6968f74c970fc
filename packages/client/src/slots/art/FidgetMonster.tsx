import { useEffect, useRef, useState } from "react";
import { reducedMotion } from "../../platform/motion.ts";
import { MOVING_LAYER_MAX_RATIO, pixelRatio } from "../../toolkit/canvas.ts";
import type { Ctx2D } from "../../toolkit/pictureCache.ts";
import { slotArt } from "./artCache.ts";
import { paintMonster } from "./collection.ts";

/**
 * Frames drawn per cycle of a fidgeting monster. Each frame shows for a 50th of the cycle and is
 * drawn at the middle of its stretch, so the blink (the last 8 %) is exactly its last four frames
 * (88 ms for "X").
 */
export const FIDGET_FRAMES = 50;

/** The phase frame `i` of a cycle is drawn at: the middle of the stretch it is shown for. */
export const fidgetFramePhase = (i: number) => (i + 0.5) / FIDGET_FRAMES;

/** One cycle of a monster's fidget, ms: "X" the quickest, "Y" 900, the others 1300. */
export function fidgetDuration(code: string): number {
  if (code === "X") return 1100;
  if (code === "Y") return 900;
  return 1300;
}

/** The frames of one cycle, top to bottom, frame i at `fidgetFramePhase(i)`. */
export function paintFidgetSheet(ctx: Ctx2D, code: string, size: number): void {
  for (let i = 0; i < FIDGET_FRAMES; i++) {
    ctx.save();
    ctx.translate(0, i * size);
    ctx.beginPath();
    ctx.rect(0, 0, size, size);
    ctx.clip();
    paintMonster(ctx, code, fidgetFramePhase(i), size, size);
    ctx.restore();
  }
}

/**
 * An atlantis monster that bobs, waves, looks about, chews and blinks for as long as it is shown.
 * Its frames are drawn once into one tall picture; the compositor steps through them on its own,
 * so the fidgeting asks the page for no frames at all.
 */
export function FidgetMonster({ code, size }: { code: string; size: number }) {
  const sheet = useRef<HTMLImageElement>(null);
  const [url, setUrl] = useState<string | null>(null);
  const dpr = pixelRatio(MOVING_LAYER_MAX_RATIO);

  useEffect(() => {
    // Without image decoding (a test's document) there is no canvas to draw the frames on either.
    if (typeof Image === "undefined" || typeof Image.prototype.decode !== "function") return;
    let live = true;
    const art = (ctx: Ctx2D) => paintFidgetSheet(ctx, code, size);
    void slotArt.url(`fidget:${code}`, art, size, size * FIDGET_FRAMES, dpr).then((u) => {
      if (live) setUrl(u);
    });
    return () => {
      live = false;
    };
  }, [code, size, dpr]);

  useEffect(() => {
    const el = sheet.current;
    // A player who asked for less motion sees the monster still, at its first frame.
    if (!url || !el || typeof el.animate !== "function" || reducedMotion()) return;
    const run = el.animate(
      [{ transform: "translateY(0)" }, { transform: `translateY(${-size * FIDGET_FRAMES}px)` }],
      { duration: fidgetDuration(code), iterations: Infinity, easing: `steps(${FIDGET_FRAMES}, end)` },
    );
    return () => run.cancel();
  }, [url, code, size]);

  return (
    <div
      data-monster={code}
      style={{ position: "relative", width: size, height: size, overflow: "hidden", flex: "none" }}
    >
      {url && (
        <img
          ref={sheet}
          src={url}
          alt=""
          draggable={false}
          style={{
            position: "absolute",
            left: 0,
            top: 0,
            width: size,
            height: size * FIDGET_FRAMES,
            willChange: "transform",
          }}
        />
      )}
    </div>
  );
}
