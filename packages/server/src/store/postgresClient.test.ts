import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openTestDatabase, type TestDatabase } from "../testing/dialects.ts";
import { prepared } from "./prepared.ts";

// Writes whose results nobody reads wait inside a PostgreSQL transaction and go with its next
// statement as one. What a transaction reads and commits must be what it would be without.
const addCount = prepared((db, p: { key: string; count: number }) =>
  db.insertInto("request_counts").values({ key: p.key, count: p.count, expires_at: 0 }),
);
const bump = prepared((db, p: { key: string }) =>
  db
    .updateTable("request_counts")
    .set((eb) => ({ count: eb("count", "+", 1) }))
    .where("key", "=", p.key),
);
const countOf = prepared((db, p: { key: string }) =>
  db.selectFrom("request_counts").select("count").where("key", "=", p.key),
);

describe("kept writes on postgres", () => {
  let database: TestDatabase;
  beforeAll(async () => {
    database = await openTestDatabase("postgres");
  });
  afterAll(() => database.drop());

  it("are in place for the next read and the commit, in the order they were made", async () => {
    const { db } = database;
    const seen = await db.transaction().execute(async (trx) => {
      await addCount.write(trx, { key: "a", count: 1 });
      await bump.write(trx, { key: "a" }, 1);
      await bump.write(trx, { key: "a" }, 1);
      await addCount.write(trx, { key: "b", count: 5 });
      return (await countOf.first(trx, { key: "a" }))?.count;
    });
    expect(seen).toBe(3);
    expect((await countOf.first(db, { key: "b" }))?.count).toBe(5);
  });

  it("fail the transaction, keeping none of it, when one changes other rows than it must", async () => {
    const { db } = database;
    const attempt = db.transaction().execute(async (trx) => {
      await addCount.write(trx, { key: "c", count: 1 });
      await bump.write(trx, { key: "nobody" }, 1);
    });
    await expect(attempt).rejects.toThrow(/changed 0 rows instead of 1/);
    expect(await countOf.first(db, { key: "c" })).toBeUndefined();
  });

  it("are dropped with a transaction that rolls back", async () => {
    const { db } = database;
    const attempt = db.transaction().execute(async (trx) => {
      await addCount.write(trx, { key: "d", count: 1 });
      throw new Error("refused");
    });
    await expect(attempt).rejects.toThrow("refused");
    expect(await countOf.first(db, { key: "d" })).toBeUndefined();
    // The connection goes back to the pool with nothing kept for the next transaction.
    await db.transaction().execute(async (trx) => {
      await addCount.write(trx, { key: "e", count: 2 });
    });
    expect(await countOf.first(db, { key: "d" })).toBeUndefined();
    expect((await countOf.first(db, { key: "e" }))?.count).toBe(2);
  });

  // The "begin" goes with the first statement when its values can be written in (a whole
  // number, a text of letters, digits, "-" and "_"), else before it: either way the statement
  // is in the transaction, and a text with a quote or a backslash is bound, never written in.
  it.each([
    ["written in", "abc123"],
    ["written in", "Req-7_xY"],
    ["bound", "not hex"],
    ["bound", "o'clock\\"],
  ])("run a first statement whose values are %s inside the transaction", async (_, key) => {
    const { db } = database;
    const attempt = db.transaction().execute(async (trx) => {
      await addCount.execute(trx, { key, count: 7 });
      throw new Error("refused");
    });
    await expect(attempt).rejects.toThrow("refused");
    expect(await countOf.first(db, { key })).toBeUndefined();
    await db.transaction().execute(async (trx) => {
      await addCount.execute(trx, { key, count: 8 });
    });
    expect((await countOf.first(db, { key }))?.count).toBe(8);
  });

  it("end a transaction that ran nothing, or failed at its first statement, and serve the next", async () => {
    const { db } = database;
    await db.transaction().execute(async () => {});
    await expect(db.transaction().execute(async () => Promise.reject(new Error("early")))).rejects.toThrow(
      "early",
    );
    const failing = db.transaction().execute(async (trx) => {
      await addCount.execute(trx, { key: "f", count: 1 });
      await addCount.execute(trx, { key: "f", count: 1 });
    });
    await expect(failing).rejects.toThrow(/duplicate key/);
    expect(await countOf.first(db, { key: "f" })).toBeUndefined();
    expect(await db.transaction().execute((trx) => countOf.first(trx, { key: "e" }))).toEqual({ count: 2 });
  });
});
