/*
 * Checks on each dialect that rounds stored before the history chains existed are linked by the
 * migration that adds them. The test runs the migrations up to that one on an empty database,
 * inserts accounts and rounds in the old shape, runs the remaining migrations, then compares the
 * pointers on the rounds and the heads on the accounts.
 */
import BetterSqlite3 from "better-sqlite3";
import { Kysely, PostgresDialect, SqliteDialect } from "kysely";
import pg from "pg";
import { expect, it } from "vitest";
import {
  createPostgresDatabase,
  dropPostgresDatabase,
  onEveryDialect,
  type Dialect,
} from "../../testing/dialects.ts";
import { migrationFolder } from "../migrate.ts";

/** Only the columns the chains are made of; the migrations before them leave more. */
interface Tables {
  /**
   * The heads are optional because the accounts are inserted before those columns exist.
   */
  accounts: {
    id: number;
    email: string;
    password_hash: string;
    currency: string;
    balance: number;
    created_at: number;
    last_round_id?: number | null;
    last_slots_round_id?: number | null;
    last_roulette_round_id?: number | null;
    last_blackjack_round_id?: number | null;
  };
  /**
   * The two pointers are optional for the same reason: the inserts must leave them out.
   */
  rounds: {
    id: number;
    account_id: number;
    game: string;
    bet: number;
    payout: number;
    balance_before: number;
    balance_after: number;
    outcome: string;
    created_at: number;
    prev_id?: number | null;
    prev_in_filter_id?: number | null;
  };
}

/**
 * Opens a database with no migrations applied, so that the test decides where to stop. SQLite
 * lives in memory and goes with its connection; PostgreSQL gets a database of its own, which
 * `drop` has to remove.
 */
async function openBare(dialect: Dialect): Promise<{ db: Kysely<Tables>; drop(): Promise<void> }> {
  if (dialect === "sqlite") {
    const db = new Kysely<Tables>({
      dialect: new SqliteDialect({ database: new BetterSqlite3(":memory:") }),
    });
    return { db, drop: () => db.destroy() };
  }
  const location = await createPostgresDatabase();
  const db = new Kysely<Tables>({
    dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: location }) }),
  });
  return {
    db,
    // The pool is closed first, since PostgreSQL does not normally drop a database that still has
    // connections.
    async drop() {
      await db.destroy();
      await dropPostgresDatabase(location);
    },
  };
}

onEveryDialect((dialect) => {
  it("links the rounds played before the chains into them, per account and per filter", async () => {
    const { db, drop } = await openBare(dialect);
    try {
      const all = Object.entries(await migrationFolder.getMigrations());
      // The prefix has to match a migration: with -1 the slices below would split the list before
      // its last entry.
      const chains = all.findIndex(([file]) => file.startsWith("090_"));
      // Stops just short of the chains, so the tables still have the `rounds_history` index that
      // the linking reads and drops.
      for (const [, migration] of all.slice(0, chains)) await migration.up(db as Kysely<unknown>);
      const account = (id: number) => ({
        id,
        email: `${id}@example.com`,
        password_hash: "x",
        currency: "EUR",
        balance: 0,
        created_at: 0,
      });
      await db
        .insertInto("accounts")
        .values([account(1), account(2), account(3)])
        .execute();
      // Rounds 1..9, two accounts taking turns, every filter; account 3 never played.
      const games = [
        "roulette",
        "slots-egypt",
        "blackjack",
        "slots-pirate",
        "roulette",
        "slots-egypt",
        "roulette",
        "blackjack",
        "slots-atlantis",
      ];
      // The owner at each position belongs to the game at the same position. The turns are uneven
      // on purpose: account 1 plays rounds 3 and 4 in a row, while round 5 of account 2 falls
      // between its rounds 4 and 6.
      const owners = [1, 2, 1, 1, 2, 1, 2, 1, 1];
      await db
        .insertInto("rounds")
        .values(
          games.map((game, i) => ({
            id: i + 1,
            account_id: owners[i],
            game,
            bet: 0,
            payout: 0,
            balance_before: 0,
            balance_after: 0,
            outcome: "{}",
            created_at: i,
          })),
        )
        .execute();

      // Runs everything from the chains onward, so the expected links must also survive the later
      // migrations.
      for (const [, migration] of all.slice(chains)) await migration.up(db as Kysely<unknown>);

      // Round 9 shows both chains: its `prev_id` is 8, the blackjack round just before, but its
      // `prev_in_filter_id` is 6, because the three slot machines share one filter. Round 6 skips
      // round 5, which belongs to the other account.
      const rounds = await db
        .selectFrom("rounds")
        .select(["id", "prev_id", "prev_in_filter_id"])
        .orderBy("id")
        .execute();
      // Account 1: 1 roulette, 3 blackjack, 4 pirate, 6 egypt, 8 blackjack, 9 atlantis.
      // Account 2: 2 egypt, 5 roulette, 7 roulette.
      expect(
        rounds.map((r) => [r.id, r.prev_id, r.prev_in_filter_id].map((v) => (v === null ? null : Number(v)))),
      ).toEqual([
        [1, null, null],
        [2, null, null],
        [3, 1, null],
        [4, 3, null],
        [5, 2, null],
        [6, 4, 4],
        [7, 5, 5],
        [8, 6, 3],
        [9, 8, 6],
      ]);
      // The order of the selected columns matters, as the rows are compared by `Object.values`.
      const heads = await db
        .selectFrom("accounts")
        .select([
          "id",
          "last_round_id",
          "last_slots_round_id",
          "last_roulette_round_id",
          "last_blackjack_round_id",
        ])
        .orderBy("id")
        .execute();
      // `Number` evens out the drivers, as PostgreSQL's returns bigint as text by default; null is
      // kept apart because `Number(null)` is 0. Account 2 played 2, 5 and 7, so its heads are 7
      // overall, 2 for slots, 7 for roulette and null for blackjack.
      expect(heads.map((h) => Object.values(h).map((v) => (v === null ? null : Number(v))))).toEqual([
        [1, 9, 9, 1, 8],
        [2, 7, 2, 7, null],
        [3, null, null, null, null],
      ]);
    } finally {
      // Runs when an expectation fails too, so no database is left behind.
      await drop();
    }
  });
});
