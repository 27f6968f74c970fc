// The texts of a spin: the multiplier, the line while the reels roll and the status line of a
// settled spin.

import { money } from "../../shell/index.ts";
import { ANYWHERE_FREE_MULTIPLIER } from "../anywherePays.ts";
import { JACKPOT_SHARE_TOTAL_PERCENT } from "../jackpotMeters.ts";
import { collectionBonus } from "../machines.ts";
import type { CollectionMeter } from "./collections.ts";
import type { SpinReply } from "./reply.ts";

/** The free-spin multiplier as shown: "×3.5", "×3", and "×2" for every other value. */
export function multiplierText(freeMult: number): string {
  if (freeMult === 3.5) return "×3.5";
  if (freeMult === 3) return "×3";
  return "×2";
}

/** The status line while the reels roll; the spin is free when free spins are waiting. */
export function spinningMessage(freeLeft: number, freeMult: number): string {
  return freeLeft >= 1 ? `FREE SPIN ${multiplierText(freeMult)}…` : "spinning…";
}

/** Winning payline indices as line numbers: [0, 5] reads 1,6. */
export function winningLinesText(winningLines: readonly number[]): string {
  return winningLines.map((line) => line + 1).join(",");
}

/** What the status line needs besides the reply. */
export interface StatusLineContext {
  /** The free-spin multiplier in force once the reply is applied. */
  readonly freeMult: number;
  /** The coin pieces held before this reply. */
  readonly coinBefore: Readonly<CollectionMeter>;
  /** The currency every amount is shown in. */
  readonly currency: string;
}

function baseStatus(reply: SpinReply, context: StatusLineContext): string {
  if (reply.freeSequenceWin !== undefined) {
    return `FREE SPINS DONE — TOTAL WON ${money(reply.freeSequenceWin, context.currency)}!`;
  }
  if (reply.events && reply.events.length > 0) return reply.events.join(" · ");
  if (reply.freeSpinsAwarded >= 1) {
    // A completed collection's free spins play at its multiplier; every other award at the scatter's.
    const multiplier = reply.tokens.bonus
      ? collectionBonus.egypt.multiplier
      : reply.coin.bonus
        ? collectionBonus.pirate.multiplier
        : ANYWHERE_FREE_MULTIPLIER;
    const mult = multiplierText(multiplier);
    return `+${reply.freeSpinsAwarded} FREE SPINS ${mult}!`;
  }
  if (reply.payout < 1)
    return reply.isFree ? "Free spin — no win." : `No win — pots grew ${JACKPOT_SHARE_TOTAL_PERCENT}%.`;
  const free = reply.isFree ? ` (${multiplierText(context.freeMult)} free)` : "";
  return `Won on line ${winningLinesText(reply.winningLines)}${free}`;
}

function collectionNotes(reply: SpinReply, coinBefore: Readonly<CollectionMeter>): string {
  const { cages, tokens, coin } = reply;
  let notes = "";
  if (cages.missed.length > 0) notes += " Monster escaped — no caging on free spins!";
  if (cages.collected.length > 0 && !cages.bonus) notes += " Caged!";
  if (tokens.collected.length > 0 && !tokens.bonus) notes += " Token collected!";
  if (tokens.missed.length > 0) notes += " Token not collected on free spins!";
  if (coin.collected.length > 0 && !coin.bonus) {
    const allHeld = coin.collected.every((piece) => coinBefore[piece] === true);
    notes += allHeld ? " Duplicate piece — no good!" : " Coin piece collected!";
  }
  if (coin.missed.length > 0) notes += " Piece not collected on free spins!";
  return notes;
}

/** The status line of a settled spin: what it won or started, then what it did to the collections. */
export function spinStatusLine(reply: SpinReply, context: StatusLineContext): string {
  return baseStatus(reply, context) + collectionNotes(reply, context.coinBefore);
}
