// The two bonus games that follow a spin. The Bonus Wheel only presents what the server already
// decided and paid; the Jackpot Pick opens chests with the "pick" action until three badges match.

import { bonusWheelLine, type JsonMap, type OpenedChests, pickWonText, readPickReply } from "@lucava/logic";
import { api } from "../platform/api.ts";
import { Audio } from "../platform/audio.ts";
import { failureText } from "../platform/failure.ts";
import { ScreenState } from "../toolkit/ScreenState.ts";
import type { _SlotsState } from "./SlotsState.ts";

/** Shows the bonus dialogs; each resolves when its dialog is closed. The screen supplies it. */
export interface SlotDialogs {
  wheel(line: string): Promise<void>;
  pick(game: _PickState): Promise<void>;
  /** Closes whatever this screen has open (the screen is closing). */
  closeAll(): void;
}

/** The Jackpot Pick while it is open: chests opened, chests waiting for their reply, the result. */
export class _PickState extends ScreenState {
  /** Chest index → badge of an opened chest. */
  picks: Map<number, string>;
  /** Chests whose "pick" is on its way: a second tap on one sends nothing. */
  readonly inFlight = new Set<number>();
  /** Set when a tier is won or a pick fails; the game is then over. */
  result: string | undefined = undefined;

  constructor(
    private readonly slots: _SlotsState,
    opened: OpenedChests = new Map(),
  ) {
    super();
    this.picks = new Map(opened);
  }

  /** A chest takes a tap while the game is on and it is neither open nor being opened. */
  canOpen(index: number): boolean {
    return this.result === undefined && !this.picks.has(index) && !this.inFlight.has(index);
  }

  async openChest(index: number): Promise<void> {
    if (!this.canOpen(index)) return;
    const s = this.slots;
    this.setState(() => this.inFlight.add(index));
    let reply: JsonMap;
    try {
      reply = await api.call("pick", { machine: s.machine.id, index });
    } catch (e) {
      this._end(index, () => (this.result = failureText(e)));
      return;
    }
    let read;
    try {
      read = readPickReply(reply);
    } catch (e) {
      this._end(index, () => (this.result = failureText(e)));
      return;
    }
    const won = read.won;
    const over = this._end(index, () => {
      this.picks.set(index, read.badge);
      if (won) this.result = pickWonText(won.tier, won.award, s.currency);
    });
    if (!over || !won || !s.mounted) return;
    s.setState(() => {
      s._balance = won.balance;
      s._jackpots = won.jackpots;
    });
    s.props.onUpdate(s._balance, s._jackpots);
  }

  /**
   * Applies what a reply (or failure) says, unless the game is already over: a reply that comes
   * after the result is on show changes nothing. Returns whether it was applied.
   */
  private _end(index: number, apply: () => void): boolean {
    if (!this.mounted) return false;
    const late = this.result !== undefined;
    this.setState(() => {
      this.inFlight.delete(index);
      if (!late) apply();
    });
    return !late;
  }
}

/** The Bonus Wheel: the win effect, then the wedge and prize until the player closes it. */
export async function showWheel(s: _SlotsState, wheel: unknown): Promise<void> {
  const line = bonusWheelLine(wheel, s.currency);
  void Audio.sfx("win");
  await s.dialogs.wheel(line);
}

/** The Jackpot Pick, with the chests of a resumed game already open; resolves on COLLECT. */
export async function showPick(s: _SlotsState, opened?: OpenedChests): Promise<void> {
  const game = new _PickState(s, opened);
  try {
    await s.dialogs.pick(game);
  } finally {
    game.dispose();
  }
}
