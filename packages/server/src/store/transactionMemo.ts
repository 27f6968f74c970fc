/** What each transaction remembers, by transaction. */
const memos = new WeakMap<object, Map<TransactionMemo<unknown>, unknown>>();

/**
 * A value one transaction has read and keeps up to date as it writes it, so that a later
 * statement of the same transaction need not read it again: the actions of one group commit
 * share one transaction, and all of them but the first find it here. It lives as long as the
 * transaction object; a piece of a group that is rolled back to its savepoint forgets every memo
 * of the transaction (`forgetTransactionMemos`), so nothing undone is remembered.
 */
export class TransactionMemo<T> {
  get(trx: object): T | undefined {
    return memos.get(trx)?.get(this) as T | undefined;
  }

  set(trx: object, value: T): void {
    let memo = memos.get(trx);
    if (!memo) memos.set(trx, (memo = new Map()));
    memo.set(this, value);
  }
}

/** Forgets what a transaction remembered, after some of its writes were undone. */
export function forgetTransactionMemos(trx: object): void {
  memos.delete(trx);
}
