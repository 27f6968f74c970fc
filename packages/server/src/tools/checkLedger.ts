/*
 * Audits the books of one database and turns the verdict into the exit status. The reader is
 * opened for whichever database the settings name, the report is printed whole, and only then does
 * the status follow from it. Whatever throws on the way, bad flags included, reaches runTool and
 * exits 2, which keeps "could not check" apart from "found something off".
 */
import { existsSync } from "node:fs";
import { checkLedger, isClean, reportText } from "../ops/ledgerCheck.ts";
import { openSqliteReader, type Db } from "../store/database.ts";
import { openPostgres } from "../store/postgres.ts";
import { describeDatabase, readToolSettings, runTool } from "./toolSettings.ts";

// npm run check-ledger [-- --db FILE | --database-url URL]: checks the books of the server's
// database, while it runs or not, and exits 1 when anything is off.

const USAGE = `npm run check-ledger -- [--db FILE | --database-url URL]

Checks, on one snapshot of the database (the server may keep running): every account's balance
against its ledger, every round against its ledger rows, every jackpot meter against the rounds
played on it. Exits 0 when the books are sound, 1 when anything is off, 2 when it cannot check.
`;

runTool(async () => {
  const read = readToolSettings(process.argv.slice(2), process.env, []);
  if (read === "help") {
    process.stdout.write(USAGE);
    return 0;
  }
  const { settings } = read;
  // Opened outside the try: when opening fails there is no connection to destroy.
  const db = await openForReading(settings.databaseUrl, settings.db);
  try {
    const report = await checkLedger(db);
    process.stdout.write(`Ledger check of ${describeDatabase(settings)}\n${reportText(report)}`);
    // The finally block still closes the database before runTool gets this code and exits the
    // process.
    return isClean(report) ? 0 : 1;
  } finally {
    await db.destroy();
  }
});

async function openForReading(databaseUrl: string | null, file: string): Promise<Db> {
  if (databaseUrl !== null) return openPostgres(databaseUrl, 1);
  if (!existsSync(file)) throw new Error(`There is no database at ${file} (give its file with --db).`);
  return openSqliteReader(file);
}
