import { PICK_CHEST_COUNT } from "../../slots/machines.ts";
import type { Rng } from "../rng.ts";
import { qualifies } from "./jackpots.ts";
import { tiers, type PendingPick, type Tier } from "./types.ts";

const WINNER_BADGES = 6;
const OTHER_BADGES = 2;
export const MATCH = 3;

/** Draws the winning tier by weight; MAJOR and GRAND only for a qualifying bet. */
export function drawPickTier(weights: readonly number[], totalBet: number, rng: Rng): Tier {
  let total = 0;
  for (let t = 0; t < tiers.length; t++) if (qualifies(t, totalBet)) total += weights[t];
  let x = rng.int(total);
  for (let t = 0; t < tiers.length; t++) {
    if (!qualifies(t, totalBet)) continue;
    x -= weights[t];
    if (x < 0) return tiers[t];
  }
  return tiers[0];
}

/**
 * Six badges of the winner and two of every other tier, shuffled. Only the winner has three or
 * more, so whatever order the chests are opened in, the first badge seen three times is the
 * winner's.
 */
export function layOutPick(winner: Tier, rng: Rng): PendingPick {
  const badges: Tier[] = [];
  for (const tier of tiers) {
    const n = tier === winner ? WINNER_BADGES : OTHER_BADGES;
    for (let i = 0; i < n; i++) badges.push(tier);
  }
  for (let i = badges.length - 1; i > 0; i--) {
    const j = rng.int(i + 1);
    [badges[i], badges[j]] = [badges[j], badges[i]];
  }
  return { badges, opened: [] };
}

export type ChestResult = { ok: true; badge: Tier; won: Tier | null } | { ok: false; error: string };

/** Opens one chest of a waiting pick (mutating it); `won` is set by the pick that makes three. */
export function openChest(pick: PendingPick, index: unknown): ChestResult {
  if (typeof index !== "number" || !Number.isInteger(index) || index < 0 || index >= PICK_CHEST_COUNT)
    return { ok: false, error: `Choose a chest from 0 to ${PICK_CHEST_COUNT - 1}.` };
  if (pick.opened.includes(index)) return { ok: false, error: "That chest is already open." };
  pick.opened.push(index);
  const badge = pick.badges[index];
  const seen = pick.opened.filter((i) => pick.badges[i] === badge).length;
  return { ok: true, badge, won: seen === MATCH ? badge : null };
}

/** The tier a laid-out pick is won with: the one badge that lies more than twice. */
export function pickWinner(pick: PendingPick): Tier {
  for (const tier of tiers) if (pick.badges.filter((b) => b === tier).length >= MATCH) return tier;
  throw new Error("a Jackpot Pick without a winning tier");
}
