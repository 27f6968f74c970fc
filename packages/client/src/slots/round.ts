// One spin, from the press to the moment the machine takes the next one: the "spin" action, the
// reels rolling while it is on its way, the landing on the server's grid, and the play-out in a
// fixed order (result, sounds and count-up, captures, music, Bonus Wheel, Jackpot Pick). Free
// spins and re-spins chain themselves 650 ms later while AUTO is on.

import {
  applySpinReply,
  CAPTURE_DURATION_MS,
  type CaptureState,
  captureEffectRate,
  COLLECTION_COMPLETE_PAUSE_MS,
  completedCollection,
  FOLLOW_UP_SPIN_DELAY_MS,
  hasCaptures,
  bigWinMoment,
  isBigWin,
  type CollectionMeter,
  momentsAfterWin,
  type JsonMap,
  LOW_BALANCE,
  type Machine,
  type MeterUpdate,
  metersAfterSpin,
  metersOnCapture,
  readSpinReply,
  spinChains,
  spinningMessage,
  type SpinReply,
  spinRequest,
  type SpinSettlement,
  spinWonJackpot,
  winCountDurationMs,
} from "@lucava/logic";
import { api } from "../platform/api.ts";
import { Audio } from "../platform/audio.ts";
import { statusTextOf } from "../platform/failure.ts";
import type { AnimationController } from "../toolkit/AnimationController.ts";
import type { BonusController } from "./bonus.ts";
import type { MomentsController } from "./moments.ts";
import type { MusicController } from "./music.ts";
import type { ReelsController } from "./reels.ts";
import type { ScreenTimers } from "./timers.ts";

/** What a spin's result shows on the machine, under the machine's field names. */
export interface ShownResult {
  _rolling: boolean;
  _grid: string[][];
  _balance: number;
  _betPerLine: number;
  _lines: number;
  _lastWin: number;
  _freeWinTotal: number;
  _freeSequenceWin: number | undefined;
  _jackpots: JsonMap;
  _winningLines: number[];
  _lineWins: Map<number, number>;
  _winCells: Set<string>;
  _winShown: number;
  _freeLeft: number;
  _respinWaiting: boolean;
  _freeMult: number;
  _props: JsonMap[];
  _caged: CollectionMeter;
  _monstersCaged: string[];
  _monstersEscaped: string[];
  _cagesAfter: CollectionMeter | undefined;
  _cageBonus: boolean;
  _tokens: CollectionMeter;
  _tokensCollected: string[];
  _tokensMissed: string[];
  _tokensAfter: CollectionMeter | undefined;
  _tokenBonus: boolean;
  _coin: CollectionMeter;
  _piecesCollected: string[];
  _piecesMissed: string[];
  _coinAfter: CollectionMeter | undefined;
  _coinBonus: boolean;
  _msg: string;
}

/**
 * The machine a round plays on: the fields a spin reads and writes, and the parts it drives (the
 * reels, the music, the bonus games, the screen's timers and count-ups).
 */
export interface RoundMachine extends ShownResult {
  readonly machine: Machine;
  readonly currency: string;
  readonly mounted: boolean;
  readonly nextSpinFree: boolean;
  readonly totalBet: number;
  readonly props: { onUpdate(balance: number, jackpots: JsonMap): void };
  _busy: boolean;
  _auto: boolean;
  _spinsStarted: number;
  /** Cancels the chained spin that waits to start; absent when none waits. */
  _followUpTimer: (() => void) | undefined;
  readonly reels: ReelsController;
  readonly music: MusicController;
  readonly bonus: BonusController;
  /** The big moments (a big win, free spins won, a run's total, a completed collection). */
  readonly moments: MomentsController;
  readonly timers: ScreenTimers;
  readonly _winAnim: AnimationController;
  readonly _captureAnim: AnimationController;
  setState(fn?: () => void): void;
}

/** The lever and the SPIN coin: a spin when idle, a slam stop while one runs. */
export async function pullAndSpin(s: RoundMachine): Promise<void> {
  if (s._busy || s._rolling) {
    // A press while a big moment shows ends it; while the reels roll it stops them.
    if (!s.moments.skip()) requestSlamStop(s);
    return;
  }
  if (refusedForBalance(s)) return;
  void Audio.sfx("lever");
  await spin(s);
}

/**
 * A paid spin whose total bet is above the balance the screen knows is refused at the press, in
 * the server's words, without rolling the reels or asking the server (which still decides every
 * spin it is sent: the balance shown may be behind a top-up made elsewhere).
 */
function refusedForBalance(s: RoundMachine): boolean {
  if (s.nextSpinFree || s.totalBet <= s._balance) return false;
  s.setState(() => (s._msg = LOW_BALANCE));
  return true;
}

/** Asks the rolling reels to stop at once; nothing while they are at rest. */
export function requestSlamStop(s: RoundMachine): void {
  if (!s._rolling) return;
  s.reels.requestSlam();
}

function cancelFollowUp(s: RoundMachine): void {
  s._followUpTimer?.();
  s._followUpTimer = undefined;
}

/** Runs one spin; does nothing while one is under way. */
export async function spin(s: RoundMachine): Promise<void> {
  if (s._busy || !s.mounted || refusedForBalance(s)) return;
  // Whatever starts this spin, a chained spin still waiting must not start a second one after it.
  cancelFollowUp(s);
  const free = s.nextSpinFree;
  s._spinsStarted++;
  // A waiting re-spin is announced like a free spin: it costs nothing either.
  const spinning = spinningMessage(free ? Math.max(1, s._freeLeft) : 0, s._freeMult);
  s.setState(() => {
    s._busy = true;
    s._rolling = true;
    s._winningLines = [];
    s._lineWins = new Map();
    s._winCells = new Set();
    s._props = [];
    s._winShown = 0;
    s._msg = spinning;
  });
  s.music.speedUp(free);
  s.reels.begin(s._grid);

  let landed = false;
  let chain = false;
  try {
    // While a lost reply is being fetched again, the reels roll on and the status line says why.
    const raw = await api.call("spin", spinRequest(s.machine.id, s._betPerLine, s._lines), {
      onRetrying: (e) => s.setState(() => (s._msg = statusTextOf(e))),
    });
    // Closed while waiting: nothing may land, sound or start any more.
    if (!s.mounted) return;
    if (s._msg !== spinning) s.setState(() => (s._msg = spinning));
    // Read before landing: an unreadable reply lands the reels on the old grid, never on a grid
    // that would then be taken back.
    const reply = readSpinReply(raw);
    await s.reels.land(reply.grid);
    if (!s.mounted) return;
    landed = true;
    chain = spinChains(reply);
    await playOut(s, reply);
  } catch (e) {
    if (!s.mounted) return;
    if (!landed) await s.reels.land(s._grid);
    if (!s.mounted) return;
    s.setState(() => {
      s._rolling = false;
      s._msg = statusTextOf(e);
    });
    s.music.settle();
  } finally {
    if (s.mounted) endSpin(s, landed && chain);
  }
}

/** Steps after the landing: the result in one rebuild, then everything it sets off, in order. */
async function playOut(s: RoundMachine, reply: SpinReply): Promise<void> {
  const settled = applySpinReply(
    {
      betPerLine: s._betPerLine,
      lines: s._lines,
      freeMult: s._freeMult,
      freeWinTotal: s._freeWinTotal,
      coin: s._coin,
    },
    reply,
    s.currency,
  );
  s.setState(() => Object.assign(s, shownResult(settled, reply)));
  s.props.onUpdate(s._balance, s._jackpots);

  const jackpot = spinWonJackpot(reply);
  if (jackpot) s.music.startJingle();
  if (reply.freeSpinsAwarded > 0) void Audio.sfx("spinwin");
  const payout = reply.payout;
  if (payout > 0) {
    void Audio.sfx("coins");
    if (isBigWin(payout, s._betPerLine)) void Audio.sfx("win");
    s._winAnim.duration = winCountDurationMs(payout);
    // A big win's moment runs beside the count-up, so it holds the round up by its own length at most.
    const big = bigWinMoment(payout, s.totalBet);
    await Promise.all([s._winAnim.forward({ from: 0 }), big && s.moments.play(big)]);
    if (!s.mounted) return;
  }
  for (const moment of momentsAfterWin(reply, completedCollection(settled))) {
    await s.moments.play(moment);
    if (!s.mounted) return;
  }

  await playCaptures(s);
  if (!s.mounted) return;

  if (jackpot) {
    s.music.scheduleJingleEnd();
  } else {
    s.music.settle();
    s.music.sync();
  }

  if (reply.wheel !== undefined) {
    await s.bonus.showWheel(reply.wheel);
    if (!s.mounted) return;
  }
  if (reply.pickPending) await s.bonus.showPick(reply.pickOpened);
}

/** The reply's result as the machine shows it: the landed grid, the win, the free spins, the meters. */
function shownResult(r: SpinSettlement, reply: SpinReply): ShownResult {
  return {
    _rolling: false,
    _grid: r.grid,
    _balance: r.balance,
    _betPerLine: r.betPerLine,
    _lines: r.lines,
    _lastWin: r.lastWin,
    _freeWinTotal: r.freeWinTotal,
    _freeSequenceWin: r.freeSequenceWin,
    _jackpots: r.jackpots,
    _winningLines: r.winningLines,
    _lineWins: r.lineWins,
    _winCells: r.winCells,
    _winShown: r.winShown,
    _freeLeft: r.freeLeft,
    _respinWaiting: reply.stickyNext || reply.shantyNext,
    _freeMult: r.freeMult,
    _props: r.props,
    _caged: r.caged,
    _monstersCaged: r.monstersCaged,
    _monstersEscaped: r.monstersEscaped,
    _cagesAfter: r.cagesAfter,
    _cageBonus: r.cageBonus,
    _tokens: r.tokens,
    _tokensCollected: r.tokensCollected,
    _tokensMissed: r.tokensMissed,
    _tokensAfter: r.tokensAfter,
    _tokenBonus: r.tokenBonus,
    _coin: r.coin,
    _piecesCollected: r.piecesCollected,
    _piecesMissed: r.piecesMissed,
    _coinAfter: r.coinAfter,
    _coinBonus: r.coinBonus,
    _msg: r.msg,
  };
}

function showMeters(s: RoundMachine, update: MeterUpdate): void {
  s.setState(() => {
    if (update.caged) s._caged = update.caged;
    if (update.tokens) s._tokens = update.tokens;
    if (update.coin) s._coin = update.coin;
  });
}

/** The collection fields the machine shows once a reply is applied, as the capture rules read them. */
function capturesShown(s: ShownResult): CaptureState {
  return {
    caged: s._caged,
    monstersCaged: s._monstersCaged,
    monstersEscaped: s._monstersEscaped,
    cagesAfter: s._cagesAfter,
    cageBonus: s._cageBonus,
    tokens: s._tokens,
    tokensCollected: s._tokensCollected,
    tokensMissed: s._tokensMissed,
    tokensAfter: s._tokensAfter,
    tokenBonus: s._tokenBonus,
    coin: s._coin,
    piecesCollected: s._piecesCollected,
    piecesMissed: s._piecesMissed,
    coinAfter: s._coinAfter,
    coinBonus: s._coinBonus,
  };
}

/**
 * The flight of collected (or escaped) items, then the meters as the server left them: the
 * machine's "after" states (`_cagesAfter`, `_tokensAfter`, `_coinAfter`) once the flight ends, and
 * again after a completed collection's pause.
 */
async function playCaptures(s: RoundMachine): Promise<void> {
  const settled = capturesShown(s);
  if (!hasCaptures(settled)) {
    showMeters(s, metersAfterSpin(settled));
    return;
  }
  void Audio.sfx("spinwin", { rate: captureEffectRate(settled) });
  s._captureAnim.duration = CAPTURE_DURATION_MS;
  await s._captureAnim.forward({ from: 0 });
  if (!s.mounted) return;
  showMeters(s, metersOnCapture(settled));
  if (completedCollection(settled)) {
    void Audio.sfx("win");
    // The celebration runs on while the meter turns to the server's state after the pause.
    const celebration = s.moments.play({ kind: "collection", machine: s.machine.id });
    await s.timers.wait(COLLECTION_COMPLETE_PAUSE_MS);
    if (!s.mounted) return;
    showMeters(s, metersAfterSpin(settled));
    await celebration;
    if (!s.mounted) return;
  }
  s.setState(() => {
    s._monstersCaged = [];
    s._tokensCollected = [];
    s._piecesCollected = [];
    s._monstersEscaped = [];
    s._tokensMissed = [];
    s._piecesMissed = [];
  });
}

/** The machine takes the next press; with AUTO on, a waiting free spin or re-spin follows. */
function endSpin(s: RoundMachine, chain: boolean): void {
  s.setState(() => {
    s._busy = false;
    s._rolling = false;
  });
  s.reels.stop();
  if (!chain || !s._auto) return;
  s._followUpTimer = s.timers.after(FOLLOW_UP_SPIN_DELAY_MS, () => {
    s._followUpTimer = undefined;
    // Only a spin that costs nothing may start by itself.
    if (s._auto && !s._busy && s.nextSpinFree) void spin(s);
  });
}
