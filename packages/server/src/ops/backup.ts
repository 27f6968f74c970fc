import BetterSqlite3 from "better-sqlite3";
import { existsSync, renameSync, rmSync, statSync } from "node:fs";
import { resolve } from "node:path";
import { runningWriter } from "./pidFile.ts";
import { libpqEnvironment, otherSessions, runPostgresProgram } from "./postgresTools.ts";

/** Pages per step of SQLite's backup: all of them, so that the copy is one snapshot. */
const ALL_PAGES = 0x7fffffff;

/**
 * A consistent copy of the SQLite database `file` while a server may be writing it: SQLite's
 * online backup, all pages in one step on one read snapshot (a writer in WAL mode goes on
 * meanwhile), to `to`.partial and then renamed, so that `to` is never half a copy.
 */
export async function backupSqlite(file: string, to: string): Promise<{ bytes: number }> {
  if (!existsSync(file)) throw new Error(`There is no database at ${file} (give its file with --db).`);
  if (resolve(file) === resolve(to)) throw new Error("The backup cannot be the database itself.");
  const partial = `${to}.partial`;
  rmSync(partial, { force: true });
  const source = new BetterSqlite3(file, { fileMustExist: true });
  try {
    source.pragma("busy_timeout = 5000");
    await source.backup(partial, { progress: () => ALL_PAGES });
  } catch (error) {
    rmSync(partial, { force: true });
    throw error;
  } finally {
    source.close();
  }
  checkCopy(partial);
  renameSync(partial, to);
  return { bytes: statSync(to).size };
}

/** Refuses a file that is not a sound SQLite database of this server. */
function checkCopy(file: string): void {
  let copy: BetterSqlite3.Database | undefined;
  try {
    copy = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
    const integrity = copy.pragma("quick_check", { simple: true });
    if (integrity !== "ok") throw new Error(`${file} is damaged: ${String(integrity)}`);
    const accounts = copy
      .prepare("select 1 from sqlite_master where type = 'table' and name = 'accounts'")
      .get();
    if (!accounts) throw new Error(`${file} is not a Lucava! database.`);
  } catch (error) {
    if (error instanceof BetterSqlite3.SqliteError)
      throw new Error(`${file} is not a readable SQLite database: ${error.message}`);
    throw error;
  } finally {
    copy?.close();
  }
}

/**
 * Puts the backup `from` in place of the SQLite database `file`, which no server may have open.
 * The database it replaces is kept, whole (its WAL checkpointed into it), as `file`.before-restore.
 */
export async function restoreSqlite(from: string, file: string): Promise<{ kept: string | null }> {
  if (!existsSync(from)) throw new Error(`There is no backup at ${from}.`);
  const writer = runningWriter(file);
  if (writer !== null)
    throw new Error(`A server (pid ${writer}) is running on ${file}: stop it before restoring.`);
  checkCopy(from);
  const restoring = `${file}.restoring`;
  rmSync(restoring, { force: true });
  const source = new BetterSqlite3(from, { readonly: true, fileMustExist: true });
  try {
    // A copy through SQLite, not of the bytes: the backup's own WAL, if any, comes along.
    await source.backup(restoring, { progress: () => ALL_PAGES });
  } finally {
    source.close();
  }
  return { kept: swapIn(restoring, file) };
}

function swapIn(restoring: string, file: string): string | null {
  let kept: string | null = null;
  if (existsSync(file)) {
    const old = new BetterSqlite3(file, { fileMustExist: true });
    old.pragma("wal_checkpoint(TRUNCATE)");
    old.close();
    kept = `${file}.before-restore`;
    renameSync(file, kept);
  }
  // A WAL or index left by a server that was killed belongs to the old file, never to this one.
  rmSync(`${file}-wal`, { force: true });
  rmSync(`${file}-shm`, { force: true });
  renameSync(restoring, file);
  return kept;
}

/** A PostgreSQL backup in pg_dump's custom format (what pg_restore reads). */
export async function backupPostgres(databaseUrl: string, to: string): Promise<{ bytes: number }> {
  const partial = `${to}.partial`;
  try {
    await runPostgresProgram("pg_dump", ["--format=custom", "--no-owner", `--file=${partial}`], databaseUrl);
  } catch (error) {
    rmSync(partial, { force: true });
    throw error;
  }
  renameSync(partial, to);
  return { bytes: statSync(to).size };
}

/**
 * Restores a pg_dump backup into the database of `databaseUrl` in one transaction, replacing the
 * tables it holds; refused while any other session (a running server) is connected to it.
 */
export async function restorePostgres(from: string, databaseUrl: string): Promise<void> {
  if (!existsSync(from)) throw new Error(`There is no backup at ${from}.`);
  const sessions = await otherSessions(databaseUrl);
  if (sessions > 0)
    throw new Error(
      `${sessions} other connection(s) are open on this database (a running server?): stop the servers before restoring.`,
    );
  await runPostgresProgram(
    "pg_restore",
    [
      "--clean",
      "--if-exists",
      "--no-owner",
      "--single-transaction",
      "--exit-on-error",
      // The name alone: the rest of the address (its password) goes through the environment.
      `--dbname=${libpqEnvironment(databaseUrl).PGDATABASE ?? ""}`,
      from,
    ],
    databaseUrl,
  );
}
