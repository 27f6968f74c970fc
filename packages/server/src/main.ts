import { buildApp } from "./app.ts";
import { defaultHashQueueSize, HashQueue } from "./auth/hashQueue.ts";
import { helpText, readSettings, type Settings } from "./config.ts";
import { cryptoRng } from "./games/rng.ts";
import { DEFAULT_LOGIN_LIMITS } from "./http/loginLimit.ts";
import { DatabaseUnusableError, openSqlite } from "./store/database.ts";

const settings = readSettings(process.argv.slice(2), process.env);
if (settings === "help") {
  process.stdout.write(helpText);
} else {
  const db = await openSqlite(settings.db).catch((error: unknown) => {
    if (!(error instanceof DatabaseUnusableError)) throw error;
    console.error(error.message);
    process.exit(1);
  });
  const app = await buildApp({
    services: {
      db,
      rng: cryptoRng,
      scryptCost: settings.scryptCost,
      clock: Date.now,
      sessionsPerAccount: settings.sessionsPerAccount,
      replyKeptMs: settings.requestIdHours * 60 * 60 * 1000,
      hashQueue: new HashQueue(hashQueueSize(settings)),
    },
    trustProxy: settings.trustProxy,
    connectionLimits: {
      requestTimeoutMs: settings.requestTimeout * 1000,
      headersTimeoutMs: settings.headersTimeout * 1000,
      keepAliveTimeoutMs: settings.keepAliveTimeout * 1000,
      maxConnections: settings.maxConnections,
      maxConnectionsPerAddress: settings.maxConnectionsPerAddress,
    },
    loginLimits: {
      perDevice: settings.loginFailuresPerDevice,
      perEmail: settings.loginFailuresPerEmail,
      perAddress: settings.loginsPerAddress,
      registrationsPerAddress: settings.registrationsPerAddress,
      windowMs: DEFAULT_LOGIN_LIMITS.windowMs,
    },
    logger: true,
    errorLogIntervalMs: settings.errorLogInterval * 1000,
  });
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : settings.port;
  console.log(`Lucava! is open at http://${settings.host}:${port}/`);
  const stop = async () => {
    await app.close();
    await db.destroy();
    process.exit(0);
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

/** The hashing queue's size: the settings, with what this machine allows where they say 0. */
function hashQueueSize(settings: Settings) {
  const machine = defaultHashQueueSize(settings.scryptCost);
  const concurrency = settings.hashConcurrency || machine.concurrency;
  return { ...machine, concurrency, depth: settings.hashQueue || concurrency * 8 };
}
