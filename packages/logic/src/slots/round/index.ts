export { winCountCents, winCountDurationMs } from "./countUp.ts";
export {
  cageKeys,
  coinKeys,
  collectionAfterSpin,
  type CollectionMeter,
  fullCollection,
  meterOf,
  meterOnCapture,
  tokenKeys,
} from "./collections.ts";
export { type CollectionReply, readSpinReply, spinChains, type SpinReply, spinWonJackpot } from "./reply.ts";
export {
  multiplierText,
  spinningMessage,
  spinStatusLine,
  type StatusLineContext,
  winningLinesText,
} from "./texts.ts";
export {
  applySpinReply,
  BIG_WIN_BET_MULTIPLE,
  CAPTURE_CAUGHT_RATE,
  CAPTURE_DURATION_MS,
  CAPTURE_MISSED_RATE,
  captureEffectRate,
  type CaptureState,
  COLLECTION_COMPLETE_PAUSE_MS,
  completedCollection,
  FOLLOW_UP_SPIN_DELAY_MS,
  hasCaptures,
  isBigWin,
  JACKPOT_MUSIC,
  JACKPOT_MUSIC_MS,
  type MeterUpdate,
  metersAfterSpin,
  metersOnCapture,
  type SpinPrior,
  spinRequest,
  type SpinSettlement,
} from "./settle.ts";
