import {
  type Cents,
  money,
  rouletteBetsPayload,
  rouletteEmptyChips,
  rouletteNumberAtAngle,
  rouletteNumberSpotId,
  roulettePlaceMessage,
  type RouletteReply,
  rouletteResultMessage,
  rouletteSpinEnd,
  rouletteTableTotal,
  rouletteTickSector,
  rouletteWheelOrder,
  ROULETTE_POCKETS,
  rouletteWrapAngle,
  chipStackTotal,
  readRouletteReply,
  MIN_ROULETTE_TOTAL,
} from "@lucava/logic";
import { api } from "../platform/api.ts";
import { Audio } from "../platform/audio.ts";
import { reducedMotion } from "../platform/motion.ts";
import { statusTextOf } from "../platform/failure.ts";
import { AnimationController } from "../toolkit/AnimationController.ts";
import { Curves } from "../toolkit/curves.ts";
import { timerFrameClock } from "../toolkit/frameClock.ts";
import { ScreenState } from "../toolkit/ScreenState.ts";

export interface RoulettePageProps {
  /** ISO code every money text of the table is written in. */
  currency: string;
  /** Receives the new balance in cents after every finished spin. */
  onBalance: (balance: Cents) => void;
  /** The player's balance when the table opens, shown in the nav bar; absent shows none. */
  balance?: Cents;
}

export const ROULETTE_IDLE_MSG = "Pick a bet, spin the wheel.";
const SPINNING_MSG = "wheel spinning…";
/** How long the wheel turns on a spin. */
export const WHEEL_SPIN_MS = 4600;
/** With reduced motion the wheel settles on the pocket over a quarter turn instead. */
export const REDUCED_SPIN_MS = 700;
const REDUCED_TURN = Math.PI / 2;
const PULSE_MS = 700;

/** Which controls of the table take input right now. */
export interface RouletteControls {
  spin: boolean;
  /** Taps and dropped chips on the felt's spots. */
  spots: boolean;
  /** A tap on the wheel that picks a number. */
  wheel: boolean;
  chipPick: boolean;
  undo: boolean;
  clear: boolean;
}

/**
 * The enabling rules of the table in one place. While a spin is in flight nothing takes input;
 * otherwise SPIN needs a stake of at least a dollar and UNDO and CLEAR a chip to take back.
 */
export function rouletteControls(busy: boolean, bet: Cents, placements: number): RouletteControls {
  const idle = !busy;
  return {
    spin: idle && bet >= MIN_ROULETTE_TOTAL,
    spots: idle,
    wheel: idle,
    chipPick: idle,
    undo: idle && placements > 0,
    clear: idle && placements > 0,
  };
}

/** The roulette table: chips on the felt, the spin against the server and the turning wheel. */
export class _RouletteState extends ScreenState {
  _chips: Map<string, Cents[]> = rouletteEmptyChips();
  /** Every placement, newest last: the undo stack. */
  _history: [spotId: string, chip: Cents][] = [];
  _chipValue: Cents = 500;
  _picked = 7;
  _msg = ROULETTE_IDLE_MSG;
  /** The balance the nav bar shows: the lobby's at opening, then that of every finished spin. */
  _balance: Cents | null = null;
  /** The win of the last spin, celebrated over the wheel until the next spin; `spin` tells wins apart. */
  _win: { amount: string; spin: number } | null = null;
  private spins = 0;
  _busy = false;
  _pocket: number | null = null;
  _from = 0;
  _to = 0;
  _lastTick = -1;

  private _wheelController: AnimationController | null = null;
  private _pulseController: AnimationController | null = null;

  constructor(private props: RoulettePageProps) {
    super();
    this._balance = props.balance ?? null;
    // The table shares the pirate loop with blackjack; leaving it always silences that loop.
    this.own(() => void Audio.stopLoop("pirate"));
  }

  /** The page hands over its latest values (a new balance callback, a new currency). */
  setProps(props: RoulettePageProps): void {
    this.props = props;
  }

  get currency(): string {
    return this.props.currency;
  }

  /**
   * The spin animation, 0 to 1 once per spin; every frame of it checks for a tick. The wheel's
   * layers turn on the compositor, so its frames come from a timer at the frame rate: only the
   * tick listens, and it needs no rendering of the page.
   */
  get _wheel(): AnimationController {
    if (!this._wheelController) {
      const c = this.own(new AnimationController({ duration: WHEEL_SPIN_MS, clock: timerFrameClock }));
      c.addListener(() => this._tickCheck());
      this._wheelController = c;
    }
    return this._wheelController;
  }

  /** The breathing of the picked-number marker: back and forth forever from its creation. */
  get _pulse(): AnimationController {
    if (!this._pulseController) {
      const c = this.own(new AnimationController({ duration: PULSE_MS }));
      this._pulseController = c;
      if (this.mounted) void c.repeat({ reverse: true });
    }
    return this._pulseController;
  }

  /** The stake on the felt. */
  get bet(): Cents {
    return rouletteTableTotal(this._chips);
  }

  /** The wheel's rotation now: the eased way from `_from` to `_to`. */
  get _angle(): number {
    const v = this._wheelController?.value ?? 0;
    return this._from + (this._to - this._from) * Curves.easeOutQuart(v);
  }

  /** The picked number when its spot holds a chip, so the wheel marks it; null otherwise. */
  get _marked(): number | null {
    const stack = this._chips.get(rouletteNumberSpotId(this._picked));
    return stack && stack.length > 0 ? this._picked : null;
  }

  get controls(): RouletteControls {
    return rouletteControls(this._busy, this.bet, this._history.length);
  }

  /** The UNDO and CLEAR row: both are enabled together. */
  get canUndoOrClear(): boolean {
    const { undo, clear } = this.controls;
    return undo && clear;
  }

  _pickChip(value: Cents): void {
    if (!this.controls.chipPick) return;
    this.setState(() => {
      this._chipValue = value;
    });
  }

  _place(spotId: string, value: Cents): void {
    if (!this.controls.spots) return;
    const stack = this._chips.get(spotId);
    if (!stack) return; // the felt has a fixed set of spots; anything else is not a bet
    this.setState(() => {
      // A new list per change, so views of unchanged spots can skip drawing.
      const next = [...stack, value];
      this._chips.set(spotId, next);
      this._history.push([spotId, value]);
      this._msg = roulettePlaceMessage(spotId, value, chipStackTotal(next), this.bet, this.currency);
    });
    void Audio.sfx("tick", { volume: 0.7 });
  }

  _undoChip(): void {
    if (!this.controls.undo) return;
    this.setState(() => {
      const [spotId, value] = this._history.pop()!;
      const stack = this._chips.get(spotId)!;
      const oldest = stack.indexOf(value);
      if (oldest >= 0) this._chips.set(spotId, stack.toSpliced(oldest, 1));
    });
  }

  _clearChips(): void {
    if (!this.controls.clear) return;
    this.setState(() => {
      this._chips = rouletteEmptyChips();
      this._history = [];
    });
  }

  async _spin(): Promise<void> {
    if (!this.controls.spin) return;
    this.setState(() => {
      this._busy = true;
      this._msg = SPINNING_MSG;
      this._pocket = null;
      this._win = null;
    });
    try {
      // While a lost reply is being fetched again, the status line says why the wheel waits.
      const sent = await api.call(
        "roulette",
        { bets: rouletteBetsPayload(this._chips, this._picked) },
        { onRetrying: (e) => this.setState(() => (this._msg = statusTextOf(e))) },
      );
      if (!this.mounted) return;
      // The server answered after all: the wheel turns under its usual line again.
      if (this._msg !== SPINNING_MSG) this.setState(() => (this._msg = SPINNING_MSG));
      const reply = readRouletteReply(sent);
      await this._turnWheelTo(reply.pocket);
      if (!this.mounted) return;
      this._showResult(reply);
    } catch (e) {
      if (this.mounted) this.setState(() => (this._msg = statusTextOf(e)));
    } finally {
      if (this.mounted) this.setState(() => (this._busy = false));
    }
  }

  /**
   * Turns backwards five to seven times from where the wheel stands and stops on the pocket; for
   * a player who asked for reduced motion, only a short last quarter turn onto the pocket.
   */
  private async _turnWheelTo(pocket: number): Promise<void> {
    const reduced = reducedMotion();
    const end = rouletteSpinEnd(pocket);
    this._from = reduced ? end + REDUCED_TURN : rouletteWrapAngle(this._angle);
    this._to = end;
    this._wheel.duration = reduced ? REDUCED_SPIN_MS : WHEEL_SPIN_MS;
    this._lastTick = -1;
    await this._wheel.forward({ from: 0 });
  }

  /** The result line, the win sound and the balance; a bad payout or balance fails after the wheel stopped. */
  private _showResult({ pocket, red, won, payout, balance, error }: RouletteReply): void {
    // A win whose payout cannot be read has no result line: the failure takes its place.
    const readable = !won || payout !== null;
    this.setState(() => {
      this._pocket = pocket;
      if (readable) this._msg = rouletteResultMessage(pocket, red, payout, this.currency);
      if (won && readable) this._win = { amount: money(payout!, this.currency), spin: ++this.spins };
    });
    if (won && readable) void Audio.sfx("coins");
    if (error) throw error;
    this.setState(() => (this._balance = balance!));
    this.props.onBalance(balance!);
  }

  _tapWheel(x: number, y: number, side: number): void {
    if (!this.controls.wheel) return;
    const dx = x - side / 2;
    const dy = y - side / 2;
    const r = Math.hypot(dx, dy);
    if (r < 0.26 * side || r > 0.52 * side) return;
    this._pickNumber(rouletteNumberAtAngle(Math.atan2(dy, dx), this._angle));
  }

  /** The arrow keys on the wheel: the next pocket clockwise (1) or anticlockwise (−1) is picked. */
  _stepPicked(step: 1 | -1): void {
    const i = rouletteWheelOrder.indexOf(this._picked);
    this._pickNumber(rouletteWheelOrder[(i + step + ROULETTE_POCKETS) % ROULETTE_POCKETS]!);
  }

  /** Picks a number for the number bets: no chip is placed, the status line says how to bet it. */
  _pickNumber(n: number): void {
    if (!this.controls.wheel) return;
    this.setState(() => {
      this._picked = n;
      this._msg = `Number ${n} picked — tap NUM spot or drag a chip there. Pays 35:1.`;
    });
    void Audio.sfx("tick", { volume: 0.6 });
  }

  /** On every frame of the spin: a tick whenever the wheel enters a new sector, falling in pitch. */
  _tickCheck(): void {
    const wheel = this._wheelController;
    if (!wheel || !wheel.isAnimating) return;
    const k = rouletteTickSector(this._angle);
    if (k === this._lastTick) return;
    this._lastTick = k;
    void Audio.sfx("tick", { rate: 1.3 - 0.6 * wheel.value, volume: 0.75 });
  }

  /** The TOTAL label under the felt. */
  get totalText(): string {
    return `TOTAL ${money(this.bet, this.currency)}`;
  }
}
