/** Measures running time in milliseconds; pauses keep what has been measured so far. */
export class Stopwatch {
  private startedAt: number | null = null;
  private banked = 0;

  constructor(private readonly now: () => number = () => performance.now()) {}

  get isRunning(): boolean {
    return this.startedAt != null;
  }

  get elapsedMs(): number {
    return this.banked + (this.startedAt != null ? this.now() - this.startedAt : 0);
  }

  start(): void {
    if (this.startedAt == null) this.startedAt = this.now();
  }

  stop(): void {
    if (this.startedAt == null) return;
    this.banked += this.now() - this.startedAt;
    this.startedAt = null;
  }

  /** Back to zero; a running stopwatch keeps running from zero. */
  reset(): void {
    this.banked = 0;
    if (this.startedAt != null) this.startedAt = this.now();
  }
}
