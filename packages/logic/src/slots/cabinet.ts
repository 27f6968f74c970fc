// The numbers and texts of the slot screen's cabinet: panel colours, the SPIN coin, the LAST WIN
// plate and the two overlays.

import { money } from "../shell/index.ts";
import { clampLines } from "./machines.ts";

/** The colour of the machine's plates, back and sound controls (0xAARRGGBB, drawn at alpha 0.92). */
export function slotPanelColor(id: string): number {
  if (id === "egypt") return 0xff3a1408;
  if (id === "pirate") return 0xff2a1608;
  return 0xff04344a;
}

/** The glyph above the SPIN coin's label. */
export function spinCoinGlyph(id: string): string {
  if (id === "pirate") return "⚓";
  if (id === "egypt") return "☥";
  return "Ψ";
}

/** The total bet in cents: bet per line × the line count brought into 1 to 9. */
export function slotTotalBet(betPerLine: number, lines: number): number {
  return betPerLine * clampLines(lines);
}

/** The LAST WIN plate: the amount counted so far, and the total of a free-spin run that just ended. */
export function lastWinText(amount: number, freeSequenceWin: number | undefined, currency: string): string {
  const total = freeSequenceWin === undefined ? "" : ` · FREE TOTAL ${money(freeSequenceWin, currency)}`;
  return `LAST WIN: ${money(amount, currency)}${total}`;
}

/** What the last spin collected and what got away, as the capture overlay reads it. */
export interface CaptureLists {
  readonly monstersCaged: readonly string[];
  readonly tokensCollected: readonly string[];
  readonly piecesCollected: readonly string[];
  readonly monstersEscaped: readonly string[];
  readonly tokensMissed: readonly string[];
  readonly piecesMissed: readonly string[];
  readonly cageBonus: boolean;
  readonly tokenBonus: boolean;
  readonly coinBonus: boolean;
}

const anyCollected = (c: CaptureLists) =>
  [c.monstersCaged, c.tokensCollected, c.piecesCollected].some((l) => l.length > 0);
const anyEscaped = (c: CaptureLists) =>
  [c.monstersEscaped, c.tokensMissed, c.piecesMissed].some((l) => l.length > 0);

/** The capture overlay is on while anything was collected or got away. */
export function captureShows(c: CaptureLists): boolean {
  return anyCollected(c) || anyEscaped(c);
}

/** The capture overlay's text and border: gold when anything was caught, red when it all escaped. */
export function captureBanner(c: CaptureLists): { text: string; border: "gold" | "red" } {
  const collected = anyCollected(c);
  const escaped = anyEscaped(c);
  if (!collected && escaped) return { text: "ESCAPED — paid spins only!", border: "red" };
  const complete = c.cageBonus || c.tokenBonus || c.coinBonus;
  return { text: complete ? "COLLECTION COMPLETE!" : "COLLECTED!", border: "gold" };
}

/** The falling coins of the WIN overlay: a fixed scatter that falls by 160 px over the count-up. */
export const winCoinCount = 24;
/** Side of a falling coin, in logical pixels. */
export const winCoinSize = 14;
/** How far every coin falls while the count-up runs from 0 to 1, in logical pixels. */
export const winCoinFall = 0.25 * 640;

/** Where coin `i` starts, in logical pixels from the frame's top-left corner (not scaled with it). */
export function winCoinStart(i: number): { left: number; top: number } {
  return { left: (((37 * i) % 100) / 100) * 360, top: (((53 * i) % 70) / 100) * 640 };
}

function unit(x: number): number {
  return Math.min(1, Math.max(0, x));
}

/** The coins' opacity at count-up progress `v`: from 1 down to 0.4, where they stay until the next spin. */
export function winCoinsOpacity(v: number): number {
  return unit(1 - 0.6 * v);
}

/** The WIN plate fades in over the first 8 % of the count-up and out over the last 6 %. */
export function winPlateOpacity(v: number): number {
  if (v < 0.08) return unit(v / 0.08);
  if (v > 0.94) return unit((1 - v) / 0.06);
  return 1;
}
