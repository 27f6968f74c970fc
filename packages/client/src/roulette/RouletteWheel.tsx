import { roulettePocketAngle } from "@lucava/logic";
import { type CSSProperties, type MouseEvent, useLayoutEffect, useRef } from "react";
import { reducedMotion } from "../platform/motion.ts";
import { MOVING_LAYER_MAX_RATIO, setUpCanvas } from "../toolkit/canvas.ts";
import { MONO } from "../ui/theme.ts";
import type { _RouletteState } from "./RouletteState.ts";
import {
  _WheelPainter,
  ballAngle,
  hubHalf,
  paintBallAt,
  paintFace,
  paintHub,
  POCKET,
  paintPocketLabel,
  ballRadius,
  paintPointer,
  wheelMargin,
} from "./WheelPainter.ts";

/** Where the marker is drawn: a narrow strip, pointing up from the wheel's centre. */
function markerStrip(R: number) {
  const reach = 1.03 * R + 14 + 4;
  const halfWidth = Math.ceil((1.03 * R + 14) * Math.sin(0.16) + 10);
  return { halfWidth, reach, width: 2 * halfWidth, height: Math.ceil(reach + 4) };
}

/** A shaft runs from 8 inside the tip at 0.97 R out to the tail at R + 14 + 0.03 R × pulse. */
function shaftLength(R: number, pulse: number): number {
  return R + 14 + pulse * 0.03 * R - (0.97 * R + 8);
}

/**
 * The marker of a number standing at the top, in the strip's coordinates (the wheel's centre at
 * (halfWidth, reach)): its gold slice and the heads of its three arrows.
 */
function markerGeometry(R: number) {
  const { halfWidth: cx, reach: cy } = markerStrip(R);
  const up = -Math.PI / 2;
  const at = (angle: number, r: number) => ({ x: cx + r * Math.cos(angle), y: cy + r * Math.sin(angle) });
  const a0 = at(up - POCKET / 2, 0.9 * R);
  const a1 = at(up + POCKET / 2, 0.9 * R);
  const slice = `M ${cx} ${cy} L ${a0.x} ${a0.y} A ${0.9 * R} ${0.9 * R} 0 0 1 ${a1.x} ${a1.y} Z`;
  const heads = [up - 0.16, up, up + 0.16].map((beta) => {
    // The arrow points inward along its ray: u is the unit vector towards the centre.
    const T = at(beta, 0.97 * R);
    const u = { x: -Math.cos(beta), y: -Math.sin(beta) };
    const n = { x: -u.y, y: u.x };
    return [
      T,
      { x: T.x - 12 * u.x + 6 * n.x, y: T.y - 12 * u.y + 6 * n.y },
      { x: T.x - 12 * u.x - 6 * n.x, y: T.y - 12 * u.y - 6 * n.y },
    ]
      .map((p) => `${p.x},${p.y}`)
      .join(" ");
  });
  return { slice, heads };
}

/**
 * A still picture drawn once and shown as an image: a browser without a graphics processor
 * sends every canvas of the page to the compositor again on each frame, an image only once.
 * The pictures turn on the compositor, so they take the moving layers' pixel-ratio cap.
 */
function drawPicture(
  img: HTMLImageElement,
  w: number,
  h: number,
  art: (ctx: CanvasRenderingContext2D) => void,
): void {
  const canvas = document.createElement("canvas");
  const ctx = setUpCanvas(canvas, w, h, { maxRatio: MOVING_LAYER_MAX_RATIO });
  if (!ctx) return;
  art(ctx);
  img.src = canvas.toDataURL("image/png");
}

interface Layers {
  face: HTMLImageElement;
  hub: HTMLImageElement;
  ball: HTMLImageElement;
  top: HTMLImageElement;
  /** The shafts of the marker's three arrows, which the breathing lengthens. */
  shafts: HTMLElement[];
  /** Turns about the wheel's centre with the wheel: the face, the marker and the hub. */
  wheelTurn: HTMLElement;
  /** Holds the marker at its pocket within the turning wheel. */
  markerTurn: HTMLElement;
  /** Turns the ball about the wheel's centre. */
  ballTurn: HTMLElement;
}

const GOLD = "#ffc400";
const SPIN_EASING = "cubic-bezier(0.25, 1, 0.5, 1)";
const TAU = 2 * Math.PI;

/**
 * The wheel drawn as layers in the drawing's order (face, marker, hub, ball, pointer and the
 * landed number). The still parts are pictures drawn once; moving them is the compositor's
 * work: a spin hands it the whole turn at once (the same duration and eased curve as the spin
 * controller `_wheel`), and the marker's arrows breathe with the timing of `_pulse`, so no frame
 * touches the page. The page changes only when a spin starts or ends and when the table changes
 * (the marked number, the landed pocket in the top picture).
 */
class WheelLayers {
  private shown: _WheelPainter | null = null;
  private queued = false;
  private spinning: Animation[] | null = null;
  private breathing: Animation[] = [];
  private readonly R: number;
  private readonly c: number;

  constructor(
    private readonly s: _RouletteState,
    private readonly layers: Layers,
    private readonly side: number,
    private readonly margin: number,
  ) {
    this.R = side / 2;
    this.c = margin + this.R;
  }

  /** Draws the parts that only turn: the face with its pockets, the hub, the ball. */
  drawStatic(): void {
    const { R } = this;
    const { face, hub, ball } = this.layers;
    const around = (img: HTMLImageElement, half: number, art: (ctx: CanvasRenderingContext2D) => void) =>
      drawPicture(img, 2 * half, 2 * half, (ctx) => {
        ctx.translate(half, half);
        art(ctx);
      });
    around(face, R + 1, (ctx) => paintFace(ctx, R));
    around(hub, hubHalf(R), (ctx) => paintHub(ctx, R));
    around(ball, 0.045 * R + 1, (ctx) => paintBallAt(ctx, 0.045 * R));
    this.shown = null;
  }

  /** What the wheel shows now; the first drawing also starts the pulse. */
  private current(): _WheelPainter {
    const s = this.s;
    return new _WheelPainter({
      angle: s._angle,
      pocket: s._pocket,
      marked: s._marked,
      pulse: s._pulse.value,
    });
  }

  /** Several sources change within one frame; the layers are brought up to date once after all. */
  schedule = (): void => {
    if (this.queued) return;
    this.queued = true;
    queueMicrotask(() => {
      this.queued = false;
      this.update();
    });
  };

  /** The spin controller started or stopped: the compositor takes over the turning, or hands it back. */
  onSpinStatus = (status: string): void => {
    this.stopTurning();
    if (status === "forward") this.startTurning();
    this.shown = null;
    this.update();
  };

  private startTurning(): void {
    const { s } = this;
    const { wheelTurn, ballTurn } = this.layers;
    if (typeof wheelTurn.animate !== "function") return;
    const timing: KeyframeAnimationOptions = {
      duration: s._wheel.duration,
      easing: SPIN_EASING,
      fill: "forwards",
    };
    const turn = (el: HTMLElement, from: number, to: number) =>
      el.animate([{ transform: `rotate(${from}rad)` }, { transform: `rotate(${to}rad)` }], timing);
    this.spinning = [turn(wheelTurn, s._from, s._to), turn(ballTurn, 1.7 * s._from, 1.7 * s._to)];
  }

  private stopTurning(): void {
    for (const a of this.spinning ?? []) a.cancel();
    this.spinning = null;
  }

  update(): void {
    const next = this.current();
    const last = this.shown;
    if (last && !next.shouldRepaint(last)) return;
    if (!this.spinning) this.placeStill(next);
    this.updateMarker(next, last);
    if (!last || last.pocket !== next.pocket) this.drawTop(next.pocket);
    this.shown = next;
  }

  /** Turns the layers to where the wheel rests. */
  private placeStill(w: _WheelPainter): void {
    const { wheelTurn, ballTurn } = this.layers;
    wheelTurn.style.transform = `rotate(${w.angle % TAU}rad)`;
    ballTurn.style.transform = `rotate(${(ballAngle(w) + Math.PI / 2) % TAU}rad)`;
  }

  private updateMarker(next: _WheelPainter, last: _WheelPainter | null): void {
    const { markerTurn } = this.layers;
    if (last && last.marked === next.marked) return;
    markerTurn.style.visibility = next.marked === null ? "hidden" : "visible";
    // Hidden arrows need not breathe; the compositor then has less to tick.
    for (const a of this.breathing) {
      if (next.marked === null) a.pause();
      else a.play();
    }
    // Within the turning wheel the marker only has to stand at its pocket.
    if (next.marked !== null)
      markerTurn.style.transform = `rotate(${roulettePocketAngle(next.marked, 0) + Math.PI / 2}rad)`;
  }

  /**
   * The arrows breathe on the compositor: each shaft grows from its inner end by the same
   * 0.03 R that the pulse adds to the tails, back and forth with the pulse's timing.
   */
  startBreathing(): void {
    // A player who asked for less motion gets the arrows still.
    if (reducedMotion()) return;
    const { R } = this;
    const rest = shaftLength(R, 0);
    const full = shaftLength(R, 1);
    for (const shaft of this.layers.shafts) {
      if (typeof shaft.animate !== "function") return;
      this.breathing.push(
        shaft.animate([{ transform: "scaleY(1)" }, { transform: `scaleY(${full / rest})` }], {
          duration: this.s._pulse.duration,
          direction: "alternate",
          iterations: Infinity,
          easing: "linear",
        }),
      );
    }
  }

  private drawTop(pocket: number | null): void {
    const size = this.side + 2 * this.margin;
    drawPicture(this.layers.top, size, size, (ctx) => {
      paintPointer(ctx, this.margin, this.R);
      if (pocket === null) return;
      ctx.translate(this.c, this.c);
      paintPocketLabel(ctx, pocket, this.R);
    });
  }

  dispose(): void {
    this.stopTurning();
    for (const a of this.breathing) a.cancel();
  }
}

const layer: CSSProperties = { position: "absolute", left: 0, top: 0, pointerEvents: "none" };

/** The wheel's square of `side`: the drawing, and taps that pick a number. */
export function RouletteWheel({ s, side }: { s: _RouletteState; side: number }) {
  const margin = wheelMargin(side);
  const R = side / 2;
  const c = margin + R;
  const box = side + 2 * margin;
  const face = useRef<HTMLImageElement>(null);
  const hub = useRef<HTMLImageElement>(null);
  const ball = useRef<HTMLImageElement>(null);
  const top = useRef<HTMLImageElement>(null);
  const shafts = useRef<(HTMLDivElement | null)[]>([]);
  const wheelTurn = useRef<HTMLDivElement>(null);
  const markerTurn = useRef<HTMLDivElement>(null);
  const ballTurn = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const layers = {
      face: face.current,
      hub: hub.current,
      ball: ball.current,
      top: top.current,
      shafts: shafts.current,
      wheelTurn: wheelTurn.current,
      markerTurn: markerTurn.current,
      ballTurn: ballTurn.current,
    };
    if (Object.values(layers).some((l) => l === null)) return;
    const view = new WheelLayers(s, layers as Layers, side, margin);
    view.drawStatic();
    view.startBreathing();
    if (s._wheel.isAnimating) view.onSpinStatus("forward");
    view.update();
    // The compositor moves the layers on every frame of the spin and of the pulse; the page
    // itself only changes when a spin starts or ends and when the table changes.
    const stops = [s._wheel.addStatusListener(view.onSpinStatus), s.subscribe(view.schedule)];
    let live = true;
    // The pocket numbers need the monospace font; draw them again once it has arrived.
    document.fonts?.load(`900 20px ${MONO}`).then(
      () => {
        if (!live) return;
        view.drawStatic();
        view.update();
      },
      () => undefined,
    );
    return () => {
      live = false;
      for (const stop of stops) stop();
      view.dispose();
    };
  }, [s, side, margin]);

  const onTap = (e: MouseEvent<HTMLDivElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    s._tapWheel(e.clientX - rect.left, e.clientY - rect.top, side);
  };

  const strip = markerStrip(R);
  const mark = markerGeometry(R);
  const still = (half: number): CSSProperties => ({
    ...layer,
    left: c - half,
    top: c - half,
    width: 2 * half,
    height: 2 * half,
  });
  const ballHalf = 0.045 * R + 1;
  return (
    <div
      data-key="roulette-wheel"
      data-pocket={s._pocket ?? undefined}
      data-picked={s._picked}
      role="button"
      aria-label={`roulette wheel, number ${s._picked} picked; arrow keys pick the next number`}
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        const step =
          e.key === "ArrowRight" || e.key === "ArrowDown"
            ? 1
            : e.key === "ArrowLeft" || e.key === "ArrowUp"
              ? -1
              : 0;
        if (step === 0) return;
        e.preventDefault();
        s._stepPicked(step);
      }}
      style={{ position: "absolute", left: 0, top: 0, width: side, height: side, cursor: "pointer" }}
    >
      <div style={{ ...layer, left: -margin, top: -margin, width: box, height: box }}>
        <div
          ref={wheelTurn}
          style={{
            ...layer,
            width: box,
            height: box,
            transformOrigin: `${c}px ${c}px`,
            willChange: "transform",
          }}
        >
          <img ref={face} alt="" style={still(R + 1)} />
          <div
            ref={markerTurn}
            style={{
              ...layer,
              left: c - strip.halfWidth,
              top: c - strip.reach,
              width: strip.width,
              height: strip.height,
              transformOrigin: `${strip.halfWidth}px ${strip.reach}px`,
              visibility: "hidden",
            }}
          >
            <svg width={strip.width} height={strip.height} style={{ display: "block", overflow: "visible" }}>
              <path
                d={mark.slice}
                fill="rgba(255, 196, 0, 0.45)"
                stroke={GOLD}
                strokeWidth={3}
                strokeLinejoin="bevel"
              />
              {mark.heads.map((points, i) => (
                <polygon key={`head-${i}`} points={points} fill={GOLD} />
              ))}
            </svg>
            {[-0.16, 0, 0.16].map((offset, i) => (
              <div
                key={offset}
                style={{
                  ...layer,
                  width: strip.width,
                  height: strip.height,
                  transformOrigin: `${strip.halfWidth}px ${strip.reach}px`,
                  transform: `rotate(${offset}rad)`,
                }}
              >
                <div
                  ref={(el) => {
                    shafts.current[i] = el;
                  }}
                  style={{
                    ...layer,
                    left: strip.halfWidth - 1.75,
                    top: strip.reach - (0.97 * R + 8) - shaftLength(R, 0),
                    width: 3.5,
                    height: shaftLength(R, 0),
                    borderRadius: 1.75,
                    background: GOLD,
                    transformOrigin: "50% 100%",
                    willChange: "transform",
                  }}
                />
              </div>
            ))}
          </div>
          <img ref={hub} alt="" style={still(hubHalf(R))} />
        </div>
        <div
          ref={ballTurn}
          style={{
            ...layer,
            width: box,
            height: box,
            transformOrigin: `${c}px ${c}px`,
            willChange: "transform",
          }}
        >
          <img
            ref={ball}
            alt=""
            style={{
              ...layer,
              left: c - ballHalf,
              top: c - ballRadius(s._pocket) * R - ballHalf,
              width: 2 * ballHalf,
              height: 2 * ballHalf,
            }}
          />
        </div>
        <img ref={top} alt="" style={{ ...layer, width: box, height: box }} />
      </div>
    </div>
  );
}
