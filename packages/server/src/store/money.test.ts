/*
 * Tests `changeBalanceSteps` against a real database of each dialect. Each case creates an account
 * with a known balance, applies the steps under the account's lock, then reads back the stored
 * balance and ledger and compares both. Refusals are checked the same way, so a partial write
 * would show.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LOW_BALANCE } from "@lucava/logic/games";
import { withLockedAccount } from "./accountLock.ts";
import { onEveryDialect, openTestDatabase, type TestDatabase } from "../testing/dialects.ts";
import type { Db } from "./database.ts";
import { changeBalanceSteps, type BalanceChange } from "./money.ts";

onEveryDialect((dialect) => {
  let database: TestDatabase;
  let db: Db;
  beforeAll(async () => {
    database = await openTestDatabase(dialect);
    db = database.db;
  });
  afterAll(() => database.drop());

  // One database serves all the cases of a dialect, and `email` is unique, so the counter gives
  // each account its own address.
  let accounts = 0;
  async function accountWith(balance: number): Promise<number> {
    const { id } = await db
      .insertInto("accounts")
      .values({
        email: `money${++accounts}@example.com`,
        password_hash: "x",
        currency: "CAD",
        balance,
        app_version: null,
        created_at: 0,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    return id;
  }

  // Reads the stored rows rather than the locked row object, which the code under test changes as
  // well. Ordering by `id` makes the order of the ledger rows part of the comparison.
  async function booksOf(id: number) {
    const { balance } = await db
      .selectFrom("accounts")
      .select("balance")
      .where("id", "=", id)
      .executeTakeFirstOrThrow();
    const ledger = await db
      .selectFrom("ledger")
      .select(["reason", "delta", "balance_after"])
      .where("account_id", "=", id)
      .orderBy("id")
      .execute();
    return { balance, ledger: ledger.map((l) => [l.reason, l.delta, l.balance_after]) };
  }

  // The first delta is the bet and the others are payouts: `steps(-100, 500)` is a stake of 100
  // that paid back 500.
  const steps = (...deltas: number[]): BalanceChange[] =>
    deltas.map((delta, i) => ({ delta, reason: i === 0 ? "bet" : "payout" }));

  describe("changeBalanceSteps", () => {
    // In the first case the balance touches exactly 0 on the way (100 - 100), which is allowed;
    // only going below it is refused.
    it.each([
      [
        "a stake and its win",
        100,
        steps(-100, 500),
        {
          balance: 500,
          ledger: [
            ["bet", -100, 0],
            ["payout", 500, 500],
          ],
        },
      ],
      [
        "a lost stake (no row for the 0)",
        300,
        steps(-100, 0),
        { balance: 200, ledger: [["bet", -100, 200]] },
      ],
      ["nothing at all", 300, steps(0, 0), { balance: 300, ledger: [] }],
    ])("books %s with one row per change", async (_, start, changes, books) => {
      const id = await accountWith(start);
      await withLockedAccount(db, id, (trx, account) =>
        changeBalanceSteps(trx, account, changes, "roulette", 0),
      );
      expect(await booksOf(id)).toEqual(books);
    });

    // The lowest point decides, not the sum. From 100, -200 then 500 would end at 400 but passes
    // through -100. Likewise 50 then -300 reaches 150 and then -150, so the first step must not be
    // kept either.
    it.each([
      ["a stake above the balance, even when its win would cover it", steps(-200, 500)],
      ["a later step below 0", steps(50, -300)],
    ])("refuses %s and changes nothing", async (_, changes) => {
      const id = await accountWith(100);
      await expect(
        withLockedAccount(db, id, (trx, account) => changeBalanceSteps(trx, account, changes, "roulette", 0)),
      ).rejects.toThrow(LOW_BALANCE);
      expect(await booksOf(id)).toEqual({ balance: 100, ledger: [] });
    });

    // The amounts are checked before the balance is, so -10.5 fails as a plain error although 100
    // would cover it.
    it("refuses an amount that is not a whole number of cents", async () => {
      const id = await accountWith(100);
      await expect(
        withLockedAccount(db, id, (trx, account) => changeBalanceSteps(trx, account, steps(-10.5), null, 0)),
      ).rejects.toThrow(/not a whole amount/);
      expect(await booksOf(id)).toEqual({ balance: 100, ledger: [] });
    });
  });
});
