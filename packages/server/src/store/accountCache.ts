import type { AccountRow } from "./schema.ts";
import { memoByText } from "./textMemo.ts";

/** Accounts kept at most; the one used longest ago goes first. */
const KEPT_ACCOUNTS = 20_000;

/** A statement that writes the accounts table, wherever in it the write stands. */
const WRITES_ACCOUNTS =
  /\b(update|(insert|replace)(\s+or\s+\w+)?\s+into|delete\s+from)\s+"?accounts"?(\s|$)/i;

/**
 * The SQLite writer's copy of the account rows it locked, so that an action finds its account
 * without reading it: the writer's connection writes every row, and its group commit tells it
 * which pieces were kept.
 *
 * A row is kept as the piece of a group that locked it left it, once that piece was kept; the
 * piece works on a copy. This holds because the statements that write an account inside a piece
 * are the ones that change the piece's row object alike (`changeBalanceSteps`, `takeNonce`, …,
 * declared with `prepared(…, { mirrored: true })`). Whatever else writes the accounts table (a
 * login's currency, a top-up's counters, a test, a statement outside a group) makes it forget
 * every row, and so does a piece rolled back, a group that failed, and a commit of another
 * connection (seen in SQLite's `data_version` when a group begins).
 */
export class AccountCache {
  private readonly rows = new Map<number, AccountRow>();
  private readonly mirrored = new Set<string>();
  /** The account of the piece under way, and whether it may be kept. */
  private piece: { account: AccountRow; keep: boolean } | null = null;
  private inPiece = false;
  private dataVersion: unknown = undefined;
  /** Whether a statement's text writes accounts. */
  private readonly writesAccounts = memoByText((sql) => WRITES_ACCOUNTS.test(sql));

  /** `sql` writes an account only as the piece's row object follows it. */
  mirrors(sql: string): void {
    this.mirrored.add(sql);
  }

  /** A group begins; `dataVersion` changes when another connection committed since the last. */
  groupBegins(dataVersion: unknown): void {
    if (dataVersion !== this.dataVersion) this.rows.clear();
    this.dataVersion = dataVersion;
  }

  groupFailed(): void {
    this.rows.clear();
  }

  pieceBegins(): void {
    this.piece = null;
    this.inPiece = true;
  }

  pieceEnded(kept: boolean): void {
    const piece = this.piece;
    this.piece = null;
    this.inPiece = false;
    if (!piece) return;
    this.rows.delete(piece.account.id);
    if (kept && piece.keep) {
      if (this.rows.size >= KEPT_ACCOUNTS) this.rows.delete(this.rows.keys().next().value!);
      this.rows.set(piece.account.id, { ...piece.account });
    }
  }

  /**
   * The account for the piece under way: a copy of the kept row, or `read()` when none is kept.
   * Outside a piece nothing is kept or given.
   */
  async forPiece(id: number, read: () => Promise<AccountRow | undefined>): Promise<AccountRow | undefined> {
    if (!this.inPiece) return read();
    if (this.piece) {
      // A second account in one piece: neither is kept from it.
      this.piece.keep = false;
      this.rows.delete(id);
      return read();
    }
    const kept = this.rows.get(id);
    const account = kept ? { ...kept } : await read();
    if (account) this.piece = { account, keep: true };
    return account;
  }

  /** Every statement the connection runs: one that writes accounts otherwise than mirrored forgets them. */
  ran(sql: string): void {
    if (!this.writesAccounts(sql)) return;
    if (this.inPiece && this.mirrored.has(sql)) return;
    this.rows.clear();
    if (this.piece) this.piece.keep = false;
  }
}
