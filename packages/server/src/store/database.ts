import BetterSqlite3 from "better-sqlite3";
import {
  Kysely,
  SqliteAdapter,
  SqliteDialect,
  type DialectAdapter,
  type SqliteDatabase,
  type SqliteStatement,
} from "kysely";
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import { startCheckpointer } from "./checkpointer.ts";
import { migrateToLatest } from "./migrate.ts";
import { isPostgresUrl, openPostgres } from "./postgres.ts";
import { runPreparedDirectly } from "./prepared.ts";
import type { Database } from "./schema.ts";

export type Db = Kysely<Database>;

/**
 * Opens the game's database: PostgreSQL for a `postgres://` address, else the SQLite file at
 * that path. Either way the schema is brought up to date first.
 */
export function openDatabase(location: string): Promise<Db> {
  return isPostgresUrl(location) ? openPostgres(location) : openSqlite(location);
}

/**
 * Opens (creating it and its folder when missing) the SQLite database file and brings its
 * schema up to date. WAL with synchronous=NORMAL keeps every committed transaction across a
 * killed process; busy_timeout lets a second process wait for the write lock instead of failing.
 * Checkpoints run on a worker thread of their own (see `startCheckpointer`).
 */
export async function openSqlite(file: string): Promise<Db> {
  if (file !== ":memory:") mkdirSync(dirname(file), { recursive: true });
  const sqlite = new BetterSqlite3(file);
  sqlite.pragma("journal_mode = WAL");
  sqlite.pragma("synchronous = NORMAL");
  sqlite.pragma("busy_timeout = 5000");
  sqlite.pragma("foreign_keys = ON");
  const checkpointer =
    file === ":memory:"
      ? null
      : startCheckpointer(file, (message) => console.error(`checkpoint: ${message}`));
  if (checkpointer) sqlite.pragma("wal_autocheckpoint = 0");
  const closing = () => {
    checkpointer?.stop();
    sqlite.close();
  };
  const connection = cachingStatements(sqlite, closing);
  const db = new Kysely<Database>({ dialect: new MigratingSqliteDialect({ database: connection }) });
  runPreparedDirectly(db, connection);
  await migrateToLatest(db);
  return db;
}

/**
 * A read-only connection to a database that a writer process keeps up to date (and migrated):
 * reads run here in parallel with the writer's commits, each transaction on one WAL snapshot.
 */
export function openSqliteReader(file: string): Db {
  const sqlite = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
  sqlite.pragma("busy_timeout = 5000");
  return new Kysely<Database>({
    dialect: new SqliteDialect({ database: cachingStatements(sqlite, () => sqlite.close()) }),
  });
}

/**
 * SQLite runs schema changes inside transactions, but Kysely's SQLite adapter does not say so, and
 * its migrator then applies migrations and records them statement by statement: a process killed
 * in between leaves tables that the next start tries to create again. Saying so makes the migrator
 * apply the pending migrations and their records in one transaction, so a start applies them
 * whole or not at all.
 */
class TransactionalDdlAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true;
  }
}

class MigratingSqliteDialect extends SqliteDialect {
  override createAdapter(): DialectAdapter {
    return new TransactionalDdlAdapter();
  }
}

/**
 * Kysely prepares every query afresh; the query builder produces the same SQL text for the same
 * query shape, so prepared statements are kept by their text and reused.
 */
function cachingStatements(sqlite: BetterSqlite3.Database, close: () => void, limit = 500): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  return {
    close,
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql) {
      let statement = statements.get(sql);
      if (!statement) {
        if (statements.size >= limit) statements.clear();
        statement = sqlite.prepare(sql);
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}
