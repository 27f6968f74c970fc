import type { LookedUpRequest, RequestLookup } from "./requestReplies.ts";
import type { AccountRow, Db, Trx } from "./schema.ts";
import { storeOf, type Transactions } from "./store.ts";

export type { Trx } from "./schema.ts";

/** What a request's transaction does with the account's lock or read, besides taking it. */
export interface WithAccount {
  /** The token hash of the session the request came with, alive or the account is "gone". */
  session?: string;
  /** The request id to look up under the lock, with the lock (`Store.lockAccountForRequest`). */
  request?: LookedUpRequest;
  /**
   * Reads the action will make whatever it finds, started beside the lock or read so that, where
   * every statement is a round trip, they share the lock's (`AccountEntry.readsAhead`).
   */
  readsAhead?: (trx: Trx) => void;
}

/**
 * Runs `work` in one transaction that holds the account's lock from its first statement to the
 * commit, so two requests of one account never interleave, whether they come to one process or
 * to several sharing a database. On PostgreSQL the lock is taken by writing the row (bumping
 * `revision`) before anything is read, which locks that row. On SQLite every transaction of a
 * writing connection already holds the database's write lock from its "begin immediate", so the
 * row is only read. A throw rolls everything back. Given `Transactions` (group commit), the work
 * runs as its part of a shared transaction instead.
 */
export async function withLockedAccount<T>(
  source: Db | Transactions,
  accountId: number,
  work: (trx: Trx, account: AccountRow, lookup?: RequestLookup) => Promise<T>,
  { session, request, readsAhead }: WithAccount = {},
): Promise<T> {
  const locked = async (trx: Trx) => {
    const store = storeOf(trx);
    if (request) {
      const finding = store.lockAccountForRequest(trx, accountId, session, request);
      readAheadOf(trx, readsAhead);
      const found = await finding;
      if (!found) throw new AccountGoneError();
      return work(trx, found.account, found.lookup);
    }
    const locking = store.lockAccount(trx, accountId, session);
    readAheadOf(trx, readsAhead);
    const account = await locking;
    if (!account) throw new AccountGoneError();
    return work(trx, account);
  };
  return "run" in source ? source.run(locked) : source.transaction().execute(locked);
}

/**
 * Runs `work` in one read-only transaction: a consistent snapshot of the account and everything
 * read with it, without taking the write lock, so reads never queue behind other accounts' games.
 * `usable` looks at the account first; when it says no (the request has to write after all),
 * nothing is run and the result is null. Given `Transactions` (group commit), it reads inside
 * the shared transaction, which is one snapshot as well.
 */
export async function withAccountSnapshot<T>(
  source: Db | Transactions,
  accountId: number,
  usable: (account: AccountRow) => boolean,
  work: (trx: Trx, account: AccountRow) => Promise<T>,
  { session, readsAhead }: WithAccount = {},
): Promise<{ result: T } | null> {
  const read = async (trx: Trx) => {
    const reading = storeOf(trx).readAccount(trx, accountId, session);
    readAheadOf(trx, readsAhead);
    const account = await reading;
    if (!account) throw new AccountGoneError();
    return usable(account) ? { result: await work(trx, account) } : null;
  };
  if ("run" in source) return source.run(read, { readOnly: true });
  // PostgreSQL needs repeatable read for one snapshot over several statements; SQLite's read
  // transaction is one anyway (the SQLite driver sends a plain "begin").
  return source.transaction().setIsolationLevel("repeatable read").setAccessMode("read only").execute(read);
}

/** Starts the reads ahead where a statement costs a round trip; elsewhere they gain nothing. */
function readAheadOf(trx: Trx, readsAhead: WithAccount["readsAhead"]): void {
  if (readsAhead && storeOf(trx).statementsAreRoundTrips) readsAhead(trx);
}

/** The account of a session no longer exists, or the session given with it has ended. */
export class AccountGoneError extends Error {
  constructor() {
    super("account not found");
  }
}
