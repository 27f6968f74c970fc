// The rolling reels, handed to the compositor. Each reel is a stack of picture strips (a sharp
// one and one per blur step) in one moving box. The box's movement and the strips' opacities are
// Web Animations whose keyframes are sampled from the reel motion, timed on the reel clock, so
// the main thread does nothing while the reels roll.
//
// The strips of the next spin are drawn while the screen is at rest, a reel per frame: the grid on
// show in the lowest five cells, then the spin's own random cells, a loop ten seconds long. The
// press only starts the animations. The reply plans all five landings in one task: each free run
// is cut at its reel's brake (a finite iteration count), the landing's animations start then (a
// start time in the future), and the result's cells are written where each reel will rest, still
// out of sight. The landed grid takes over once it is drawn.

import {
  REEL_BOUNCE_TIME,
  REEL_COUNT,
  REEL_MAX_BLUR_SIGMA,
  REEL_WINDOW_ROWS,
  reelBlurWeights,
  reelFreeRunCycle,
  reelLandingLayer,
  reelLayerCode,
  reelLayerOffset,
  reelLayerRow,
  reelLoop,
  reelLoopLayerCells,
  type ReelPlan,
  type ReelPlanSlot,
  type ReelSample,
  reelTrack,
} from "@lucava/logic";
import { REEL_BLUR_STEPS, type SpriteKind, blurReach } from "./sprites.ts";

/**
 * The sampling step of a landing, seconds: the compositor draws straight lines between samples,
 * less than half a pixel off the braking curve and the bounce at this step.
 */
const LANDING_STEP = 1 / 30;
/** How long a free run's start holds its end, seconds: longer than any wait for a reply. */
const FREE_RUN_HOLD = 3600;
/** Spacing of the work done one reel at a time, ms: about one display frame. */
const FRAME_MS = 16;

const loop = reelLoop();
const freeRun = reelFreeRunCycle(loop);
/** Cells a reel's strips hold. */
export const REEL_LAYER_CELLS = reelLoopLayerCells(loop);

/** Where the pictures of a strip cell come from. */
export interface StripPictures {
  /** The URL of a code's picture of `kind`, or null when it is not made yet. */
  url(code: string, kind: SpriteKind): string | null;
}

/**
 * One reel's moving boxes and its strips: [sharp, blurred 1, blurred 2, …], each a list of
 * cells. The cycle box, inside the mover, repeats a free run's loop: the compositor moves an
 * element with only one transform animation at a time, so the start and the repeated cycle of a
 * free run each get a box of their own. `reel` carries the strip's codes as data.
 */
export interface ReelElements {
  readonly reel: HTMLElement;
  readonly mover: HTMLElement;
  readonly cycle: HTMLElement;
  readonly strips: readonly HTMLElement[];
}

export interface ReelTiming {
  /** The document timeline's time at reel time 0, ms. */
  zero(): number;
  /** Runs `fn` after `ms`; returns its cancellation. */
  after(ms: number, fn: () => void): () => void;
}

/** The codes of a reel's layer for one spin's strip: the grid on show in cells 0 … 4, then the loop. */
export function layerCodes(strip: readonly string[]): string[] {
  return Array.from({ length: REEL_LAYER_CELLS }, (_, j) => reelLayerCode(strip, j, loop.length));
}

function moveFrames(track: readonly ReelSample[], shift: number, cellH: number): Keyframe[] {
  const t0 = track[0].t;
  const span = Math.max(1e-6, track[track.length - 1].t - t0);
  return track.map((s) => ({
    offset: Math.min(1, Math.max(0, (s.t - t0) / span)),
    transform: `translate3d(0, ${(reelLayerOffset(s.pos - shift, 0, REEL_LAYER_CELLS) * cellH).toFixed(2)}px, 0)`,
  }));
}

/** The opacity of each strip over a track: the sharp one and the blurred ones crossfade with speed. */
function fadeFrames(track: readonly ReelSample[]): Keyframe[][] {
  const t0 = track[0].t;
  const span = Math.max(1e-6, track[track.length - 1].t - t0);
  const fades: Keyframe[][] = [0, ...REEL_BLUR_STEPS].map(() => []);
  for (const s of track) {
    const offset = Math.min(1, Math.max(0, (s.t - t0) / span));
    reelBlurWeights(s.sigma, REEL_BLUR_STEPS).forEach((w, i) =>
      fades[i].push({ offset, opacity: Number(w.toFixed(3)) }),
    );
  }
  return fades;
}

const KINDS: SpriteKind[] = ["moving", ...REEL_BLUR_STEPS.map((_, i) => i + 1)];

interface FreeRunFrames {
  start: Keyframe[];
  cycle: Keyframe[];
  sharp: Keyframe[];
  blurred: Keyframe[];
}

/** One reel's running animations: the free run's (its cycle kept apart) and the landing's. */
interface Running {
  cycle: Animation | null;
  all: Animation[];
}

/** The moving pictures of the five reels of one grid. */
export class ReelLayers {
  private running: Running[] = Array.from({ length: REEL_COUNT }, () => ({ cycle: null, all: [] }));
  /** The code each layer cell shows, per reel. */
  private codes: string[][];
  /** The picture URL each cell of each strip shows, per reel and strip ("" for none). */
  private shown: string[][][];
  /** The strip each reel's cells were drawn from. */
  private drawnFrom: (readonly string[] | null)[] = Array(REEL_COUNT).fill(null);
  private pending: (() => void)[] = [];
  /** Picture URLs by kind and code, looked up once. */
  private urls = new Map<string, string>();
  private freeFrames: FreeRunFrames | null = null;

  constructor(
    private readonly reels: readonly ReelElements[],
    private readonly pictures: StripPictures,
    private readonly cellH: number,
    private readonly timing: ReelTiming,
  ) {
    this.codes = Array.from({ length: REEL_COUNT }, () => Array<string>(REEL_LAYER_CELLS).fill(""));
    this.shown = reels.map((reel) => reel.strips.map(() => Array<string>(REEL_LAYER_CELLS).fill("")));
    reels.forEach((reel) =>
      reel.strips.forEach((strip, layer) =>
        makeCells(strip, REEL_LAYER_CELLS, this.cellH, blurReach(KINDS[layer])),
      ),
    );
  }

  /**
   * Draws the next spin's strips while the screen is at rest, a reel per frame, each reel then
   * standing sharp at position 0 (the grid on show).
   */
  prepare(strips: readonly (readonly string[])[]): void {
    this.cancelPending();
    for (let c = 0; c < REEL_COUNT; c++) {
      this.place(c);
      this.later(c * FRAME_MS, () => this.draw(c, strips[c] ?? []));
    }
  }

  private draw(c: number, strip: readonly string[]): void {
    if (this.drawnFrom[c] === strip) return;
    this.drawnFrom[c] = strip;
    this.codes[c] = layerCodes(strip);
    this.show(c);
    this.reels[c]?.reel.setAttribute("data-strip", this.codes[c].join(","));
  }

  /** The press: every reel starts at once on its drawn strips (a reel not drawn yet is drawn now). */
  start(strips: readonly (readonly string[])[]): void {
    this.cancelPending();
    for (let c = 0; c < REEL_COUNT; c++) {
      this.draw(c, strips[c] ?? []);
      this.runFree(c);
    }
  }

  /**
   * A free run: the start from rest, then one loop cycle repeated by the compositor for as long
   * as the reel runs, and the blur coming in with the speed.
   */
  private runFree(c: number): void {
    const reel = this.reels[c];
    if (!reel || typeof reel.mover.animate !== "function") return;
    const { start, cycle } = freeRun;
    const frames = this.freeRunFrames();
    const last = reel.strips.length - 1;
    // Speeding up, the reel goes from sharp to fully blurred; the steps between are for braking.
    reel.strips.forEach((strip, i) => {
      if (i !== 0 && i !== last) strip.style.opacity = "0";
    });
    // The start and the fades hold their ends for as long as a free run can last, so that no
    // animation finishes (a finish costs the page a frame) while the reels roll.
    const held = [start[0], { ...start[start.length - 1], t: FREE_RUN_HOLD }];
    this.cancelAnimations(c);
    const repeated = this.run(reel.cycle, frames.cycle, cycle, { iterations: Infinity });
    this.running[c] = {
      cycle: repeated,
      all: [
        this.run(reel.mover, frames.start, held),
        repeated,
        this.run(reel.strips[0], frames.sharp, held),
        this.run(reel.strips[last], frames.blurred, held),
      ],
    };
  }

  /** The free run's keyframes, the same for every reel and every press. */
  private freeRunFrames(): FreeRunFrames {
    if (this.freeFrames) return this.freeFrames;
    const { start, cycle, blur } = freeRun;
    // The start ends one loop lower than the reel stands (the same cells), and from there the
    // cycle box, inside the mover, moves the loop's length up again and again. The cycle box is
    // at rest before its first turn begins, so it is in effect from the press on and its start
    // costs the page nothing.
    const cellY = (pos: number) => reelLayerOffset(pos, 0, REEL_LAYER_CELLS) * this.cellH;
    const relative = cycle.map((k, i) => ({
      offset: i / (cycle.length - 1),
      transform: `translate3d(0, ${(cellY(k.pos) - cellY(cycle[0].pos)).toFixed(2)}px, 0)`,
    }));
    const share = (s: ReelSample) => Math.min(1, s.sigma / REEL_MAX_BLUR_SIGMA);
    const fade = (f: (s: ReelSample) => number) => [
      ...blur.map((s) => ({ offset: s.t / FREE_RUN_HOLD, opacity: Number(f(s).toFixed(3)) })),
      { offset: 1, opacity: Number(f(blur[blur.length - 1]).toFixed(3)) },
    ];
    const moves = moveFrames(start, 0, this.cellH).map((k, i) => ({
      ...k,
      offset: start[i].t / FREE_RUN_HOLD,
    }));
    const end = moves[moves.length - 1];
    const lowered = { ...end, transform: `translate3d(0, ${cellY(cycle[0].pos).toFixed(2)}px, 0)` };
    this.freeFrames = {
      start: [...moves, lowered, { ...lowered, offset: 1 }],
      cycle: relative,
      sharp: fade((s) => (s.sigma <= 0.3 ? 1 : 1 - share(s))),
      blurred: fade((s) => (s.sigma <= 0.3 ? 0 : share(s))),
    };
    return this.freeFrames;
  }

  /**
   * The reply: all five landings at once. Each reel's free run ends at its brake, where its
   * landing goes on (later, on the compositor), and its five result cells are written now into
   * the layer cells the reel will rest on, which are still above the window.
   */
  land(plans: readonly ReelPlanSlot[], strips: readonly (readonly string[])[]): void {
    for (let c = 0; c < REEL_COUNT; c++) {
      const plan = plans[c];
      const reel = this.reels[c];
      if (!plan || !reel || typeof reel.mover.animate !== "function") continue;
      const { shift, writes } = reelLandingLayer(plan, loop, REEL_LAYER_CELLS);
      const strip = strips[c] ?? [];
      const changed: number[] = [];
      for (const { cell, row } of writes) {
        this.codes[c][cell] = strip[plan.target + REEL_WINDOW_ROWS - 1 - row] ?? "";
        changed.push(cell);
      }
      this.show(c, changed);
      this.runLanding(c, plan, shift);
    }
  }

  /**
   * A reel's whole run from the press with its landing: the compositor moves an element by one
   * animation of a property at a time, so the mover's and the strips' free-run animations are
   * replaced by ones that play the same free run up to the brake and the landing after it. The
   * repeated cycle is cut at the brake, after which its box stands at 0 again.
   */
  private runLanding(c: number, plan: ReelPlan, shift: number): void {
    const reel = this.reels[c];
    const end = plan.stopAt + REEL_BOUNCE_TIME;
    const landing = reelTrack(plan, plan.brakeAt, end, null, LANDING_STEP).map((s) => ({
      ...s,
      pos: s.pos - shift,
    }));
    const jumpTime = freeRun.cycle[0].t;
    let before: ReelSample[];
    if (plan.brakeAt <= jumpTime) {
      before = reelTrack(plan, 0, plan.brakeAt, null, LANDING_STEP);
    } else {
      // After its start the mover stands one loop lower while the cycle box turns.
      const lowered = { ...freeRun.cycle[0] };
      before = [...freeRun.start, lowered, { ...lowered, t: plan.brakeAt }];
    }
    // The rest is held for as long as a free run could last, so that no animation finishes (a
    // finish costs the page a frame) before the landed grid takes over.
    const rest = landing[landing.length - 1];
    const track = [...before, ...landing, { ...rest, t: Math.max(FREE_RUN_HOLD, rest.t + 1) }];
    const timing = { fill: "forwards" as const };
    const cycle = this.running[c].cycle;
    this.cancelAnimations(c, cycle);
    const next = [
      this.run(reel.mover, moveFrames(track, 0, this.cellH), track, timing),
      ...fadeFrames(track).map((frames, i) => this.run(reel.strips[i], frames, track, timing)),
    ];
    if (cycle) {
      const [from, to] = [freeRun.cycle[0].t, freeRun.cycle[freeRun.cycle.length - 1].t];
      const turns = (plan.brakeAt - from) / (to - from);
      if (turns <= 0) cycle.cancel();
      else {
        cycle.effect?.updateTiming({ iterations: turns, fill: "backwards" });
        next.push(cycle);
      }
    }
    this.running[c] = { cycle: null, all: next };
  }

  /** The reels have landed: their animations end; the landed grid shows instead. */
  stop(): void {
    this.cancelPending();
    for (let c = 0; c < REEL_COUNT; c++) this.place(c);
  }

  dispose(): void {
    this.cancelPending();
    for (let c = 0; c < REEL_COUNT; c++) this.cancelAnimations(c);
  }

  private urlOf(code: string, kind: SpriteKind): string {
    if (!code) return "";
    const key = `${kind}:${code}`;
    let url = this.urls.get(key);
    if (url === undefined) {
      url = this.pictures.url(code, kind) ?? "";
      if (url) this.urls.set(key, url);
    }
    return url;
  }

  /** Brings the strip cells `cells` of reel `c` (all by default) up to date with their codes. */
  private show(c: number, cells?: readonly number[]): void {
    const reel = this.reels[c];
    if (!reel) return;
    const codes = this.codes[c];
    const indices = cells ?? Array.from({ length: REEL_LAYER_CELLS }, (_, j) => j);
    reel.strips.forEach((strip, layer) => {
      const kind = KINDS[layer];
      const shown = this.shown[c][layer];
      for (const j of indices) {
        const url = this.urlOf(codes[j], kind);
        if (shown[j] === url) continue;
        shown[j] = url;
        // Background pictures: a change sends no load event through the page.
        (strip.children[j] as HTMLElement).style.backgroundImage = url ? `url("${url}")` : "none";
      }
    });
  }

  /** Stands a reel's box at position 0 without an animation, sharp. */
  private place(c: number): void {
    const reel = this.reels[c];
    if (!reel) return;
    this.cancelAnimations(c);
    reel.mover.style.transform = `translate3d(0, ${(reelLayerOffset(0, 0, REEL_LAYER_CELLS) * this.cellH).toFixed(2)}px, 0)`;
    reel.cycle.style.transform = "";
    reel.strips.forEach((strip, i) => (strip.style.opacity = i === 0 ? "1" : "0"));
  }

  /** Plays `frames` on `el` over the time of `track` on the reel clock. */
  private run(
    el: HTMLElement,
    frames: Keyframe[],
    track: readonly ReelSample[],
    timing: { iterations?: number; fill?: FillMode } = {},
  ): Animation {
    const t0 = track[0].t;
    const span = Math.max(1e-6, track[track.length - 1].t - t0);
    const a = el.animate(frames, {
      duration: span * 1000,
      iterations: timing.iterations ?? 1,
      fill: timing.fill ?? "both",
      easing: "linear",
    });
    a.startTime = this.timing.zero() + t0 * 1000;
    return a;
  }

  private cancelAnimations(c: number, keep: Animation | null = null): void {
    for (const a of this.running[c].all) if (a !== keep) a.cancel();
    this.running[c] = { cycle: null, all: [] };
  }

  private later(ms: number, fn: () => void): void {
    const cancel = this.timing.after(Math.max(0, ms), () => {
      this.pending = this.pending.filter((p) => p !== cancel);
      fn();
    });
    this.pending.push(cancel);
  }

  private cancelPending(): void {
    for (const cancel of this.pending.splice(0)) cancel();
  }
}

/** Gives a strip its `n` cells, each standing at its row for good, its picture as its background. */
function makeCells(strip: HTMLElement, n: number, cellH: number, reach: number): void {
  strip.replaceChildren();
  for (let j = 0; j < n; j++) {
    const cell = strip.ownerDocument.createElement("div");
    const top = reelLayerRow(j, 0, n) * cellH - reach;
    cell.style.cssText = `position:absolute;left:0;top:${top.toFixed(2)}px;width:100%;height:${cellH + 2 * reach}px;background:none 0 0/100% 100% no-repeat`;
    strip.appendChild(cell);
  }
}
