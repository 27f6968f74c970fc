// The art of the slot machines drawn in code: symbols without pictures, the collectibles, the
// payline overlay, the SPIN coin and the sparkles over winning cells.
export { slotArt } from "./artCache.ts";
export {
  CoinPiecePainter,
  coinPieceNumber,
  MonsterPainter,
  monsterColor,
  monsterPose,
  paintCoinPiece,
  paintMonster,
  paintToken,
  TokenPainter,
} from "./collection.ts";
export { CoinOutline, heldPieces, paintCoinPieces } from "./CoinOutline.tsx";
export {
  _GoldCoinPainter,
  _GoldSparklesPainter,
  paintGoldCoin,
  paintGoldSparkles,
  paintPaylines,
  PaylinePainter,
  type PaylineFields,
  RESTING_SPARKLE_PHASE,
  sparkleLight,
} from "./effects.ts";
export { FidgetMonster, fidgetDuration } from "./FidgetMonster.tsx";
export { paintLookAlikeMark, paintSymbolGloss, paintSymbolWidget, STILL_MONSTER_PHASE } from "./symbols.ts";
export { _SymbolGloss, SymbolWidget } from "./SymbolWidget.tsx";
