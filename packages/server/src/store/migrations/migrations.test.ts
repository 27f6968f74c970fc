/*
 * Runs the migrations on an in-memory SQLite database up to the one that moves slot progress,
 * inserts one account with progress and one without, then runs the rest. The stored text must
 * arrive unchanged on the first account's row, and the second must end with null.
 */
import BetterSqlite3 from "better-sqlite3";
import { Kysely, SqliteDialect, type Generated } from "kysely";
import { expect, it } from "vitest";
import { migrationFolder } from "../migrate.ts";

/** The tables the move touches, as the migrations before it left them and as it leaves them. */
interface BeforeTheMove {
  /**
   * `slot_progress` as a column exists only after the move, so the inserts before it leave it out.
   */
  accounts: {
    id: Generated<number>;
    email: string;
    password_hash: string;
    currency: string;
    balance: number;
    app_version: string | null;
    created_at: number;
    slot_progress: string | null;
  };
  /**
   * The table of the same name exists only before the move, which drops it.
   */
  slot_progress: { account_id: number; state: string; updated_at: number };
}

it("moves every account's slot progress onto its row and keeps accounts that never spun without one", async () => {
  const db = new Kysely<BeforeTheMove>({
    dialect: new SqliteDialect({ database: new BetterSqlite3(":memory:") }),
  });
  const all = Object.entries(await migrationFolder.getMigrations());
  const moving = all.findIndex(([file]) => file.startsWith("060_"));
  for (const [, migration] of all.slice(0, moving)) await migration.up(db);
  const account = (email: string) => ({
    email,
    password_hash: "x",
    currency: "EUR",
    balance: 100,
    app_version: null,
    created_at: 0,
  });
  const [spun, fresh] = await db
    .insertInto("accounts")
    .values([account("spun@example.com"), account("fresh@example.com")])
    .returning("id")
    .execute();
  // Kept as a string, since the move copies the text and the comparison is exact.
  const state = JSON.stringify({ egypt: { free: { left: 3 } } });
  await db.insertInto("slot_progress").values({ account_id: spun.id, state, updated_at: 1 }).execute();

  for (const [, migration] of all.slice(moving)) await migration.up(db);

  const rows = await db.selectFrom("accounts").select(["id", "slot_progress"]).orderBy("id").execute();
  expect(rows).toEqual([
    { id: spun.id, slot_progress: state },
    { id: fresh.id, slot_progress: null },
  ]);
  await db.destroy();
});
