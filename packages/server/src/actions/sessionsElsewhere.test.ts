import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hashToken } from "../auth/sessions.ts";
import { startTestServer, type TestServer } from "../testing/testServer.ts";
import { LOG_IN_AGAIN } from "./errors.ts";

// On PostgreSQL another process (of this machine or another) may end a session that this one
// remembers: the account's lock or read checks it in the same statement, so the next request
// here is refused at once, whatever it asks.
describe("a remembered session ended by another process, on postgres", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ dialect: "postgres" });
  });
  afterAll(() => server.close());

  const endedElsewhere = (token: string) =>
    server.db.deleteFrom("sessions").where("token_hash", "=", hashToken(token)).execute();

  it.each([
    ["me", {}],
    ["stats", {}],
    ["spin", { machine: "egypt", bet: 20, lines: 5 }],
    ["roulette", { bets: [{ kind: "red", number: 7, bet: 100 }] }],
    ["logout", {}],
  ])("refuses %s and changes nothing", async (action, args) => {
    const { token, email } = await server.registered();
    expect((await server.call("me", {}, token)).status).toBe(200);
    const books = () =>
      Promise.all([
        server.db.selectFrom("accounts").select(["balance", "revision"]).where("email", "=", email).execute(),
        server.db.selectFrom("rounds").select("id").execute(),
      ]);
    const before = await books();
    await endedElsewhere(token);
    const refused = await server.call(action, args, token);
    expect([refused.status, refused.body]).toEqual([401, { error: LOG_IN_AGAIN }]);
    expect(await books()).toEqual(before);
  });
});
