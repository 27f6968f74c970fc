import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readMeters } from "../testing/meters.ts";
import { openTestDatabase, type TestDatabase } from "../testing/dialects.ts";
import { foldContributions } from "./slots.ts";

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
});
