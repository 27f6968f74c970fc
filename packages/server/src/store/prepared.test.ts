/*
 * Checks that a query compiled once returns the right rows for the values given to each run, both
 * directly on the database and inside a transaction. The tests share three accounts inserted
 * beforehand, and the transaction test commits a changed balance, so it has to stay last.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { onEveryDialect, openTestDatabase, type TestDatabase } from "../testing/dialects.ts";
import type { Db } from "./database.ts";
import { prepared } from "./prepared.ts";

onEveryDialect((dialect) => {
  let database: TestDatabase;
  let db: Db;
  beforeAll(async () => {
    database = await openTestDatabase(dialect);
    db = database.db;
    // Balances become 100, 200 and 300; the first two accounts are in CAD, the third in EUR.
    await db
      .insertInto("accounts")
      .values(
        ["a", "b", "c"].map((name, i) => ({
          email: `${name}@example.com`,
          password_hash: "x",
          currency: i === 2 ? "EUR" : "CAD",
          balance: (i + 1) * 100,
          app_version: null,
          created_at: 0,
        })),
      )
      .execute();
  });
  afterAll(() => database.drop());

  // Named values and values fixed in the query itself, in an order the builder chooses.
  const richIn = prepared((db, p: { currency: string; least: number }) =>
    db
      .selectFrom("accounts")
      .select("email")
      .where("currency", "=", p.currency)
      .where("email", "!=", "nobody@example.com")
      .where("balance", ">=", p.least)
      .orderBy("id"),
  );

  // The EUR cases pin the inclusive bound: 300 finds the account holding exactly 300, and 301
  // gives an empty list.
  it.each([
    [{ currency: "CAD", least: 0 }, ["a@example.com", "b@example.com"]],
    [{ currency: "CAD", least: 150 }, ["b@example.com"]],
    [{ currency: "EUR", least: 300 }, ["c@example.com"]],
    [{ currency: "EUR", least: 301 }, []],
  ])("runs one compiled query with the values of each run: %o", async (args, emails) => {
    expect((await richIn.rows(db, args)).map((r) => r.email)).toEqual(emails);
  });

  // No CAD account reaches 500 before the update, so a match proves the query ran on the
  // transaction's own connection.
  it("runs inside a transaction and sees its writes", async () => {
    await db.transaction().execute(async (trx) => {
      await trx.updateTable("accounts").set({ balance: 999 }).where("email", "=", "a@example.com").execute();
      expect(await richIn.first(trx, { currency: "CAD", least: 500 })).toEqual({ email: "a@example.com" });
    });
  });
});
