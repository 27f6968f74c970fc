/*
 * Covers two parts of keeping request replies: the hash that tells whether two requests carry the
 * same arguments, and the deletion of replies older than a given time. The hash tests are pure and
 * need no database. The deletion test fills a table once and then sweeps it repeatedly, so its
 * calls depend on their order.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { onEveryDialect, openTestDatabase, type TestDatabase } from "../testing/dialects.ts";
import { argsHash, canonicalJson, dropExpiredReplies } from "./requestReplies.ts";

describe("the hash of a request's arguments", () => {
  // Key order carries no meaning in an object, so it must not change the hash, even for objects
  // held inside an array.
  it.each([
    [
      "keys in another order",
      { machine: "egypt", bet: 20, lines: 5 },
      { lines: 5, bet: 20, machine: "egypt" },
    ],
    [
      "nested keys in another order",
      { bets: [{ kind: "red", number: 0, bet: 500 }] },
      { bets: [{ bet: 500, number: 0, kind: "red" }] },
    ],
  ])("is the same for %s", (_case, a, b) => {
    expect(argsHash(a)).toBe(argsHash(b));
  });

  // Array order does carry meaning, and so does the type: 20 and "20" must not hash alike. The
  // swapped case has the same keys and the same values on both sides, so only their pairing tells
  // them apart.
  it.each([
    ["another value", { bet: 20 }, { bet: 21 }],
    ["another array order", { bets: [1, 2] }, { bets: [2, 1] }],
    ["a value moved to another key", { a: 1, b: 2 }, { a: 2, b: 1 }],
    ["a number sent as a text", { bet: 20 }, { bet: "20" }],
  ])("differs for %s", (_case, a, b) => {
    expect(argsHash(a)).not.toBe(argsHash(b));
  });

  it("writes JSON with sorted keys at every depth", () => {
    expect(canonicalJson({ b: [{ d: 1, c: null }], a: "x" })).toBe('{"a":"x","b":[{"c":null,"d":1}]}');
  });
});

onEveryDialect((dialect) => {
  describe("the sweep of expired replies", () => {
    let database: TestDatabase;
    let accounts: number[];
    beforeAll(async () => {
      database = await openTestDatabase(dialect);
      const made = await database.db
        .insertInto("accounts")
        .values(
          ["a", "b"].map((name) => ({
            email: `${name}@example.com`,
            password_hash: "x",
            currency: "EUR",
            balance: 0,
            app_version: null,
            created_at: 0,
            slot_progress: null,
            fair_seed_id: null,
            fair_server_seed: null,
            fair_client_seed: null,
          })),
        )
        .returning("id")
        .execute();
      accounts = made.map((row) => row.id);
    });
    afterAll(() => database.drop());

    // Shows each reply as the account's position in `accounts` and its request id, so expectations
    // don't depend on the ids the database gave out. The list is sorted by account and request id,
    // not by age.
    const kept = async () =>
      (
        await database.db
          .selectFrom("request_replies")
          .select(["account_id", "request_id"])
          .orderBy("account_id")
          .orderBy("request_id")
          .execute()
      ).map((row) => `${accounts.indexOf(Number(row.account_id))}:${row.request_id}`);

    it("drops the replies kept before the time, of every account, oldest first and a batch at a time", async () => {
      const reply = (account: number, id: string, at: number) => ({
        account_id: accounts[account],
        request_id: id,
        action: "spin",
        args_hash: "h",
        reply: "{}",
        created_at: at,
      });
      await database.db
        .insertInto("request_replies")
        .values([
          reply(0, "old-1", 100),
          reply(1, "old-2", 200),
          reply(0, "old-3", 300),
          reply(1, "new-1", 1000),
          reply(0, "new-2", 1001),
        ])
        .execute();
      // Three replies are older than 1000, but the batch size of 2 lets only those from 100 and
      // 200 go, one from each account; the one from 300 waits for the next call.
      expect(await dropExpiredReplies(database.db, 1000, 2)).toBe(2);
      expect(await kept()).toEqual(["0:new-2", "0:old-3", "1:new-1"]);
      expect(await dropExpiredReplies(database.db, 1000, 2)).toBe(1);
      // A result of 0 means nothing expired is left. The reply made at exactly 1000 survives,
      // since the time limit itself is not included.
      expect(await dropExpiredReplies(database.db, 1000, 2)).toBe(0);
      expect(await kept()).toEqual(["0:new-2", "1:new-1"]);
    });
  });
});
