import { lockAccountWith, readAccountWith, takeLockExtras } from "./accountRows.ts";
import { transactionEach } from "./groupCommit.ts";
import { awaitAwardLock, lockAwards, tryLockAwards } from "./meterLocks.ts";
import { lockAndLookUpRequest, type LookedUpRequest } from "./requestReplies.ts";
import type { Db, Trx } from "./schema.ts";
import type { AlsoRead, Store } from "./store.ts";

/**
 * PostgreSQL: many processes, on many machines, write at once, so every lock is a row lock, each
 * action has a transaction of its own (a group would hold many accounts' locks until its commit,
 * and two processes' groups could wait for each other), nothing is remembered across statements
 * of a group, a session a process remembers is checked with the account's lock, and a spin adds its contribution to the meters
 * as a row of its own. A transaction's writes go to the database together (`keepsWrites`).
 */
export class PostgresStore implements Store {
  readonly othersEndSessions = true;
  readonly meterLockForSpin = "contributes";
  readonly keepsWrites = true;

  async lockAccount(trx: Trx, id: number, session?: string, also: AlsoRead = {}) {
    const statement = lockAccountWith(session !== undefined, also.meters === true);
    const row = await statement.first(trx, { id, session: session ?? "" });
    return row && takeLockExtras(trx, row);
  }

  lockAccountForRequest(
    trx: Trx,
    id: number,
    session: string | undefined,
    request: LookedUpRequest,
    also?: AlsoRead,
  ) {
    return lockAndLookUpRequest(trx, id, session, request, also);
  }

  async readAccount(trx: Trx, id: number, session?: string, also: AlsoRead = {}) {
    const statement = readAccountWith(session !== undefined, also.meters === true);
    const row = await statement.first(trx, { id, session: session ?? "" });
    return row && takeLockExtras(trx, row);
  }

  serverTransactions(db: Db) {
    return transactionEach(db);
  }

  lockMeterAwards(trx: Trx, machine: string): Promise<void> {
    return lockAwards(trx, machine);
  }

  tryLockMeterAwards(trx: Trx, machine: string): Promise<boolean> {
    return tryLockAwards(trx, machine);
  }

  awaitMeterAwards(trx: Trx, machine: string): Promise<void> {
    return awaitAwardLock(trx, machine);
  }

  beginGroup(): void {}

  endGroup(): void {}

  groupMemos(): undefined {
    return undefined;
  }

  directConnection(): undefined {
    return undefined;
  }
}
