import BetterSqlite3 from "better-sqlite3";
import {
  CompiledQuery,
  Kysely,
  SqliteAdapter,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type DialectAdapter,
  type Driver,
  type SqliteDatabase,
  type SqliteStatement,
  type TransactionSettings,
  type KyselyConfig,
} from "kysely";
import { mkdirSync, statfsSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { startCheckpointer } from "./checkpointer.ts";
import { migrateToLatest } from "./migrate.ts";
import { isPostgresUrl, openPostgres } from "./postgres.ts";
import type { Database, Db } from "./schema.ts";
import { SqliteStore } from "./sqliteStore.ts";
import type { Store, StoreAdapter } from "./store.ts";
import { memoByText } from "./textMemo.ts";

export type { Db } from "./schema.ts";

export interface OpenOptions {
  /** Below this much free space on the file's disk the server does not start. */
  minFreeBytes?: number;
}

const MIN_FREE_BYTES = 16 * 1024 * 1024;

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
 * A file that cannot be written (read-only, a folder without rights, a full disk) is found here,
 * before the server starts, with a message that names it. Checkpoints run on a worker thread of
 * their own (see `startCheckpointer`).
 */
export async function openSqlite(file: string, options: OpenOptions = {}): Promise<Db> {
  let sqlite: BetterSqlite3.Database | undefined;
  try {
    if (file !== ":memory:") mkdirSync(dirname(file), { recursive: true });
    sqlite = new BetterSqlite3(file);
    sqlite.pragma("journal_mode = WAL");
    sqlite.pragma("synchronous = NORMAL");
    sqlite.pragma("busy_timeout = 5000");
    sqlite.pragma("foreign_keys = ON");
    if (file !== ":memory:") checkWritable(sqlite, file, options.minFreeBytes ?? MIN_FREE_BYTES);
  } catch (error) {
    sqlite?.close();
    throw new DatabaseUnusableError(file, error);
  }
  const opened = sqlite;
  const checkpointer =
    file === ":memory:"
      ? null
      : startCheckpointer(file, (message) => console.error(`checkpoint: ${message}`));
  if (checkpointer) opened.pragma("wal_autocheckpoint = 0");
  let checkpointerStopped: Promise<void> = Promise.resolve();
  const closing = () => {
    opened.close();
    if (checkpointer) checkpointerStopped = checkpointer.stop();
  };
  // Every statement of the writing connection passes its store's account copies (`AccountCache`).
  const ran = (sql: string, reader: boolean) => store.ran(sql, reader);
  const connection = cachingStatements(opened, closing, 500, ran);
  const store = new SqliteStore(connection);
  const db = new SqliteKysely(
    { dialect: new WriterSqliteDialect({ database: connection }, store) },
    () => checkpointerStopped,
  );
  await migrateToLatest(db);
  return db;
}

/** `destroy()` ends once the checkpointer's connection is closed too, so the files are free after it. */
class SqliteKysely extends Kysely<Database> {
  constructor(
    config: KyselyConfig,
    private readonly closed: () => Promise<void>,
  ) {
    super(config);
  }

  override async destroy(): Promise<void> {
    await super.destroy();
    await this.closed();
  }
}

/** Writes the header once (the same value again) and looks at the disk's free space. */
function checkWritable(sqlite: BetterSqlite3.Database, file: string, minFreeBytes: number): void {
  const version = Number(sqlite.pragma("user_version", { simple: true }));
  sqlite.pragma(`user_version = ${version}`);
  const disk = statfsSync(dirname(file));
  const free = disk.bavail * disk.bsize;
  if (free < minFreeBytes) throw new Error(`only ${Math.floor(free / 1024 / 1024)} MiB are free on its disk`);
}

/** The database file cannot be opened for writing; the message says which file and why. */
export class DatabaseUnusableError extends Error {
  constructor(file: string, cause: unknown) {
    const reason = cause instanceof Error ? cause.message : String(cause);
    super(
      `The database file ${resolve(file)} cannot be written: ${reason}. ` +
        "Check that this user may write the file and its folder, and that the disk has space.",
      { cause },
    );
    this.name = "DatabaseUnusableError";
  }
}

/**
 * A read-only connection to a database that a writer process keeps up to date (and migrated):
 * reads run here in parallel with the writer's commits, each transaction on one WAL snapshot.
 */
export function openSqliteReader(file: string): Db {
  const sqlite = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
  sqlite.pragma("busy_timeout = 5000");
  return new Kysely<Database>({
    dialect: new ReaderSqliteDialect({ database: cachingStatements(sqlite, () => sqlite.close()) }),
  });
}

/**
 * SQLite runs schema changes inside transactions, but Kysely's SQLite adapter does not say so, and
 * its migrator then applies migrations and records them statement by statement: a process killed
 * in between leaves tables that the next start tries to create again. Saying so makes the migrator
 * apply the pending migrations and their records in one transaction, so a start applies them
 * whole or not at all.
 */
class TransactionalDdlAdapter extends SqliteAdapter implements StoreAdapter {
  constructor(readonly store: Store) {
    super();
  }

  override get supportsTransactionalDdl(): boolean {
    return true;
  }
}

/** A read-only connection's adapter: its store runs nothing on the connection directly. */
class ReaderAdapter extends SqliteAdapter implements StoreAdapter {
  readonly store: Store = new SqliteStore();
}

class ReaderSqliteDialect extends SqliteDialect {
  override createAdapter(): DialectAdapter {
    return new ReaderAdapter();
  }
}

/**
 * Every transaction of a writing connection begins with the database's write lock
 * ("begin immediate"), waiting for it in busy_timeout. A transaction that began deferred would
 * read on a snapshot and could not write after another connection committed: its first write
 * would fail at once instead of waiting. Holding the lock from the start also orders every
 * transaction of the file, which is what locks an account on SQLite (see `withLockedAccount`).
 * A transaction that says it only reads begins deferred: it reads one snapshot and locks nothing.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(
    connection: DatabaseConnection,
    settings?: TransactionSettings,
  ): Promise<void> {
    const readOnly = settings?.accessMode === "read only";
    await connection.executeQuery(CompiledQuery.raw(readOnly ? "begin" : "begin immediate"));
  }
}

class WriterSqliteDialect extends SqliteDialect {
  constructor(
    private readonly settings: ConstructorParameters<typeof SqliteDialect>[0],
    private readonly store: Store,
  ) {
    super(settings);
  }

  override createAdapter(): DialectAdapter {
    return new TransactionalDdlAdapter(this.store);
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.settings);
  }
}

/**
 * Kysely prepares every query afresh; the query builder produces the same SQL text for the same
 * query shape, so prepared statements are kept by their text and reused.
 */
function cachingStatements(
  sqlite: BetterSqlite3.Database,
  close: () => void,
  limit = 500,
  /** Hears of every statement about to run, and whether it only reads. */
  ran?: (sql: string, reader: boolean) => void,
): SqliteDatabase {
  const statementOf = memoByText((sql): SqliteStatement => sqlite.prepare(sql), limit);
  return {
    close,
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql) {
      const statement = statementOf(sql);
      ran?.(sql, statement.reader);
      return statement;
    },
  };
}
