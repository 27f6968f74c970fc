import { type Curve, Curves } from "./curves.ts";
import { frameClock } from "./frameClock.ts";

export type AnimationStatus = "dismissed" | "forward" | "reverse" | "completed";

interface Run {
  from: number;
  to: number;
  duration: number;
  curve: Curve;
  start: number | null;
  resolve: (completed: boolean) => void;
  /** Called at the end of a run instead of settling: repeats start the next leg. */
  onEnd?: () => void;
}

/**
 * A value that moves between `lowerBound` and `upperBound` (0 and 1 by default) over `duration`
 * milliseconds on the app's frame clock. `forward`, `reverse` and `animateTo` return a promise that
 * resolves with true when the run completes and with false when it is stopped, replaced or
 * disposed, so awaiting code never hangs.
 */
export class AnimationController {
  duration: number;
  readonly lowerBound: number;
  readonly upperBound: number;
  private _value: number;
  private _status: AnimationStatus = "dismissed";
  private run: Run | null = null;
  private unsubscribeFrame: (() => void) | null = null;
  private listeners = new Set<() => void>();
  private statusListeners = new Set<(s: AnimationStatus) => void>();
  private disposed = false;

  constructor({
    duration = 300,
    value,
    lowerBound = 0,
    upperBound = 1,
  }: { duration?: number; value?: number; lowerBound?: number; upperBound?: number } = {}) {
    this.duration = duration;
    this.lowerBound = lowerBound;
    this.upperBound = upperBound;
    this._value = clamp(value ?? lowerBound, lowerBound, upperBound);
  }

  get value(): number {
    return this._value;
  }

  /** Setting the value stops any run and jumps there. */
  set value(v: number) {
    this.stop();
    this.setValue(clamp(v, this.lowerBound, this.upperBound));
    this.setStatus(this._value === this.upperBound ? "completed" : "dismissed");
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.run != null;
  }

  get isCompleted(): boolean {
    return this._status === "completed";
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
    const dir = to >= this._value ? "forward" : "reverse";
    return this.startRun(to, dir, duration ?? this.remaining(to), curve);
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
    return new Promise((resolve) => {
      const leg = (to: number) => {
        const from = this._value;
        const span = Math.abs(to - from) / Math.max(1e-9, max - min);
        this.beginRun({
          from,
          to,
          duration: this.duration * span,
          curve: Curves.linear,
          start: null,
          resolve,
          onEnd: () => {
            if (reverse) leg(to === max ? min : max);
            else {
              this.setValue(min);
              leg(max);
            }
          },
        });
        this.setStatus(to >= from ? "forward" : "reverse");
      };
      if (this._value >= max) this.setValue(reverse ? max : min);
      leg(reverse && this._value >= max ? min : max);
    });
  }

  /** Stops where it is; a pending run's promise resolves with false. */
  stop(): void {
    const run = this.run;
    if (!run) return;
    this.run = null;
    this.unsubscribeFrame?.();
    this.unsubscribeFrame = null;
    run.resolve(false);
  }

  /** Listens to every value change; returns the removal. */
  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  addStatusListener(fn: (s: AnimationStatus) => void): () => void {
    this.statusListeners.add(fn);
    return () => this.statusListeners.delete(fn);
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
    return span > 0 ? (this.duration * Math.abs(to - this._value)) / span : 0;
  }

  private jump(v: number): void {
    this.stop();
    this.setValue(clamp(v, this.lowerBound, this.upperBound));
  }

  private startRun(
    to: number,
    dir: "forward" | "reverse",
    duration: number,
    curve = Curves.linear,
  ): Promise<boolean> {
    if (this.disposed) return Promise.resolve(false);
    return new Promise((resolve) => {
      this.beginRun({ from: this._value, to, duration, curve, start: null, resolve });
      this.setStatus(dir);
      if (duration <= 0) this.tick(frameClock().now());
    });
  }

  private beginRun(run: Run): void {
    if (this.disposed) {
      run.resolve(false);
      return;
    }
    const previous = this.run;
    this.run = run;
    if (previous && previous.resolve !== run.resolve) previous.resolve(false);
    run.start = frameClock().now();
    this.unsubscribeFrame ??= frameClock().add(this.tick);
  }

  private tick = (now: number): void => {
    const run = this.run;
    if (!run) return;
    const t = run.duration <= 0 ? 1 : Math.min(1, Math.max(0, (now - (run.start ?? now)) / run.duration));
    this.setValue(run.from + (run.to - run.from) * run.curve(t));
    if (t < 1 || this.run !== run) return;
    if (run.onEnd) {
      run.onEnd();
      return;
    }
    this.run = null;
    this.unsubscribeFrame?.();
    this.unsubscribeFrame = null;
    this.setStatus(run.to === this.lowerBound ? "dismissed" : "completed");
    run.resolve(true);
  };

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
