// One spin, from the press to the moment the machine takes the next one: the "spin" action, the
// reels rolling while it is on its way, the landing on the server's grid, and the play-out in a
// fixed order (result, sounds and count-up, captures, music, Bonus Wheel, Jackpot Pick). Free
// spins and re-spins chain themselves 650 ms later while AUTO is on.

import {
  applySpinReply,
  CAPTURE_DURATION_MS,
  captureEffectRate,
  COLLECTION_COMPLETE_PAUSE_MS,
  completedCollection,
  FOLLOW_UP_SPIN_DELAY_MS,
  hasCaptures,
  isBigWin,
  type JsonMap,
  LOW_BALANCE,
  type MeterUpdate,
  metersAfterSpin,
  metersOnCapture,
  readOpenedChests,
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
import { showPick, showWheel } from "./bonus.ts";
import { musicSettle, musicSpeedUp, scheduleJingleEnd, startJackpotJingle, syncMusic } from "./music.ts";
import type { _SlotsState } from "./SlotsState.ts";

/** The lever and the SPIN coin: a spin when idle, a slam stop while one runs. */
export async function pullAndSpin(s: _SlotsState): Promise<void> {
  if (s._busy || s._rolling) {
    requestSlamStop(s);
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
function refusedForBalance(s: _SlotsState): boolean {
  if (s.nextSpinFree || s.totalBet <= s._balance) return false;
  s.setState(() => (s._msg = LOW_BALANCE));
  return true;
}

/** Asks the rolling reels to stop at once; nothing while they are at rest. */
export function requestSlamStop(s: _SlotsState): void {
  if (!s._rolling) return;
  s.reels.requestSlam();
}

function cancelFollowUp(s: _SlotsState): void {
  s._followUpTimer?.();
  s._followUpTimer = undefined;
}

/** Runs one spin; does nothing while one is under way. */
export async function spin(s: _SlotsState): Promise<void> {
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
  musicSpeedUp(s, free);
  s._beginReels();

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
    await s._landReels(reply.grid);
    if (!s.mounted) return;
    landed = true;
    chain = spinChains(reply);
    await playOut(s, reply, raw);
  } catch (e) {
    if (!s.mounted) return;
    if (!landed) await s._landReels(s._grid);
    if (!s.mounted) return;
    s.setState(() => {
      s._rolling = false;
      s._msg = statusTextOf(e);
    });
    musicSettle(s);
  } finally {
    if (s.mounted) endSpin(s, landed && chain);
  }
}

/** Steps after the landing: the result in one rebuild, then everything it sets off, in order. */
async function playOut(s: _SlotsState, reply: SpinReply, raw: JsonMap): Promise<void> {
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
  s.setState(() => applySettlement(s, settled, reply));
  s.props.onUpdate(s._balance, s._jackpots);

  const jackpot = spinWonJackpot(reply);
  if (jackpot) startJackpotJingle(s);
  if (reply.freeSpinsAwarded > 0) void Audio.sfx("spinwin");
  const payout = reply.payout;
  if (payout > 0) {
    void Audio.sfx("coins");
    if (isBigWin(payout, s._betPerLine)) void Audio.sfx("win");
    s._winAnim.duration = winCountDurationMs(payout);
    await s._winAnim.forward({ from: 0 });
    if (!s.mounted) return;
  }

  await playCaptures(s, settled);
  if (!s.mounted) return;

  if (jackpot) {
    scheduleJingleEnd(s);
  } else {
    musicSettle(s);
    syncMusic(s);
  }

  if (reply.wheel !== undefined) {
    await showWheel(s, raw.wheel);
    if (!s.mounted) return;
  }
  if (reply.pickPending) await showPick(s, readOpenedChests(raw.pickOpened));
}

function applySettlement(s: _SlotsState, r: SpinSettlement, reply: SpinReply): void {
  s._rolling = false;
  s._grid = r.grid;
  s._balance = r.balance;
  s._betPerLine = r.betPerLine;
  s._lines = r.lines;
  s._lastWin = r.lastWin;
  s._freeWinTotal = r.freeWinTotal;
  s._freeSequenceWin = r.freeSequenceWin;
  s._jackpots = r.jackpots;
  s._winningLines = r.winningLines;
  s._lineWins = r.lineWins;
  s._winCells = r.winCells;
  s._winShown = r.winShown;
  s._isFree = r.isFree;
  s._freeLeft = r.freeLeft;
  s._respinWaiting = reply.stickyNext || reply.shantyNext;
  s._freeMult = r.freeMult;
  s._props = r.props;
  s._caged = r.caged;
  s._monstersCaged = r.monstersCaged;
  s._monstersEscaped = r.monstersEscaped;
  s._cagesAfter = r.cagesAfter;
  s._cageBonus = r.cageBonus;
  s._tokens = r.tokens;
  s._tokensCollected = r.tokensCollected;
  s._tokensMissed = r.tokensMissed;
  s._tokensAfter = r.tokensAfter;
  s._tokenBonus = r.tokenBonus;
  s._coin = r.coin;
  s._piecesCollected = r.piecesCollected;
  s._piecesMissed = r.piecesMissed;
  s._coinAfter = r.coinAfter;
  s._coinBonus = r.coinBonus;
  s._msg = r.msg;
}

function showMeters(s: _SlotsState, update: MeterUpdate): void {
  s.setState(() => {
    if (update.caged) s._caged = update.caged;
    if (update.tokens) s._tokens = update.tokens;
    if (update.coin) s._coin = update.coin;
  });
}

/** The flight of collected (or escaped) items, then the meters as the server left them. */
async function playCaptures(s: _SlotsState, settled: SpinSettlement): Promise<void> {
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
    await s._wait(COLLECTION_COMPLETE_PAUSE_MS);
    if (!s.mounted) return;
    showMeters(s, metersAfterSpin(settled));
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
function endSpin(s: _SlotsState, chain: boolean): void {
  s.setState(() => {
    s._busy = false;
    s._rolling = false;
  });
  s.reels.stop();
  if (!chain || !s._auto) return;
  s._followUpTimer = s._after(FOLLOW_UP_SPIN_DELAY_MS, () => {
    s._followUpTimer = undefined;
    // Only a spin that costs nothing may start by itself.
    if (s._auto && !s._busy && s.nextSpinFree) void spin(s);
  });
}
