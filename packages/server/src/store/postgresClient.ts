import pg from "pg";

/** Distinct statement texts a process names; texts past it run unnamed (parsed each time). */
const MOST_NAMES = 2000;

/** Distinct kept writes, and runs of them, a process remembers the reading of. */
const MOST_KEPT = 2000;

/** Starts the text of a write that may wait and go with the next statement (see `DEFERRED`). */
export const DEFERRED = "/* deferred */ ";

type Query = (config: unknown, values?: unknown) => Promise<pg.QueryResult>;

/** The socket of a connection, whose writes can be held back and sent together. */
interface Corkable {
  cork(): void;
  uncork(): void;
}

/** A kept write's text, read once per process (`keptWriteOf`). */
interface KeptWrite {
  /** A number of its own, for the runs that hold it (`combinedText`). */
  id: number;
  text: string;
  /** The rows it must change, when the caller counts on that. */
  rows: number | undefined;
  /** "INSERT", "UPDATE" or "DELETE". */
  command: string;
  table: string;
  /** It updates or deletes (else it inserts). */
  changesRows: boolean;
}

interface Deferred {
  write: KeptWrite;
  values: unknown[];
}

/** What the connections of a process share: statement names, and the texts they read once. */
export interface StatementMemory {
  names: Map<string, string>;
  /** Each kept write's text (with `DEFERRED` and its count) read. */
  writes: Map<string, KeptWrite>;
  /** The text of a run of kept writes, by their ids. */
  runs: Map<string, string>;
}

export function statementMemory(): StatementMemory {
  return { names: new Map(), writes: new Map(), runs: new Map() };
}

/**
 * A PostgreSQL connection of the pool as the server uses it:
 *
 * - Every statement with parameters is a named prepared statement, parsed and planned once per
 *   connection: the query builder gives one query shape one text, and a round runs the same few
 *   texts over and over. Statements without parameters ("begin", "commit") keep the simple
 *   protocol, one message each way.
 * - "begin" is sent with the transaction's first statement, in one socket write (the pool
 *   pipelines), as the account's lock is; a transaction that ran nothing sends neither "begin"
 *   nor its end, and the end of one that only read is not waited for.
 * - A write whose text starts with `DEFERRED` is answered at once (with the rows it must change)
 *   and kept; the kept writes go to the database as one statement (each one a part of a WITH)
 *   just before the next statement of the transaction, "commit" included. A transaction's
 *   writes thus cost one round trip instead of one each. A kept write that fails, or changes
 *   other than the rows it must, fails that next statement, and the transaction rolls back.
 * - When that next statement is "commit", it goes in the same message as the writes (the pool
 *   pipelines): a transaction's writes and its end are one round trip. A count of rows that is
 *   not what a write must change then fails the writes' statement in the database itself, so
 *   that the "commit" behind it finds the transaction failed and rolls it back.
 */
export function serverConnection(client: pg.PoolClient, memory: StatementMemory): void {
  const query = client.query.bind(client) as Query;
  const socket = (client as unknown as { connection: { stream: Corkable } }).connection.stream;
  let deferred: Deferred[] = [];
  /** The transaction ended with the pipelined "commit": there is nothing left to roll back. */
  let ended = false;
  /** A "begin" not sent yet: it goes with the transaction's first statement. */
  let begin: string | null = null;
  /** The transaction under way only reads. */
  let readOnly = false;
  const run = (text: string, values: unknown[]) => {
    const name = values.length > 0 ? nameOf(memory.names, text) : undefined;
    return name === undefined ? query(text, values) : runNamed(query, name, text, values);
  };
  /**
   * Runs a statement, with the "begin" before it in the same socket write (the pool pipelines):
   * the database answers both in one round trip, and the statement keeps its name, so it is
   * parsed and planned once per connection.
   */
  const runFirst = async (text: string, values: unknown[]) => {
    if (begin === null) return run(text, values);
    const opening = begin;
    begin = null;
    socket.cork();
    const begun = query(opening, []);
    const answer = run(text, values);
    socket.uncork();
    const [opened, result] = await Promise.allSettled([begun, answer]);
    if (opened.status === "rejected") throw opened.reason;
    if (result.status === "rejected") throw result.reason;
    return result.value;
  };
  const flush = async () => {
    const writes = deferred;
    deferred = [];
    for (const batch of batches(writes)) {
      const { text, values } = combined(memory.runs, batch);
      checkCounts(batch, await runFirst(text, values));
    }
  };
  /** The kept writes and "commit" in one message; the result is the commit's. */
  const flushAndCommit = async (commit: string) => {
    const runs = batches(deferred);
    deferred = [];
    socket.cork();
    const answers = runs.map((batch) => {
      const { text, values } = combined(memory.runs, batch);
      return run(text, values);
    });
    const committed = query(commit, []);
    socket.uncork();
    ended = true;
    const settled = await Promise.allSettled([...answers, committed]);
    settled.forEach((answer, i) => {
      if (answer.status === "rejected") throw answer.reason;
      if (i < runs.length) checkCounts(runs[i], answer.value);
    });
    const result = (settled[runs.length] as PromiseFulfilledResult<pg.QueryResult>).value;
    if (result.command !== "COMMIT") throw new Error(`the transaction ended in ${result.command}`);
    return result;
  };
  client.query = (async (config: unknown, values?: unknown) => {
    if (typeof config !== "string" || !Array.isArray(values)) return query(config, values);
    if (config.startsWith(DEFERRED)) {
      const write = keptWriteOf(memory.writes, config);
      deferred.push({ write, values });
      return answered(write.command, write.rows ?? 0);
    }
    // A statement with parameters is never one of the transaction's own.
    if (values.length > 0 && begin === null && deferred.length === 0) return run(config, values);
    if (values.length === 0 && /^(begin|start transaction)\b/i.test(config)) {
      deferred = [];
      ended = false;
      begin = config;
      readOnly = /\bread only\b/i.test(config);
      return answered("BEGIN");
    }
    if (/^rollback\b/i.test(config)) {
      deferred = [];
      // A transaction that never reached the database, or ended with its "commit" (which
      // rolled it back when a write in front of it failed), has nothing to roll back.
      if ((begin !== null || ended) && /^rollback$/i.test(config)) {
        begin = null;
        ended = false;
        return answered("ROLLBACK");
      }
    } else if (deferred.length > 0 && begin === null && /^commit$/i.test(config)) {
      return flushAndCommit(config);
    } else if (deferred.length > 0) await flush();
    if (/^commit$/i.test(config)) {
      if (begin !== null) {
        begin = null;
        return answered("COMMIT");
      }
      // A transaction that only read has nothing to make durable: its end is sent, and the
      // connection's next statement waits for it, but the reply need not.
      if (readOnly) {
        readOnly = false;
        void query(config, []).catch(() => {});
        return answered("COMMIT");
      }
    }
    return runFirst(config, values);
  }) as typeof client.query;
}

/** The answer to a statement taken in without asking the database. */
function answered(command: string, rowCount = 0) {
  return { command, rowCount, rows: [], fields: [] };
}

/** pg's query object with what its types leave out: its statement's name and its callback. */
export type SubmittedQuery = pg.Query & {
  name?: string;
  callback: (error: Error | undefined, result: pg.QueryResult) => void;
};

/**
 * Runs a named statement as pg's own query object: handing pg a configuration object instead
 * makes it copy that object property by property on every run.
 */
function runNamed(query: Query, name: string, text: string, values: unknown[]): Promise<pg.QueryResult> {
  return new Promise((resolve, reject) => {
    const submitted = new pg.Query(text, values, (error, result) =>
      error ? reject(error) : resolve(result as unknown as pg.QueryResult),
    ) as SubmittedQuery;
    submitted.name = name;
    void query(submitted);
  });
}

function nameOf(names: Map<string, string>, text: string): string | undefined {
  let name = names.get(text);
  if (name === undefined && names.size < MOST_NAMES) names.set(text, (name = `lv${names.size}`));
  return name;
}

/** `DEFERRED` + "rows=N " (when counted) + the statement, read once per text. */
function keptWriteOf(writes: Map<string, KeptWrite>, config: string): KeptWrite {
  const known = writes.get(config);
  if (known !== undefined) return known;
  const rest = config.slice(DEFERRED.length);
  const counted = /^rows=(\d+) /.exec(rest);
  const text = counted ? rest.slice(counted[0].length) : rest;
  const match = /^(insert into|update|delete from) "([^"]+)"/i.exec(text);
  if (!match) throw new Error(`not a write that can be deferred: ${text}`);
  const command = match[1].split(" ", 1)[0].toUpperCase();
  const write: KeptWrite = {
    id: writes.size,
    text,
    rows: counted ? Number(counted[1]) : undefined,
    command,
    table: match[2],
    changesRows: command !== "INSERT",
  };
  // Past the bound, a text is read each time (with an id no other text has).
  if (writes.size < MOST_KEPT) writes.set(config, write);
  else write.id = -1;
  return write;
}

/**
 * Cuts the writes into runs that may share one statement: the parts of one statement all see the
 * database as it was before it, so a write that updates or deletes in a table another part of the
 * run writes begins the next run instead.
 */
function batches(writes: Deferred[]): Deferred[][] {
  const runs: Deferred[][] = [];
  let run: Deferred[] = [];
  let tables = new Set<string>();
  let changesRows = false;
  for (const deferred of writes) {
    const { table, changesRows: changes } = deferred.write;
    if (run.length > 0 && tables.has(table) && (changes || changesRows)) {
      runs.push(run);
      run = [];
      tables = new Set();
      changesRows = false;
    }
    run.push(deferred);
    tables.add(table);
    changesRows ||= changes;
  }
  if (run.length > 0) runs.push(run);
  return runs;
}

/**
 * One statement running every write of `run`, which answers how many rows each changed; one
 * that must change a number of rows and does not fails the statement (a text that is no number,
 * naming the count, cast to one: PostgreSQL has no statement that raises an error of its own).
 */
function combined(texts: Map<string, string>, run: Deferred[]): { text: string; values: unknown[] } {
  const values: unknown[] = [];
  for (const { values: own } of run) for (const value of own) values.push(value);
  const known = run.every(({ write }) => write.id >= 0);
  const key = known ? run.map(({ write }) => write.id).join(",") : "";
  let text = known ? texts.get(key) : undefined;
  if (text === undefined) {
    text = combinedText(run);
    if (known && texts.size < MOST_KEPT) texts.set(key, text);
  }
  return { text, values };
}

function combinedText(run: Deferred[]): string {
  let offset = 0;
  const parts = run.map(({ write, values }, i) => {
    const shift = offset;
    offset += values.length;
    const text = write.text.replace(/\$(\d+)/g, (_, n: string) => `$${Number(n) + shift}`);
    return `w${i} as (${text} returning 1)`;
  });
  const counts = run.map(({ write }, i) => {
    const count = `(select count(*) from w${i})`;
    if (write.rows === undefined) return `${count} as w${i}`;
    const refusal = `('a write changed ' || ${count} || ' rows instead of ${write.rows}')::bigint`;
    return `case when ${count} = ${write.rows} then ${count} else ${refusal} end as w${i}`;
  });
  return `with ${parts.join(", ")} select ${counts.join(", ")}`;
}

/** Checks the rows each write of a run changed (the statement's answer) against what it must. */
function checkCounts(run: Deferred[], { rows }: pg.QueryResult): void {
  const counts = rows[0] as Record<string, string | number>;
  run.forEach(({ write }, i) => {
    if (write.rows === undefined) return;
    const changed = Number(counts[`w${i}`]);
    if (changed !== write.rows)
      throw new Error(`a write changed ${changed} rows instead of ${write.rows}: ${write.text}`);
  });
}
