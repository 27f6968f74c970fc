import type { FastifyInstance } from "fastify";
import cluster from "node:cluster";
import { dispatchRead, type Services } from "./actions/dispatch.ts";
import { buildApp } from "./app.ts";
import { defaultHashQueueSize, HashQueue, withDepth } from "./auth/hashQueue.ts";
import { SessionCache } from "./auth/sessions.ts";
import { WriterLine } from "./cluster/writerLine.ts";
import { collectGarbageAlone, startWriter } from "./cluster/startWriter.ts";
import { isProcessCount } from "./cluster/messages.ts";
import { takeConnections } from "./cluster/sharedPort.ts";
import { superviseWorkers } from "./cluster/supervise.ts";
import { helpText, readSettings, type Settings } from "./config.ts";
import { processShare, type ConnectionLimits } from "./http/connectionLimits.ts";
import { allOf, databaseAnswers } from "./http/health.ts";
import { countMetricsIfAsked, serveServerMetrics } from "./metrics/start.ts";
import { watchHashQueue } from "./metrics/watch.ts";
import { claimPidFile } from "./ops/pidFile.ts";
import { closeDatabase, stopOnSignals, type StopOptions } from "./ops/shutdown.ts";
import { DEFAULT_LOGIN_LIMITS, type LoginLimits } from "./http/loginLimit.ts";
import { DatabaseUnusableError, openSqlite, openSqliteReader, type Db } from "./store/database.ts";
import { serverTransactions } from "./store/groupCommit.ts";
import { DEFAULT_POOL_SIZE, migrateWhenReachable, openPostgres, poolSizeFor } from "./store/postgres.ts";
import type { PostgresLimits } from "./store/postgresPool.ts";
import { RequestCounts } from "./store/requestCounts.ts";
import { SeedCipher, SeedKeyError, setSeedCipher } from "./store/seedCipher.ts";
import { hasSeedKey, loadSeedKey, prepareSeeds } from "./store/seedKey.ts";

// On SQLite (the default) the server is one writer process, which alone writes the database and
// commits the actions in groups, and `workers` processes that answer HTTP, answer what only
// reads from a read-only connection of their own and hand every other action to the writer.
// On PostgreSQL (--database-url) the `workers` processes each run everything on a pool of their
// own, and the primary process only starts them and replaces one that dies.
// With --workers 0 one process does it all.

const settings = readSettings(process.argv.slice(2), process.env);
/**
 * A worker's share of what the workers share: told by the supervisor how many listen, it takes
 * over the per-address connections of those that are missing.
 */
let workerShare = 1;
if (cluster.isWorker)
  process.on("message", (message) => {
    if (isProcessCount(message)) workerShare = processShare(message.listening, message.planned);
  });

if (settings !== "help") countMetricsIfAsked(settings);

if (settings === "help") {
  process.stdout.write(helpText);
} else if (settings.databaseUrl !== null) {
  await onPostgres(settings, settings.databaseUrl);
} else if (cluster.isWorker) {
  await answerHttp(settings);
} else if (settings.workers > 0) {
  const db = await openWritable(settings.db);
  await useSeedKey(settings, db);
  // The login limits of every HTTP process count here, in the database.
  const counters = new RequestCounts(db).store();
  const services = writerServices(settings, db);
  await serveServerMetrics(settings, db);
  await startWriter(
    settings.workers,
    { port: settings.port, host: settings.host },
    services,
    (port) => announce(settings.host, port),
    counters,
    workerStopMs(settings),
  );
} else {
  const db = await openWritable(settings.db);
  await useSeedKey(settings, db);
  await singleProcess(settings, db);
}

function announce(host: string, port: number): void {
  console.log(`Lucava! is open at http://${host}:${port}/`);
}

/** What the actions run on in the process that writes the database. */
function writerServices(settings: Settings, db: Db): Services {
  return {
    db,
    transactions: serverTransactions(db),
    // A session ended in one process must end in all: where several processes write, a session
    // remembered here is checked with the account's lock (see `Store.othersEndSessions`).
    sessions: new SessionCache(),
    scryptCost: settings.scryptCost,
    clock: Date.now,
    sessionsPerAccount: settings.sessionsPerAccount,
    replyKeptMs: settings.requestIdHours * 60 * 60 * 1000,
    hashQueue: watchedHashQueue(settings),
  };
}

function watchedHashQueue(settings: Settings): HashQueue {
  const queue = new HashQueue(hashQueueSize(settings));
  watchHashQueue(queue);
  return queue;
}

/** The hashing queue's size: the settings, with what this machine allows where they say 0. */
function hashQueueSize(settings: Settings) {
  const concurrency = settings.hashConcurrency || defaultHashQueueSize(settings.scryptCost).concurrency;
  return withDepth(concurrency, settings.hashQueue || concurrency * 8);
}

/**
 * Sets the key the server seeds are sealed with. The process that migrates (`db` given) checks it
 * against the database, seals the seeds an older version kept in the clear, and makes the key
 * file on a first start; it hands the key to the processes it starts in their environment, so
 * every process of the server has the same. A wrong or missing key stops the start with a
 * message. The key itself is never written to the log.
 */
async function useSeedKey(settings: Settings, db: Db | null): Promise<void> {
  try {
    const { key, created } = loadSeedKey(settings, db !== null && !(await hasSeedKey(db)));
    const cipher = new SeedCipher(key);
    const sealed = db ? await prepareSeeds(db, cipher) : 0;
    if (created) console.log(`Made the seed key ${created}: back it up apart from the database.`);
    if (sealed > 0) console.log(`Sealed ${sealed} server seeds that were stored in the clear.`);
    setSeedCipher(cipher);
    process.env.LV_SEED_KEY = key.toString("hex");
  } catch (error) {
    if (!(error instanceof SeedKeyError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}

/** Opens the database; one that cannot be written stops the start with a message naming it. */
async function openWritable(file: string): Promise<Db> {
  try {
    const db = await openSqlite(file);
    // So that a restore refuses to replace the file while this server has it open.
    claimPidFile(file);
    return db;
  } catch (error) {
    if (!(error instanceof DatabaseUnusableError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}

/**
 * The primary migrates once, waiting for the database if need be, before it starts any worker;
 * a worker never migrates and opens its pool without a query, so that one started while the
 * database is down listens and answers "busy" until the database is back.
 */
async function onPostgres(settings: Settings, url: string): Promise<void> {
  const limits = postgresLimits(settings);
  if (cluster.isWorker) {
    await useSeedKey(settings, null);
    await singleProcess(
      settings,
      await openPostgres(url, settings.poolSize || DEFAULT_POOL_SIZE, { migrate: false, limits }),
      false,
    );
    return;
  }
  await migrateWhenReachable(url, limits);
  const keyed = await openPostgres(url, 1, { migrate: false, fold: false, limits });
  try {
    await useSeedKey(settings, keyed);
  } finally {
    await keyed.destroy();
  }
  // The workers read the pool size from the environment they inherit.
  const poolSize =
    settings.poolSize ||
    (await poolSizeFor(url, Math.max(1, settings.workers)).catch(() => DEFAULT_POOL_SIZE));
  process.env.LV_POOL_SIZE = String(poolSize);
  if (settings.workers > 0) {
    // The primary reads the meters for the metrics on a connection of its own.
    if (settings.metricsPort !== null)
      await serveServerMetrics(settings, await openPostgres(url, 1, { migrate: false, fold: false, limits }));
    announce(
      settings.host,
      await superviseWorkers(
        settings.workers,
        { port: settings.port, host: settings.host },
        { stopTimeoutMs: workerStopMs(settings) },
      ),
    );
  } else await singleProcess(settings, await openPostgres(url, poolSize, { migrate: false, limits }));
}

/**
 * How a process stops: within --shutdown-timeout; a second signal ends it at once, except in a
 * worker, which its primary kills instead.
 */
function stopOptions(settings: Settings): StopOptions {
  return {
    timeoutMs: settings.shutdownTimeout * 1000,
    log: (line) => console.error(line),
    secondSignalEnds: !cluster.isWorker,
  };
}

/** How long the primary gives a worker to stop: its own limit, and a second for its exit. */
function workerStopMs(settings: Settings): number {
  return settings.shutdownTimeout * 1000 + 1000;
}

function postgresLimits(settings: Settings): PostgresLimits {
  return {
    connectTimeoutMs: settings.dbConnectTimeout * 1000,
    statementTimeoutMs: settings.dbStatementTimeout * 1000,
    idleInTransactionTimeoutMs: settings.dbIdleTransactionTimeout * 1000,
  };
}

function connectionLimits(settings: Settings): ConnectionLimits {
  return {
    perAddressFactor: () => workerShare,
    requestTimeoutMs: settings.requestTimeout * 1000,
    headersTimeoutMs: settings.headersTimeout * 1000,
    keepAliveTimeoutMs: settings.keepAliveTimeout * 1000,
    maxConnections: settings.maxConnections,
    maxConnectionsPerAddress: settings.maxConnectionsPerAddress,
    ipv6Prefix: settings.ipv6Prefix,
  };
}

function loginLimits(settings: Settings): LoginLimits {
  return {
    perDevice: settings.loginFailuresPerDevice,
    perEmail: settings.loginFailuresPerEmail,
    perAddress: settings.loginsPerAddress,
    registrationsPerAddress: settings.registrationsPerAddress,
    windowMs: DEFAULT_LOGIN_LIMITS.windowMs,
    ipv6Prefix: settings.ipv6Prefix,
  };
}

/** An HTTP process: everything but the database's writes, which are the writer's. */
async function answerHttp(settings: Settings): Promise<void> {
  collectGarbageAlone();
  const line = WriterLine.ofThisProcess();
  await useSeedKey(settings, null);
  // Reads that need no write ("me", "stats") are answered here from a read-only connection.
  const reader = {
    db: openSqliteReader(settings.db),
    scryptCost: settings.scryptCost,
    clock: Date.now,
  };
  const writerUp = async () => (line.connected ? null : "the writer process is gone");
  const app = await buildApp({
    runAction: async (request) => (await dispatchRead(reader, request)) ?? line.dispatch(request),
    limitStore: line.limitStore(),
    trustProxy: settings.trustProxy,
    loginLimits: loginLimits(settings),
    connectionLimits: connectionLimits(settings),
    errorLogIntervalMs: settings.errorLogInterval * 1000,
    logger: true,
    logLevel: settings.logLevel,
    ready: allOf(writerUp, databaseAnswers(reader.db)),
  });
  const stopServing = await serve(app, settings);
  const stop = stopOnSignals(stopServing, stopOptions(settings));
  // Without the writer nothing can be answered: the process ends (the writer starts another).
  process.once("disconnect", () => stop("The writer process is gone"));
  void line.gone.then(() => stop("The line to the writer process is gone"));
}

/** A process that runs every action on its own connections; `announcing` unless a worker of many. */
async function singleProcess(settings: Settings, db: Db, announcing = true): Promise<void> {
  const app = await buildApp({
    services: writerServices(settings, db),
    trustProxy: settings.trustProxy,
    loginLimits: loginLimits(settings),
    connectionLimits: connectionLimits(settings),
    errorLogIntervalMs: settings.errorLogInterval * 1000,
    logger: true,
    logLevel: settings.logLevel,
    ready: databaseAnswers(db),
  });
  const stopServing = await serve(app, settings);
  const address = app.server.address();
  if (announcing) await serveServerMetrics(settings, db);
  if (announcing)
    announce(settings.host, typeof address === "object" && address ? address.port : settings.port);
  stopOnSignals(async () => {
    await stopServing();
    await closeDatabase(db);
  }, stopOptions(settings));
}

/**
 * Serves `app` on the port of the settings, or, in a worker, on the connections the primary
 * hands over (`takeConnections`). A worker's server listens too, on a loopback port of its own
 * that nothing is told of, so that Node keeps its time limits on the connections handed to it.
 * Resolves with how to stop: no new connections, and the open ones finished.
 */
async function serve(app: FastifyInstance, settings: Settings): Promise<() => Promise<void>> {
  if (!cluster.isWorker) {
    await app.listen({ port: settings.port, host: settings.host });
    return () => app.close();
  }
  await app.listen({
    port: 0,
    host: "127.0.0.1",
    exclusive: true,
    listenTextResolver: () => `Server process ${process.pid} takes connections on port ${settings.port}`,
  });
  const connections = takeConnections(app.server);
  return async () => {
    connections.leave();
    await app.close();
    await connections.drained(settings.requestTimeout * 1000);
  };
}
