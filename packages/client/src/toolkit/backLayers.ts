import { Listenable } from "./Listenable.ts";

interface Layer {
  readonly id: number;
  readonly close: () => void;
}

/**
 * The transient layers over a page that are not dialogs (an open menu, a pop-up): the back
 * gesture and Escape close the newest first. A layer leaves the stack the moment it is closed.
 */
export class BackLayers extends Listenable {
  private stack: Layer[] = [];
  private nextId = 1;

  get count(): number {
    return this.stack.length;
  }

  /** Adds a layer that `close` hides; the result removes it again (a no-op once closed). */
  add(close: () => void): () => void {
    const id = this.nextId++;
    this.stack = [...this.stack, { id, close }];
    this.notify();
    return () => this.remove(id);
  }

  /** Closes the newest layer; false when there is none. */
  closeTop(): boolean {
    const top = this.stack.at(-1);
    if (!top) return false;
    this.remove(top.id);
    top.close();
    return true;
  }

  private remove(id: number): void {
    if (!this.stack.some((l) => l.id === id)) return;
    this.stack = this.stack.filter((l) => l.id !== id);
    this.notify();
  }
}

let current = new BackLayers();

/** The app's one stack of menus and pop-ups. */
export function backLayers(): BackLayers {
  return current;
}

export function setBackLayersForTests(replacement: BackLayers): void {
  current = replacement;
}
