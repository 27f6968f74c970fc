import { memoByText } from "./textMemo.ts";

/** A write whose result nobody reads, kept back to run later in the same transaction. */
export interface KeptWrite {
  /** The prepared query it is a run of, and that run's arguments. */
  query: object;
  args: object;
  sql: string;
  parameters: unknown[];
  /** How many rows it must change; another count fails it. */
  rows: number | undefined;
}

/** Runs a statement on the connection; how many rows it changed. */
type RunStatement = (sql: string, parameters: unknown[]) => number;

/** The most rows one merged insert writes (its texts are kept per size: 1, 2, 4, … this). */
const MOST_ROWS_AT_ONCE = 64;

/**
 * The SQLite writer's writes kept back within a group commit, run together just before anything
 * else runs on the connection that could see them: a statement that writes otherwise, one that
 * reads a table they write, a savepoint, the commit. An action's statements then run one after
 * another with the group's others instead of each between an action's work (the cost of a
 * statement run right after an action's work is about twice its own), and the inserts of one
 * table go as multi-row inserts.
 *
 * The writes of one table run in the order they were kept; those of different tables may run in
 * another order, which no write here depends on (they reference only accounts that exist).
 * Nothing reads what they change before they run (see `mustRunBefore`), so the transaction
 * reads as if they had run at once; a write that changes another number of rows than it must
 * fails the statement that runs it, inside the same transaction.
 */
export class KeptWrites {
  private kept: KeptWrite[] = [];
  /** The tables the kept writes write. */
  private readonly tables = new Set<string>();
  /** Where the piece under way began in `kept`: what follows is its own. */
  private pieceStart = 0;
  private running = false;
  /** The words of a statement text (the tables it names among them). */
  private readonly namedIn = memoByText((sql) => sql.match(/[A-Za-z_][A-Za-z0-9_]*/g) ?? []);
  /** Readers whose callers look at the kept writes themselves (`seeKeptWrites`). */
  private readonly seeing = new Set<string>();

  constructor(private readonly runStatement: RunStatement) {}

  /** Keeps `write` back; false when it cannot be kept (a write of no table it knows). */
  keep(write: KeptWrite): boolean {
    const table = writtenTable(write.sql);
    if (table === undefined) return false;
    this.kept.push(write);
    this.tables.add(table);
    return true;
  }

  /** The last kept write of `query` whose arguments pass `test`. */
  find<A extends object>(query: object, test: (args: A) => boolean): A | undefined {
    for (let i = this.kept.length - 1; i >= 0; i--) {
      const write = this.kept[i];
      if (write.query === query && test(write.args as A)) return write.args as A;
    }
    return undefined;
  }

  /** `sql`, a reader, is run by callers that look at the kept writes first (`find`). */
  seeKeptWrites(sql: string): void {
    this.seeing.add(sql);
  }

  pieceBegins(): void {
    this.pieceStart = this.kept.length;
  }

  /** Whether the piece under way kept any write. */
  pieceKeptAny(): boolean {
    return this.kept.length > this.pieceStart;
  }

  /** The piece under way was refused before any of its kept writes ran: they are dropped. */
  dropPiece(): void {
    if (this.kept.length === this.pieceStart) return;
    this.kept.length = this.pieceStart;
    this.tables.clear();
    for (const write of this.kept) this.tables.add(writtenTable(write.sql)!);
  }

  /** The transaction is rolled back (or back to a savepoint, which every kept write follows). */
  drop(): void {
    this.kept = [];
    this.tables.clear();
    this.pieceStart = 0;
  }

  /** Whether the kept writes must run before statement `sql` (a reader, or not) runs. */
  mustRunBefore(sql: string, reader: boolean): boolean {
    if (this.running || this.kept.length === 0) return false;
    if (!reader) return true;
    if (this.seeing.has(sql)) return false;
    return this.namedIn(sql).some((table) => this.tables.has(table));
  }

  /** Whether this statement undoes the kept writes (a rollback, whole or to a savepoint). */
  undoes(sql: string): boolean {
    return ROLLBACK.test(sql);
  }

  /** Runs the kept writes: each table's in order, consecutive inserts of one form as one. */
  run(): void {
    if (this.kept.length === 0) return;
    const writes = this.kept;
    this.drop();
    const byTable = new Map<string, KeptWrite[]>();
    for (const write of writes) {
      const table = writtenTable(write.sql)!;
      let list = byTable.get(table);
      if (!list) byTable.set(table, (list = []));
      list.push(write);
    }
    this.running = true;
    try {
      for (const list of byTable.values()) this.runInOrder(list);
    } finally {
      this.running = false;
    }
  }

  private runInOrder(writes: KeptWrite[]): void {
    let i = 0;
    while (i < writes.length) {
      const form = mergeableForm(writes[i]);
      let end = i + 1;
      if (form) while (end < writes.length && sameForm(form, writes[i], writes[end])) end++;
      if (!form || end === i + 1) {
        this.runOne(writes[i].sql, writes[i].parameters, writes[i].rows);
        i++;
        continue;
      }
      this.runMerged(form, end === writes.length && i === 0 ? writes : writes.slice(i, end));
      i = end;
    }
  }

  /** Writes of one insert form as multi-row inserts of 64, 32, …, 1 rows. */
  private runMerged(form: InsertForm, writes: KeptWrite[]): void {
    // Every write merged changes one row per tuple, or has no count to meet (see `mergeableForm`).
    const checked = writes[0].rows !== undefined;
    const tailStart = form.tuples * form.perTuple;
    const tail = writes[0].parameters.slice(tailStart);
    let tuples = 0;
    for (const write of writes) tuples += insertForm(write)!.tuples;
    let write = 0;
    let tuple = 0;
    let left = tuples;
    while (left > 0) {
      let size = MOST_ROWS_AT_ONCE;
      while (size > left) size /= 2;
      const parameters: unknown[] = [];
      for (let n = 0; n < size; n++) {
        const { parameters: values } = writes[write];
        for (let v = tuple * form.perTuple, end = v + form.perTuple; v < end; v++) parameters.push(values[v]);
        if (++tuple === insertForm(writes[write])!.tuples) {
          write++;
          tuple = 0;
        }
      }
      for (const value of tail) parameters.push(value);
      this.runOne(mergedSql(form, size), parameters, checked ? size : undefined);
      left -= size;
    }
  }

  private runOne(sql: string, parameters: unknown[], rows: number | undefined): void {
    const changed = this.runStatement(sql, parameters);
    if (rows !== undefined && changed !== rows)
      throw new Error(`a write changed ${changed} rows instead of ${rows}`);
  }
}

const ROLLBACK = /^\s*rollback\b/i;

/** The table an insert or update writes, from its text as the query builder writes it. */
const writtenTable = memoByText(
  (sql): string | undefined => /^(?:insert into|update) "([^"]+)"/.exec(sql)?.[1],
);

/**
 * An insert's text cut around its rows: `head` up to "values ", then `tuples` copies of `tuple`
 * (with `perTuple` parameters each) separated by ", ", then `tail` (an upsert's clause).
 */
interface InsertForm {
  head: string;
  tuple: string;
  tuples: number;
  perTuple: number;
  tail: string;
  /** The texts of this insert with 1, 2, 4, … rows. */
  merged: Map<number, string>;
}

/**
 * The form of an insert that may be merged: one that must change one row per tuple, or has no
 * count, and of small rows. SQLite writes large rows (a kept reply's text) slower as one
 * multi-row insert than one by one; rows of a few hundred bytes (a round) twice as fast.
 */
function mergeableForm(write: KeptWrite): InsertForm | null {
  const form = insertForm(write);
  if (!form || (write.rows !== undefined && write.rows !== form.tuples)) return null;
  let text = 0;
  for (const value of write.parameters) if (typeof value === "string") text += value.length;
  return text <= MERGED_TEXT_PER_TUPLE * form.tuples ? form : null;
}

/** The most characters of text a merged insert's row may hold. */
const MERGED_TEXT_PER_TUPLE = 1024;

const formOf = memoByText(parseInsert);

function insertForm(write: KeptWrite): InsertForm | null {
  return formOf(write.sql);
}

function parseInsert(sql: string): InsertForm | null {
  if (!sql.startsWith("insert into ")) return null;
  const values = sql.indexOf(") values (");
  if (values < 0) return null;
  const head = sql.slice(0, values + ") values ".length);
  let at = head.length;
  let tuple: string | null = null;
  let tuples = 0;
  for (;;) {
    const end = closingParen(sql, at);
    if (end < 0) return null;
    const text = sql.slice(at, end + 1);
    if (tuple !== null && text !== tuple) return null;
    tuple = text;
    tuples++;
    at = end + 1;
    if (!sql.startsWith(", (", at)) break;
    at += 2;
  }
  const perTuple = tuple.split("?").length - 1;
  const tail = sql.slice(at);
  if (tuple.includes("'") || tail.includes("'")) return null;
  return { head, tuple, tuples, perTuple, tail, merged: new Map() };
}

/** The index of the parenthesis that closes the one at `open`, or -1. */
function closingParen(sql: string, open: number): number {
  if (sql[open] !== "(") return -1;
  let depth = 0;
  for (let i = open; i < sql.length; i++) {
    if (sql[i] === "(") depth++;
    else if (sql[i] === ")" && --depth === 0) return i;
  }
  return -1;
}

/** Whether `other` is an insert of the same form as `first`, with the same tail values. */
function sameForm(form: InsertForm, first: KeptWrite, other: KeptWrite): boolean {
  const otherForm = mergeableForm(other);
  if (!otherForm || otherForm.head !== form.head || otherForm.tuple !== form.tuple) return false;
  if (otherForm.tail !== form.tail) return false;
  if ((first.rows === undefined) !== (other.rows === undefined)) return false;
  const start = form.tuples * form.perTuple;
  const otherStart = otherForm.tuples * otherForm.perTuple;
  const tailLength = first.parameters.length - start;
  if (other.parameters.length - otherStart !== tailLength) return false;
  for (let i = 0; i < tailLength; i++)
    if (first.parameters[start + i] !== other.parameters[otherStart + i]) return false;
  return true;
}

function mergedSql(form: InsertForm, size: number): string {
  let sql = form.merged.get(size);
  if (!sql) {
    sql = `${form.head}${Array.from({ length: size }, () => form.tuple).join(", ")}${form.tail}`;
    form.merged.set(size, sql);
  }
  return sql;
}
