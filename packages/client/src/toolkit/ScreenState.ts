/**
 * The base of every screen's state class: plain TypeScript, no React, no DOM. Fields change only
 * inside `setState`, which then tells the view to draw again. After `dispose()` the state is no
 * longer `mounted`; every step after an `await` checks that before it changes anything.
 *
 * The lifecycle is the same for every screen: the constructor sets fields and registers with
 * `own` whatever closing must undo (a loop to stop, a controller); `open()` runs once when the
 * view appears and starts what the screen does by itself (its sound, its first server call);
 * `dispose()` runs the teardown. Subclasses do not override `dispose`.
 */
export abstract class ScreenState {
  private listeners = new Set<() => void>();
  private disposers: (() => void)[] = [];
  private version = 0;
  mounted = true;

  /** Applies `fn` and notifies the view. Ignored once disposed. */
  setState(fn: () => void = () => {}): void {
    if (!this.mounted) return;
    fn();
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** For `useSyncExternalStore`: returns the unsubscribe function. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** A number that changes on every `setState`, the snapshot the view subscribes to. */
  getVersion = (): number => this.version;

  /** Called once when the view appears: start the screen's sound and first server call here. */
  open(): void {}

  /** Registers teardown (a timer, a controller, a subscription) that `dispose` runs. */
  own<T extends { dispose(): void } | (() => void)>(thing: T): T {
    this.disposers.push(typeof thing === "function" ? thing : () => thing.dispose());
    return thing;
  }

  /** A `setTimeout` that `dispose` cancels; once it has fired or been cancelled, it is let go. */
  later(ms: number, fn: () => void): () => void {
    const forget = () => {
      const i = this.disposers.indexOf(cancel);
      if (i >= 0) this.disposers.splice(i, 1);
    };
    const id = setTimeout(() => {
      forget();
      if (this.mounted) fn();
    }, ms);
    const cancel = () => {
      clearTimeout(id);
      forget();
    };
    this.disposers.push(cancel);
    return cancel;
  }

  dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    for (const d of this.disposers.splice(0).reverse()) d();
    this.listeners.clear();
  }
}
