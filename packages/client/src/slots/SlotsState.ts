import {
  betLadder,
  cageKeys,
  clampLines,
  coinKeys,
  type CollectionMeter,
  type JsonMap,
  type Machine,
  MAX_LINES,
  type MachineAccount,
  readMachineAccount,
  type OpenedChests,
  type ReelGrid,
  stepBet,
  tokenKeys,
} from "@lucava/logic";
import { api } from "../platform/api.ts";
import { AnimationController } from "../toolkit/AnimationController.ts";
import { ScreenState } from "../toolkit/ScreenState.ts";
import { BonusController, type PickWon, type SlotDialogs } from "./bonus.ts";
import { MusicController } from "./music.ts";
import { ReelsController } from "./reels.ts";
import { pullAndSpin, requestSlamStop, type RoundMachine, spin } from "./round.ts";
import { ScreenTimers } from "./timers.ts";
import { MomentsController } from "./moments.ts";

/** What the lobby hands the slot screen. */
export interface SlotsPageProps {
  machine: Machine;
  /** ISO code every money text of this screen is written in. */
  currency: string;
  /** The lobby's balance when the screen opens, in cents. */
  balance: number;
  /** Free spins waiting for this machine when the screen opens. */
  freeSpins: number;
  /** The lobby's jackpot meters when the screen opens (the screen's own come with the account). */
  jackpots?: JsonMap;
  /** Called after every settled spin and after a won Jackpot Pick. */
  onUpdate: (balance: number, jackpots: JsonMap) => void;
}

export const SLOTS_IDLE_MSG = "5×5 · 3+ SCATTER/FREE/BONUS anywhere!";

/** The grid on show before the first spin: wilds on the falling diagonal. */
export const SLOTS_START_GRID: readonly (readonly string[])[] = [
  ["J", "D", "A", "S", "B"],
  ["B", "J", "E", "C", "F"],
  ["F", "G", "J", "H", "D"],
  ["C", "E", "G", "J", "A"],
  ["H", "B", "D", "F", "J"],
];

/** Which of the slot screen's controls take presses now, and what the SPIN coin says. */
export interface SlotControls {
  /** BET / LINE and LINES arrows and MAX BET. */
  readonly bet: boolean;
  /** The next spin costs nothing (free spins or a re-spin wait): the coin's free look. */
  readonly freeCoin: boolean;
  readonly coinLabel: "SPIN" | "FREE\nSPIN" | "STOP";
}

/**
 * The one place that says what is enabled: the bet controls wait while a spin runs and while
 * a free spin or re-spin waits (those play at the bet they were won with).
 */
export function slotControls(s: {
  _busy: boolean;
  _rolling: boolean;
  _freeLeft: number;
  _respinWaiting: boolean;
}): SlotControls {
  const freeCoin = s._freeLeft >= 1 || s._respinWaiting;
  return {
    bet: !s._busy && !freeCoin,
    freeCoin,
    coinLabel: s._rolling ? "STOP" : freeCoin ? "FREE\nSPIN" : "SPIN",
  };
}

const WIN_ANIM_MS = 2400;
const CAPTURE_ANIM_MS = 1500;

function emptyMeter(keys: readonly string[]): CollectionMeter {
  return Object.fromEntries(keys.map((k) => [k, false]));
}

/**
 * One slot machine: the bet, the grid on show, the last result, free-spin progress, the three
 * collection meters, the reel timing and the music. The spin round, the reels, the music and the
 * bonus games are modules of functions that take this state (round.ts, reels.ts, music.ts,
 * bonus.ts); this class holds the fields, the controls' operations and the screen's lifetime.
 */
export class _SlotsState extends ScreenState implements RoundMachine {
  readonly machine: Machine;

  _betPerLine = 20;
  _lines = 5;
  _balance: number;
  _lastWin = 0;
  _winShown = 0;
  _freeLeft: number;
  _freeMult = 2.0;
  _freeWinTotal = 0;
  _freeSequenceWin: number | undefined = undefined;
  /** A sticky or shanty re-spin is waiting: the next spin costs nothing, like a free spin. */
  _respinWaiting = false;
  _auto = true;
  _grid: string[][] = SLOTS_START_GRID.map((row) => [...row]);
  _winningLines: number[] = [];
  _lineWins = new Map<number, number>();
  _winCells = new Set<string>();
  _props: JsonMap[] = [];
  _jackpots: JsonMap = {};
  _msg = SLOTS_IDLE_MSG;
  _busy = false;
  _rolling = false;
  _caged: CollectionMeter = emptyMeter(cageKeys);
  _tokens: CollectionMeter = emptyMeter(tokenKeys);
  _coin: CollectionMeter = emptyMeter(coinKeys);
  _monstersCaged: string[] = [];
  _tokensCollected: string[] = [];
  _piecesCollected: string[] = [];
  _monstersEscaped: string[] = [];
  _tokensMissed: string[] = [];
  _piecesMissed: string[] = [];
  _cagesAfter: CollectionMeter | undefined = undefined;
  _tokensAfter: CollectionMeter | undefined = undefined;
  _coinAfter: CollectionMeter | undefined = undefined;
  _cageBonus = false;
  _tokenBonus = false;
  _coinBonus = false;
  /** Cancels the chained spin that waits to start; absent when none waits. */
  _followUpTimer: (() => void) | undefined = undefined;
  /** Spins started on this screen; a "me" reply sent before the latest one is stale. */
  _spinsStarted = 0;

  /** Every timer of the screen: closing it cancels them all. */
  readonly timers = this.own(new ScreenTimers());
  readonly reels: ReelsController;
  readonly music: MusicController;
  readonly bonus: BonusController;
  readonly _winAnim = this.own(new AnimationController({ duration: WIN_ANIM_MS }));
  readonly _captureAnim = this.own(new AnimationController({ duration: CAPTURE_ANIM_MS }));
  /** The big moment on show (a big win, free spins won, a run's total, a completed collection). */
  readonly moments = this.own(new MomentsController((apply) => this.setState(apply)));

  constructor(
    public props: SlotsPageProps,
    readonly dialogs: SlotDialogs,
  ) {
    super();
    this.machine = props.machine;
    this._balance = props.balance;
    this._freeLeft = props.freeSpins;
    this._jackpots = props.jackpots ?? {};
    this.reels = this.own(new ReelsController(this.machine.id, this.timers));
    this.music = this.own(
      new MusicController(this.machine.id, this.timers, {
        freeSpinsWaiting: () => this._freeLeft >= 1,
        rolling: () => this._rolling,
      }),
    );
    this.bonus = this.own(
      new BonusController(
        this.machine.id,
        () => this.currency,
        dialogs,
        (won) => this._pickWon(won),
      ),
    );
  }

  /** Starts the music and asks the server for the account once, without waiting for it. */
  override open(): void {
    this.music.sync();
    void this._refreshAccount();
  }

  /** The page hands over its latest values (a new update callback, a new currency). */
  setProps(props: SlotsPageProps): void {
    this.props = props;
  }

  get currency(): string {
    return this.props.currency;
  }

  get _normalMusic(): string {
    return this.music.normalTrack;
  }

  get _freeMusic(): string {
    return this.music.freeTrack;
  }

  get _playingMusic(): string {
    return this.music.playing;
  }

  /** Free spins are waiting: the coin, the free-spin look and the status summary. */
  get free(): boolean {
    return this._freeLeft >= 1;
  }

  /** The next spin costs nothing: free spins or a re-spin are waiting. */
  get nextSpinFree(): boolean {
    return slotControls(this).freeCoin;
  }

  get totalBet(): number {
    return this._betPerLine * clampLines(this._lines);
  }

  // The reels' fields, under their names on the machine

  get _reelClock() {
    return this.reels.clock;
  }

  get _reelAnim() {
    return this.reels.anim;
  }

  get _strips(): string[][] {
    return this.reels.strips;
  }

  get _plans() {
    return this.reels.plans;
  }

  get _slam(): boolean {
    return this.reels.slam;
  }

  // The controls

  _betDown(): void {
    this._changeBet(() => (this._betPerLine = stepBet(this._betPerLine, -1)));
  }

  _betUp(): void {
    this._changeBet(() => (this._betPerLine = stepBet(this._betPerLine, +1)));
  }

  _linesDown(): void {
    this._changeBet(() => (this._lines = clampLines(this._lines - 1)));
  }

  _linesUp(): void {
    this._changeBet(() => (this._lines = clampLines(this._lines + 1)));
  }

  _maxBet(): void {
    this._changeBet(() => {
      this._betPerLine = betLadder[betLadder.length - 1];
      this._lines = MAX_LINES;
    });
  }

  private _changeBet(change: () => void): void {
    if (!slotControls(this).bet) return;
    this.setState(change);
  }

  /** The AUTO switch; turned on while free spins or a re-spin wait and no spin runs, it starts one. */
  _setAuto(on: boolean): void {
    this.setState(() => (this._auto = on));
    if (on && !this._busy && this.nextSpinFree) void spin(this);
  }

  _pullAndSpin(): Promise<void> {
    return pullAndSpin(this);
  }

  _spin(): Promise<void> {
    return spin(this);
  }

  _requestSlamStop(): void {
    requestSlamStop(this);
  }

  _beginReels(): void {
    this.reels.begin(this._grid);
  }

  _landReels(grid: ReelGrid): Promise<void> {
    return this.reels.land(grid);
  }

  _syncMusic(): void {
    this.music.sync();
  }

  _musicSpeedUp(free: boolean): void {
    this.music.speedUp(free);
  }

  _musicSettle(): void {
    this.music.settle();
  }

  _showWheel(wheel: unknown): Promise<void> {
    return this.bonus.showWheel(wheel);
  }

  _showPick(opened?: OpenedChests): Promise<void> {
    return this.bonus.showPick(opened);
  }

  /** The screen's sound control. */
  async _toggleSound(): Promise<void> {
    await this.music.toggleSound();
    this.setState();
  }

  /** A tier won in the Jackpot Pick: the balance and meters it left, told to the lobby too. */
  private _pickWon(won: PickWon): void {
    if (!this.mounted) return;
    this.setState(() => {
      this._balance = won.balance;
      this._jackpots = won.jackpots;
    });
    this.props.onUpdate(this._balance, this._jackpots);
  }

  // Timers, all cancelled when the screen closes

  /** Runs `fn` once after `ms` while the screen is shown; returns its cancellation. */
  _after(ms: number, fn: () => void): () => void {
    return this.timers.after(ms, fn);
  }

  /** Resolves after `ms`; never, when the screen closes first (nothing may follow then). */
  _wait(ms: number): Promise<void> {
    return this.timers.wait(ms);
  }

  // The account reply

  private async _refreshAccount(): Promise<void> {
    const spinsBefore = this._spinsStarted;
    let account: MachineAccount;
    try {
      account = readMachineAccount(await api.call("me"), this.machine.id);
    } catch {
      return; // a failed or unreadable reply: the screen keeps the lobby's values
    }
    // A spin started since the request has its own, newer reply: this one would overwrite its
    // free spins, bet and lines (and make a paid spin look free).
    if (!this.mounted || this._spinsStarted !== spinsBefore) return;
    this.setState(() => {
      this._balance = account.balance;
      this._jackpots = account.jackpots;
      this._caged = account.caged;
      this._tokens = account.tokens;
      this._coin = account.coin;
      const free = account.freeSpins;
      if (!free) return;
      this._freeLeft = free.remaining;
      if (free.remaining <= 0) return;
      this._betPerLine = free.bet;
      this._lines = free.lines;
      this._freeWinTotal = free.freeWin;
      this._freeMult = free.multiplier;
    });
    this.music.sync();
    if (account.pick && !this._busy) await this._resumePick(account.pick);
  }

  /** A Jackpot Pick left open on this machine: shown again with the chests already opened. */
  private async _resumePick(opened: ReadonlyMap<number, string>): Promise<void> {
    this.setState(() => (this._busy = true));
    await this.bonus.showPick(opened);
    if (this.mounted) this.setState(() => (this._busy = false));
  }
}
