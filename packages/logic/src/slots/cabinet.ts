// The numbers and texts of the slot screen's cabinet: panel colours, jackpot plates, the SPIN
// coin, the free-spin texts, the LAST WIN plate and the two overlays.

import { money } from "../shell/index.ts";
import { multiplierText } from "../round/texts.ts";
import { asMap, type JsonMap } from "./json.ts";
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

/** The four jackpot meters of one machine, in cents. */
export interface JackpotMeters {
  readonly grand: number;
  readonly major: number;
  readonly minor: number;
  readonly mini: number;
}

/** What a machine's plates show before the server has sent its meters. */
export const jackpotMeterDefaults: JackpotMeters = { grand: 100000, major: 25000, minor: 5000, mini: 1000 };

function centsOrNull(value: unknown): number | null {
  return typeof value === "number" && Number.isSafeInteger(value) ? value : null;
}

/**
 * The meters of `id` from the jackpots map of a "me" or "spin" reply. GRAND falls back to the
 * older "jackpot" entry; a missing or non-integer meter shows its default.
 */
export function jackpotMeters(jackpots: JsonMap, id: string): JackpotMeters {
  const entry = asMap(jackpots[id]);
  const meter = (key: keyof JackpotMeters) => centsOrNull(entry[key]) ?? jackpotMeterDefaults[key];
  return {
    grand: centsOrNull(entry.grand) ?? centsOrNull(entry.jackpot) ?? jackpotMeterDefaults.grand,
    major: meter("major"),
    minor: meter("minor"),
    mini: meter("mini"),
  };
}

/** The total bet in cents: bet per line × the line count brought into 1 to 9. */
export function slotTotalBet(betPerLine: number, lines: number): number {
  return betPerLine * clampLines(lines);
}

/** The SPIN coin's label: "STOP" while the reels roll, else "FREE\nSPIN" or "SPIN". */
export function spinCoinLabel(rolling: boolean, free: boolean): string {
  if (rolling) return "STOP";
  return free ? "FREE\nSPIN" : "SPIN";
}

/** The status line during free spins: "FREE ×7 ×2 · FREE TOTAL $12.50". */
export function freeSpinStatus(
  freeLeft: number,
  freeMult: number,
  freeWinTotal: number,
  currency: string,
): string {
  return `FREE ×${freeLeft} ${multiplierText(freeMult)} · FREE TOTAL ${money(freeWinTotal, currency)}`;
}

/** The line under the total bet: "5 lines · $0.20/line", or "FREE ×7 · ×2" during free spins. */
export function totalBetSummary(
  s: { betPerLine: number; lines: number; freeLeft: number; freeMult: number },
  currency: string,
): string {
  if (s.freeLeft >= 1) return `FREE ×${s.freeLeft} · ${multiplierText(s.freeMult)}`;
  return `${s.lines} lines · ${money(s.betPerLine, currency)}/line`;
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

/** The capture overlay's text and border: gold when anything was caught, red when it all escaped. */
export function captureBanner(c: CaptureLists): { text: string; border: "gold" | "red" } {
  const collected = [c.monstersCaged, c.tokensCollected, c.piecesCollected].some((l) => l.length > 0);
  const escaped = [c.monstersEscaped, c.tokensMissed, c.piecesMissed].some((l) => l.length > 0);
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
