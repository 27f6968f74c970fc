import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readMeters } from "../testing/meters.ts";
import { openTestDatabase, type TestDatabase } from "../testing/dialects.ts";
import { sql } from "kysely";
import { foldContributions, vacuumContributions } from "./slots.ts";

// Spins on PostgreSQL add their contributions as rows of their own; any process folds them into
// the meters' rows. A meter is its row plus what is not folded yet, so a fold must never change
// a meter, however many processes fold at once.
describe("folding the meters' contributions on postgres", () => {
  let database: TestDatabase;
  beforeAll(async () => {
    database = await openTestDatabase("postgres");
  });
  afterAll(() => database.drop());

  it("moves every contribution into its meter once, whoever folds at the same moment", async () => {
    const { db } = database;
    const before = await Promise.all(["egypt", "pirate"].map((m) => readMeters(db, m)));
    const rows = Array.from({ length: 200 }, (_, i) => ({
      machine: i % 2 ? "egypt" : "pirate",
      mini: 5000 + i,
      minor: 5000,
      major: 10000,
      grand: 15000 * i,
    }));
    await db.insertInto("slot_jackpot_contributions").values(rows).execute();
    const during = await Promise.all(["egypt", "pirate"].map((m) => readMeters(db, m)));
    await Promise.all(Array.from({ length: 6 }, () => foldContributions(db)));
    await foldContributions(db);
    const after = await Promise.all(["egypt", "pirate"].map((m) => readMeters(db, m)));
    expect(after).toEqual(during);
    expect(during).not.toEqual(before);
    expect(await db.selectFrom("slot_jackpot_contributions").selectAll().execute()).toEqual([]);
  });

  it("vacuums what each fold took out, so the table every spin reads stays as small as one fold's rows", async () => {
    const { db } = database;
    const rows = Array.from({ length: 500 }, () => ({
      machine: "egypt",
      mini: 1,
      minor: 1,
      major: 1,
      grand: 1,
    }));
    const bytes = async () => {
      const { rows: size } = await sql<{ bytes: string }>`
        select pg_relation_size('slot_jackpot_contributions') as bytes`.execute(db);
      return Number(size[0].bytes);
    };
    const foldedOnce = async () => {
      await db.insertInto("slot_jackpot_contributions").values(rows).execute();
      // The database's own folder may take its turn first.
      while (!(await foldContributions(db))) {
        const left = await db.selectFrom("slot_jackpot_contributions").select("id").limit(1).execute();
        if (left.length === 0) break;
      }
      await vacuumContributions(db);
    };
    await foldedOnce();
    const afterOne = await bytes();
    for (let i = 0; i < 20; i++) await foldedOnce();
    // Without the vacuum the table holds all 10,500 rows' room.
    expect(await bytes()).toBeLessThanOrEqual(2 * afterOne);
  });
});
