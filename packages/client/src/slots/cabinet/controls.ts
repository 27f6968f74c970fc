// Which controls of the slot screen act, as a pure function of the state: the one place that
// says so, for the view and for tests.

/** The state fields that decide what the controls do. */
export interface ControlFields {
  readonly _busy: boolean;
  readonly _rolling: boolean;
  readonly _freeLeft: number;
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

export function slotPhase(s: ControlFields): SlotPhase {
  if (s._rolling) return "rolling";
  return s._busy ? "settling" : "idle";
}

/** Free spins are waiting: the next spin costs nothing and is played at the bet it was won with. */
export function isFree(s: Pick<ControlFields, "_freeLeft">): boolean {
  return s._freeLeft >= 1;
}

/** Bet, lines and MAX BET move only between spins and never during free spins. */
export function slotControls(s: ControlFields): SlotControls {
  const settable = !s._busy && !s._rolling && !isFree(s);
  return { steppers: settable, maxBet: settable, spin: true, always: true };
}

/** Switching AUTO on starts a spin at once when no spin runs and a free spin is waiting. */
export function autoStartsSpin(on: boolean, s: ControlFields): boolean {
  return on && !s._busy && isFree(s);
}
