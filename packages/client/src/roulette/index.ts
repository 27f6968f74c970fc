// The roulette table, and the chip pieces the blackjack table shares: the tray with its drag,
// a spot's chip stack, one chip, and the drop targets that take dragged chips.
export { RoulettePage, wheelSide, type RoulettePageProps } from "./RoulettePage.tsx";
export { _RouletteState } from "./RouletteState.ts";
export { ChipTray, type ChipTrayProps } from "./ChipTray.tsx";
export { ChipStack, type ChipStackProps } from "./ChipStack.tsx";
export { CasinoChip, _ChipEdgePainter, type CasinoChipProps } from "./CasinoChip.tsx";
export { ChipDragArea, useChipDropTarget } from "./chipDrag.tsx";
