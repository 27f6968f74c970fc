import { buildApp } from "./app.ts";
import { helpText, readSettings } from "./config.ts";
import { cryptoRng } from "./games/rng.ts";
import { DEFAULT_LOGIN_LIMITS } from "./http/loginLimit.ts";
import { openDatabase } from "./store/database.ts";

const settings = readSettings(process.argv.slice(2), process.env);
if (settings === "help") {
  process.stdout.write(helpText);
} else {
  const db = await openDatabase(settings.databaseUrl ?? settings.db);
  const app = await buildApp({
    services: {
      db,
      rng: cryptoRng,
      scryptCost: settings.scryptCost,
      clock: Date.now,
      sessionsPerAccount: settings.sessionsPerAccount,
      replyKeptMs: settings.requestIdHours * 60 * 60 * 1000,
    },
    trustProxy: settings.trustProxy,
    loginLimits: {
      perDevice: settings.loginFailuresPerDevice,
      perEmail: settings.loginFailuresPerEmail,
      perAddress: settings.loginsPerAddress,
      registrationsPerAddress: settings.registrationsPerAddress,
      windowMs: DEFAULT_LOGIN_LIMITS.windowMs,
    },
    logger: true,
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
