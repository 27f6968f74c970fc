import BetterSqlite3 from "better-sqlite3";
import { Kysely, SqliteDialect } from "kysely";
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import { migrateToLatest } from "./migrate.ts";
import type { Database } from "./schema.ts";

export type Db = Kysely<Database>;

/**
 * Opens (creating it and its folder when missing) the SQLite database file and brings its
 * schema up to date. WAL with synchronous=NORMAL keeps every committed transaction across a
 * killed process; busy_timeout lets a second process wait for the write lock instead of failing.
 */
export async function openSqlite(file: string): Promise<Db> {
  if (file !== ":memory:") mkdirSync(dirname(file), { recursive: true });
  const sqlite = new BetterSqlite3(file);
  sqlite.pragma("journal_mode = WAL");
  sqlite.pragma("synchronous = NORMAL");
  sqlite.pragma("busy_timeout = 5000");
  sqlite.pragma("foreign_keys = ON");
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  await migrateToLatest(db);
  return db;
}
