import { buildApp } from "./app.ts";
import { helpText, readSettings } from "./config.ts";
import { cryptoRng } from "./games/rng.ts";
import { openSqlite } from "./store/database.ts";
import { SessionCache } from "./auth/sessions.ts";
import { GroupCommit } from "./store/groupCommit.ts";

const settings = readSettings(process.argv.slice(2), process.env);
if (settings === "help") {
  process.stdout.write(helpText);
} else {
  const db = await openSqlite(settings.db);
  const app = await buildApp({
    services: {
      db,
      transactions: new GroupCommit(db),
      sessions: new SessionCache(),
      rng: cryptoRng,
      scryptCost: settings.scryptCost,
      clock: Date.now,
    },
    trustProxy: settings.trustProxy,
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
