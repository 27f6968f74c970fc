import type { Trx } from "./accountLock.ts";
import type { FairRound } from "./fairSeeds.ts";
import { historyFilterOf, historyHead } from "./history.ts";
import { takeRoundId } from "./roundIds.ts";
import { prepared, preparedInsert } from "./prepared.ts";
import type { AccountRow, GameStatsTable } from "./schema.ts";
import { storeOf } from "./store.ts";

/** One finished round of a game, as it is stored and counted in the statistics. */
export interface RoundRecord {
  /** The locked account; its history heads move to the new round (see `recordRound`). */
  account: AccountRow;
  /** "roulette", "blackjack", "slots-egypt", … */
  game: string;
  /** What the player staked on this round (0 for a free spin). */
  bet: number;
  /** What the round paid back, stake included. */
  payout: number;
  balanceBefore: number;
  balanceAfter: number;
  /** What was drawn and decided; stored as JSON. */
  outcome: unknown;
  now: number;
  /** This round was a free spin or re-spin. */
  freeSpin?: boolean;
  /** Jackpot tiers won in this round, MINI excluded. */
  jackpots?: number;
  /** MINI jackpots won in this round. */
  minis?: number;
  /** The seed pair and nonce the round drew from (none for a pick's chest, which draws nothing). */
  fair?: FairRound;
  /** The game state the round started from, as re-computing it needs; stored as JSON. */
  before?: unknown;
}

interface RoundRow {
  account: number;
  game: string;
  bet: number;
  payout: number;
  before: number;
  after: number;
  outcome: string;
  now: number;
  seed: number | null;
  nonce: number | null;
  start: string | null;
  prev: number | null;
  prevInFilter: number | null;
}

/** A round's columns, from the parameters of a prepared insert. */
function roundColumns(p: RoundRow) {
  return {
    account_id: p.account,
    game: p.game,
    bet: p.bet,
    payout: p.payout,
    balance_before: p.before,
    balance_after: p.after,
    outcome: p.outcome,
    created_at: p.now,
    seed_id: p.seed,
    nonce: p.nonce,
    before: p.start,
    prev_id: p.prev,
    prev_in_filter_id: p.prevInFilter,
  };
}

const insertRound = preparedInsert((db, p: RoundRow) => db.insertInto("rounds").values(roundColumns(p)));

/** The same with the id the account's lock took for it (see `nextRoundId`). */
const insertRoundWithId = prepared((db, p: RoundRow & { id: number }) =>
  db.insertInto("rounds").values({ id: p.id, ...roundColumns(p) }),
);

type StatsRow = Omit<GameStatsTable, "account_id" | "game"> & { account: number; game: string };

/**
 * One upsert: a first round of the game inserts the account's row with this round's counts, a
 * later one adds them to the row (both SQLite and PostgreSQL speak `ON CONFLICT … DO UPDATE`).
 */
const addToStats = prepared((db, p: StatsRow) =>
  db
    .insertInto("game_stats")
    .values({
      account_id: p.account,
      game: p.game,
      plays: p.plays,
      wagered: p.wagered,
      payout: p.payout,
      wins: p.wins,
      losses: p.losses,
      pushes: p.pushes,
      jackpots: p.jackpots,
      minis: p.minis,
      biggest_win: p.biggest_win,
      free_spins: p.free_spins,
    })
    .onConflict((oc) =>
      oc.columns(["account_id", "game"]).doUpdateSet((eb) => {
        const add = (column: CountedColumn) => eb(`game_stats.${column}`, "+", eb.ref(`excluded.${column}`));
        return {
          plays: add("plays"),
          wagered: add("wagered"),
          payout: add("payout"),
          wins: add("wins"),
          losses: add("losses"),
          pushes: add("pushes"),
          jackpots: add("jackpots"),
          minis: add("minis"),
          free_spins: add("free_spins"),
          biggest_win: eb
            .case()
            .when("game_stats.biggest_win", "<", eb.ref("excluded.biggest_win"))
            .then(eb.ref("excluded.biggest_win"))
            .else(eb.ref("game_stats.biggest_win"))
            .end(),
        };
      }),
    ),
);

type CountedColumn = Exclude<keyof GameStatsTable, "account_id" | "game" | "biggest_win">;

/** What a round staked and paid, for whoever counts the rounds of a transaction. */
export interface RoundTotals {
  game: string;
  bet: number;
  payout: number;
}

const roundSinks = new WeakMap<object, RoundTotals[]>();

/**
 * The rounds recorded in `trx` from now on go into `sink` too, until another piece of a group
 * commit (which run one after another) takes the transaction's rounds for itself.
 */
export function collectRounds(trx: object, sink: RoundTotals[]): void {
  roundSinks.set(trx, sink);
}

/**
 * Stores the round and adds it to the account's statistics for that game, in the same
 * transaction. The round goes at the head of the account's history chains: `account`'s heads
 * (`last_round_id`, …) name it from now on, and the round's own update of the account writes
 * them (`changeBalanceSteps` with its `RoundColumns`), which must come after this.
 */
export async function recordRound(trx: Trx, round: RoundRecord): Promise<number> {
  const { account } = round;
  roundSinks.get(trx)?.push({ game: round.game, bet: round.bet, payout: round.payout });
  const filter = historyFilterOf(round.game);
  const row: RoundRow = {
    account: account.id,
    game: round.game,
    bet: round.bet,
    payout: round.payout,
    before: round.balanceBefore,
    after: round.balanceAfter,
    outcome: JSON.stringify(round.outcome),
    now: round.now,
    seed: round.fair?.seedId ?? null,
    nonce: round.fair?.nonce ?? null,
    start: round.before === undefined ? null : JSON.stringify(round.before),
    prev: account.last_round_id,
    prevInFilter: filter ? account[historyHead(filter)] : null,
  };
  // The id is known before the insert (from the lock on PostgreSQL, from the writer on SQLite),
  // so that the insert is a write nobody waits for.
  const reserved = takeRoundId(trx) ?? storeOf(trx).nextRoundId?.(trx);
  const id = reserved ?? (await insertRound(trx, row));
  if (reserved !== undefined) await insertRoundWithId.write(trx, { ...row, id: reserved }, 1);
  account.last_round_id = id;
  if (filter) account[historyHead(filter)] = id;
  const won = round.payout > round.bet;
  const lost = round.payout < round.bet;
  const pushed = !won && !lost && round.payout > 0;
  await addToStats.write(trx, {
    account: account.id,
    game: round.game,
    plays: 1,
    wagered: round.bet,
    payout: round.payout,
    wins: won ? 1 : 0,
    losses: lost ? 1 : 0,
    pushes: pushed ? 1 : 0,
    jackpots: round.jackpots ?? 0,
    minis: round.minis ?? 0,
    biggest_win: won ? round.payout : 0,
    free_spins: round.freeSpin ? 1 : 0,
  });
  return id;
}
