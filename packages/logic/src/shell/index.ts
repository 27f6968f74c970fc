export { type Cents, money, amountText, currencySymbol, chipStackTotal } from "./money.ts";
export { STARTING_BALANCE_CENTS, TOPUP_CENTS, TOPUP_BELOW_CENTS } from "./playMoney.ts";
export { currencyForLocale, DEFAULT_CURRENCY } from "./currency.ts";
export {
  loopSoundNames,
  effectSoundNames,
  type LoopSoundName,
  type EffectSoundName,
  type MusicTrack,
  musicTracks,
  soundAsset,
  musicAsset,
} from "./sounds.ts";
export { ReplyError, isWholeNumber } from "./reply.ts";
export { APP_VERSION } from "./version.ts";
export { STAKING_ACTIONS, type StakingAction } from "./stakingActions.ts";
