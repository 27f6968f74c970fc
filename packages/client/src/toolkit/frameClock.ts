/** Called once per frame with the frame's time stamp in milliseconds. */
export type FrameListener = (now: number) => void;

export interface FrameSource {
  request(cb: (now: number) => void): number;
  cancel(handle: number): void;
  now(): number;
  /** Calls `cb` once, `ms` from now, without asking for frames (default: `setTimeout`). */
  setTimer?(cb: () => void, ms: number): number;
  clearTimer?(handle: number): void;
}

const browserFrames: FrameSource = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (h) => cancelAnimationFrame(h),
  now: () => performance.now(),
};

function systemTimer(cb: () => void, ms: number): number {
  return setTimeout(cb, ms) as unknown as number;
}

function clearSystemTimer(handle: number): void {
  clearTimeout(handle);
}

/**
 * The one frame loop of the app: everything animated listens to it, nothing else owns a
 * `requestAnimationFrame`. It asks for frames only while someone listens and stops by itself
 * when the last listener leaves.
 */
export class FrameClock {
  private listeners = new Set<FrameListener>();
  private handle: number | null = null;

  constructor(private source: FrameSource = browserFrames) {}

  /** Adds a listener; returns its removal. */
  add(listener: FrameListener): () => void {
    this.listeners.add(listener);
    this.schedule();
    return () => this.remove(listener);
  }

  remove(listener: FrameListener): void {
    this.listeners.delete(listener);
    if (this.listeners.size === 0 && this.handle != null) {
      this.source.cancel(this.handle);
      this.handle = null;
    }
  }

  get running(): boolean {
    return this.handle != null;
  }

  now(): number {
    return this.source.now();
  }

  /**
   * Calls `cb` once after `ms` on this clock's time, without frames: for what must happen on time
   * while nothing is drawn (an animation nobody watches still ends). Returns its cancellation.
   */
  after(ms: number, cb: () => void): () => void {
    const set = this.source.setTimer?.bind(this.source) ?? systemTimer;
    const clear = this.source.clearTimer?.bind(this.source) ?? clearSystemTimer;
    let pending = true;
    const handle = set(
      () => {
        pending = false;
        cb();
      },
      Math.max(0, ms),
    );
    return () => {
      if (pending) clear(handle);
      pending = false;
    };
  }

  private schedule(): void {
    if (this.handle == null && this.listeners.size > 0) {
      this.handle = this.source.request(this.tick);
    }
  }

  private tick = (now: number): void => {
    this.handle = null;
    for (const l of [...this.listeners]) {
      if (this.listeners.has(l)) l(now);
    }
    this.schedule();
  };
}

/** A frame source driven by hand: tests call `advance(ms)` to run frames and due timers. */
export class ManualFrames implements FrameSource {
  time = 0;
  private next = 1;
  private pending = new Map<number, (now: number) => void>();
  private timers = new Map<number, { due: number; cb: () => void }>();

  request(cb: (now: number) => void): number {
    const h = this.next++;
    this.pending.set(h, cb);
    return h;
  }
  cancel(handle: number): void {
    this.pending.delete(handle);
  }
  now(): number {
    return this.time;
  }
  setTimer(cb: () => void, ms: number): number {
    const h = this.next++;
    this.timers.set(h, { due: this.time + ms, cb });
    return h;
  }
  clearTimer(handle: number): void {
    this.timers.delete(handle);
  }
  /** Frames asked for and not yet run. */
  get waiting(): number {
    return this.pending.size;
  }
  /** Timers set and not yet run. */
  get waitingTimers(): number {
    return this.timers.size;
  }
  /**
   * Runs frames of `step` ms until `ms` have passed; a timer runs at the first step at or after
   * its due time, before that step's frame.
   */
  advance(ms: number, step = 16): void {
    const end = this.time + ms;
    while (this.time < end) {
      this.time = Math.min(end, this.time + step);
      this.runDueTimers();
      const due = [...this.pending.values()];
      this.pending.clear();
      for (const cb of due) cb(this.time);
    }
  }
  private runDueTimers(): void {
    for (;;) {
      const next = [...this.timers]
        .filter(([, t]) => t.due <= this.time)
        .sort((a, b) => a[1].due - b[1].due)[0];
      if (!next) return;
      this.timers.delete(next[0]);
      next[1].cb();
    }
  }
}

/**
 * Frames from timers at the display's usual rate: outside a browser (unit tests, Node), so fake
 * timers drive them, and for listeners that draw nothing.
 */
const timerFrames: FrameSource = {
  request: (cb) => setTimeout(() => cb(performance.now()), 16) as unknown as number,
  cancel: (h) => clearTimeout(h),
  now: () => performance.now(),
};

let clock = new FrameClock(typeof requestAnimationFrame === "function" ? browserFrames : timerFrames);
let timedClock = new FrameClock(timerFrames);

/** The process-wide frame clock. */
export function frameClock(): FrameClock {
  return clock;
}

/**
 * A clock at the frame rate that never asks the browser for a rendering frame: for an animation
 * whose listeners only play sounds, while its pictures move on the compositor. An animation
 * frame would make the browser run style, paint and commit for the whole page on every frame,
 * though nothing on the page changes.
 */
export function timerFrameClock(): FrameClock {
  return timedClock;
}

/** Tests drive animations from a manual frame source, both clocks from the same one. */
export function setFrameClockForTests(replacement: FrameClock): void {
  clock = replacement;
  timedClock = replacement;
}
