import { Listenable } from "./Listenable.ts";

/** A full-screen page on the stack: whatever the view layer draws (a React element in the app). */
export interface PageEntry {
  readonly id: number;
  readonly page: unknown;
  readonly resolve: (result: unknown) => void;
}

/**
 * The stack of full-screen pages above the home screen. `push` resolves with the page's result
 * when that page is popped, so the opener can wait for the player to come back.
 */
export class Navigator extends Listenable {
  private stack: PageEntry[] = [];
  private nextId = 1;

  get pages(): readonly PageEntry[] {
    return this.stack;
  }

  get canPop(): boolean {
    return this.stack.length > 0;
  }

  push<T = unknown>(page: unknown): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.stack = [...this.stack, { id: this.nextId++, page, resolve: resolve as (r: unknown) => void }];
      this.notify();
    });
  }

  /** Closes the top page, handing `result` to its opener. */
  pop(result?: unknown): void {
    const top = this.stack[this.stack.length - 1];
    if (!top) return;
    this.stack = this.stack.slice(0, -1);
    this.notify();
    top.resolve(result);
  }

  /** Closes every page above the first screen (the home screen), top first. */
  popUntilFirst(): void {
    const closed = [...this.stack].reverse();
    if (closed.length === 0) return;
    this.stack = [];
    this.notify();
    for (const p of closed) p.resolve(undefined);
  }
}

let current = new Navigator();

/** The app's one page stack. */
export function appNavigator(): Navigator {
  return current;
}

export function setNavigatorForTests(replacement: Navigator): void {
  current = replacement;
}
