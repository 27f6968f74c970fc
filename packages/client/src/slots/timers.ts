// The slot screen's timers: every one the screen and its parts start goes through here, so that
// closing the screen cancels them all and none fires after it.

export class ScreenTimers {
  private readonly pending = new Set<() => void>();
  private closed = false;

  /** Runs `fn` once after `ms`; returns its cancellation. */
  after(ms: number, fn: () => void): () => void {
    if (this.closed) return () => {};
    const id = setTimeout(() => {
      this.pending.delete(cancel);
      fn();
    }, ms);
    const cancel = () => {
      clearTimeout(id);
      this.pending.delete(cancel);
    };
    this.pending.add(cancel);
    return cancel;
  }

  /** Resolves after `ms`; never, when the timers are disposed first (nothing may follow then). */
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve));
  }

  /** Timers waiting to fire. */
  get size(): number {
    return this.pending.size;
  }

  dispose(): void {
    this.closed = true;
    for (const cancel of [...this.pending]) cancel();
  }
}
