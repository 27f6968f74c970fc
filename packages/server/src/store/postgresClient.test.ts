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

  // The writes go with the "commit" in one message once the transaction has begun (a first
  // statement ran): the database itself must then refuse them, or the commit would keep them.
  it.each([
    ["changes other rows than it must", false, "nobody", /changed 0 rows instead of 1/],
    ["changes other rows than it must, behind the commit", true, "nobody", /changed 0 rows instead of 1/],
    ["fails, behind the commit", true, "taken", /duplicate key/],
  ])("fail the transaction, keeping none of it, when one %s", async (_, begun, bad, refusal) => {
    const { db } = database;
    await addCount.execute(db, { key: "taken", count: 1 });
    const key = `c-${begun}-${bad}`;
    const attempt = db.transaction().execute(async (trx) => {
      if (begun) await countOf.first(trx, { key: "taken" });
      await addCount.write(trx, { key, count: 1 });
      if (bad === "taken") await addCount.write(trx, { key: "taken", count: 1 });
      else await bump.write(trx, { key: bad }, 1);
    });
    await expect(attempt).rejects.toThrow(refusal);
    expect(await countOf.first(db, { key })).toBeUndefined();
    await db.deleteFrom("request_counts").where("key", "=", "taken").execute();
    // The connections serve the next transactions as before.
    const counts = await Promise.all(
      [1, 2, 3].map((n) =>
        db.transaction().execute(async (trx) => {
          await countOf.first(trx, { key: "none" });
          await addCount.write(trx, { key: `${key}-${n}`, count: n });
          return (await countOf.first(trx, { key: `${key}-${n}` }))?.count;
        }),
      ),
    );
    expect(counts).toEqual([1, 2, 3]);
  });

  it("go with the commit once the transaction has begun, and are kept by it", async () => {
    const { db } = database;
    await db.transaction().execute(async (trx) => {
      await countOf.first(trx, { key: "g" });
      await addCount.write(trx, { key: "g", count: 1 });
      await bump.write(trx, { key: "g" }, 1);
      await addCount.write(trx, { key: "h", count: 4 });
    });
    expect((await countOf.first(db, { key: "g" }))?.count).toBe(2);
    expect((await countOf.first(db, { key: "h" }))?.count).toBe(4);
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

  // The "begin" goes in one socket write with the first statement: that statement is in the
  // transaction, whatever its values.
  it.each([
    ["letters and digits", "abc123"],
    ["a space", "not hex"],
    ["a quote and a backslash", "o'clock\\"],
  ])("run a first statement whose values hold %s inside the transaction", async (_, key) => {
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
