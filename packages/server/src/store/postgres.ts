import { Kysely, PostgresAdapter, PostgresDialect, type DialectAdapter } from "kysely";
import pg from "pg";
import { foldMetersEvery } from "./meterFolding.ts";
import { migrateToLatest } from "./migrate.ts";
import { isDatabaseUnavailable } from "./databaseErrors.ts";
import { serverConnection, statementMemory } from "./postgresClient.ts";
import {
  backoffMs,
  DEFAULT_POSTGRES_LIMITS,
  ReconnectingPool,
  TOOL_POSTGRES_LIMITS,
  type PostgresLimits,
} from "./postgresPool.ts";
import { PostgresStore } from "./postgresStore.ts";
import type { Database } from "./schema.ts";
import type { Store, StoreAdapter } from "./store.ts";

/** Connections each server process keeps open to PostgreSQL by default. */
export const DEFAULT_POOL_SIZE = 10;

/** Connections of max_connections left to other clients: backups, the ledger check, psql. */
const CONNECTIONS_LEFT_OVER = 5;

/**
 * The pool size for each of `processes` server processes: `DEFAULT_POOL_SIZE`, or less when the
 * database at `url` would not have that many connections for all of them (what max_connections
 * leaves after the superusers' reserve and a few for other clients), never below 2.
 */
export async function poolSizeFor(url: string, processes: number): Promise<number> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query<{ usable: number }>(
      "select current_setting('max_connections')::int - current_setting('superuser_reserved_connections')::int as usable",
    );
    const share = Math.floor((rows[0].usable - CONNECTIONS_LEFT_OVER) / Math.max(1, processes));
    return Math.max(2, Math.min(DEFAULT_POOL_SIZE, share));
  } finally {
    await client.end();
  }
}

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

/** Whether a database address names PostgreSQL. */
export function isPostgresUrl(location: string): boolean {
  return /^postgres(ql)?:\/\//i.test(location);
}

export interface PostgresOpening {
  /** Bring the schema up to date first (the default); a worker of a primary that migrated does not. */
  migrate?: boolean;
  /** Take turns at folding the meters (the default); a pool that only migrates does not. */
  fold?: boolean;
  /** The server's time limits (from its settings); none but a long connect limit when absent. */
  limits?: PostgresLimits;
  log?: (line: string) => void;
}

/**
 * Opens a pool of connections to the PostgreSQL database at `url` (which must exist) and, unless
 * told not to, brings its schema up to date. Several processes may migrate at once: Kysely's
 * migrator holds an advisory lock while it migrates, and PostgreSQL runs the migrations in one
 * transaction. Without migrating, nothing is connected before the first query, so a database
 * that is down makes its queries fail (and the pool try again) rather than the opening. The
 * process then takes its turns at folding the jackpot meters' contributions, until `destroy()`.
 */
export async function openPostgres(
  url: string,
  poolSize = DEFAULT_POOL_SIZE,
  {
    migrate = true,
    fold = true,
    limits = TOOL_POSTGRES_LIMITS,
    log = (line) => console.error(line),
  }: PostgresOpening = {},
): Promise<Kysely<Database>> {
  const statements = statementMemory();
  const pool = new ReconnectingPool(url, poolSize, {
    types,
    limits,
    log,
    onConnect: (client) => serverConnection(client, statements),
  });
  const db = new PostgresKysely({ dialect: new StorePostgresDialect({ pool }) });
  if (migrate) {
    try {
      await migrateToLatest(db);
    } catch (error) {
      await db.destroy();
      throw error;
    }
  }
  if (fold) db.folding = foldMetersEvery(db);
  return db;
}

class StorePostgresAdapter extends PostgresAdapter implements StoreAdapter {
  readonly store: Store = new PostgresStore();
}

class StorePostgresDialect extends PostgresDialect {
  override createAdapter(): DialectAdapter {
    return new StorePostgresAdapter();
  }
}

/** `destroy()` lets a fold under way end first. */
class PostgresKysely extends Kysely<Database> {
  folding: { stop(): Promise<void> } | null = null;

  override async destroy(): Promise<void> {
    await this.folding?.stop();
    await super.destroy();
  }
}

/**
 * Brings the schema up to date once the database can be reached, trying again with growing
 * pauses while it cannot; one that refuses the server (a wrong password, no such database) fails
 * at once. Migrations run without the statement time limits: a new index may take a while.
 */
export async function migrateWhenReachable(
  url: string,
  limits: PostgresLimits = DEFAULT_POSTGRES_LIMITS,
  log: (line: string) => void = (line) => console.error(line),
): Promise<void> {
  const unlimited = { ...limits, statementTimeoutMs: 0, idleInTransactionTimeoutMs: 0 };
  for (let failures = 1; ; failures++) {
    try {
      await (await openPostgres(url, 1, { fold: false, limits: unlimited, log: () => {} })).destroy();
      return;
    } catch (error) {
      if (!isDatabaseUnavailable(error)) throw error;
      const waitMs = backoffMs(failures);
      log(
        `PostgreSQL cannot be reached (${error instanceof Error ? error.message : String(error)}); trying again in ${waitMs} ms.`,
      );
      await new Promise((resolve) => setTimeout(resolve, waitMs));
    }
  }
}
