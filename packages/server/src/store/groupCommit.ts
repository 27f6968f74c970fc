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

/** Whoever wants to know how many pieces each group commit holds (the metrics). */
export const groupWatch: { sizes?: (pieces: number) => void } = {};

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
    const settled = await this.commitGroup(jobs);
    jobs.forEach((job, i) => {
      const outcome = settled[i];
      if (outcome.ok) job.resolve(outcome.value);
      else job.reject(outcome.error);
    });
    this.scheduled = false;
    if (this.queue.length > 0) this.schedule();
  }

  private async commitGroup(jobs: Job[]): Promise<Outcome[]> {
    let trx: ControlledTransaction<Database> | null = null;
    try {
      trx = await this.db.startTransaction().execute();
      storeOf(trx).beginGroup(trx);
      const outcomes: Outcome[] = [];
      for (const job of jobs) outcomes.push(await runInSavepoint(trx, job, this.watcher));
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

/** Hears of each piece of the group commits and of a group that failed. */
export interface PieceWatcher {
  pieceBegins(): void;
  /** The piece ended: kept (released), or rolled back to its savepoint. */
  pieceEnded(kept: boolean): void;
  /** The group's transaction was rolled back: nothing of it was kept. */
  groupFailed(): void;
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

/** How a server commits on this database (see each store's `serverTransactions`). */
export function serverTransactions(db: Db): Transactions {
  return storeOf(db).serverTransactions(db);
}
