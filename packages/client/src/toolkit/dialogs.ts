import { Listenable } from "./Listenable.ts";

/** Builds a dialog's content; `close(result)` ends it. The app's views return React elements. */
export type DialogBuilder = (close: (result?: unknown) => void) => unknown;

export interface DialogEntry {
  readonly id: number;
  readonly build: DialogBuilder;
  readonly barrierDismissible: boolean;
  readonly close: (result?: unknown) => void;
}

/** The modal dialogs shown over everything, newest on top. */
export class DialogHost extends Listenable {
  private stack: DialogEntry[] = [];
  private nextId = 1;

  get dialogs(): readonly DialogEntry[] {
    return this.stack;
  }

  /**
   * Shows a dialog and resolves with what it closes with (undefined when the barrier is tapped,
   * which only a dismissible dialog allows).
   */
  show<T = unknown>(build: DialogBuilder, { barrierDismissible = true } = {}): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      const close = (result?: unknown) => {
        if (!this.stack.some((d) => d.id === id)) return;
        this.stack = this.stack.filter((d) => d.id !== id);
        this.notify();
        resolve(result as T | undefined);
      };
      this.stack = [...this.stack, { id, build, barrierDismissible, close }];
      this.notify();
    });
  }

  /** Closes every open dialog (used when the screen under them goes away). */
  closeAll(): void {
    for (const d of [...this.stack].reverse()) d.close(undefined);
  }
}

let current = new DialogHost();

export function dialogHost(): DialogHost {
  return current;
}

export function setDialogHostForTests(replacement: DialogHost): void {
  current = replacement;
}

/** Shows a modal dialog on the app's dialog host. */
export function showDialog<T = unknown>(
  build: DialogBuilder,
  options?: { barrierDismissible?: boolean },
): Promise<T | undefined> {
  return current.show<T>(build, options);
}
