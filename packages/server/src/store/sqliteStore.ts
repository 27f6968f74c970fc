import type { SqliteDatabase } from "kysely";
import { AccountCache } from "./accountCache.ts";
import { readAccount } from "./accountRows.ts";
import { GroupCommit } from "./groupCommit.ts";
import { KeptWrites, type KeptWrite } from "./keptWrites.ts";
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
  private group: { trx: Trx; memos: GroupMemos } | null = null;
  /** The writing connection's copy of the accounts its groups locked (see `AccountCache`). */
  readonly accounts = new AccountCache();
  /** Statements of the connection that may have written (see `GroupCommit`). */
  private writes = 0;
  /** The group's writes kept back until something could see them (see `KeptWrites`). */
  private readonly kept: KeptWrites;
  /** The id the group's next round takes, once a round asked for one. */
  private nextRound: number | undefined;

  constructor(private readonly connection?: SqliteDatabase) {
    this.kept = new KeptWrites((sql, parameters) => Number(connection!.prepare(sql).run(parameters).changes));
  }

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
      pieceBegins: () => {
        accounts.pieceBegins();
        this.kept.pieceBegins();
      },
      pieceEnded: (kept) => {
        accounts.pieceEnded(kept);
        // A piece refused before any of its writes ran is undone by dropping them; one whose
        // writes ran is rolled back (its savepoint, or the group), which drops them too.
        if (!kept) this.kept.dropPiece();
      },
      groupFailed: () => {
        accounts.groupFailed();
        this.kept.drop();
      },
      writes: () => this.writes,
    });
  }

  /**
   * Every statement of the writing connection comes by here before it runs: the kept writes run
   * first when it could see them, and a rollback drops them.
   */
  ran(sql: string, reader: boolean): void {
    if (this.kept.undoes(sql)) this.kept.drop();
    else if (this.kept.mustRunBefore(sql, reader)) this.runKept();
    if (!reader) this.writes++;
    // A kept write was looked at as it was kept.
    if (!this.keptRunning) this.accounts.ran(sql);
  }

  private keptRunning = false;

  /**
   * Runs the kept writes. Those of pieces that ended count as no write of the piece under way,
   * which may still be refused alone; when one fails, the group cannot tell and runs again.
   */
  private runKept(): void {
    const writes = this.writes;
    const pieceWrote = this.kept.pieceKeptAny();
    this.keptRunning = true;
    try {
      this.kept.run();
    } catch (error) {
      this.writes++;
      throw error;
    } finally {
      this.keptRunning = false;
    }
    if (!pieceWrote) this.writes = writes;
  }

  keepWrite(trx: Trx, write: KeptWrite): boolean {
    if (this.group?.trx !== trx || !this.kept.keep(write)) return false;
    this.accounts.ran(write.sql);
    return true;
  }

  keptWrite<A extends object>(trx: Trx, query: object, test: (args: A) => boolean): A | undefined {
    return this.group?.trx === trx ? this.kept.find(query, test) : undefined;
  }

  seesKeptWrites(sql: string): void {
    this.kept.seeKeptWrites(sql);
  }

  runKeptWrites(trx: Trx): void {
    if (this.group?.trx === trx) this.runKept();
  }

  /**
   * Round ids of a group are handed out here, so that a round's insert can be kept back: the
   * next after every id the table ever gave (`sqlite_sequence`, as its AUTOINCREMENT would),
   * read when a group first needs one. Only this connection writes rounds meanwhile.
   */
  nextRoundId(trx: Trx): number | undefined {
    if (this.group?.trx !== trx || !this.connection) return undefined;
    if (this.nextRound === undefined) {
      const row = this.connection.prepare(LAST_ROUND_ID).all([])[0] as { id: number | bigint };
      this.nextRound = Number(row.id) + 1;
    }
    return this.nextRound++;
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
    this.kept.drop();
    this.nextRound = undefined;
    const version = this.connection?.prepare("pragma data_version").all([])[0] as { data_version: number };
    this.accounts.groupBegins(version?.data_version);
  }

  endGroup(): void {
    this.group = null;
    this.kept.drop();
    this.nextRound = undefined;
  }

  groupMemos(trx: Trx): GroupMemos | undefined {
    return this.group?.trx === trx ? this.group.memos : undefined;
  }

  directConnection(db: Db): SqliteDatabase | undefined {
    return db.isTransaction ? this.connection : undefined;
  }
}

/** The last id the rounds table gave, or 0: the highest of its rows and of its AUTOINCREMENT counter. */
const LAST_ROUND_ID = `select max(
  coalesce((select max("id") from "rounds"), 0),
  coalesce((select "seq" from "sqlite_sequence" where "name" = 'rounds'), 0)
) as "id"`;
