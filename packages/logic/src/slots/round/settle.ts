// Applying a read "spin" reply to the slot state, and the rules of the play-out that follows:
// which effects sound, how the captures end and when the next spin starts by itself.

import { evalGrid } from "../evaluate.ts";
import type { JsonMap } from "../json.ts";
import { clampLines } from "../machines.ts";
import {
  cageKeys,
  coinKeys,
  collectionAfterSpin,
  type CollectionMeter,
  meterOf,
  meterOnCapture,
  tokenKeys,
} from "./collections.ts";
import type { CollectionReply, SpinReply } from "./reply.ts";
import { spinStatusLine } from "./texts.ts";

/** A spin paying at least this many times the bet per line also plays the "win" effect. */
export const BIG_WIN_BET_MULTIPLE = 20;
/** A chained free spin or re-spin starts this long after the previous spin ended (AUTO on). */
export const FOLLOW_UP_SPIN_DELAY_MS = 650;
/** The flight of captured collection items. */
export const CAPTURE_DURATION_MS = 1500;
/** The pause on a completed collection before the meters show the server's state. */
export const COLLECTION_COMPLETE_PAUSE_MS = 900;
/** How long the jackpot music plays before the machine's own track returns. */
export const JACKPOT_MUSIC_MS = 5000;
/** The loop that celebrates a jackpot. */
export const JACKPOT_MUSIC = { name: "music", volume: 0.8, rate: 1.15 } as const;
/** Rate of the capture's "spinwin" effect when something escaped / when everything was caught. */
export const CAPTURE_MISSED_RATE = 1.3;
export const CAPTURE_CAUGHT_RATE = 0.8;

/** The "spin" action's arguments, keys in the order the server expects. */
export function spinRequest(
  machine: string,
  betPerLine: number,
  lines: number,
): { machine: string; bet: number; lines: number } {
  return { machine, bet: betPerLine, lines };
}

/** Whether a payout is big enough for the "win" effect besides "coins". */
export function isBigWin(payout: number, betPerLine: number): boolean {
  return payout >= BIG_WIN_BET_MULTIPLE * betPerLine;
}

/** The slot state a reply is applied to. */
export interface SpinPrior {
  readonly betPerLine: number;
  readonly lines: number;
  readonly freeMult: number;
  readonly freeWinTotal: number;
  /** The coin pieces on show before the reply (tells a duplicate piece from a new one). */
  readonly coin: Readonly<CollectionMeter>;
}

/** The collection fields of the slot state once a reply is applied. */
export interface CaptureState {
  readonly caged: CollectionMeter;
  readonly monstersCaged: string[];
  readonly monstersEscaped: string[];
  readonly cagesAfter: CollectionMeter | undefined;
  readonly cageBonus: boolean;
  readonly tokens: CollectionMeter;
  readonly tokensCollected: string[];
  readonly tokensMissed: string[];
  readonly tokensAfter: CollectionMeter | undefined;
  readonly tokenBonus: boolean;
  readonly coin: CollectionMeter;
  readonly piecesCollected: string[];
  readonly piecesMissed: string[];
  readonly coinAfter: CollectionMeter | undefined;
  readonly coinBonus: boolean;
}

/** Every slot state field a settled spin sets, named as the state's fields without "_". */
export interface SpinSettlement extends CaptureState {
  readonly grid: string[][];
  readonly balance: number;
  readonly betPerLine: number;
  readonly lines: number;
  readonly lastWin: number;
  readonly freeWinTotal: number;
  readonly freeSequenceWin: number | undefined;
  readonly jackpots: JsonMap;
  readonly winningLines: number[];
  readonly lineWins: Map<number, number>;
  readonly winCells: Set<string>;
  readonly winShown: number;
  readonly freeLeft: number;
  readonly freeMult: number;
  readonly props: JsonMap[];
  readonly msg: string;
}

function litMeter(keys: readonly string[], collection: CollectionReply): CollectionMeter {
  return collectionAfterSpin(
    keys,
    collection.before,
    collection.collected,
    collection.afterSent,
    collection.bonus,
  );
}

/**
 * The slot state after a settled spin. Winning cells the reply leaves out are found on the grid
 * when it names winning lines, at the bet and lines the reply played at.
 */
export function applySpinReply(prior: SpinPrior, reply: SpinReply, currency: string): SpinSettlement {
  const betPerLine = reply.betPerLine ?? prior.betPerLine;
  const lines = reply.lines === undefined ? prior.lines : clampLines(reply.lines);
  const freeMult = reply.freeMultiplier ?? prior.freeMult;
  let winCells = new Set(reply.winCells);
  if (winCells.size === 0 && reply.winningLines.length > 0)
    winCells = evalGrid(reply.grid, betPerLine, lines).cells;
  const { cages, tokens, coin } = reply;
  return {
    grid: reply.grid,
    balance: reply.balance,
    betPerLine,
    lines,
    lastWin: reply.payout,
    freeWinTotal: reply.freeWinTotal ?? prior.freeWinTotal,
    freeSequenceWin: reply.freeSequenceWin,
    jackpots: reply.jackpots,
    winningLines: reply.winningLines,
    lineWins: reply.lineWins,
    winCells,
    winShown: reply.payout,
    freeLeft: reply.freeSpinsRemaining,
    freeMult,
    props: reply.props,
    caged: litMeter(cageKeys, cages),
    monstersCaged: cages.collected,
    monstersEscaped: cages.missed,
    cagesAfter: cages.after,
    cageBonus: cages.bonus,
    tokens: litMeter(tokenKeys, tokens),
    tokensCollected: tokens.collected,
    tokensMissed: tokens.missed,
    tokensAfter: tokens.after,
    tokenBonus: tokens.bonus,
    coin: litMeter(coinKeys, coin),
    piecesCollected: coin.collected,
    piecesMissed: coin.missed,
    coinAfter: coin.after,
    coinBonus: coin.bonus,
    msg: spinStatusLine(reply, { freeMult, coinBefore: prior.coin, currency }),
  };
}

/** The meters to change in one rebuild; a meter left out keeps what it shows. */
export interface MeterUpdate {
  caged?: CollectionMeter;
  tokens?: CollectionMeter;
  coin?: CollectionMeter;
}

function withoutAbsent(update: MeterUpdate): MeterUpdate {
  return Object.fromEntries(Object.entries(update).filter(([, meter]) => meter !== undefined));
}

/** Whether anything was collected or missed, so a capture plays. */
export function hasCaptures(s: CaptureState): boolean {
  return [
    s.monstersCaged,
    s.monstersEscaped,
    s.tokensCollected,
    s.tokensMissed,
    s.piecesCollected,
    s.piecesMissed,
  ].some((list) => list.length > 0);
}

/** Rate of the capture's "spinwin" effect: higher when something landed on a free spin and got away. */
export function captureEffectRate(s: CaptureState): number {
  const missed = s.monstersEscaped.length > 0 || s.tokensMissed.length > 0 || s.piecesMissed.length > 0;
  return missed ? CAPTURE_MISSED_RATE : CAPTURE_CAUGHT_RATE;
}

/** Whether the spin completed a collection. */
export function completedCollection(s: CaptureState): boolean {
  return s.cageBonus || s.tokenBonus || s.coinBonus;
}

/** The meters once the capture has flown: a completed collection shows full. */
export function metersOnCapture(s: CaptureState): MeterUpdate {
  return withoutAbsent({
    caged: meterOnCapture(cageKeys, s.cagesAfter, s.cageBonus),
    tokens: meterOnCapture(tokenKeys, s.tokensAfter, s.tokenBonus),
    coin: meterOnCapture(coinKeys, s.coinAfter, s.coinBonus),
  });
}

/**
 * The meters showing exactly the server's state after the spin: after a completed collection's
 * pause, and at once when nothing was captured.
 */
export function metersAfterSpin(s: CaptureState): MeterUpdate {
  return withoutAbsent({
    caged: s.cagesAfter && meterOf(cageKeys, s.cagesAfter),
    tokens: s.tokensAfter && meterOf(tokenKeys, s.tokensAfter),
    coin: s.coinAfter && meterOf(coinKeys, s.coinAfter),
  });
}
