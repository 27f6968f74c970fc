import type { SqliteDatabase } from "kysely";
import { AccountCache } from "./accountCache.ts";
import { readAccount } from "./accountRows.ts";
import { GroupCommit } from "./groupCommit.ts";
import { lookUpRequest, type LookedUpRequest } from "./requestReplies.ts";
import type { Db, Trx } from "./schema.ts";
import type { GroupMemos, Store } from "./store.ts";

/**
 * SQLite: one process writes, and every transaction of its connection holds the database's write
 * lock from its "begin immediate", which is every lock an action needs. Its actions commit in
 * groups, whose transaction keeps memos (the meters, read once per group); its prepared
 * statements run straight on `connection` inside a transaction. A read-only connection has none.
 */
export class SqliteStore implements Store {
  readonly othersEndSessions = false;
  readonly meterLockForSpin = "awards";
  readonly keepsWrites = false;
  readonly statementsAreRoundTrips = false;
  private group: { trx: Trx; memos: GroupMemos } | null = null;
  /** The writing connection's copy of the accounts its groups locked (see `AccountCache`). */
  readonly accounts = new AccountCache();
  /** Statements of the connection that may have written (see `GroupCommit`). */
  private writes = 0;

  constructor(private readonly connection?: SqliteDatabase) {}

  /** The writer ends every session itself, so the one it remembers is alive. */
  lockAccount(trx: Trx, id: number) {
    return this.accounts.forPiece(id, () => readAccount.first(trx, { id }));
  }

  async lockAccountForRequest(trx: Trx, id: number, _session: string | undefined, request: LookedUpRequest) {
    const account = await this.lockAccount(trx, id);
    return account && { account, lookup: await lookUpRequest(trx, id, request) };
  }

  readAccount(trx: Trx, id: number) {
    return this.accounts.forPiece(id, () => readAccount.first(trx, { id }));
  }

  serverTransactions(db: Db) {
    const accounts = this.accounts;
    return new GroupCommit(db, {
      pieceBegins: () => accounts.pieceBegins(),
      pieceEnded: (kept) => accounts.pieceEnded(kept),
      groupFailed: () => accounts.groupFailed(),
      writes: () => this.writes,
    });
  }

  /** Every statement of the writing connection comes by here before it runs. */
  ran(sql: string, reader: boolean): void {
    if (!reader) this.writes++;
    this.accounts.ran(sql);
  }

  mirrorsAccount(sql: string): void {
    this.accounts.mirrors(sql);
  }

  async lockMeterAwards(): Promise<void> {}

  async tryLockMeterAwards(): Promise<boolean> {
    return true;
  }

  async awaitMeterAwards(): Promise<void> {}

  beginGroup(trx: Trx): void {
    this.group = { trx, memos: new Map() };
    const version = this.connection?.prepare("pragma data_version").all([])[0] as { data_version: number };
    this.accounts.groupBegins(version?.data_version);
  }

  endGroup(): void {
    this.group = null;
  }

  groupMemos(trx: Trx): GroupMemos | undefined {
    return this.group?.trx === trx ? this.group.memos : undefined;
  }

  directConnection(db: Db): SqliteDatabase | undefined {
    return db.isTransaction ? this.connection : undefined;
  }
}
