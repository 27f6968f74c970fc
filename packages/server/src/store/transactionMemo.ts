import type { Trx } from "./accountLock.ts";

/**
 * A remembered value that hears of the pieces of a group commit, and may therefore keep its
 * writes back and write them once, just before the group commits.
 */
export interface FollowsPieces {
  /** A piece begins: what it changes from now on may be undone. */
  pieceBegins(): void;
  /** The piece was rolled back to its savepoint: its changes are undone. */
  pieceUndone(): void;
  /** The group is about to commit: write what was kept back, in its transaction. */
  beforeCommit(trx: Trx): Promise<void>;
}

/** What each transaction remembers, by transaction. */
const memos = new WeakMap<object, Map<TransactionMemo<FollowsPieces>, FollowsPieces>>();

/**
 * A value one transaction has read and keeps up to date as it writes it, so that a later
 * statement of the same transaction need not read it again: the actions of one group commit
 * share one transaction, and all of them but the first find it here. It lives as long as the
 * transaction object, and undoes the changes of a piece of a group rolled back to its savepoint.
 */
export class TransactionMemo<T extends FollowsPieces> {
  get(trx: object): T | undefined {
    return memos.get(trx)?.get(this) as T | undefined;
  }

  set(trx: object, value: T): void {
    let memo = memos.get(trx);
    if (!memo) memos.set(trx, (memo = new Map()));
    memo.set(this, value);
  }
}

/** Transactions of group commits, whose memos hear of every piece and of the commit. */
const groupTransactions = new WeakSet<object>();

/** Marks `trx` as a group commit's: the group tells its memos of its pieces and its commit. */
export function runsInPieces(trx: object): void {
  groupTransactions.add(trx);
}

/** Whether a memo of `trx` may keep a write back until the commit (see `FollowsPieces`). */
export function mayKeepWritesBack(trx: object): boolean {
  return groupTransactions.has(trx);
}

export function pieceBegins(trx: object): void {
  for (const value of memos.get(trx)?.values() ?? []) value.pieceBegins();
}

/** After a piece was rolled back, every memo undoes its changes. */
export function pieceUndone(trx: object): void {
  for (const value of memos.get(trx)?.values() ?? []) value.pieceUndone();
}

/** Writes what the memos of `trx` kept back; the group commits right after. */
export async function beforeCommit(trx: Trx): Promise<void> {
  for (const value of [...(memos.get(trx)?.values() ?? [])]) await value.beforeCommit(trx);
}
