import type { PostgresPool, PostgresPoolClient } from "kysely";
import type { Socket } from "node:net";
import pg from "pg";
import { DatabaseUnavailableError, isDatabaseUnavailable } from "./databaseErrors.ts";
import type { SubmittedQuery } from "./postgresClient.ts";

/** How long the server waits for PostgreSQL before it answers "busy" instead. 0 waits for ever. */
export interface PostgresLimits {
  /** A new connection must be open (and a free one of the pool had) within this. */
  connectTimeoutMs: number;
  /** Every statement must be answered within this (the server cancels it; we cut the connection a little later). */
  statementTimeoutMs: number;
  /** A transaction left idle this long, by a process that froze or lost its way, is ended by the server. */
  idleInTransactionTimeoutMs: number;
}

export const DEFAULT_POSTGRES_LIMITS: PostgresLimits = {
  connectTimeoutMs: 5_000,
  statementTimeoutMs: 5_000,
  idleInTransactionTimeoutMs: 10_000,
};

/**
 * What a pool opened without limits waits (the tools, the tests): no statement limits, since an
 * audit of a large database may take a while, and a long wait for a connection.
 */
export const TOOL_POSTGRES_LIMITS: PostgresLimits = {
  connectTimeoutMs: 30_000,
  statementTimeoutMs: 0,
  idleInTransactionTimeoutMs: 0,
};

/**
 * A statement the server does not answer at all (a frozen or unreachable server cannot cancel
 * it) loses its connection this long after the server's own limit would have struck.
 */
const UNANSWERED_GRACE_MS = 500;

/** Waits between attempts to reach a database that is down: doubling from the first to the last. */
export const RECONNECT_BACKOFF = { firstMs: 100, lastMs: 2_000 };

/** The delay before attempt `failures + 1`, with a quarter of jitter so that processes spread out. */
export function backoffMs(failures: number, random = Math.random): number {
  const base = Math.min(RECONNECT_BACKOFF.lastMs, RECONNECT_BACKOFF.firstMs * 2 ** Math.max(0, failures - 1));
  return Math.round(base * (0.75 + random() * 0.25));
}

/** The pools of this process that are open. */
export const livePools = new Set<ReconnectingPool>();

export interface PoolOptions {
  types: pg.CustomTypesConfig;
  limits: PostgresLimits;
  log: (line: string) => void;
  clock?: () => number;
  /** Called with each new connection, after its own watch is set up. */
  onConnect?: (client: pg.PoolClient) => void;
}

/**
 * A pg pool that survives its database: a connection that breaks while in use (a restart, a
 * failover, a cut network) is dropped with its request failing, never the process; every
 * statement has a time limit; and while the database cannot be reached, connections are tried
 * again with growing pauses, between which requests fail at once instead of each waiting for a
 * connection of its own to time out.
 */
export class ReconnectingPool implements PostgresPool {
  private readonly pool: pg.Pool;
  private failures = 0;
  private retryAt = 0;
  private readonly clock: () => number;

  constructor(
    url: string,
    size: number,
    private readonly options: PoolOptions,
  ) {
    const { limits } = options;
    this.clock = options.clock ?? Date.now;
    this.pool = new pg.Pool({
      connectionString: url,
      max: size,
      types: options.types,
      // Statements are sent without waiting for the answers of those before them, so that a
      // transaction's last writes and its "commit" share one round trip (`serverConnection`).
      pipeline: true,
      keepAlive: true,
      connectionTimeoutMillis: limits.connectTimeoutMs,
      ...(limits.statementTimeoutMs > 0 ? { statement_timeout: limits.statementTimeoutMs } : {}),
      ...(limits.idleInTransactionTimeoutMs > 0
        ? { idle_in_transaction_session_timeout: limits.idleInTransactionTimeoutMs }
        : {}),
    });
    // An idle connection that the server drops must not end the process.
    this.pool.on("error", (error) => options.log(`database connection (idle): ${error.message}`));
    this.pool.on("connect", (client) => this.watch(client));
    livePools.add(this);
  }

  /** Connections open, idle and requests waiting for one (for the metrics). */
  get use(): { total: number; idle: number; waiting: number } {
    return { total: this.pool.totalCount, idle: this.pool.idleCount, waiting: this.pool.waitingCount };
  }

  async connect(): Promise<PostgresPoolClient> {
    // An idle connection of the pool may still be had; only new ones wait for the next try.
    if (this.clock() < this.retryAt && this.pool.idleCount === 0)
      throw new DatabaseUnavailableError("it could not be reached, and is tried again shortly");
    try {
      const client = await this.pool.connect();
      if (this.failures > 0)
        this.options.log(`database reachable again after ${this.failures} failed attempts`);
      this.failures = 0;
      this.retryAt = 0;
      return client;
    } catch (error) {
      // A pool that is only full waits no longer than the connect limit, and is no outage.
      if (isDatabaseUnavailable(error) && !isPoolWait(error)) {
        this.failures++;
        this.retryAt = this.clock() + backoffMs(this.failures);
        if (this.failures === 1) this.options.log(`database unreachable: ${describe(error)}; trying again`);
      }
      throw error;
    }
  }

  end(): Promise<void> {
    livePools.delete(this);
    return this.pool.end();
  }

  /** Each connection's own failures and time limit, from its opening on. */
  private watch(client: pg.PoolClient): void {
    // A connection in use that breaks rejects its query; without a listener its "error" would
    // also end the process.
    client.on("error", (error) => this.options.log(`database connection: ${error.message}`));
    const limitMs = this.options.limits.statementTimeoutMs;
    if (limitMs > 0) limitAnswerTime(client, limitMs + UNANSWERED_GRACE_MS);
    this.options.onConnect?.(client);
  }
}

/**
 * Cuts the connection when a statement is not answered in time: a frozen server cannot cancel
 * it with its statement_timeout, and the rollback after it would wait as long again. The cut
 * fails the statement at once, and the pool drops the connection.
 */
function limitAnswerTime(client: pg.PoolClient, limitMs: number): void {
  const query = client.query.bind(client) as (...args: unknown[]) => unknown;
  const socket = (client as unknown as { connection: { stream: Socket } }).connection.stream;
  const cut = () => socket.destroy(new DatabaseUnavailableError(`no answer within ${limitMs} ms`));
  client.query = ((...args: unknown[]) => {
    const [config] = args;
    // pg's own query object (`serverConnection` makes them) is answered through its callback.
    if (config instanceof pg.Query) {
      const submitted = config as SubmittedQuery;
      const answered = submitted.callback;
      const timer = setTimeout(cut, limitMs);
      submitted.callback = (error, result) => {
        clearTimeout(timer);
        answered(error, result);
      };
      return query(submitted);
    }
    const answer = query(...args);
    if (!(answer instanceof Promise)) return answer;
    const timer = setTimeout(cut, limitMs);
    return answer.finally(() => clearTimeout(timer));
  }) as typeof client.query;
}

function isPoolWait(error: unknown): boolean {
  return error instanceof Error && error.message.startsWith("timeout exceeded when trying to connect");
}

function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const code = (error as { code?: unknown }).code;
  return typeof code === "string" ? `${code} ${error.message}` : error.message;
}
