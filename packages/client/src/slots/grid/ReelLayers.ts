// The rolling reels, handed to the compositor. Each reel is a stack of picture strips (a sharp
// one and one per blur step) in one moving box. The box's movement and the strips' opacities are
// Web Animations whose keyframes are sampled from the reel motion, timed on the reel clock, so
// the main thread does nothing while the reels roll. The strips are made ready while the screen
// is at rest (the grid on show, and a loop of cells above it), so the press only starts the
// animations; the reply re-plans each reel from where it is, shortly before it brakes, with only
// its five result cells drawn, one reel per frame; the landed grid takes over at the end.

import {
  REEL_BOUNCE_TIME,
  REEL_MAX_BLUR_SIGMA,
  wrapReelPos,
  REEL_COUNT,
  REEL_WINDOW_ROWS,
  reelBlurWeights,
  reelFreeRunCycle,
  reelLayerCode,
  reelLayerOffset,
  reelLayerRow,
  reelLoop,
  reelLoopLayerCells,
  reelPos,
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
/** A reel is re-planned this long before it starts braking, seconds. */
const REPLAN_LEAD = 0.25;
/** How long a free run's start holds its end, seconds: longer than any wait for a reply. */
const FREE_RUN_HOLD = 3600;
/** Spacing of the work done one reel at a time, ms: about one display frame. */
const FRAME_MS = 16;

const loop = reelLoop();
const freeRun = reelFreeRunCycle(loop);
/**
 * Cells a reel's strips hold: the loop's, and room above it for a landing that starts just
 * before the loop's jump and travels on to its result without jumping.
 */
export const REEL_LAYER_CELLS = reelLoopLayerCells(loop) + 18;

/** Where the pictures of a strip cell come from. */
export interface StripPictures {
  /** The URL of a code's picture of `kind`, or null when it is not made yet. */
  url(code: string, kind: SpriteKind): string | null;
}

/**
 * One reel's moving boxes and its strips: [sharp, blurred 1, blurred 2, …], each a list of
 * cells. The cycle box, inside the mover, repeats a free run's loop: the compositor moves an
 * element with only one transform animation at a time, so the start and the repeated cycle of a
 * free run each get a box of their own.
 */
export interface ReelElements {
  readonly mover: HTMLElement;
  readonly cycle: HTMLElement;
  readonly strips: readonly HTMLElement[];
}

export interface ReelTiming {
  /** The reel clock's reading now, seconds. */
  now(): number;
  /** The document timeline's time at reel time 0, ms. */
  zero(): number;
  /** Runs `fn` after `ms`; returns its cancellation. */
  after(ms: number, fn: () => void): () => void;
}

/**
 * The codes of a reel's layer: the grid on show in cells 0 … 4 (bottom row first), then the
 * loop's cells taken from `strip`, repeating up to the top of the layer.
 */
export function restingLayerCodes(column: readonly string[], strip: readonly string[]): string[] {
  return Array.from({ length: REEL_LAYER_CELLS }, (_, j) =>
    j < REEL_WINDOW_ROWS ? (column[REEL_WINDOW_ROWS - 1 - j] ?? "") : reelLayerCode(strip, j, loop.length),
  );
}

/**
 * A landing re-planned at reel time `from`: the layer keeps its cells and its place, less the
 * whole loops the reel has run through, and only the five result cells are written, where the
 * reel will come to rest. Returns the layer cell of the result's bottom row and the loops taken off.
 */
export function landingPlace(plan: ReelPlan, from: number): { resultCell: number; loops: number } {
  const pos = reelPos(plan, from);
  const loops = Math.round((pos - wrapReelPos(pos, loop)) / loop.length);
  return { resultCell: plan.target - loops * loop.length, loops };
}

/**
 * The layer cells that stand for the same loop cell as cell `j`: a loop cell is drawn once per
 * loop length, and all its copies must agree for the loop's jump to be seen as nothing.
 */
export function loopCopies(j: number): number[] {
  if (j < REEL_WINDOW_ROWS) return [j];
  const first = REEL_WINDOW_ROWS + ((j - REEL_WINDOW_ROWS) % loop.length);
  const copies: number[] = [];
  for (let k = first; k < REEL_LAYER_CELLS; k += loop.length) copies.push(k);
  return copies;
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

/** The moving pictures of the five reels of one grid. */
export class ReelLayers {
  private running: Animation[][] = Array.from({ length: REEL_COUNT }, () => []);
  /** The code each layer cell shows, per reel. */
  private codes: string[][];
  /** The picture URL each cell of each strip shows, per reel and strip ("" for none). */
  private shown: string[][][];
  private planned: ReelPlanSlot[] = Array(REEL_COUNT).fill(null);
  private pending: (() => void)[] = [];
  /** Whether a reel's strips have been drawn whole once. */
  private prepared: boolean[] = Array(REEL_COUNT).fill(false);
  /** Picture URLs by kind and code, looked up once. */
  private urls = new Map<string, string>();
  /** Layer cells written by the last landing, per reel, to be taken into the loop at rest. */
  private landed: number[][] = Array.from({ length: REEL_COUNT }, () => []);

  constructor(
    private readonly reels: readonly ReelElements[],
    private readonly pictures: StripPictures,
    private readonly cellH: number,
    private readonly timing: ReelTiming,
    loopStrips: readonly (readonly string[])[],
  ) {
    this.codes = Array.from({ length: REEL_COUNT }, (_, c) => restingLayerCodes([], loopStrips[c] ?? []));
    this.shown = reels.map((reel) => reel.strips.map(() => Array<string>(REEL_LAYER_CELLS).fill("")));
    reels.forEach((reel) =>
      reel.strips.forEach((strip, layer) =>
        makeCells(strip, REEL_LAYER_CELLS, this.cellH, blurReach(KINDS[layer])),
      ),
    );
  }

  /**
   * Gets the reels ready for the next press while the screen is at rest, a reel per frame: the
   * grid on show in the lowest five cells, the last landing's result cells taken into the loop
   * (so the loop changes from spin to spin), each reel standing sharp at position 0.
   */
  prepare(grid: readonly (readonly string[])[]): void {
    this.cancelPending();
    for (let c = 0; c < REEL_COUNT; c++) this.later(c * FRAME_MS, () => this.prepareReel(c, grid));
  }

  private prepareReel(c: number, grid: readonly (readonly string[])[]): void {
    const codes = this.codes[c];
    const dirty = Array.from({ length: REEL_WINDOW_ROWS }, (_, i) => i);
    for (let r = 0; r < REEL_WINDOW_ROWS; r++) codes[REEL_WINDOW_ROWS - 1 - r] = grid[r]?.[c] ?? "";
    for (const j of this.landed[c]) {
      for (const k of loopCopies(j)) {
        codes[k] = codes[j];
        dirty.push(k);
      }
    }
    this.landed[c] = [];
    this.show(c, this.prepared[c] ? dirty : undefined);
    this.prepared[c] = true;
    this.place(c, 0);
  }

  /** The press: every reel starts at once on its prepared layer; nothing is drawn. */
  start(grid: readonly (readonly string[])[]): void {
    this.cancelPending();
    this.planned = Array(REEL_COUNT).fill(null);
    for (let c = 0; c < REEL_COUNT; c++) {
      // A reel pressed before it was made ready for this grid is made ready now.
      if (
        grid.some((row, r) => this.codes[c][REEL_WINDOW_ROWS - 1 - r] !== (row[c] ?? "")) ||
        this.landed[c].length > 0
      )
        this.prepareReel(c, grid);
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
    this.play(c, [
      this.run(reel.mover, frames.start, held),
      this.run(reel.cycle, frames.cycle, cycle, Infinity),
      this.run(reel.strips[0], frames.sharp, held),
      this.run(reel.strips[last], frames.blurred, held),
    ]);
  }

  private freeFrames: {
    start: Keyframe[];
    cycle: Keyframe[];
    sharp: Keyframe[];
    blurred: Keyframe[];
  } | null = null;

  /** The free run's keyframes, the same for every reel and every press. */
  private freeRunFrames() {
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
   * Plans have come (the reply): each reel is re-planned from where it is shortly before its
   * braking, with the result (already written into its strip) drawn where it will rest; no two
   * reels in one frame.
   */
  land(plans: readonly ReelPlanSlot[], strips: readonly (readonly string[])[]): void {
    const now = this.timing.now();
    let slot = 0;
    for (let c = 0; c < REEL_COUNT; c++) {
      const plan = plans[c];
      if (!plan || samePlan(plan, this.planned[c])) continue;
      this.planned[c] = plan;
      const due = Math.max((plan.brakeAt - REPLAN_LEAD - now) * 1000, slot * FRAME_MS);
      slot++;
      this.later(due, () => this.replan(c, plan, strips[c] ?? []));
    }
  }

  private replan(c: number, plan: ReelPlan, strip: readonly string[]): void {
    const from = this.timing.now();
    const { resultCell, loops } = landingPlace(plan, from);
    const codes = this.codes[c];
    for (let r = 0; r < REEL_WINDOW_ROWS; r++) {
      const j = resultCell + REEL_WINDOW_ROWS - 1 - r;
      if (j < 0 || j >= REEL_LAYER_CELLS) continue;
      codes[j] = strip[plan.target + REEL_WINDOW_ROWS - 1 - r] ?? "";
      this.landed[c].push(j);
    }
    this.show(c, this.landed[c]);
    const track = reelTrack(plan, from, Math.max(from, plan.stopAt) + REEL_BOUNCE_TIME, null, LANDING_STEP);
    this.animate(c, track, loops * loop.length);
  }

  /** The reels have landed: their animations end; the landed grid shows instead. */
  stop(): void {
    this.cancelPending();
    for (let c = 0; c < REEL_COUNT; c++) this.cancelAnimations(c);
  }

  dispose(): void {
    this.stop();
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
        const img = strip.children[j] as HTMLImageElement;
        if (url) {
          img.src = url;
          img.style.visibility = "";
        } else img.style.visibility = "hidden";
      }
    });
  }

  /** Stands a reel's box at position `pos` without an animation, sharp. */
  private place(c: number, pos: number): void {
    const reel = this.reels[c];
    if (!reel) return;
    this.cancelAnimations(c);
    reel.mover.style.transform = `translate3d(0, ${(reelLayerOffset(pos, 0, REEL_LAYER_CELLS) * this.cellH).toFixed(2)}px, 0)`;
    reel.cycle.style.transform = "";
    reel.strips.forEach((strip, i) => (strip.style.opacity = i === 0 ? "1" : "0"));
  }

  /** Plays `frames` on `el` over the time of `track` on the reel clock, repeated `iterations` times. */
  private run(el: HTMLElement, frames: Keyframe[], track: readonly ReelSample[], iterations = 1): Animation {
    const t0 = track[0].t;
    const span = Math.max(1e-6, track[track.length - 1].t - t0);
    const a = el.animate(frames, {
      duration: span * 1000,
      iterations,
      fill: "both",
      easing: "linear",
    });
    a.startTime = this.timing.zero() + t0 * 1000;
    return a;
  }

  /** The new animations take over in the same frame as the old ones end. */
  private play(c: number, next: Animation[]): void {
    this.cancelAnimations(c);
    this.running[c] = next;
  }

  private animate(c: number, track: readonly ReelSample[], shift: number): void {
    const reel = this.reels[c];
    if (!reel || typeof reel.mover.animate !== "function" || track.length === 0) return;
    this.play(c, [
      this.run(reel.mover, moveFrames(track, shift, this.cellH), track),
      ...fadeFrames(track).map((frames, i) => this.run(reel.strips[i], frames, track)),
    ]);
  }

  private cancelAnimations(c: number): void {
    for (const a of this.running[c]) a.cancel();
    this.running[c] = [];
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

function samePlan(a: ReelPlanSlot, b: ReelPlanSlot): boolean {
  return !!a && !!b && a.stopAt === b.stopAt && a.brakeAt === b.brakeAt && a.target === b.target;
}

/** Gives a strip its `n` cell pictures, each standing at its row for good. */
function makeCells(strip: HTMLElement, n: number, cellH: number, reach: number): void {
  strip.replaceChildren();
  for (let j = 0; j < n; j++) {
    const img = strip.ownerDocument.createElement("img");
    img.alt = "";
    img.draggable = false;
    const top = reelLayerRow(j, 0, n) * cellH - reach;
    img.style.cssText = `position:absolute;left:0;top:${top.toFixed(2)}px;width:100%;height:${cellH + 2 * reach}px;visibility:hidden`;
    strip.appendChild(img);
  }
}
