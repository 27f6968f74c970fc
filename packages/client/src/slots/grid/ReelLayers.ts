// The rolling reels, handed to the compositor. Each reel is a stack of picture strips (a sharp
// one and one per blur step) in one moving box. The box's movement and the strips' opacities are
// Web Animations whose keyframes are sampled from the reel motion, timed on the reel clock, so
// the main thread does nothing while the reels roll; it only changes the strips' cells at the
// press (one reel per frame), re-plans each reel from where it is shortly before it brakes, and
// hands back to the landed grid at the end.

import {
  REEL_BOUNCE_TIME,
  REEL_COUNT,
  REEL_WINDOW_ROWS,
  reelBlurWeights,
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

/** How long a free run is planned for, seconds: longer than any wait for the server. */
const FREE_RUN_PLANNED = 60;
/** A reel is re-planned this long before it starts braking, seconds. */
const REPLAN_LEAD = 0.25;
/** Room for a late re-plan: cells this long ahead of the reel are still drawn as before, seconds. */
const REPLAN_SLACK = 0.12;
/** Spacing of the work done one reel at a time, ms: about one display frame. */
const FRAME_MS = 16;
/** Cells of the strips filled at the press for every reel at once (those that show first). */
const FIRST_CELLS = REEL_WINDOW_ROWS + 3;

const loop = reelLoop();
const LOOP_CELLS = reelLoopLayerCells(loop);

/** Where the pictures of a strip cell come from. */
export interface StripPictures {
  /** The URL of a code's picture of `kind`, or null when it is not made yet. */
  url(code: string, kind: SpriteKind): string | null;
}

/** One reel's moving box and its strips: [sharp, blurred 1, blurred 2, …], each a list of cells. */
export interface ReelElements {
  readonly mover: HTMLElement;
  readonly strips: readonly HTMLElement[];
}

/** The cells a reel's strips hold: strip indices base … base + count − 1, each with its code. */
interface StripContent {
  base: number;
  count: number;
  codes: string[];
}

export interface ReelTiming {
  /** The reel clock's reading now, seconds. */
  now(): number;
  /** The document timeline's time at reel time 0, ms. */
  zero(): number;
  /** Runs `fn` after `ms`; returns its cancellation. */
  after(ms: number, fn: () => void): () => void;
}

/** The code and strip index of every cell a strip holds, for a landing re-planned at `from`. */
export function landingContent(strip: readonly string[], plan: ReelPlan, from: number): StripContent {
  const pos = reelPos(plan, from);
  const base = Math.max(0, Math.floor(Math.min(pos, plan.target)) - 1);
  const top = plan.target + REEL_WINDOW_ROWS;
  // Cells that may already show while the re-plan takes effect keep the loop's codes.
  const ahead = reelPos(plan, Math.min(plan.brakeAt, from + REPLAN_SLACK));
  const realFrom = Math.min(plan.target, Math.floor(ahead) + REEL_WINDOW_ROWS + 2);
  const count = top - base + 1;
  const codes = Array.from({ length: count }, (_, j) =>
    reelLayerCode(strip, base + j, loop.length, realFrom),
  );
  return { base, count, codes };
}

/** The cells of a free-running reel: the grid on show at the press, then the loop. */
export function freeRunContent(strip: readonly string[]): StripContent {
  const codes = Array.from({ length: LOOP_CELLS }, (_, k) => reelLayerCode(strip, k, loop.length));
  return { base: 0, count: LOOP_CELLS, codes };
}

/** Keyframes of the moving box and of each strip's opacity for a track. */
function keyframes(track: readonly ReelSample[], content: StripContent, cellH: number) {
  const t0 = track[0].t;
  const span = Math.max(1e-6, track[track.length - 1].t - t0);
  const move: Keyframe[] = [];
  const fades: Keyframe[][] = [...REEL_BLUR_STEPS, 0].map(() => []);
  for (const s of track) {
    const offset = Math.min(1, Math.max(0, (s.t - t0) / span));
    const y = reelLayerOffset(s.pos, content.base, content.count) * cellH;
    move.push({ offset, transform: `translate3d(0, ${y.toFixed(2)}px, 0)` });
    reelBlurWeights(s.sigma, REEL_BLUR_STEPS).forEach((w, i) =>
      fades[i].push({ offset, opacity: Number(w.toFixed(3)) }),
    );
  }
  return { move, fades, t0, span };
}

/** The moving pictures of the five reels of one grid. */
export class ReelLayers {
  private running: Animation[][] = Array.from({ length: REEL_COUNT }, () => []);
  private content: (StripContent | null)[] = Array(REEL_COUNT).fill(null);
  private planned: ReelPlanSlot[] = Array(REEL_COUNT).fill(null);
  private pending: (() => void)[] = [];

  constructor(
    private readonly reels: readonly ReelElements[],
    private readonly pictures: StripPictures,
    private readonly cellH: number,
    private readonly timing: ReelTiming,
  ) {}

  /**
   * Gets every reel ready for the next press with the grid on show in its lowest five cells, a
   * reel per frame; the loop's cells are filled at the press.
   */
  prepare(grid: readonly (readonly string[])[]): void {
    this.cancelPending();
    for (let c = 0; c < REEL_COUNT; c++) {
      this.later(c * FRAME_MS, () => {
        const column = Array.from(
          { length: REEL_WINDOW_ROWS },
          (_, i) => grid[REEL_WINDOW_ROWS - 1 - i]?.[c] ?? "",
        );
        const content = {
          base: 0,
          count: LOOP_CELLS,
          codes: [...column, ...Array<string>(LOOP_CELLS - 5).fill("")],
        };
        this.fill(c, content, 0, LOOP_CELLS);
        this.place(c, 0, content);
      });
    }
  }

  /** The press: every reel starts at once; the cells that roll in are drawn one reel per frame. */
  start(strips: readonly (readonly string[])[]): void {
    this.cancelPending();
    this.planned = Array(REEL_COUNT).fill(null);
    for (let c = 0; c < REEL_COUNT; c++) {
      const content = freeRunContent(strips[c] ?? []);
      this.fill(c, content, 0, FIRST_CELLS);
      this.animate(c, reelTrack(null, 0, FREE_RUN_PLANNED, loop), content);
    }
    for (let c = 0; c < REEL_COUNT; c++) {
      this.later((c + 1) * FRAME_MS, () => this.fill(c, this.content[c]!, FIRST_CELLS, LOOP_CELLS));
    }
  }

  /**
   * Plans have come (the reply): each reel is re-planned from where it is, shortly before its
   * braking, with the strip's own cells up to the landed result; no two reels in one frame.
   */
  land(strips: readonly (readonly string[])[], plans: readonly ReelPlanSlot[]): void {
    const now = this.timing.now();
    let slot = 0;
    for (let c = 0; c < REEL_COUNT; c++) {
      const plan = plans[c];
      if (!plan || samePlan(plan, this.planned[c])) continue;
      this.planned[c] = plan;
      const due = Math.max((plan.brakeAt - REPLAN_LEAD - now) * 1000, slot * FRAME_MS);
      slot++;
      this.later(due, () => this.replan(c, strips[c] ?? [], plan));
    }
  }

  private replan(c: number, strip: readonly string[], plan: ReelPlan): void {
    const from = this.timing.now();
    const content = landingContent(strip, plan, from);
    this.fill(c, content, 0, content.count);
    const end = Math.max(from, plan.stopAt) + REEL_BOUNCE_TIME;
    this.animate(c, reelTrack(plan, from, end, null), content);
  }

  /** The reels have landed: their animations end; the landed grid shows instead. */
  stop(): void {
    this.cancelPending();
    for (let c = 0; c < REEL_COUNT; c++) this.cancelAnimations(c);
  }

  dispose(): void {
    this.stop();
  }

  /** Writes cells [from, to) of `content` into every strip of reel `c`. */
  private fill(c: number, content: StripContent, from: number, to: number): void {
    const reel = this.reels[c];
    if (!reel) return;
    this.content[c] = content;
    const kinds: SpriteKind[] = ["moving", ...REEL_BLUR_STEPS.map((_, i) => i + 1)];
    reel.strips.forEach((strip, layer) => {
      const kind = kinds[layer];
      const reach = blurReach(kind);
      ensureCells(strip, content.count);
      const cells = strip.children;
      for (let j = from; j < Math.min(to, content.count); j++) {
        const img = cells[j] as HTMLImageElement;
        const url = content.codes[j] ? this.pictures.url(content.codes[j], kind) : null;
        const row = reelLayerRow(content.base + j, content.base, content.count);
        img.style.top = `${(row * this.cellH - reach).toFixed(2)}px`;
        if (url) {
          if (img.getAttribute("src") !== url) img.src = url;
          img.style.visibility = "";
        } else img.style.visibility = "hidden";
      }
      for (let j = content.count; j < cells.length; j++)
        (cells[j] as HTMLElement).style.visibility = "hidden";
    });
  }

  /** Puts a reel's box where it stands at position `pos`, without an animation. */
  private place(c: number, pos: number, content: StripContent): void {
    const reel = this.reels[c];
    if (!reel) return;
    this.cancelAnimations(c);
    reel.mover.style.transform = `translate3d(0, ${(reelLayerOffset(pos, content.base, content.count) * this.cellH).toFixed(2)}px, 0)`;
    reel.strips.forEach((strip, i) => (strip.style.opacity = i === 0 ? "1" : "0"));
  }

  private animate(c: number, track: readonly ReelSample[], content: StripContent): void {
    const reel = this.reels[c];
    if (!reel || typeof reel.mover.animate !== "function" || track.length === 0) return;
    const { move, fades, t0, span } = keyframes(track, content, this.cellH);
    const start = this.timing.zero() + t0 * 1000;
    const timing: KeyframeAnimationOptions = { duration: span * 1000, fill: "both", easing: "linear" };
    const next = [
      reel.mover.animate(move, timing),
      ...reel.strips.map((s, i) => s.animate(fades[i], timing)),
    ];
    for (const a of next) a.startTime = start;
    // The new animations take over in the same frame as the old ones end.
    this.cancelAnimations(c);
    this.running[c] = next;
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

/** Gives a strip at least `n` cell pictures. */
function ensureCells(strip: HTMLElement, n: number): void {
  const width = strip.dataset.cellWidth ?? "100%";
  const height = strip.dataset.cellHeight ?? "0";
  while (strip.children.length < n) {
    const img = strip.ownerDocument.createElement("img");
    img.alt = "";
    img.draggable = false;
    img.style.cssText = `position:absolute;left:0;width:${width};height:${height};visibility:hidden`;
    strip.appendChild(img);
  }
}
