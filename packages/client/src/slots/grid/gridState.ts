import type { Machine, ReelLanding, ReelPlanSlot } from "@lucava/logic";

export { cellKey } from "@lucava/logic";
import type { AnimationStatus } from "../../toolkit/AnimationController.ts";

/** A controller the grid only watches start and stop (it never listens to its every tick). */
export interface WatchedAnimation {
  readonly value: number;
  readonly duration: number;
  readonly isAnimating: boolean;
  addStatusListener(fn: (s: AnimationStatus) => void): () => void;
}

/**
 * What the reel grid reads of the slot screen's state, under the state's own names: the bet and
 * lines for the payline overlay, the landed grid with its result, the reels (strips, plans and
 * clock while they roll, the next spin's strips at rest), and the count-up whose run it shows.
 */
export interface ReelGridState {
  readonly machine: Machine;
  readonly currency: string;
  readonly _betPerLine: number;
  readonly _lines: number;
  readonly _rolling: boolean;
  readonly _grid: readonly (readonly string[])[];
  readonly _winCells: ReadonlySet<string>;
  readonly _winningLines: readonly number[];
  readonly _lineWins: ReadonlyMap<number, number>;
  readonly _props: readonly Readonly<Record<string, unknown>>[];
  /** The reels: this spin's strips and plans, the reel clock, and the next spin's strips. */
  readonly reels: {
    readonly strips: readonly (readonly string[])[];
    readonly plans: readonly ReelPlanSlot[];
    readonly clock: { readonly elapsedMs: number; readonly isRunning: boolean };
    /** The landing planned at the reply, or null. */
    readonly landing: ReelLanding | null;
    upcoming(grid: readonly (readonly string[])[]): readonly (readonly string[])[];
    /** Called after every change of the reels; returns the unsubscription. */
    subscribe(listener: () => void): () => void;
  };
  readonly _winAnim: WatchedAnimation;
  /** Called after every change of the state; returns the unsubscription. */
  subscribe(listener: () => void): () => void;
}

/** The win pulse at count-up progress `v`: three pulses over one count-up, fully lit at rest. */
export function winPulse(v: number | null): number {
  return v === null ? 1 : 0.5 + 0.5 * Math.sin(6 * Math.PI * v);
}

/** The props that lie on the cell (row, col), in list order; "row" and "col" must match exactly. */
export function propsOnCell(
  props: readonly Readonly<Record<string, unknown>>[],
  row: number,
  col: number,
): string[] {
  return props.filter((p) => p.row === row && p.col === col).map((p) => String(p.type ?? ""));
}

/** The landed grid as text for tests and tools: rows joined by "/", cells by ",". */
export function gridText(grid: readonly (readonly string[])[]): string {
  return grid.map((row) => row.join(",")).join("/");
}
