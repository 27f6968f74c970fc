export { GameStat, type GameStatFields, totalStats, type StatsReply, parseStatsReply } from "./gameStat.ts";
export {
  STATS_NET_UP,
  STATS_NET_DOWN,
  STATS_NET_EVEN,
  statsNetText,
  statsNetColor,
  statsPlaysLine,
  statsMoneyLine,
  statsJackpotLine,
  statsFooter,
} from "./card.ts";
