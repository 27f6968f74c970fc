import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";
import { describe } from "vitest";
import { openSqlite, type Db } from "../store/database.ts";
import { openPostgres } from "../store/postgres.ts";
import { seedCipher } from "../store/seedCipher.ts";
import { prepareSeeds } from "../store/seedKey.ts";
import { useTestSeedKey } from "./seedKey.ts";

/** The databases the game server runs on; every store and action test runs on each. */
export const DIALECTS = ["sqlite", "postgres"] as const;
export type Dialect = (typeof DIALECTS)[number];

/**
 * Runs the tests `body` declares once per dialect, each in a block named after it:
 * `onEveryDialect((dialect) => { beforeAll(() => startTestServer({ dialect })); it(…) })`.
 */
export function onEveryDialect(body: (dialect: Dialect) => void): void {
  describe.each(DIALECTS)("on %s", body);
}

/** A fresh, migrated database of one dialect: where it is, and how to throw it away. */
export interface TestDatabase {
  db: Db;
  /** The SQLite file or the PostgreSQL address, for another process to open. */
  location: string;
  /** Closes `db` and deletes the database. */
  drop(): Promise<void>;
}

/** Opens a new, empty database; PostgreSQL ones live in the cluster the test command started. */
export async function openTestDatabase(dialect: Dialect): Promise<TestDatabase> {
  // Also where no test setup ran (a browser test's own server): the tests' seed key.
  useTestSeedKey();
  if (dialect === "sqlite") {
    const dir = mkdtempSync(join(tmpdir(), "lucava-test-"));
    const location = join(dir, "lucava.sqlite");
    const db = await openSqlite(location);
    // As a server's start does: the database learns the (tests') seed key.
    await prepareSeeds(db, seedCipher());
    return {
      db,
      location,
      async drop() {
        await db.destroy();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  }
  const location = await createPostgresDatabase();
  const db = await openPostgres(location, 4);
  await prepareSeeds(db, seedCipher());
  return {
    db,
    location,
    async drop() {
      await db.destroy();
      await dropPostgresDatabase(location);
    },
  };
}

function clusterUrl(): string {
  const url = process.env.LV_TEST_DATABASE_URL;
  if (!url)
    throw new Error(
      "The PostgreSQL tests need the test cluster: run them with `npm test`, or as " +
        "`bash scripts/with-postgres.sh npx vitest run …` (LV_TEST_DATABASE_URL is not set).",
    );
  return url;
}

async function onCluster<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: clusterUrl() });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** Creates an empty database with a name of its own in the test cluster; returns its address. */
export async function createPostgresDatabase(): Promise<string> {
  const name = `lucava_${process.pid}_${randomBytes(6).toString("hex")}`;
  await onCluster((client) => client.query(`create database ${name}`));
  const url = new URL(clusterUrl());
  url.pathname = `/${name}`;
  return url.href;
}

export async function dropPostgresDatabase(location: string): Promise<void> {
  const name = new URL(location).pathname.slice(1);
  if (!/^lucava_\d+_[0-9a-f]+$/.test(name)) throw new Error(`not a test database: ${name}`);
  await onCluster((client) => client.query(`drop database if exists ${name} with (force)`));
}

/**
 * The database flags of a server process started by a test, one table row per database: a file
 * in `dir` for SQLite, a new database of the test cluster for PostgreSQL, with its clean-up.
 */
export function serverDatabases(dir: string) {
  return [
    ["SQLite", async () => ({ flags: ["--db", join(dir, "lucava.sqlite")], cleanup: async () => {} })],
    [
      "PostgreSQL",
      async () => {
        const url = await createPostgresDatabase();
        return { flags: ["--database-url", url], cleanup: () => dropPostgresDatabase(url) };
      },
    ],
  ] as const;
}
