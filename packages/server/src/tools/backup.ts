import { backupPostgres, backupSqlite } from "../ops/backup.ts";
import { describeDatabase, readToolSettings, runTool } from "./toolSettings.ts";

const USAGE = `npm run backup -- --to FILE [--db FILE | --database-url URL]

Copies the server's database to FILE while the server may keep running: SQLite's online backup
of the --db file (one consistent snapshot), or pg_dump's custom format of the --database-url
database (restore it with npm run restore, or pg_restore).
`;

runTool(async () => {
  const read = readToolSettings(process.argv.slice(2), process.env, ["to"]);
  if (read === "help") {
    process.stdout.write(USAGE);
    return 0;
  }
  const { settings, own } = read;
  if (!own.to) throw new Error(`--to FILE is needed.\n\n${USAGE}`);
  const { bytes } =
    settings.databaseUrl === null
      ? await backupSqlite(settings.db, own.to)
      : await backupPostgres(settings.databaseUrl, own.to);
  console.log(
    `Backed up ${describeDatabase(settings)} to ${own.to} (${(bytes / 1024 / 1024).toFixed(1)} MiB).`,
  );
  return 0;
});
