export { type Estimate, Z95, meanEstimate, edgeOf, oneInEstimate } from "./estimate.ts";
export {
  SLOT_RTP_BAND,
  type SlotShares,
  type SlotFigures,
  type RouletteEdge,
  type BlackjackFigures,
  type FairnessTable,
} from "./table.ts";
export { groupedInt, percentText, percentRange, oneInText, oneInRange } from "./texts.ts";
export {
  type FairnessLine,
  type FairnessCard,
  fairnessCards,
  fairnessHowItWorks,
  fairnessFooter,
} from "./cards.ts";
export { committedFairnessTable } from "./committed.ts";
