import { type CSSProperties, useEffect, useLayoutEffect, useRef } from "react";
import { type Size, useElementSize } from "./hooks.ts";

/** A picture drawn on a canvas, in CSS pixels of the box it fills. */
export interface Painter {
  paint(ctx: CanvasRenderingContext2D, size: Size): void;
  /** Asked when a new painter replaces `old`: must the canvas be drawn again? */
  shouldRepaint(old: Painter): boolean;
}

/** Anything that can ask for a repaint without a React render (an animation controller). */
export interface RepaintSignal {
  addListener(fn: () => void): () => void;
}

/**
 * A canvas sized to its box at the device-pixel ratio. It paints when its size changes, when
 * `shouldRepaint` of a new painter says so, and on every signal of `repaint`.
 */
export function PaintCanvas({
  painter,
  repaint,
  style,
  className,
}: {
  painter: Painter;
  repaint?: RepaintSignal;
  style?: CSSProperties;
  className?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const size = useElementSize(box);
  const painted = useRef<{ painter: Painter; w: number; h: number; dpr: number } | null>(null);
  const current = useRef(painter);
  current.current = painter;

  const draw = (force: boolean) => {
    const c = canvas.current;
    if (!c || size.width <= 0 || size.height <= 0) return;
    const dpr = typeof devicePixelRatio === "number" && devicePixelRatio > 0 ? devicePixelRatio : 1;
    const last = painted.current;
    const resized = !last || last.w !== size.width || last.h !== size.height || last.dpr !== dpr;
    if (
      !force &&
      !resized &&
      last &&
      (last.painter === current.current || !current.current.shouldRepaint(last.painter))
    ) {
      painted.current = { ...last, painter: current.current };
      return;
    }
    if (resized) {
      c.width = Math.round(size.width * dpr);
      c.height = Math.round(size.height * dpr);
    }
    const ctx = c.getContext("2d");
    if (!ctx) return;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, size.width, size.height);
    ctx.save();
    current.current.paint(ctx, size);
    ctx.restore();
    painted.current = { painter: current.current, w: size.width, h: size.height, dpr };
  };

  useLayoutEffect(() => draw(false));

  useEffect(() => {
    if (!repaint) return;
    return repaint.addListener(() => draw(true));
  });

  return (
    <div
      ref={box}
      className={className}
      style={{ position: "absolute", inset: 0, pointerEvents: "none", ...style }}
    >
      <canvas ref={canvas} style={{ width: "100%", height: "100%", display: "block" }} />
    </div>
  );
}
