import { type Cents, money } from "../shell/index.ts";
import type { GameStat } from "./gameStat.ts";

export const STATS_NET_UP = 0xff69f0ae;
export const STATS_NET_DOWN = 0xffff5252;
/** White at 60 % opacity: neither up nor down. */
export const STATS_NET_EVEN = 0x99ffffff;

/** The net as money, with "+" in front unless it is negative (money writes the minus itself). */
export function statsNetText(stat: GameStat, currency: string): string {
  const net = stat.net;
  return `${net < 0 ? "" : "+"}${money(net, currency)}`;
}

export function statsNetColor(stat: GameStat): number {
  if (stat.net > 0) return STATS_NET_UP;
  return stat.net < 0 ? STATS_NET_DOWN : STATS_NET_EVEN;
}

/** "plays 3 · wins 1 · losses 2", with pushes and free spins only when there were any. */
export function statsPlaysLine(stat: GameStat): string {
  let line = `plays ${stat.plays} · wins ${stat.wins} · losses ${stat.losses}`;
  if (stat.pushes >= 1) line += ` · push ${stat.pushes}`;
  if (stat.freeSpins >= 1) line += ` · free spins ${stat.freeSpins}`;
  return line;
}

export function statsMoneyLine(stat: GameStat, currency: string): string {
  return (
    `wagered ${money(stat.wagered, currency)} · paid out ${money(stat.payout, currency)}` +
    ` · biggest win ${money(stat.biggestWin, currency)}`
  );
}

/** The jackpot counts, or null when the card shows no jackpot line (never for a slot machine). */
export function statsJackpotLine(stat: GameStat): string | null {
  if (stat.jackpots <= 0 && stat.minis <= 0 && !stat.isSlots) return null;
  return `🏆 jackpots ${stat.jackpots} · minis ${stat.minis}`;
}

export function statsFooter(topups: number, topupCents: Cents, currency: string): string {
  return `top-ups ${topups} (${money(topupCents, currency)} play) · jackpot counts from 0.4.0`;
}
