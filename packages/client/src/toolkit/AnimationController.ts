import { type Curve, Curves } from "./curves.ts";
import { type FrameClock, frameClock } from "./frameClock.ts";

export type AnimationStatus = "dismissed" | "forward" | "reverse" | "completed";

type Direction = "forward" | "reverse";

/** Where a run stands some time after its start. */
interface Sample {
  value: number;
  dir: Direction;
}

/** A run as a function of the time since its start, so its value can be worked out at any time. */
interface Course {
  /** Length in ms; Infinity for a run that repeats until stopped. */
  length: number;
  /** The value the run ends on. */
  to: number;
  at(elapsed: number): Sample;
  /** The time since the start of the first change of direction after `elapsed`; Infinity if none. */
  nextTurn(elapsed: number): number;
}

interface Run extends Course {
  start: number;
  resolve: (completed: boolean) => void;
}

/** From `from` to `to` over `duration` ms along `curve`. */
function tween(from: number, to: number, dir: Direction, duration: number, curve: Curve): Course {
  return {
    length: Math.max(0, duration),
    to,
    at: (elapsed) => {
      const t = duration <= 0 ? 1 : Math.min(1, elapsed / duration);
      return { value: t >= 1 ? to : from + (to - from) * curve(t), dir };
    },
    nextTurn: () => Infinity,
  };
}

const directionOf = (from: number, to: number): Direction => (to >= from ? "forward" : "reverse");

/**
 * From `start` to the first end (`max`, or `min` when turning back from `max`), then whole legs of
 * `duration` ms from `min` to `max` again and again, or back and forth when `reverse`.
 */
function repetition(start: number, min: number, max: number, reverse: boolean, duration: number): Course {
  const first = reverse && start >= max ? min : max;
  const other = first === max ? min : max;
  const firstLeg = (duration * Math.abs(first - start)) / Math.max(1e-9, max - min);
  const leg = (elapsed: number) => Math.floor((elapsed - firstLeg) / duration);
  return {
    length: Infinity,
    to: first,
    at: (elapsed) => {
      if (elapsed < firstLeg) {
        return { value: start + (first - start) * (elapsed / firstLeg), dir: directionOf(start, first) };
      }
      if (duration <= 0) return { value: first, dir: directionOf(start, first) };
      const k = leg(elapsed);
      const t = (elapsed - firstLeg) / duration - k;
      const [a, b] = !reverse ? [min, max] : k % 2 === 0 ? [first, other] : [other, first];
      return { value: a + (b - a) * t, dir: directionOf(a, b) };
    },
    nextTurn: (elapsed) => {
      // Without turning back every leg runs forward: the status never changes.
      if (!reverse) return Infinity;
      if (duration <= 0) return elapsed < firstLeg ? firstLeg : Infinity;
      return elapsed < firstLeg ? firstLeg : firstLeg + (leg(elapsed) + 1) * duration;
    },
  };
}

/**
 * A value that moves between `lowerBound` and `upperBound` (0 and 1 by default) over `duration`
 * milliseconds on the app's frame clock. `forward`, `reverse` and `animateTo` return a promise that
 * resolves with true when the run completes and with false when it is stopped, replaced or
 * disposed, so awaiting code never hangs.
 *
 * It asks for frames only while a run is on and someone listens to the value. Without listeners
 * the value is worked out from the clock whenever it is read, and a timer ends the run on time
 * (and, for status listeners, marks each turn of a repeat), so an animation nobody draws from
 * costs no frames.
 */
export class AnimationController {
  duration: number;
  readonly lowerBound: number;
  readonly upperBound: number;
  private _value: number;
  private _status: AnimationStatus = "dismissed";
  private run: Run | null = null;
  private stopFrames: (() => void) | null = null;
  private stopTimer: (() => void) | null = null;
  private listeners = new Set<() => void>();
  private statusListeners = new Set<(s: AnimationStatus) => void>();
  private disposed = false;

  /** The clock that times the runs and gives the frames (default: the app's frame clock). */
  private readonly clock: () => FrameClock;

  constructor({
    duration = 300,
    value,
    lowerBound = 0,
    upperBound = 1,
    clock = frameClock,
  }: {
    duration?: number;
    value?: number;
    lowerBound?: number;
    upperBound?: number;
    clock?: () => FrameClock;
  } = {}) {
    this.clock = clock;
    this.duration = duration;
    this.lowerBound = lowerBound;
    this.upperBound = upperBound;
    this._value = clamp(value ?? lowerBound, lowerBound, upperBound);
  }

  get value(): number {
    return this.unwatched()?.value ?? this._value;
  }

  /** Setting the value stops any run and jumps there. */
  set value(v: number) {
    this.stop();
    this.setValue(clamp(v, this.lowerBound, this.upperBound));
    this.setStatus(this._value === this.upperBound ? "completed" : "dismissed");
  }

  get status(): AnimationStatus {
    return this.unwatched()?.dir ?? this._status;
  }

  get isAnimating(): boolean {
    return this.run != null;
  }

  get isCompleted(): boolean {
    return this.status === "completed";
  }

  forward({ from }: { from?: number } = {}): Promise<boolean> {
    if (from != null) this.jump(from);
    return this.startRun(this.upperBound, "forward", this.remaining(this.upperBound));
  }

  reverse({ from }: { from?: number } = {}): Promise<boolean> {
    if (from != null) this.jump(from);
    return this.startRun(this.lowerBound, "reverse", this.remaining(this.lowerBound));
  }

  /** Moves to `target` over `duration` (default: the share of the full duration that is left). */
  animateTo(
    target: number,
    { duration, curve }: { duration?: number; curve?: Curve } = {},
  ): Promise<boolean> {
    const to = clamp(target, this.lowerBound, this.upperBound);
    return this.startRun(to, directionOf(this.value, to), duration ?? this.remaining(to), curve);
  }

  /**
   * Runs from `min` to `max` again and again (turning back at each end when `reverse`) until
   * stopped. The promise resolves with false when it is stopped.
   */
  repeat({
    reverse = false,
    min = this.lowerBound,
    max = this.upperBound,
  }: { reverse?: boolean; min?: number; max?: number } = {}): Promise<boolean> {
    if (this.disposed) return Promise.resolve(false);
    return new Promise((resolve) => {
      const now = this.value;
      const start = now >= max ? (reverse ? max : min) : now;
      this.begin(repetition(start, min, max, reverse, this.duration), resolve);
    });
  }

  /** Stops where it is; a pending run's promise resolves with false. */
  stop(): void {
    const run = this.run;
    if (!run) return;
    this.freeze();
    this.run = null;
    this.sync();
    run.resolve(false);
  }

  /** Listens to every value change; returns the removal. While anyone listens, frames move the value. */
  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    this.sync();
    return () => {
      this.listeners.delete(fn);
      this.sync();
    };
  }

  addStatusListener(fn: (s: AnimationStatus) => void): () => void {
    this.statusListeners.add(fn);
    this.sync();
    return () => {
      this.statusListeners.delete(fn);
      this.sync();
    };
  }

  dispose(): void {
    if (this.disposed) return;
    this.stop();
    this.disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private remaining(to: number): number {
    const span = this.upperBound - this.lowerBound;
    return span > 0 ? (this.duration * Math.abs(to - this.value)) / span : 0;
  }

  private jump(v: number): void {
    this.stop();
    this.setValue(clamp(v, this.lowerBound, this.upperBound));
  }

  private startRun(to: number, dir: Direction, duration: number, curve = Curves.linear): Promise<boolean> {
    if (this.disposed) return Promise.resolve(false);
    return new Promise((resolve) => {
      this.begin(tween(this.value, to, dir, duration, curve), resolve);
      if (duration <= 0) this.advance(this.clock().now());
    });
  }

  private begin(course: Course, resolve: (completed: boolean) => void): void {
    if (this.disposed) {
      resolve(false);
      return;
    }
    this.freeze();
    const previous = this.run;
    const run: Run = { ...course, start: this.clock().now(), resolve };
    this.run = run;
    previous?.resolve(false);
    const first = run.at(0);
    this.setStatus(first.dir);
    this.setValue(first.value);
    if (this.run === run) this.sync();
  }

  /** Where the running run stands now when no frames move it (nobody listens); null otherwise. */
  private unwatched(): Sample | null {
    const run = this.run;
    return run && !this.stopFrames ? this.sample(run, this.clock().now()) : null;
  }

  private sample(run: Run, now: number): Sample {
    return run.at(Math.min(run.length, Math.max(0, now - run.start)));
  }

  /** Writes down where an unwatched run stands, before it is stopped, replaced or watched. */
  private freeze(): void {
    const s = this.unwatched();
    if (!s) return;
    this._value = s.value;
    this._status = s.dir;
  }

  /**
   * Frames while a run is on and the value has listeners; otherwise a timer for the next moment
   * someone must hear of: the end of the run, or a turn of a repeat when status listeners wait.
   */
  private sync(): void {
    const run = this.run;
    const watched = run != null && this.listeners.size > 0;
    if (watched && !this.stopFrames) {
      this.freeze();
      this.stopFrames = this.clock().add(this.tick);
    } else if (!watched && this.stopFrames) {
      this.stopFrames();
      this.stopFrames = null;
    }
    this.stopTimer?.();
    this.stopTimer = null;
    if (!run || watched) return;
    const elapsed = Math.max(0, this.clock().now() - run.start);
    const next = Math.min(run.length, this.statusListeners.size > 0 ? run.nextTurn(elapsed) : Infinity);
    if (next < Infinity) this.stopTimer = this.clock().after(next - elapsed, this.wake);
  }

  private tick = (now: number): void => this.advance(now);

  private wake = (): void => {
    this.stopTimer = null;
    const run = this.run;
    this.advance(this.clock().now());
    if (this.run === run && !this.stopTimer) this.sync();
  };

  private advance(now: number): void {
    const run = this.run;
    if (!run) return;
    const s = this.sample(run, now);
    this.setValue(s.value);
    if (this.run !== run) return;
    if (now - run.start < run.length) {
      this.setStatus(s.dir);
      return;
    }
    this.run = null;
    this.sync();
    this.setStatus(run.to === this.lowerBound ? "dismissed" : "completed");
    run.resolve(true);
  }

  private setValue(v: number): void {
    if (v === this._value) return;
    this._value = v;
    for (const l of [...this.listeners]) l();
  }

  private setStatus(s: AnimationStatus): void {
    if (s === this._status) return;
    this._status = s;
    for (const l of [...this.statusListeners]) l(s);
  }
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}
