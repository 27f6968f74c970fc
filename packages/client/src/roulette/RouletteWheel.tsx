import { type MouseEvent, useEffect, useMemo } from "react";
import { MONO } from "../shell/theme.ts";
import { PaintCanvas, type Painter, type RepaintSignal } from "../toolkit/Painter.tsx";
import type { Size } from "../toolkit/hooks.ts";
import type { _RouletteState } from "./RouletteState.ts";
import { _WheelPainter, refreshWheelBitmaps, wheelMargin } from "./WheelPainter.ts";

/**
 * Keeps the wheel's canvas in step with the table without drawing the page again: it listens to
 * the spin, the pulse and the table, and asks for one repaint per frame, only when what the wheel
 * shows has changed.
 */
class WheelCanvasDriver implements Painter, RepaintSignal {
  private painted: _WheelPainter | null = null;
  private queued = false;
  private readonly listeners = new Set<() => void>();
  private unsubscribe: (() => void)[] = [];

  constructor(
    private readonly s: _RouletteState,
    private readonly margin: number,
  ) {}

  /** Listens to the spin, the pulse and the table while the canvas listens to this. */
  private attach(): void {
    const check = () => this.schedule();
    const s = this.s;
    this.unsubscribe = [s._wheel.addListener(check), s._pulse.addListener(check), s.subscribe(check)];
  }

  private current(): _WheelPainter {
    const s = this.s;
    return new _WheelPainter({
      angle: s._angle,
      pocket: s._pocket,
      marked: s._marked,
      pulse: s._pulse.value,
    });
  }

  /** Several sources change within one frame; the check runs once after all of them. */
  private schedule(): void {
    if (this.queued) return;
    this.queued = true;
    queueMicrotask(() => {
      this.queued = false;
      if (this.painted && !this.current().shouldRepaint(this.painted)) return;
      for (const l of [...this.listeners]) l();
    });
  }

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const p = this.current();
    p.paint(ctx, size.width, this.margin);
    this.painted = p;
  }

  shouldRepaint(): boolean {
    return false;
  }

  addListener(fn: () => void): () => void {
    if (this.listeners.size === 0) this.attach();
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
      if (this.listeners.size > 0) return;
      for (const u of this.unsubscribe.splice(0)) u();
    };
  }

  /** The font of the numbers arrived: draw the wheel's face again with it. */
  repaintAll(): void {
    refreshWheelBitmaps();
    this.painted = null;
    this.schedule();
  }
}

/** The wheel's square of `side`: the drawing, and taps that pick a number. */
export function RouletteWheel({ s, side }: { s: _RouletteState; side: number }) {
  const margin = wheelMargin(side);
  const driver = useMemo(() => new WheelCanvasDriver(s, margin), [s, margin]);
  useEffect(() => {
    let live = true;
    document.fonts?.load(`900 20px ${MONO}`).then(
      () => live && driver.repaintAll(),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [driver]);

  const onTap = (e: MouseEvent<HTMLDivElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    s._tapWheel(e.clientX - box.left, e.clientY - box.top, side);
  };

  return (
    <div
      data-key="roulette-wheel"
      data-pocket={s._pocket ?? undefined}
      data-picked={s._picked}
      role="button"
      aria-label="roulette wheel"
      onClick={onTap}
      style={{ position: "absolute", left: 0, top: 0, width: side, height: side, cursor: "pointer" }}
    >
      <PaintCanvas
        painter={driver}
        repaint={driver}
        style={{
          inset: "auto",
          left: -margin,
          top: -margin,
          width: side + 2 * margin,
          height: side + 2 * margin,
        }}
      />
    </div>
  );
}
