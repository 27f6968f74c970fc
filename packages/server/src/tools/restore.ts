import { checkLedger, isClean, reportText } from "../ops/ledgerCheck.ts";
import { restorePostgres, restoreSqlite } from "../ops/backup.ts";
import { openDatabase } from "../store/database.ts";
import { describeDatabase, readToolSettings, runTool } from "./toolSettings.ts";

const USAGE = `npm run restore -- --from FILE [--db FILE | --database-url URL]

Puts a backup made by npm run backup in place of the server's database; the server must be
stopped (it refuses while one runs). The SQLite file it replaces is kept as FILE.before-restore.
Then it brings the schema up to date and checks the ledger of what it restored.
`;

runTool(async () => {
  const read = readToolSettings(process.argv.slice(2), process.env, ["from"]);
  if (read === "help") {
    process.stdout.write(USAGE);
    return 0;
  }
  const { settings, own } = read;
  if (!own.from) throw new Error(`--from FILE is needed.\n\n${USAGE}`);
  const where = describeDatabase(settings);
  if (settings.databaseUrl === null) {
    const { kept } = await restoreSqlite(own.from, settings.db);
    console.log(`Restored ${own.from} to ${where}${kept ? ` (the database it replaced is ${kept})` : ""}.`);
  } else {
    await restorePostgres(own.from, settings.databaseUrl);
    console.log(`Restored ${own.from} to ${where}.`);
  }
  const db = await openDatabase(settings.databaseUrl ?? settings.db);
  try {
    const report = await checkLedger(db);
    process.stdout.write(reportText(report));
    return isClean(report) ? 0 : 1;
  } finally {
    await db.destroy();
  }
});
