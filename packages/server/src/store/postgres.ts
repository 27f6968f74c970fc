import { Kysely, PostgresAdapter, PostgresDialect } from "kysely";
import pg from "pg";
import { foldMetersEvery } from "./meterFolding.ts";
import { migrateToLatest } from "./migrate.ts";
import { serverConnection } from "./postgresClient.ts";
import type { Database } from "./schema.ts";

/** Connections each server process keeps open to PostgreSQL by default. */
export const DEFAULT_POOL_SIZE = 10;

const INT8 = 20;
const NUMERIC = 1700;

/**
 * Amounts, counts, times and ids are `bigint` columns, which pg hands over as strings (a
 * JavaScript number cannot hold every int8). Ours never leave the safe integers, so they are
 * read as numbers; one that does would be a broken row, and reading it fails loudly instead of
 * rounding a balance.
 */
export function readDatabaseNumber(text: string): number {
  const value = Number(text);
  if (!Number.isFinite(value) || (Number.isInteger(value) && !Number.isSafeInteger(value)))
    throw new RangeError(`A number from the database does not fit a JavaScript number exactly: ${text}`);
  return value;
}

const types = {
  getTypeParser(oid: number, format?: "text" | "binary") {
    if (oid === INT8 || oid === NUMERIC) return readDatabaseNumber;
    return format === "binary" ? pg.types.getTypeParser(oid, "binary") : pg.types.getTypeParser(oid, "text");
  },
};

/** Whether this database is PostgreSQL (else SQLite). */
export function isPostgres(db: Kysely<never> | Kysely<unknown> | Kysely<Database>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** Whether a database address names PostgreSQL. */
export function isPostgresUrl(location: string): boolean {
  return /^postgres(ql)?:\/\//i.test(location);
}

/**
 * Opens a pool of connections to the PostgreSQL database at `url` (which must exist) and brings
 * its schema up to date. Several processes may do this at once: Kysely's migrator holds an
 * advisory lock while it migrates, and PostgreSQL runs the migrations in one transaction. The
 * process then takes its turns at folding the jackpot meters' contributions, until `destroy()`.
 */
export async function openPostgres(url: string, poolSize = DEFAULT_POOL_SIZE): Promise<Kysely<Database>> {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types });
  // An idle connection that the server drops (a restart, a failover) must not end the process.
  pool.on("error", (error) => console.error(`database connection: ${error.message}`));
  const statementNames = new Map<string, string>();
  pool.on("connect", (client) => serverConnection(client, statementNames));
  const db = new PostgresKysely({ dialect: new PostgresDialect({ pool }) });
  try {
    await migrateToLatest(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  db.folding = foldMetersEvery(db);
  return db;
}

/** `destroy()` lets a fold under way end first. */
class PostgresKysely extends Kysely<Database> {
  folding: { stop(): Promise<void> } | null = null;

  override async destroy(): Promise<void> {
    await this.folding?.stop();
    await super.destroy();
  }
}
