import type {
  Compilable,
  CompiledQuery,
  DatabaseConnection,
  DialectAdapter,
  InsertQueryBuilder,
  Kysely,
  QueryExecutor,
  QueryResult,
  SqliteDatabase,
} from "kysely";
import { DEFERRED } from "./postgresClient.ts";
import type { Database, Trx } from "./schema.ts";
import { storeIfAny } from "./store.ts";

/** Where a prepared query runs: the database or one of its transactions. */
export type Executor = Kysely<Database>;

/** A parameter of the compiled text: a value fixed when it was built, or the argument of that name. */
type Slot = { fixed: unknown } | { name: string };

interface Template {
  compiled: CompiledQuery;
  slots: Slot[];
  /**
   * The text of its kept write, by the rows it must change: one string each, so that the
   * connection knows it again without reading it anew (see `serverConnection`).
   */
  kept: Map<number | undefined, string>;
}

/**
 * The SQLite connection a transaction of `db` runs on, when its queries may run there directly:
 * inside a transaction, which holds the connection for itself, a prepared query runs the same
 * statement the driver would run, without the executor's layers around every call.
 */
function directConnection(db: Executor): SqliteDatabase | undefined {
  return db.isTransaction ? storeIfAny(db)?.directConnection(db) : undefined;
}

/** The connection each PostgreSQL transaction runs on, once a prepared query has asked for it. */
const transactionConnections = new WeakMap<QueryExecutor, DatabaseConnection>();

/**
 * The connection a PostgreSQL transaction of `db` runs on, when a prepared query may run there
 * directly: the transaction holds it for itself, and its statements run one after another, so
 * the executor's layers around every call (the connection handed out anew, plugins that there
 * are none of) can be left out. Undefined elsewhere.
 */
async function transactionConnection(db: Executor): Promise<DatabaseConnection | undefined> {
  if (!db.isTransaction) return undefined;
  const executor = db.getExecutor();
  const known = transactionConnections.get(executor);
  if (known) return known;
  if (executor.plugins.length > 0 || !storeIfAny(db)?.keepsWrites) return undefined;
  const connection = await executor.provideConnection(async (given) => given);
  transactionConnections.set(executor, connection);
  return connection;
}

/** Marks a value as a named argument while the query is built (no real value starts like this). */
const MARK = "\u0000lv-param:";

/**
 * A query built with the query builder once and compiled once per dialect; each run binds new
 * values to the parameters of the same SQL text. Building and compiling cost more than SQLite's
 * own work for the small statements of a round, so the hot queries are declared this way.
 *
 * `build` receives the arguments as an object whose every field stands for the run's value of
 * that name, e.g. `(db, args: { id: number }) => db.selectFrom("accounts").where("id", "=", args.id)`.
 */
export class PreparedQuery<A extends object, R> {
  private readonly templates = new WeakMap<DialectAdapter, Template>();

  constructor(
    private readonly build: (db: Executor, args: A) => Compilable<R>,
    private readonly options: PreparedOptions = {},
  ) {}

  async execute(db: Executor, args: A): Promise<QueryResult<R>> {
    const { compiled, slots } = this.template(db);
    const values = args as Record<string, unknown>;
    const parameters = slots.map((slot) => ("name" in slot ? values[slot.name] : slot.fixed));
    const connection = directConnection(db);
    if (connection) return runOn(connection, compiled.sql, parameters);
    const query = { ...compiled, parameters } as CompiledQuery<R>;
    const onPostgres = await transactionConnection(db);
    if (onPostgres) return onPostgres.executeQuery<R>(query);
    return db.executeQuery<R>(query);
  }

  /**
   * Runs a write whose result the caller does not read: inside a PostgreSQL transaction it is
   * kept and sent with the transaction's next statement (see `serverConnection`), in a group of
   * the SQLite writer it is kept until something could see it (see `KeptWrites`), elsewhere it
   * runs at once. `rows`, when given, is how many rows it must change; another count fails the
   * transaction.
   */
  async write(db: Executor, args: A, rows?: number): Promise<void> {
    const store = db.isTransaction ? storeIfAny(db) : undefined;
    if (store?.keepWrite) {
      const { compiled, slots } = this.template(db);
      const values = args as Record<string, unknown>;
      const parameters = slots.map((slot) => ("name" in slot ? values[slot.name] : slot.fixed));
      const write = { query: this, args, sql: compiled.sql, parameters, rows };
      if (store.keepWrite(db as unknown as Trx, write)) return;
    }
    if (!store?.keepsWrites) {
      const { numAffectedRows } = await this.execute(db, args);
      if (rows !== undefined && numAffectedRows !== BigInt(rows))
        throw new Error(`a write changed ${numAffectedRows} rows instead of ${rows}`);
      return;
    }
    const { compiled, slots, kept } = this.template(db);
    const values = args as Record<string, unknown>;
    const parameters = slots.map((slot) => ("name" in slot ? values[slot.name] : slot.fixed));
    let sql = kept.get(rows);
    if (sql === undefined)
      kept.set(rows, (sql = `${DEFERRED}${rows === undefined ? "" : `rows=${rows} `}${compiled.sql}`));
    const query = { ...compiled, sql, parameters } as CompiledQuery<R>;
    const onPostgres = await transactionConnection(db);
    await (onPostgres ? onPostgres.executeQuery(query) : db.executeQuery(query));
  }

  /** The rows of one run. */
  async rows(db: Executor, args: A): Promise<R[]> {
    return (await this.execute(db, args)).rows;
  }

  /** The first row of one run, or undefined when there is none. */
  async first(db: Executor, args: A): Promise<R | undefined> {
    return (await this.execute(db, args)).rows[0];
  }

  private template(db: Executor): Template {
    const adapter = db.getExecutor().adapter;
    let template = this.templates.get(adapter);
    if (!template) {
      const marks = new Proxy({}, { get: (_, name) => `${MARK}${String(name)}` }) as A;
      const compiled = this.build(db, marks).compile();
      const slots = compiled.parameters.map((value): Slot => {
        if (typeof value === "string" && value.startsWith(MARK)) return { name: value.slice(MARK.length) };
        return { fixed: value };
      });
      template = { compiled, slots, kept: new Map() };
      this.templates.set(adapter, template);
      if (this.options.mirrored) storeIfAny(db)?.mirrorsAccount?.(compiled.sql);
      if (this.options.seesKeptWrites) storeIfAny(db)?.seesKeptWrites?.(compiled.sql);
    }
    return template;
  }
}

/**
 * An insert of one row whose id the caller needs: on a SQLite connection the id comes with the
 * run (a RETURNING clause costs SQLite more than the insert itself), elsewhere the statement
 * returns it.
 */
export function preparedInsert<A extends object, T extends keyof Database>(
  build: (db: Executor, args: A) => InsertQueryBuilder<Database, T, object>,
): (db: Executor, args: A) => Promise<number> {
  const plain = prepared(build);
  const returning = prepared((db, args: A) => build(db, args).returning("id" as never));
  return async (db, args) => {
    if (directConnection(db)) {
      const { insertId } = await plain.execute(db, args);
      if (insertId === undefined) throw new Error("an insert gave no id");
      return Number(insertId);
    }
    const row = (await returning.first(db, args)) as { id: number | string } | undefined;
    if (!row) throw new Error("an insert gave no id");
    return Number(row.id);
  };
}

export interface PreparedOptions {
  /**
   * A write of the locked account whose caller changes the account's row object alike (its
   * balance, progress, nonce, …): a store that keeps account rows may keep them across it.
   */
  mirrored?: boolean;
  /**
   * A read whose callers look at the writes a store keeps back themselves (`Store.keptWrite`),
   * so that they need not run before it.
   */
  seesKeptWrites?: boolean;
}

/** Declares a prepared query; see `PreparedQuery`. */
export function prepared<A extends object, R>(
  build: (db: Executor, args: A) => Compilable<R>,
  options?: PreparedOptions,
): PreparedQuery<A, R> {
  return new PreparedQuery(build, options);
}

/** What Kysely's SQLite driver answers for a statement, straight from the connection. */
function runOn<R>(connection: SqliteDatabase, sql: string, parameters: unknown[]): QueryResult<R> {
  const statement = connection.prepare(sql);
  if (statement.reader) return { rows: statement.all(parameters) as R[] };
  const { changes, lastInsertRowid } = statement.run(parameters);
  return { rows: [], numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid) };
}
