import {
  type Cents,
  money,
  rouletteBetsPayload,
  rouletteEmptyChips,
  rouletteNumberAtAngle,
  rouletteNumberSpotId,
  roulettePlaceMessage,
  rouletteResultMessage,
  rouletteSpinEnd,
  rouletteTableTotal,
  rouletteTickSector,
  rouletteWheelOrder,
  rouletteWrapAngle,
  chipStackTotal,
} from "@lucava/logic";
import { api, type JsonMap } from "../platform/api.ts";
import { Audio } from "../platform/audio.ts";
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
}

export const ROULETTE_IDLE_MSG = "Pick a bet, spin the wheel.";
const SPINNING_MSG = "wheel spinning…";
const MIN_SPIN_CENTS = 100;
const WHEEL_SPIN_MS = 4600;
const PULSE_MS = 700;

/** A reply that cannot be shown as a spin result. */
class BadReplyError extends Error {}

/** The roulette table: chips on the felt, the spin against the server and the turning wheel. */
export class _RouletteState extends ScreenState {
  _chips: Map<string, Cents[]> = rouletteEmptyChips();
  /** Every placement, newest last: the undo stack. */
  _history: [spotId: string, chip: Cents][] = [];
  _chipValue: Cents = 500;
  _picked = 7;
  _msg = ROULETTE_IDLE_MSG;
  _busy = false;
  _pocket: number | null = null;
  _from = 0;
  _to = 0;
  _lastTick = -1;

  private _wheelController: AnimationController | null = null;
  private _pulseController: AnimationController | null = null;

  constructor(readonly props: RoulettePageProps) {
    super();
    // The table shares the pirate loop with blackjack; leaving it always silences that loop.
    this.own(() => void Audio.stopLoop("pirate"));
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

  get canUndoOrClear(): boolean {
    return !this._busy && this._history.length > 0;
  }

  _setChipValue(value: Cents): void {
    if (this._busy) return;
    this.setState(() => {
      this._chipValue = value;
    });
  }

  _place(spotId: string, value: Cents): void {
    if (this._busy) return;
    const stack = this._chips.get(spotId);
    if (!stack) return; // the felt has a fixed set of spots; anything else is not a bet
    this.setState(() => {
      // A new list per change, so views of unchanged spots can skip drawing.
      const next = [...stack, value];
      this._chips.set(spotId, next);
      this._history.push([spotId, value]);
      const { currency } = this.props;
      this._msg = roulettePlaceMessage(spotId, value, chipStackTotal(next), this.bet, currency);
    });
    void Audio.sfx("tick", { volume: 0.7 });
  }

  _undoChip(): void {
    if (this._busy || this._history.length === 0) return;
    this.setState(() => {
      const [spotId, value] = this._history.pop()!;
      const stack = this._chips.get(spotId)!;
      const oldest = stack.indexOf(value);
      if (oldest >= 0) this._chips.set(spotId, stack.toSpliced(oldest, 1));
    });
  }

  _clearChips(): void {
    if (this._busy) return;
    this.setState(() => {
      this._chips = rouletteEmptyChips();
      this._history = [];
    });
  }

  async _spin(): Promise<void> {
    if (this._busy || this.bet < MIN_SPIN_CENTS) return;
    this.setState(() => {
      this._busy = true;
      this._msg = SPINNING_MSG;
      this._pocket = null;
    });
    try {
      const reply = await api.call("roulette", { bets: rouletteBetsPayload(this._chips, this._picked) });
      if (!this.mounted) return;
      const pocket = pocketOf(reply);
      await this._turnWheelTo(pocket);
      if (!this.mounted) return;
      this._showResult(pocket, reply);
    } catch (e) {
      if (this.mounted) this.setState(() => (this._msg = statusTextOf(e)));
    } finally {
      if (this.mounted) this.setState(() => (this._busy = false));
    }
  }

  /** Turns backwards five to seven times from where the wheel stands and stops on the pocket. */
  private async _turnWheelTo(pocket: number): Promise<void> {
    this._from = rouletteWrapAngle(this._angle);
    this._to = rouletteSpinEnd(pocket);
    this._lastTick = -1;
    await this._wheel.forward({ from: 0 });
  }

  /** The result line, the win sound and the balance; a bad payout or balance fails after the wheel stopped. */
  private _showResult(pocket: number, reply: JsonMap): void {
    const won = reply.won === true;
    const payout = won ? reply.payout : null;
    const { currency, onBalance } = this.props;
    this.setState(() => {
      this._pocket = pocket;
      if (payout === null || isInteger(payout)) {
        this._msg = rouletteResultMessage(pocket, reply.red === true, payout, currency);
      }
    });
    if (won) {
      requireInteger(payout, "payout");
      void Audio.sfx("coins");
    }
    onBalance(requireInteger(reply.balance, "balance"));
  }

  _tapWheel(x: number, y: number, side: number): void {
    if (this._busy) return;
    const dx = x - side / 2;
    const dy = y - side / 2;
    const r = Math.hypot(dx, dy);
    if (r < 0.26 * side || r > 0.52 * side) return;
    const n = rouletteNumberAtAngle(Math.atan2(dy, dx), this._angle);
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
    return `TOTAL ${money(this.bet, this.props.currency)}`;
  }
}

/** The pocket must be one of the wheel's numbers before the wheel may turn to it. */
function pocketOf(reply: JsonMap): number {
  const pocket = reply.pocket;
  if (!isInteger(pocket) || !rouletteWheelOrder.includes(pocket)) {
    throw new BadReplyError("The server's reply has no valid pocket.");
  }
  return pocket;
}

function isInteger(v: unknown): v is number {
  return typeof v === "number" && Number.isInteger(v);
}

function requireInteger(v: unknown, name: string): number {
  if (!isInteger(v)) throw new BadReplyError(`The server's reply has no valid ${name}.`);
  return v;
}
