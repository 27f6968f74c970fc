import type { Transaction } from "kysely";
import type { Db } from "./database.ts";
import type { AccountRow, Database } from "./schema.ts";

export type Trx = Transaction<Database>;

/**
 * Runs `work` in one transaction that holds the account's row lock from its first statement
 * to the commit. The lock is taken by writing the row (bumping `revision`) before anything is
 * read: PostgreSQL then locks that row, SQLite takes its write lock at once (waiting up to
 * busy_timeout), so two requests of one account never interleave, whether they come to one
 * process or to several sharing a database. A throw rolls everything back.
 */
export async function withLockedAccount<T>(
  db: Db,
  accountId: number,
  work: (trx: Trx, account: AccountRow) => Promise<T>,
): Promise<T> {
  return db.transaction().execute(async (trx) => {
    const account = await trx
      .updateTable("accounts")
      .set((eb) => ({ revision: eb("revision", "+", 1) }))
      .where("id", "=", accountId)
      .returningAll()
      .executeTakeFirst();
    if (!account) throw new AccountGoneError();
    return work(trx, account);
  });
}

/** The account of a session no longer exists. */
export class AccountGoneError extends Error {
  constructor() {
    super("account not found");
  }
}
