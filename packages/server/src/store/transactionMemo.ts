import type { Trx } from "./schema.ts";
import { storeOf, type FollowsPieces } from "./store.ts";

export type { FollowsPieces } from "./store.ts";

/**
 * A value one group commit's transaction has read and keeps up to date as it writes it, so that
 * a later piece of the group need not read it again: all of them but the first find it here.
 * It lives as long as the group (its store's `groupMemos`), and undoes the changes of a piece
 * rolled back to its savepoint. Outside a group, and on PostgreSQL, nothing is kept.
 */
export class TransactionMemo<T extends FollowsPieces> {
  get(trx: Trx): T | undefined {
    return storeOf(trx).groupMemos(trx)?.get(this) as T | undefined;
  }

  /** Keeps `value` for the rest of the group; false when `trx` keeps no memos. */
  set(trx: Trx, value: T): boolean {
    const memos = storeOf(trx).groupMemos(trx);
    memos?.set(this, value);
    return memos !== undefined;
  }
}

export function pieceBegins(trx: Trx): void {
  for (const value of storeOf(trx).groupMemos(trx)?.values() ?? []) value.pieceBegins();
}

/** After a piece was rolled back, every memo undoes its changes. */
export function pieceUndone(trx: Trx): void {
  for (const value of storeOf(trx).groupMemos(trx)?.values() ?? []) value.pieceUndone();
}

/** Writes what the memos of `trx` kept back; the group commits right after. */
export async function beforeCommit(trx: Trx): Promise<void> {
  for (const value of [...(storeOf(trx).groupMemos(trx)?.values() ?? [])]) await value.beforeCommit(trx);
}
