import { sql, type ControlledTransaction } from "kysely";
import { storeOf, type Transactions } from "./store.ts";
import { beforeCommit, pieceBegins, pieceUndone } from "./transactionMemo.ts";
import type { Database, Db, Trx } from "./schema.ts";

export type { Transactions } from "./store.ts";

/** Every piece of work in a transaction of its own. */
export function transactionEach(db: Db): Transactions {
  return { run: (work) => db.transaction().execute(work) };
}

interface Job {
  work: (trx: Trx) => Promise<unknown>;
  readOnly: boolean;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/** The whole group could not be committed: no piece of it was kept. */
export class GroupCommitError extends Error {
  constructor(cause: unknown) {
    super("the group's transaction could not be committed", { cause });
    this.name = "GroupCommitError";
  }
}

/** Whoever wants to know how many pieces each group commit holds and how long it took (the metrics). */
export const groupWatch: { sizes?: (pieces: number) => void; took?: (seconds: number) => void } = {};

/**
 * Group commit: the work that arrives within one turn of the event loop shares one real
 * transaction, each piece inside a savepoint of its own, and nothing is answered before the
 * commit. A commit costs far more than the statements of a round, so one commit per turn
 * instead of one per round is most of what a single writer can gain.
 *
 * - A piece that throws is rolled back to its savepoint: its writes are undone, the others' stay,
 *   and its promise rejects with its own error.
 * - When the commit (or a savepoint) fails, the whole transaction is rolled back and every
 *   promise of the group rejects with a `GroupCommitError`: nothing of the group was kept.
 * - Pieces that write run first, so the transaction's first statement takes SQLite's write lock
 *   (waiting for it in busy_timeout) instead of a read snapshot that a write could not upgrade.
 */
export class GroupCommit implements Transactions {
  private queue: Job[] = [];
  private scheduled = false;
  /** Groups still to run with a savepoint per piece (see `commitGroup`). */
  private savepointGroups = 0;

  constructor(
    private readonly db: Db,
    /** Whoever keeps state across groups and must hear which pieces were kept. */
    private readonly watcher?: PieceWatcher,
  ) {}

  run<T>(work: (trx: Trx) => Promise<T>, options: { readOnly?: boolean } = {}): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const job: Job = {
        work,
        readOnly: options.readOnly ?? false,
        resolve: resolve as Job["resolve"],
        reject,
      };
      this.queue.push(job);
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => void this.flush());
  }

  private async flush(): Promise<void> {
    const jobs = this.queue;
    this.queue = [];
    jobs.sort((a, b) => Number(a.readOnly) - Number(b.readOnly));
    groupWatch.sizes?.(jobs.length);
    const began = performance.now();
    const settled = await this.commitGroup(jobs);
    groupWatch.took?.((performance.now() - began) / 1000);
    jobs.forEach((job, i) => {
      const outcome = settled[i];
      if (outcome.ok) job.resolve(outcome.value);
      else job.reject(outcome.error);
    });
    this.scheduled = false;
    if (this.queue.length > 0) this.schedule();
  }

  /**
   * Without savepoints first, where a watcher counts the statements that write: most pieces are
   * refused, if at all, before they write anything, and a piece's savepoint costs more than a
   * small statement. A piece that fails after writing cannot be undone alone, so then the whole
   * group is rolled back and runs again with a savepoint for each piece, and so do the next few
   * groups.
   */
  private async commitGroup(jobs: Job[]): Promise<Outcome[]> {
    if (this.watcher && this.savepointGroups === 0) {
      const outcomes = await this.attempt(jobs, "optimistic");
      if (outcomes) return outcomes;
      this.savepointGroups = SAVEPOINT_GROUPS_AFTER_A_RETRY;
    } else if (this.savepointGroups > 0) this.savepointGroups--;
    return (await this.attempt(jobs, "savepoints"))!;
  }

  /** One run of the group in a transaction; null when an optimistic run must be repeated. */
  private async attempt(jobs: Job[], mode: "optimistic" | "savepoints"): Promise<Outcome[] | null> {
    let trx: ControlledTransaction<Database> | null = null;
    try {
      trx = await this.db.startTransaction().execute();
      storeOf(trx).beginGroup(trx);
      const outcomes: Outcome[] = [];
      for (const job of jobs) {
        const outcome =
          mode === "optimistic"
            ? await runWithoutSavepoint(trx, job, this.watcher!)
            : await runInSavepoint(trx, job, this.watcher);
        if (outcome === null) {
          this.watcher?.groupFailed();
          await trx.rollback().execute();
          return null;
        }
        outcomes.push(outcome);
      }
      // A kept write that fails here cannot be told from the others: the group runs again
      // with a savepoint per piece, where each piece's writes run before its savepoint ends.
      if (mode === "optimistic" && !runKeptWrites(trx)) {
        this.watcher?.groupFailed();
        await trx.rollback().execute();
        return null;
      }
      await beforeCommit(trx);
      await trx.commit().execute();
      return outcomes;
    } catch (error) {
      this.watcher?.groupFailed();
      if (trx && !trx.isCommitted)
        await trx
          .rollback()
          .execute()
          .catch(() => {});
      const failed: Outcome = { ok: false, error: new GroupCommitError(error) };
      return jobs.map(() => failed);
    } finally {
      if (trx) storeOf(trx).endGroup();
    }
  }
}

/** After a group ran again with savepoints, the groups that follow take savepoints too. */
const SAVEPOINT_GROUPS_AFTER_A_RETRY = 16;

/** Hears of each piece of the group commits and of a group that failed. */
export interface PieceWatcher {
  pieceBegins(): void;
  /** The piece ended: kept (released), or rolled back to its savepoint. */
  pieceEnded(kept: boolean): void;
  /** The group's transaction was rolled back: nothing of it was kept. */
  groupFailed(): void;
  /** Statements run so far that may have written (anything but reads). */
  writes(): number;
}

/**
 * Runs one piece without a savepoint. A piece that throws before it wrote anything is refused
 * alone (what it kept in the group's memos is undone); one that throws after writing cannot be,
 * and gives null: the group must run again with savepoints. Its work runs again then, from the
 * start, as if it had arrived a moment later (nothing of it was answered or kept).
 */
async function runWithoutSavepoint(
  trx: ControlledTransaction<Database>,
  job: Job,
  watcher: PieceWatcher,
): Promise<Outcome | null> {
  const writes = watcher.writes();
  pieceBegins(trx);
  watcher.pieceBegins();
  try {
    const value = await job.work(trx);
    watcher.pieceEnded(true);
    return { ok: true, value };
  } catch (error) {
    watcher.pieceEnded(false);
    if (watcher.writes() !== writes) return null;
    pieceUndone(trx);
    return { ok: false, error };
  }
}

/** Runs one piece in a savepoint; a throw of the piece undoes its writes only. */
async function runInSavepoint(
  trx: ControlledTransaction<Database>,
  job: Job,
  watcher: PieceWatcher | undefined,
): Promise<Outcome> {
  await savepointCommand(trx, "savepoint piece");
  pieceBegins(trx);
  watcher?.pieceBegins();
  let kept = false;
  try {
    const value = await job.work(trx);
    await savepointCommand(trx, "release piece");
    kept = true;
    return { ok: true, value };
  } catch (error) {
    // A failure of the savepoint commands themselves escapes to the group, which is then refused.
    await savepointCommand(trx, "rollback to piece");
    pieceUndone(trx);
    await savepointCommand(trx, "release piece");
    return { ok: false, error };
  } finally {
    watcher?.pieceEnded(kept);
  }
}

/**
 * Runs a savepoint command in the group's transaction: on SQLite straight on its connection,
 * since a savepoint through the query builder (a new transaction object, a compiled command)
 * costs more than the statements of a round.
 */
async function savepointCommand(trx: Trx, command: string): Promise<void> {
  const connection = storeOf(trx).directConnection(trx);
  if (connection) connection.prepare(command).run([]);
  else await sql.raw(command).execute(trx);
}

/** Runs the writes the store kept back in the group (see `KeptWrites`); false when one failed. */
function runKeptWrites(trx: Trx): boolean {
  try {
    storeOf(trx).runKeptWrites?.(trx);
    return true;
  } catch {
    return false;
  }
}

/** How a server commits on this database (see each store's `serverTransactions`). */
export function serverTransactions(db: Db): Transactions {
  return storeOf(db).serverTransactions(db);
}
