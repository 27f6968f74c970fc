/*
 * Replaces the database with a backup, then opens the result and judges it. The order matters: the
 * restore must finish before openDatabase, which works on the restored data, and both checks need
 * that open connection. Exit 0 takes a clean ledger and a fitting seed key. Exit 1 means the data
 * was restored but one of them failed, while a thrown error exits 2.
 */
import { checkLedger, isClean, reportText } from "../ops/ledgerCheck.ts";
import { restorePostgres, restoreSqlite } from "../ops/backup.ts";
import { openDatabase } from "../store/database.ts";
import { SeedCipher, SeedKeyError } from "../store/seedCipher.ts";
import { checkSeedKey, hasSeedKey, loadSeedKey } from "../store/seedKey.ts";
import type { Settings } from "../config.ts";
import type { Db } from "../store/schema.ts";
import { describeDatabase, readToolSettings, runTool } from "./toolSettings.ts";

/**
 * Must stand above runTool, which starts its main at once and can read this text before the first
 * await.
 */
const USAGE = `npm run restore -- --from FILE [--db FILE | --database-url URL]

Puts a backup made by npm run backup in place of the server's database; the server must be
stopped (it refuses while one runs). The SQLite file it replaces is kept as FILE.before-restore.
Then it brings the schema up to date, checks the ledger of what it restored, and checks that the
seed key (--seed-key-file, or LV_SEED_KEY) opens its server seeds: a backup needs the key it was
made with, which is kept apart from it (npm run backup -- --help).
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
  // The same target the restore wrote to: the URL when there is one, otherwise the SQLite file.
  const db = await openDatabase(settings.databaseUrl ?? settings.db);
  try {
    const report = await checkLedger(db);
    process.stdout.write(reportText(report));
    // Awaited before the results are combined, so a ledger with errors does not hide a key that
    // does not fit: both get reported in one run.
    const keyFits = await seedKeyFits(db, settings);
    return isClean(report) && keyFits ? 0 : 1;
  } finally {
    await db.destroy();
  }
});

/** Whether the server's seed key opens the restored seeds; says what to do when it does not. */
async function seedKeyFits(db: Db, settings: Settings): Promise<boolean> {
  // A backup made before the seeds were sealed takes whatever key the server starts with.
  if (!(await hasSeedKey(db))) return true;
  try {
    await checkSeedKey(db, new SeedCipher(loadSeedKey(settings, false).key));
    return true;
  } catch (error) {
    // Only a key problem counts as a "no" (exit 1). Any other failure, such as a broken query,
    // says nothing about the key and goes on to exit 2.
    if (!(error instanceof SeedKeyError)) throw error;
    console.error(
      `${error.message}\nThe server will not start on the restored database until the key the backup ` +
        "was made with is in place.",
    );
    return false;
  }
}
