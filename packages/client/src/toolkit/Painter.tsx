import { type CSSProperties, useEffect, useLayoutEffect, useRef } from "react";
import { pixelRatio, setUpCanvas } from "./canvas.ts";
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
 * A canvas sized to its box at the device-pixel ratio (at most `maxRatio`). It paints when its
 * size changes, when `shouldRepaint` of a new painter says so, and on every signal of `repaint`.
 */
export function PaintCanvas({
  painter,
  repaint,
  maxRatio,
  style,
  className,
}: {
  painter: Painter;
  repaint?: RepaintSignal;
  maxRatio?: number;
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
    const dpr = pixelRatio(maxRatio);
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
    const ctx = setUpCanvas(c, size.width, size.height, { maxRatio });
    if (!ctx) return;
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
