import type { LookedUpRequest, RequestLookup } from "./requestReplies.ts";
import type { AccountRow, Db, Trx } from "./schema.ts";
import { storeOf, type AlsoRead, type Transactions } from "./store.ts";

export type { Trx } from "./schema.ts";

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
  /** The token hash of the session the request came with, alive or the account is "gone". */
  session?: string,
  /** The request id to look up under the lock, with the lock (`Store.lockAccountForRequest`). */
  request?: LookedUpRequest,
  /** What the work reads at its start, which the lock may bring along (`AlsoRead`). */
  also?: AlsoRead,
): Promise<T> {
  const locked = async (trx: Trx) => {
    const store = storeOf(trx);
    if (request) {
      const found = await store.lockAccountForRequest(trx, accountId, session, request, also);
      if (!found) throw new AccountGoneError();
      return work(trx, found.account, found.lookup);
    }
    const account = await store.lockAccount(trx, accountId, session, also);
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
  session?: string,
  also?: AlsoRead,
): Promise<{ result: T } | null> {
  const read = async (trx: Trx) => {
    const account = await storeOf(trx).readAccount(trx, accountId, session, also);
    if (!account) throw new AccountGoneError();
    return usable(account) ? { result: await work(trx, account) } : null;
  };
  if ("run" in source) return source.run(read, { readOnly: true });
  // PostgreSQL needs repeatable read for one snapshot over several statements; SQLite's read
  // transaction is one anyway (the SQLite driver sends a plain "begin").
  return source.transaction().setIsolationLevel("repeatable read").setAccessMode("read only").execute(read);
}

/** The account of a session no longer exists, or the session given with it has ended. */
export class AccountGoneError extends Error {
  constructor() {
    super("account not found");
  }
}
