import { availableParallelism } from "node:os";
import { dirname, join } from "node:path";
import { parseArgs } from "node:util";
import { isPostgresUrl } from "./store/postgres.ts";

/** Which proxies may tell the client's address (Fastify's `trustProxy`). */
export type TrustProxy = boolean | number | string;

interface Limit {
  flag: string;
  /** An older flag and variable for the same setting, still read. */
  alias?: { flag: string; env: string };
  env: string;
  /** The default, or how to work it out on this machine. */
  default: number | (() => number);
  min: number;
  max: number;
  help: string;
}

/** The server's whole-number limits: flag, environment fallback, default and range of each. */
const LIMITS = {
  sessionsPerAccount: {
    flag: "sessions-per-account",
    env: "LV_SESSIONS_PER_ACCOUNT",
    default: 10,
    min: 1,
    max: 1000,
    help: "live sessions per account; a new login ends the one used longest ago",
  },
  requestTimeout: {
    flag: "request-timeout",
    env: "LV_REQUEST_TIMEOUT",
    default: 30,
    min: 1,
    max: 3600,
    help: "seconds a request may take to arrive, body included, before it is answered 408 and closed",
  },
  headersTimeout: {
    flag: "headers-timeout",
    env: "LV_HEADERS_TIMEOUT",
    default: 10,
    min: 1,
    max: 3600,
    help: "seconds a request's headers may take to arrive",
  },
  keepAliveTimeout: {
    flag: "keep-alive-timeout",
    env: "LV_KEEP_ALIVE_TIMEOUT",
    default: 5,
    min: 1,
    max: 3600,
    help: "seconds an idle kept-alive connection stays open",
  },
  maxConnections: {
    flag: "max-connections",
    env: "LV_MAX_CONNECTIONS",
    default: 2000,
    min: 1,
    max: 1_000_000,
    help: "open connections in all; more are answered 503 and closed (keep it below the open-file limit)",
  },
  maxConnectionsPerAddress: {
    flag: "max-connections-per-address",
    env: "LV_MAX_CONNECTIONS_PER_ADDRESS",
    default: 50,
    min: 1,
    max: 1_000_000,
    help: "open connections from one address; more are answered 429 and closed",
  },
  hashConcurrency: {
    flag: "hash-concurrency",
    env: "LV_HASH_CONCURRENCY",
    default: 0,
    min: 0,
    max: 1024,
    help: "password hashes computed at once; 0: one per core and memory share, one thread of Node's pool left for files",
  },
  hashQueue: {
    flag: "hash-queue",
    env: "LV_HASH_QUEUE",
    default: 0,
    min: 0,
    max: 100_000,
    help: "password hashes waiting before a login is answered busy; 0: eight per hash computed at once",
  },
  loginFailuresPerDevice: {
    flag: "login-failures-per-device",
    env: "LV_LOGIN_FAILURES_PER_DEVICE",
    default: 10,
    min: 1,
    max: 100_000,
    help: "wrong passwords per e-mail and address in 15 minutes before that address waits",
  },
  loginFailuresPerEmail: {
    flag: "login-failures-per-email",
    env: "LV_LOGIN_FAILURES_PER_EMAIL",
    default: 200,
    min: 1,
    max: 1_000_000,
    help: "wrong passwords per e-mail from all addresses in 15 minutes before devices new to the account wait",
  },
  loginsPerAddress: {
    flag: "logins-per-address",
    env: "LV_LOGINS_PER_ADDRESS",
    default: 100,
    min: 1,
    max: 1_000_000,
    help: "login attempts per address in 15 minutes, successful ones included",
  },
  registrationsPerAddress: {
    flag: "registrations-per-address",
    env: "LV_REGISTRATIONS_PER_ADDRESS",
    default: 100,
    min: 1,
    max: 1_000_000,
    help: "registrations per address in 15 minutes",
  },
  errorLogInterval: {
    flag: "error-log-interval",
    env: "LV_ERROR_LOG_INTERVAL",
    default: 60,
    min: 1,
    max: 86_400,
    help: "seconds in which identical server failures are logged once, then counted",
  },
  shutdownTimeout: {
    flag: "shutdown-timeout",
    env: "LV_SHUTDOWN_TIMEOUT",
    default: 10,
    min: 1,
    max: 3600,
    help: "seconds a stop (SIGTERM) waits for the requests in flight before it ends them",
  },
  requestIdHours: {
    flag: "request-id-hours",
    env: "LV_REQUEST_ID_HOURS",
    default: 24,
    min: 1,
    max: 24 * 30,
    help: "hours the reply of a staking request is kept, so a retry with its request id stakes nothing",
  },
  ipv6Prefix: {
    flag: "ipv6-prefix",
    env: "LV_IPV6_PREFIX",
    default: 64,
    min: 1,
    max: 128,
    help: "leading bits of an IPv6 address that count as one address in every per-address limit and cap",
  },
  poolSize: {
    flag: "pool-size",
    env: "LV_POOL_SIZE",
    default: 0,
    min: 0,
    max: 1000,
    help:
      "PostgreSQL connections each server process keeps open; 0: 10, or fewer where the database's\n" +
      `${" ".repeat(23)}max_connections cannot give every process of this server that many`,
  },
  dbConnectTimeout: {
    flag: "db-connect-timeout",
    env: "LV_DB_CONNECT_TIMEOUT",
    default: 5,
    min: 1,
    max: 600,
    help: "seconds to open a PostgreSQL connection, or wait for a free one, before a request is answered busy",
  },
  dbStatementTimeout: {
    flag: "db-statement-timeout",
    env: "LV_DB_STATEMENT_TIMEOUT",
    default: 5,
    min: 1,
    max: 3600,
    help: "seconds a PostgreSQL statement may take before it is cancelled and the request answered busy",
  },
  dbIdleTransactionTimeout: {
    flag: "db-idle-transaction-timeout",
    env: "LV_DB_IDLE_TRANSACTION_TIMEOUT",
    default: 10,
    min: 1,
    max: 3600,
    help: "seconds a PostgreSQL transaction may stay idle before the database ends it and frees its locks",
  },
  workers: {
    flag: "workers",
    env: "LV_WORKERS",
    alias: { flag: "http-processes", env: "LV_HTTP_PROCESSES" },
    default: () => defaultWorkers(),
    min: 0,
    max: 256,
    help:
      "server processes sharing the port, a dead one replaced; on SQLite they hand every write to one\n" +
      `${" ".repeat(23)}writer process, on PostgreSQL each writes; 0 runs all in one process`,
  },
} satisfies Record<string, Limit>;

/**
 * One worker per core but the writer's, up to 8: reads are answered in the HTTP processes and
 * scale with them, while past 8 the single writer (on SQLite) or the database server, not HTTP,
 * limits what the server answers, and more processes only take cores from everything else on
 * the machine. One core alone runs everything in one process.
 */
export function defaultWorkers(cores = availableParallelism()): number {
  return Math.min(Math.max(cores - 1, 0), 8);
}

export type Limits = Record<keyof typeof LIMITS, number>;

export type Settings = {
  port: number;
  host: string;
  db: string;
  /** A PostgreSQL address; the SQLite file `db` is used when null. */
  databaseUrl: string | null;
  /**
   * The key the server seeds are sealed with, as 64 hex digits, from LV_SEED_KEY only (a flag
   * would show it to every user's process list); null: the key is read from `seedKeyFile`.
   */
  seedKey: string | null;
  /** The seed key's file, made (mode 0600) on the first start when missing; beside `db` by default. */
  seedKeyFile: string;
  scryptCost: number;
  trustProxy: TrustProxy;
  logLevel: LogLevel;
  /** Where `GET /metrics` is served; off when the port is null. */
  metricsHost: string;
  metricsPort: number | null;
} & Limits;

export const LOG_LEVELS = ["fatal", "error", "warn", "info", "debug", "trace", "silent"] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

const HELP = `Lucava! game server

  --port N             port to listen on (PORT, default 8080)
  --host H             address to bind (HOST, default 127.0.0.1)
  --db PATH            SQLite database file, created with its folder (LV_DB, default data/lucava.sqlite)
  --database-url URL   a postgres:// address: run on that PostgreSQL database instead of the SQLite
                       file (LV_DATABASE_URL, default none)
  --seed-key-file PATH the key the server seeds are sealed with, made on the first start when missing
                       (LV_SEED_KEY_FILE, default seed.key beside --db); LV_SEED_KEY=64 hex digits
                       gives the key itself instead. Keep it, and back it up apart from the data:
                       without it no seed pair of the database can be played on or revealed
  --scrypt-cost N      scrypt cost N for password hashes, a power of two (LV_SCRYPT_COST, default 131072)
  --trust-proxy VALUE  trust X-Forwarded-For from proxies: false, true, a hop count, or a
                       comma-separated list of addresses/CIDRs (LV_TRUST_PROXY, default false)
  --log-level LEVEL    ${LOG_LEVELS.join(", ")}: "info" logs one JSON line per request
                       (LV_LOG_LEVEL, default info)
  --metrics-port N     serve Prometheus metrics at /metrics on this port, apart from the game's
                       (LV_METRICS_PORT, default none: off)
  --metrics-host H     address the metrics port binds (LV_METRICS_HOST, default 127.0.0.1)
${Object.values(LIMITS as Record<string, Limit>)
  .map((l) => `  --${l.flag} N\n${" ".repeat(23)}${l.help} (${l.env}, default ${defaultText(l)})\n`)
  .join("")}  --help               this text
`;

function defaultText(limit: Limit): string {
  return typeof limit.default === "number" ? String(limit.default) : "worked out from this machine";
}

/** Reads the settings from command-line flags, falling back to the environment. */
export function readSettings(argv: string[], env: NodeJS.ProcessEnv): Settings | "help" {
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: "string" },
      host: { type: "string" },
      db: { type: "string" },
      "database-url": { type: "string" },
      "seed-key-file": { type: "string" },
      "scrypt-cost": { type: "string" },
      "trust-proxy": { type: "string" },
      "log-level": { type: "string" },
      "metrics-host": { type: "string" },
      "metrics-port": { type: "string" },
      ...Object.fromEntries(
        Object.values(LIMITS as Record<string, Limit>).flatMap((l) =>
          [l.flag, ...(l.alias ? [l.alias.flag] : [])].map((flag) => [flag, { type: "string" as const }]),
        ),
      ),
      help: { type: "boolean" },
    },
  });
  if (values.help) return "help";
  const port = Number(values.port ?? env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`--port: not a port number: ${values.port ?? env.PORT}`);
  const scryptText = values["scrypt-cost"] ?? env.LV_SCRYPT_COST ?? "131072";
  const scryptCost = Number(scryptText);
  if (!isPowerOfTwo(scryptCost) || scryptCost < 2 ** 10 || scryptCost > 2 ** 20)
    throw new Error(`--scrypt-cost: not a power of two from 1024 to 1048576: ${scryptText}`);
  const db = values.db ?? env.LV_DB ?? "data/lucava.sqlite";
  return {
    port,
    host: values.host ?? env.HOST ?? "127.0.0.1",
    db,
    databaseUrl: readDatabaseUrl(values["database-url"] ?? env.LV_DATABASE_URL),
    seedKey: env.LV_SEED_KEY?.trim() || null,
    seedKeyFile: values["seed-key-file"] ?? env.LV_SEED_KEY_FILE ?? join(dirname(db), "seed.key"),
    scryptCost,
    trustProxy: parseTrustProxy(values["trust-proxy"] ?? env.LV_TRUST_PROXY ?? "false"),
    logLevel: readLogLevel(values["log-level"] ?? env.LV_LOG_LEVEL ?? "info"),
    metricsHost: values["metrics-host"] ?? env.LV_METRICS_HOST ?? "127.0.0.1",
    metricsPort: readMetricsPort(values["metrics-port"] ?? env.LV_METRICS_PORT),
    ...readLimits(values as Record<string, string | undefined>, env),
  };
}

function readLimits(values: Record<string, string | undefined>, env: NodeJS.ProcessEnv): Limits {
  const entries = Object.entries(LIMITS as Record<string, Limit>).map(([key, limit]) => {
    const text =
      values[limit.flag] ??
      (limit.alias && values[limit.alias.flag]) ??
      env[limit.env] ??
      (limit.alias && env[limit.alias.env]);
    if (text === undefined) return [key, typeof limit.default === "number" ? limit.default : limit.default()];
    const value = Number(text);
    if (!Number.isInteger(value) || value < limit.min || value > limit.max)
      throw new Error(`--${limit.flag}: not a whole number from ${limit.min} to ${limit.max}: ${text}`);
    return [key, value];
  });
  return Object.fromEntries(entries) as Limits;
}

/** The address is checked but never repeated in the error: it may hold a password. */
function readDatabaseUrl(text: string | undefined): string | null {
  if (text === undefined || text.trim() === "") return null;
  if (!isPostgresUrl(text.trim()))
    throw new Error("--database-url: not a PostgreSQL address (postgres://user:password@host:port/database)");
  return text.trim();
}

function readLogLevel(text: string): LogLevel {
  const level = text.trim().toLowerCase();
  if (!(LOG_LEVELS as readonly string[]).includes(level))
    throw new Error(`--log-level: not one of ${LOG_LEVELS.join(", ")}: ${text}`);
  return level as LogLevel;
}

function readMetricsPort(text: string | undefined): number | null {
  if (text === undefined || text.trim() === "") return null;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`--metrics-port: not a port number: ${text}`);
  return port;
}

function isPowerOfTwo(n: number): boolean {
  return Number.isInteger(n) && n > 1 && (n & (n - 1)) === 0;
}

function parseTrustProxy(text: string): TrustProxy {
  const value = text.trim().toLowerCase();
  if (value === "" || value === "false" || value === "no" || value === "0") return false;
  if (value === "true" || value === "yes") return true;
  if (/^\d+$/.test(value)) return Number(value);
  return text.trim();
}

export const helpText = HELP;
