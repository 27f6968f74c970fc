import { PostgresAdapter, type CreateTableBuilder, type Kysely } from "kysely";

/**
 * Adds an auto-numbered primary key "id". SQLite wants exactly `integer primary key` for a
 * rowid alias; PostgreSQL gets an identity column. The only place where the dialects differ.
 */
export function withId<T extends string>(
  db: Kysely<unknown>,
  table: CreateTableBuilder<T, never>,
): CreateTableBuilder<T, "id"> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  return postgres
    ? table.addColumn("id", "bigint", (c) => c.primaryKey().generatedByDefaultAsIdentity())
    : table.addColumn("id", "integer", (c) => c.primaryKey().autoIncrement());
}
