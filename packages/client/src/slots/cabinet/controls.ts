// Which controls of the slot screen act, as a pure function of the state: the one place the view
// asks.

/** The state fields that decide what the controls do. */
export interface ControlFields {
  readonly _busy: boolean;
  readonly _rolling: boolean;
  readonly _freeLeft: number;
  /** A re-spin won by the last spin waits: it is played at the bet it was won with. */
  readonly _respinWaiting: boolean;
}

export interface SlotControls {
  /** The four arrows of BET / LINE and LINES. */
  readonly steppers: boolean;
  readonly maxBet: boolean;
  /** The SPIN coin and the lever: a tap while the reels roll asks them to stop. */
  readonly spin: true;
  /** AUTO, back, sound, RULES, PAYOUTS and INFO work in every phase. */
  readonly always: true;
}

/** The phase the screen is in, as the states table names it. */
export type SlotPhase = "idle" | "rolling" | "settling";

export function slotPhase(s: Pick<ControlFields, "_busy" | "_rolling">): SlotPhase {
  if (s._rolling) return "rolling";
  return s._busy ? "settling" : "idle";
}

/** Free spins are waiting: the free-spin look of coin, steppers, total column and status line. */
export function isFree(s: Pick<ControlFields, "_freeLeft">): boolean {
  return s._freeLeft >= 1;
}

/** Bet, lines and MAX BET move only between spins, and never while a free spin or re-spin waits. */
export function slotControls(s: ControlFields): SlotControls {
  const settable = slotPhase(s) === "idle" && !isFree(s) && !s._respinWaiting;
  return { steppers: settable, maxBet: settable, spin: true, always: true };
}
