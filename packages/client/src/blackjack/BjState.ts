import {
  type Card,
  type Cents,
  chipsForAmount,
  chipStackTotal,
  MIN_BLACKJACK_BET,
  money,
  readBjHand,
  readBjReply,
} from "@lucava/logic";
import { api, type JsonMap } from "../platform/api.ts";
import { Audio } from "../platform/audio.ts";
import { statusTextOf } from "../platform/failure.ts";
import { ScreenState } from "../toolkit/ScreenState.ts";

export interface BlackjackPageProps {
  /** ISO currency code for every money text of the table. */
  currency: string;
  /** Receives the new balance in cents after every reply that carries one. */
  onBalance: (cents: Cents) => void;
  /** The player's balance when the table opens, shown in the nav bar; absent shows none. */
  balance?: Cents;
}

export type BjMove = "hit" | "stand" | "double";

/** Which controls of the table take input right now. */
export interface BjControls {
  deal: boolean;
  hit: boolean;
  stand: boolean;
  double: boolean;
  /** Taps and dropped chips on the bet circle. */
  betCircle: boolean;
  chipPick: boolean;
  undo: boolean;
  clear: boolean;
}

/** The server's words on a hand in play: its "done" member is anything but true. */
export function handInPlay(game: JsonMap | undefined): boolean {
  return game !== undefined && game.done !== true;
}

/**
 * The enabling rules of the table in one place. Between hands the stake can be built and dealt;
 * during a hand only the three moves are offered; while a call is in flight nothing is.
 */
export function bjControls(game: JsonMap | undefined, busy: boolean, stake: readonly Cents[]): BjControls {
  const playing = !busy && handInPlay(game);
  const between = !busy && !handInPlay(game);
  return {
    deal: between && chipStackTotal(stake) >= MIN_BLACKJACK_BET,
    hit: playing,
    stand: playing,
    double: playing,
    betCircle: between,
    chipPick: between,
    undo: between && stake.length > 0,
    clear: between && stake.length > 0,
  };
}

/** The cards of one side of a reply, or an empty list when it has none. */
export function cardsOf(game: JsonMap | undefined, side: "player" | "dealer"): Card[] {
  const list = game?.[side];
  return Array.isArray(list) ? (list as Card[]) : [];
}

/** True when the reply turns the dealer's face-down second card face up. */
export function revealsHoleCard(old: JsonMap | undefined, reply: JsonMap): boolean {
  const before = cardsOf(old, "dealer");
  const after = cardsOf(reply, "dealer");
  return (
    old !== undefined && before.length >= 2 && before[1] === null && after.length >= 2 && after[1] !== null
  );
}

/** Said before the prompt when a hand left open comes back. */
export const RESUMED = "Your last hand is back.";

/** The status line for a reply, before any payout is added. */
export function replyStatus(reply: JsonMap): string {
  if (typeof reply.outcome === "string") return reply.outcome;
  return `You ${String(reply.playerValue ?? "")} — hit, stand, or double.`;
}

/**
 * The blackjack table's state: the stake in the bet circle, the last hand the server sent and the
 * bookkeeping that tells the table which cards are new. The server plays the dealer and settles
 * every hand; this class only sends the player's decisions and shows the replies.
 */
export class _BjState extends ScreenState {
  _stake: Cents[] = [500];
  _chipValue: Cents = 500;
  _game: JsonMap | undefined = undefined;
  _msg = "Place a bet and deal.";
  _busy = false;
  _shownPlayer = 0;
  _shownDealer = 0;
  _reveal = false;
  /** The balance the nav bar shows: the lobby's at opening, then that of every reply. */
  _balance: Cents | null;

  constructor(private props: BlackjackPageProps) {
    super();
    this._balance = props.balance ?? null;
    this.own(() => void Audio.stopLoop("pirate"));
  }

  /** The page hands over its latest values (a new balance callback, a new currency). */
  setProps(props: BlackjackPageProps): void {
    this.props = props;
  }

  get currency(): string {
    return this.props.currency;
  }

  get bet(): Cents {
    return chipStackTotal(this._stake);
  }

  get inPlay(): boolean {
    return handInPlay(this._game);
  }

  get controls(): BjControls {
    return bjControls(this._game, this._busy, this._stake);
  }

  /**
   * The table opens with its own music (closing it stops the loop) and asks the server for a hand
   * left open, to bring it back as it stood.
   */
  override open(): void {
    void Audio.loop("pirate", 0.45, { rate: 1.0 });
    void this._resume();
  }

  /**
   * Brings back a hand the player left open (the screen closed mid-hand, a reply lost): its cards
   * lie on the table as they were, its stake in the circle, and the moves are offered again.
   * Nothing is in play meanwhile; a failure leaves the table as it opened.
   */
  async _resume(): Promise<void> {
    this.setState(() => {
      this._busy = true;
    });
    try {
      const reply = await api.call("bj_open");
      if (!this.mounted) return;
      // A hand of another shape is refused (the table then opens empty).
      const open = reply.hand == null ? null : readBjHand(reply.hand) && (reply.hand as JsonMap);
      if (open !== null && handInPlay(open)) {
        this.setState(() => {
          this._game = open;
          this._shownPlayer = cardsOf(open, "player").length;
          this._shownDealer = cardsOf(open, "dealer").length;
          this._reveal = false;
          if (typeof open.bet === "number" && open.bet >= 100) this._stake = chipsForAmount(open.bet);
          this._msg = `${RESUMED} ${replyStatus(open)}`;
        });
      }
      const { balance } = readBjReply({ balance: reply.balance });
      if (balance !== null) {
        this.setState(() => (this._balance = balance));
        this.props.onBalance(balance);
      }
    } catch {
      // The table opens empty, as it would without a hand left open.
    } finally {
      if (this.mounted) {
        this.setState(() => {
          this._busy = false;
        });
      }
    }
  }

  /** Sends one action and shows its reply; the controls decide whether it may be sent. */
  async _act(action: string, args: JsonMap): Promise<void> {
    this.setState(() => {
      this._busy = true;
    });
    try {
      // While a lost reply is being fetched again, the status line says why nothing moves; the
      // reply, when it comes, writes its own line.
      const reply = await api.call(action, args, {
        onRetrying: (e) => this.setState(() => (this._msg = statusTextOf(e))),
      });
      void Audio.sfx("card", { rate: 1.0, volume: 0.9 });
      if (!this.mounted) return;
      readBjHand(reply); // a hand of another shape never reaches the felt
      const { settled, balance, error } = readBjReply(reply);
      this.apply(action, reply, settled);
      if (error) throw error;
      if (balance !== null) {
        this.setState(() => (this._balance = balance));
        this.props.onBalance(balance);
      }
    } catch (e) {
      if (this.mounted) {
        this.setState(() => {
          this._msg = statusTextOf(e);
        });
      }
    } finally {
      if (this.mounted) {
        this.setState(() => {
          this._busy = false;
        });
      }
    }
  }

  /** Puts the reply on the table, with the payout of a settled hand on the status line. */
  private apply(action: string, reply: JsonMap, settled: { payout: Cents; bet: Cents } | null): void {
    this.setState(() => {
      const old = this._game;
      this._shownPlayer = cardsOf(old, "player").length;
      this._shownDealer = cardsOf(old, "dealer").length;
      this._reveal = revealsHoleCard(old, reply);
      if (action === "bj_deal") {
        this._shownPlayer = 0;
        this._shownDealer = 0;
      }
      this._game = reply;
      this._msg = replyStatus(reply);
      if (settled) {
        this._msg += `  Payout ${money(settled.payout, this.currency)}`;
        if (settled.payout > settled.bet) void Audio.sfx("coins", { rate: 1.0, volume: 0.9 });
      }
    });
  }

  _deal(): Promise<void> {
    if (!this.controls.deal) return Promise.resolve();
    return this._act("bj_deal", { bet: this.bet });
  }

  _move(move: BjMove): Promise<void> {
    if (!this.controls[move]) return Promise.resolve();
    return this._act("bj_action", { gameId: this._game?.gameId ?? null, move });
  }

  /**
   * Puts one chip in the bet circle: a tap places one of `_chipValue`, a chip dropped from the
   * tray its own value. Ignored during a hand and while busy.
   */
  _place(value: Cents): void {
    if (!this.controls.betCircle) return;
    this.setState(() => {
      this._stake = [...this._stake, value];
    });
    void Audio.sfx("tick", { volume: 0.7 });
  }

  /** Takes back the newest chip of the stake. */
  _undoChip(): void {
    if (!this.controls.undo) return;
    this.setState(() => {
      this._stake = this._stake.slice(0, -1);
    });
  }

  _clearChips(): void {
    if (!this.controls.clear) return;
    this.setState(() => {
      this._stake = [];
    });
  }

  _pickChip(value: Cents): void {
    if (!this.controls.chipPick) return;
    this.setState(() => {
      this._chipValue = value;
    });
  }
}
