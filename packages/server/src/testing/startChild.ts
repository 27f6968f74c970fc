import BetterSqlite3 from "better-sqlite3";
import { sql } from "kysely";
import { openSqlite } from "../store/database.ts";

// A server start in miniature: opens (and migrates) the database file named first. With a
// second argument k, the process kills itself the way `kill -9` would, just before the k-th
// statement the database is asked to prepare. It prints the statements prepared and the schema.
const [file, killAt] = process.argv.slice(2);
let prepared = 0;
const prepare = BetterSqlite3.prototype.prepare;
BetterSqlite3.prototype.prepare = function (this: BetterSqlite3.Database, source: string) {
  if (++prepared === Number(killAt)) process.kill(process.pid, "SIGKILL");
  return prepare.call(this, source);
} as typeof prepare;

const db = await openSqlite(file);
const schema = await sql<{
  name: string;
  sql: string | null;
}>`select name, sql from sqlite_master order by name`.execute(db);
const migrations = await sql<{ name: string }>`select name from kysely_migration order by name`.execute(db);
await db.destroy();
process.stdout.write(
  JSON.stringify({ prepared, schema: schema.rows, migrations: migrations.rows.map((r) => r.name) }),
);
