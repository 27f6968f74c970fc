import type { Cents } from "../shell/index.ts";

type JsonObject = Readonly<Record<string, unknown>>;

const COUNT_FIELDS = [
  "plays",
  "wagered",
  "payout",
  "wins",
  "losses",
  "pushes",
  "jackpots",
  "minis",
  "biggestWin",
  "freeSpins",
] as const;
type CountField = (typeof COUNT_FIELDS)[number];

/** The fields that are summed over games in the totals; `biggestWin` is the largest instead. */
const SUMMED_FIELDS = COUNT_FIELDS.filter((f) => f !== "biggestWin");

export type GameStatFields = { game: string; label: string } & Record<CountField, number>;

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

  /** Reads one entry of the "stats" reply; absent or null keys take their defaults, wrong types throw. */
  static fromJson(json: JsonObject): GameStat {
    const fields: Partial<GameStatFields> = {
      game: optionalString(json, "game"),
      label: optionalString(json, "label"),
    };
    for (const key of COUNT_FIELDS) fields[key] = optionalInteger(json, key);
    return new GameStat(fields);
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

function optionalString(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new TypeError(`stats: "${key}" must be a string`);
  return value;
}

function optionalInteger(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new TypeError(`stats: "${key}" must be an integer`);
  }
  return value;
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The "games" value of the reply as a list, in the order received; absent or null gives []. */
export function parseStats(games: unknown): GameStat[] {
  if (games === undefined || games === null) return [];
  if (!Array.isArray(games)) throw new TypeError('stats: "games" must be an array');
  return games.map((entry: unknown) => {
    if (!isJsonObject(entry)) throw new TypeError('stats: every entry of "games" must be an object');
    return GameStat.fromJson({ ...entry });
  });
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

/** The whole "stats" reply: games, the number of top-ups and the play money they gave. */
export function parseStatsReply(reply: JsonObject): StatsReply {
  return {
    games: parseStats(reply.games),
    topups: optionalInteger(reply, "topups") ?? 0,
    topupCents: optionalInteger(reply, "topupCents") ?? 0,
  };
}
