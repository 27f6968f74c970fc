import type { Kysely, SqliteDatabase } from "kysely";
import type { KeptWrite } from "./keptWrites.ts";
import type { LookedUpRequest, RequestLookup } from "./requestReplies.ts";
import type { AccountRow, Db, Trx } from "./schema.ts";

/** Runs work in a transaction of its own, or as its own part of a shared one. */
export interface Transactions {
  run<T>(work: (trx: Trx) => Promise<T>, options?: { readOnly?: boolean }): Promise<T>;
}

/**
 * How a spin changes the meters: adding a contribution of its own, which waits for no other
 * spin, or under the machine's award lock, for a spin that awards a tier.
 */
export type MeterLock = "contributes" | "awards";

/**
 * A value that the pieces of a group commit share and that hears of each piece, so that it may
 * keep its writes back and write them once, just before the group commits.
 */
export interface FollowsPieces {
  /** A piece begins: what it changes from now on may be undone. */
  pieceBegins(): void;
  /** The piece was rolled back to its savepoint: its changes are undone. */
  pieceUndone(): void;
  /** The group is about to commit: write what was kept back, in its transaction. */
  beforeCommit(trx: Trx): Promise<void>;
}

/** What one group commit's transaction remembers, by the memo that keeps it. */
export type GroupMemos = Map<object, FollowsPieces>;

/**
 * What an action reads at its start beside the account's row: where a statement costs a round
 * trip (PostgreSQL), the account's lock or read brings it along in the same statement.
 */
export interface AlsoRead {
  /** Every machine's jackpot meters, as `loadMeters` then gives them once. */
  meters?: boolean;
}

/**
 * What differs between the two databases the server runs on. Each opened database has its store
 * (`storeOf`): the code above it asks the store instead of asking which database it is on.
 */
export interface Store {
  /**
   * The account's row, locked until the transaction ends: on PostgreSQL by writing it first;
   * on SQLite the transaction holds the database's write lock from its "begin immediate".
   */
  lockAccount(trx: Trx, id: number, session?: string, also?: AlsoRead): Promise<AccountRow | undefined>;
  /**
   * The same for a request with a request id, which is looked up under the lock: where a
   * statement costs a round trip (PostgreSQL), in the lock's own statement.
   */
  lockAccountForRequest(
    trx: Trx,
    id: number,
    session: string | undefined,
    request: LookedUpRequest,
    also?: AlsoRead,
  ): Promise<{ account: AccountRow; lookup: RequestLookup } | undefined>;
  /**
   * The account's row in a read, without a lock. Given the token hash `session`, both look at
   * the session too and find no row when it has ended, where another process may end sessions
   * (PostgreSQL): a session a process remembers is checked in the same statement, at no cost.
   */
  readAccount(trx: Trx, id: number, session?: string, also?: AlsoRead): Promise<AccountRow | undefined>;
  /** How a server process commits its actions: in groups (one writer), or each on its own. */
  serverTransactions(db: Db): Transactions;
  /**
   * Whether the sessions a process remembers may have been ended by another process, so that
   * only the account's lock or read (given the session) tells; else the process ends every
   * session itself (one writer) and what it remembers holds.
   */
  othersEndSessions: boolean;
  /** What a spin holds of its machine's meters before it reads them. */
  meterLockForSpin: MeterLock;
  /** Takes a machine's award lock for the rest of the transaction (see `lockMeterAwards`). */
  lockMeterAwards(trx: Trx, machine: string): Promise<void>;
  /** Takes the award lock when no other transaction holds it or waits for it: whether it did. */
  tryLockMeterAwards(trx: Trx, machine: string): Promise<boolean>;
  /** Waits until no other transaction holds the award lock, without taking it. */
  awaitMeterAwards(trx: Trx, machine: string): Promise<void>;
  /**
   * `sql`, a prepared write of an account, changes the row object of the action alike (a
   * store that keeps account rows may then keep them across it).
   */
  mirrorsAccount?(sql: string): void;
  /** A group commit's transaction begins (`trx`) and ends: its memos live as long. */
  beginGroup(trx: Trx): void;
  endGroup(): void;
  /**
   * The memos of the group commit `trx` belongs to; undefined for a transaction of its own, and
   * always on PostgreSQL, where another process may change anything between two statements.
   */
  groupMemos(trx: Trx): GroupMemos | undefined;
  /** The connection a transaction's prepared statements may run on directly (SQLite's). */
  directConnection(db: Db): SqliteDatabase | undefined;
  /** Whether a transaction's writes may be kept and sent with its next statement (PostgreSQL). */
  keepsWrites: boolean;
  /**
   * Keeps a write whose result nobody reads back, to run with the others of the group `trx`
   * belongs to (the SQLite writer, `KeptWrites`); false when it must run now.
   */
  keepWrite?(trx: Trx, write: KeptWrite): boolean;
  /** The arguments of the last write of `query` kept back in `trx` that pass `test`. */
  keptWrite?<A extends object>(trx: Trx, query: object, test: (args: A) => boolean): A | undefined;
  /** `sql`, a read, is run by callers that look at the kept writes first (`keptWrite`). */
  seesKeptWrites?(sql: string): void;
  /** Runs the writes kept back in `trx`, now. */
  runKeptWrites?(trx: Trx): void;
  /** The id the next round recorded in `trx` takes, where the store hands them out. */
  nextRoundId?(trx: Trx): number | undefined;
}

/** A dialect adapter of one of our databases, which carries the database's store. */
export interface StoreAdapter {
  readonly store: Store;
}

/** The store of the database `db` (or a transaction of it) belongs to. */
export function storeOf(db: Db | Trx): Store {
  const store = storeIfAny(db);
  if (!store) throw new Error("not a database opened by openSqlite or openPostgres");
  return store;
}

/** The store of a database of ours; undefined for a Kysely instance of other making. */
export function storeIfAny(db: Kysely<never> | Kysely<unknown> | Db | Trx): Store | undefined {
  return (db.getExecutor().adapter as Partial<StoreAdapter>).store;
}
