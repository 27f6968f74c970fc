/*
 * Copies the database to the file named by --to, through the SQLite or the PostgreSQL routine
 * depending on whether a database URL is set, then prints the size and where the seed key is. The
 * key is dealt with last, so a key that fails to load ends the run with exit 2 after the backup
 * itself is already written.
 */
import { chmodSync, copyFileSync } from "node:fs";
import { backupPostgres, backupSqlite } from "../ops/backup.ts";
import type { Settings } from "../config.ts";
import { loadSeedKey } from "../store/seedKey.ts";
import { describeDatabase, readToolSettings, runTool } from "./toolSettings.ts";

const USAGE = `npm run backup -- --to FILE [--db FILE | --database-url URL] [--with-key]

Copies the server's database to FILE while the server may keep running: SQLite's online backup
of the --db file (one consistent snapshot), or pg_dump's custom format of the --database-url
database (restore it with npm run restore, or pg_restore).

The seed key (--seed-key-file, or LV_SEED_KEY) is not in the backup: without it no seed pair of
the backup can be played on or revealed. Keep it apart from the backups (a backup and its key
together are the seeds in the clear). --with-key also writes it to FILE.seed.key (mode 0600) for
a backup that is kept somewhere safe as a whole.
`;

runTool(async () => {
  const argv = process.argv.slice(2);
  const withKey = argv.includes("--with-key");
  // --with-key has no value, so it is taken out first: an own flag takes the next argument as its
  // value, and in `--with-key --to x` it would swallow `--to`.
  const read = readToolSettings(
    argv.filter((a) => a !== "--with-key"),
    process.env,
    ["to"],
  );
  if (read === "help") {
    process.stdout.write(USAGE);
    return 0;
  }
  const { settings, own } = read;
  // Also catches `--to=`, which parses to an empty string.
  if (!own.to) throw new Error(`--to FILE is needed.\n\n${USAGE}`);
  // Refused before the copy starts, so a run with this mistake leaves no backup behind.
  if (withKey && settings.seedKey !== null)
    throw new Error(
      "--with-key copies the key file, but LV_SEED_KEY gives the key: keep that with the backup.",
    );
  const { bytes } =
    settings.databaseUrl === null
      ? await backupSqlite(settings.db, own.to)
      : await backupPostgres(settings.databaseUrl, own.to);
  console.log(
    `Backed up ${describeDatabase(settings)} to ${own.to} (${(bytes / 1024 / 1024).toFixed(1)} MiB).`,
  );
  console.log(seedKeyNote(settings, own.to, withKey));
  return 0;
});

/** Where the seed key is, which the backup needs and does not hold; with --with-key, its copy. */
function seedKeyNote(settings: Settings, to: string, withKey: boolean): string {
  const source = settings.seedKey !== null ? "LV_SEED_KEY" : settings.seedKeyFile;
  if (!withKey) return `The seed key is not in the backup: keep ${source} too, apart from it (see --help).`;
  // Called only for the error it throws; the copy below takes the file's bytes as they are.
  loadSeedKey(settings, false); // a key that is there and reads
  const copy = `${to}.seed.key`;
  copyFileSync(settings.seedKeyFile, copy);
  chmodSync(copy, 0o600);
  return `The seed key is in ${copy}: keep it as safe as the key itself.`;
}
