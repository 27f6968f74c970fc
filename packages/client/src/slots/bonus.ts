// The two bonus games that follow a spin. The Bonus Wheel only presents what the server already
// decided and paid; the Jackpot Pick opens chests with the "pick" action until three badges match.

import {
  bonusWheelLine,
  type JsonMap,
  type MachineId,
  type OpenedChests,
  pickWonText,
  readPickReply,
} from "@lucava/logic";
import { api } from "../platform/api.ts";
import { Audio } from "../platform/audio.ts";
import { failureText } from "../platform/failure.ts";
import { ScreenState } from "../toolkit/ScreenState.ts";

/** What a won Jackpot Pick paid: the balance and the meters after it. */
export interface PickWon {
  readonly balance: number;
  readonly jackpots: JsonMap;
}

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
  /** Whether `result` tells of a win (a failure's text gives way to a win that comes after it). */
  private won = false;

  constructor(
    private readonly machine: MachineId,
    private readonly currency: string,
    opened: OpenedChests,
    /** Told of a tier won, once: the screen shows the new balance and meters. */
    private readonly onWon: (won: PickWon) => void,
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
    this.setState(() => this.inFlight.add(index));
    let reply: JsonMap;
    try {
      reply = await api.call("pick", { machine: this.machine, index });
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
    const applied = this._end(
      index,
      () => {
        this.picks.set(index, read.badge);
        if (!won) return;
        this.result = pickWonText(won.tier, won.award, this.currency);
        this.won = true;
      },
      !!won,
    );
    if (applied && won) this.onWon({ balance: won.balance, jackpots: won.jackpots });
  }

  /**
   * Applies what a reply (or failure) says, unless the game is already over: once a win is on
   * show nothing changes it, and a failure's text gives way only to a tier won by a pick still on
   * its way (the server paid it). Returns whether it was applied.
   */
  private _end(index: number, apply: () => void, wins = false): boolean {
    if (!this.mounted) return false;
    const late = this.won || (this.result !== undefined && !wins);
    this.setState(() => {
      this.inFlight.delete(index);
      if (!late) apply();
    });
    return !late;
  }
}

/** The two bonus games of a machine, shown on the screen's dialogs. */
export class BonusController {
  constructor(
    private readonly machine: MachineId,
    private readonly currency: () => string,
    private readonly dialogs: SlotDialogs,
    /** Told of a tier won in a Jackpot Pick. */
    private readonly onWon: (won: PickWon) => void,
  ) {}

  /** The Bonus Wheel: the win effect, then the wedge and prize until the player closes it. */
  async showWheel(wheel: unknown): Promise<void> {
    const line = bonusWheelLine(wheel, this.currency());
    void Audio.sfx("win");
    await this.dialogs.wheel(line);
  }

  /** The Jackpot Pick, with the chests of a resumed game already open; resolves on COLLECT. */
  async showPick(opened: OpenedChests = new Map()): Promise<void> {
    const game = new _PickState(this.machine, this.currency(), opened, this.onWon);
    try {
      await this.dialogs.pick(game);
    } finally {
      game.dispose();
    }
  }

  /** The screen closes: its dialogs go with it. */
  dispose(): void {
    this.dialogs.closeAll();
  }
}
