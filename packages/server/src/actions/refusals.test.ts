import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { machineIds } from "@lucava/logic";
import { seededRng } from "@lucava/logic/games";
import { readMeters } from "../testing/meters.ts";
import { startTestServer, type TestServer } from "../testing/testServer.ts";
import { onEveryDialect } from "../testing/dialects.ts";

onEveryDialect((dialect) => {
  // Whatever a request carries, a refused action answers {"error": text} and leaves every trace of
  // the account as it was: balance, ledger, rounds, slot progress, the blackjack table, the stored
  // client version, even the lock counter.

  let server: TestServer;
  let token: string;
  let accountId: number;
  beforeAll(async () => {
    server = await startTestServer({ dialect });
    server.useRng(seededRng(3));
    const account = await server.registered();
    token = account.token;
    const row = await server.db
      .selectFrom("accounts")
      .select("id")
      .where("email", "=", account.email)
      .executeTakeFirstOrThrow();
    accountId = row.id;
    // Some history, so that "unchanged" means something.
    await server.call("spin", { machine: "egypt", bet: 20, lines: 5 }, token);
    await server.call("bj_deal", { bet: 500 }, token);
  });
  afterAll(() => server.close());

  async function traces() {
    const of = (table: "ledger" | "rounds" | "blackjack_tables" | "game_stats") =>
      server.db.selectFrom(table).selectAll().where("account_id", "=", accountId).execute();
    return {
      account: await server.db.selectFrom("accounts").selectAll().where("id", "=", accountId).execute(),
      ledger: await of("ledger"),
      rounds: await of("rounds"),
      table: await of("blackjack_tables"),
      stats: await of("game_stats"),
      // A meter's contributions may be folded into its row at any moment, which changes no meter.
      meters: await Promise.all(machineIds.map((machine) => readMeters(server.db, machine))),
    };
  }

  /** The request body as text, so that cases can hold what JSON.stringify cannot write. */
  const body = (action: string, args: string) =>
    `{"action":"${action}","appVersion":"0.99.0"${args ? `,${args}` : ""}}`;

  describe("a refused action changes nothing", () => {
    it.each([
      ["a bet far beyond any balance", "roulette", '"bets":[{"kind":"red","number":7,"bet":1e300}]'],
      ["a stake of 0.5 cents", "roulette", '"bets":[{"kind":"red","number":7,"bet":100.5}]'],
      ["a negative stake", "bj_deal", '"bet":-500'],
      ["an amount as text", "bj_deal", '"bet":"500"'],
      ["a number too large for JSON's doubles", "pick", '"machine":"egypt","index":1e400'],
      ["lines as a fraction", "spin", '"machine":"egypt","bet":20,"lines":4.5'],
      ["a machine that is a list", "spin", '"machine":["egypt"],"bet":20,"lines":5'],
      ["a bet list nested in itself", "roulette", '"bets":[[[[{"kind":"red"}]]]]'],
      ["a bet of null", "spin", '"machine":"egypt","bet":null,"lines":5'],
      ["an unknown move", "bj_action", '"gameId":"x","move":"split"'],
      ["a gameId that is an object", "bj_action", '"gameId":{"$ne":null},"move":"hit"'],
      ["a __proto__ key", "topup", '"__proto__":{"balance":1}'],
      ["an argument where none is taken", "me", '"balance":1'],
      ["an argument where none is taken, to stats", "stats", '"game":"roulette"'],
      ["a top-up above 100.00", "topup", ""],
    ])("%s (%s)", async (_, action, args) => {
      const before = await traces();
      const response = await server.app.inject({
        method: "POST",
        url: "/lv/",
        headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
        payload: body(action, args),
      });
      expect(response.statusCode).toBe(400);
      expect(Object.keys(response.json())).toEqual(["error"]);
      expect(typeof response.json().error).toBe("string");
      expect(await traces()).toEqual(before);
    });
  });
});
