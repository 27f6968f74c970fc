import { SqliteAdapter, sql } from "kysely";
import type { Db } from "../store/database.ts";

export interface StopOptions {
  /** How long the stop may take before the process ends anyway. */
  timeoutMs: number;
  log: (line: string) => void;
  /**
   * Whether a second signal ends the process at once. Not in a worker: a Ctrl-C reaches every
   * process of the terminal's group, and the primary then asks each worker to stop as well.
   */
  secondSignalEnds: boolean;
  /** Runs just before the process ends at once (the primary kills its workers). */
  atOnce?: () => void;
}

/**
 * A clean stop on SIGTERM or SIGINT: `stop` (stop taking connections, finish the requests in
 * flight, close the database) runs once, and the process exits 0 when it is done; past the
 * time limit, or at a second signal, it exits 1 at once. Returns the stop, for other causes.
 */
export function stopOnSignals(stop: () => Promise<void>, options: StopOptions): (why: string) => void {
  let stopping = false;
  const atOnce = (why: string) => {
    options.log(why);
    options.atOnce?.();
    process.exit(1);
  };
  const begin = (why: string) => {
    if (stopping) {
      if (options.secondSignalEnds) atOnce(`${why} again: the server ends at once.`);
      return;
    }
    stopping = true;
    const seconds = Math.round(options.timeoutMs / 1000);
    setTimeout(
      () => atOnce(`Requests still open after ${seconds} s: the server ends now.`),
      options.timeoutMs,
    );
    stop().then(
      () => process.exit(0),
      (error: unknown) => atOnce(`The stop failed: ${String(error)}`),
    );
  };
  process.on("SIGTERM", () => begin("SIGTERM"));
  process.on("SIGINT", () => begin("SIGINT"));
  return begin;
}

/**
 * Closes the database for good: on SQLite the WAL is first copied into the file and emptied
 * (a checkpoint), so that the file alone holds everything, as a copy or a restore expects.
 */
export async function closeDatabase(db: Db): Promise<void> {
  if (db.getExecutor().adapter instanceof SqliteAdapter)
    await sql`pragma wal_checkpoint(TRUNCATE)`.execute(db);
  await db.destroy();
}
