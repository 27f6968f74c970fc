import { readReply, unreadableReply } from "../replies/read.ts";
import { gameStatSchema, statsReplySchema, type GameStatJson } from "../replies/stats.ts";
import type { Cents } from "../shell/index.ts";

export type GameStatFields = GameStatJson;
type CountField = Exclude<keyof GameStatFields, "game" | "label">;

/** The counted fields of a game, in the reply's order. */
const COUNT_FIELDS = Object.keys(gameStatSchema.shape).filter(
  (key): key is CountField => key !== "game" && key !== "label",
);

/** The fields that are summed over games in the totals; `biggestWin` is the largest instead. */
const SUMMED_FIELDS = COUNT_FIELDS.filter((f) => f !== "biggestWin");

/** One game's all-time results as the server keeps them. */
export class GameStat implements GameStatFields {
  readonly game: string;
  readonly label: string;
  readonly plays: number;
  readonly wagered: Cents;
  readonly payout: Cents;
  readonly wins: number;
  readonly losses: number;
  readonly pushes: number;
  readonly jackpots: number;
  readonly minis: number;
  readonly biggestWin: Cents;
  readonly freeSpins: number;

  constructor(fields: Partial<GameStatFields> = {}) {
    this.game = fields.game ?? "";
    this.label = fields.label ?? "";
    this.plays = fields.plays ?? 0;
    this.wagered = fields.wagered ?? 0;
    this.payout = fields.payout ?? 0;
    this.wins = fields.wins ?? 0;
    this.losses = fields.losses ?? 0;
    this.pushes = fields.pushes ?? 0;
    this.jackpots = fields.jackpots ?? 0;
    this.minis = fields.minis ?? 0;
    this.biggestWin = fields.biggestWin ?? 0;
    this.freeSpins = fields.freeSpins ?? 0;
  }

  /** Slot machines' ids begin with "slots"; their cards always show the jackpot counts. */
  get isSlots(): boolean {
    return this.game.startsWith("slots");
  }

  /** Paid back less staked: what the player is up (or down) on this game. */
  get net(): Cents {
    return this.payout - this.wagered;
  }
}

/** The totals card: sums over every game, with the single biggest win (never below 0). */
export function totalStats(games: readonly GameStat[]): GameStat {
  const fields: Partial<GameStatFields> = { game: "total", label: "ALL GAMES" };
  for (const key of SUMMED_FIELDS) fields[key] = games.reduce((sum, g) => sum + g[key], 0);
  fields.biggestWin = games.reduce((best, g) => Math.max(best, g.biggestWin), 0);
  return new GameStat(fields);
}

export interface StatsReply {
  games: GameStat[];
  topups: number;
  topupCents: Cents;
}

/**
 * The whole "stats" reply (`statsReplySchema`): games in the order received, the number of
 * top-ups and the play money they gave. A reply of another shape throws a ReplyError.
 */
export function parseStatsReply(json: unknown): StatsReply {
  const reply = readReply(statsReplySchema, json, unreadableReply("statistics"));
  return {
    games: reply.games.map((g) => new GameStat(g)),
    topups: reply.topups,
    topupCents: reply.topupCents,
  };
}
