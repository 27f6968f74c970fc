/*
 * Sends a fixed series of requests to a real test server whose log is captured in an array, then
 * checks the parsed lines. The order of the calls matters, because the expected table lists their
 * outcomes in that same order.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { PASSWORD, startTestServer, type TestServer } from "../testing/testServer.ts";

let server: TestServer;
const lines: string[] = [];

beforeAll(async () => {
  server = await startTestServer({ logStream: { write: (line) => void lines.push(line) } });
});
afterAll(() => server.close());

/**
 * The account id is optional because JSON leaves out a field that is undefined.
 */
interface RequestLine {
  msg: string;
  reqId: string;
  action: string;
  accountId?: number;
  outcome: string;
  status: number;
  ms: number;
}

const requestLines = () =>
  lines.map((line) => JSON.parse(line) as RequestLine).filter((line) => line.msg === "request");

it("logs one line per request with its id, action, account, outcome and time, and never a secret", async () => {
  const email = "Logged.Player@Example.com";
  const registered = await server.call("register", { email, password: PASSWORD, currency: "CAD" });
  const token = registered.body.token as string;
  const login = await server.call("login", { email, password: PASSWORD, currency: "CAD" });
  const second = login.body.token as string;
  await server.call("spin", { machine: "egypt", bet: 100, lines: 9 }, token);
  // A wrong password for a known e-mail is refused, yet the line still carries the account's id.
  await server.call("login", { email, password: "not the password", currency: "CAD" });
  await server.call("spin", { machine: "egypt", bet: 7, lines: 9 }, second);
  await server.call("withdraw", {}, token);
  await server.call("me", {}, "y".repeat(43));
  await server.call("logout", {}, second);
  // The two health probes must leave no line: ten requests are sent, and eight are expected below.
  await server.app.inject({ method: "GET", url: "/readyz" });
  await server.app.inject({ method: "GET", url: "/healthz" });

  const logged = requestLines();
  // The id isn't known beforehand, so it is taken from the first line; the type check keeps
  // undefined from matching everywhere.
  const accountId = logged[0].accountId;
  expect(typeof accountId).toBe("number");
  expect(
    logged.map(({ action, accountId, outcome, status }) => [action, accountId, outcome, status]),
  ).toEqual([
    ["register", accountId, "ok", 200],
    ["login", accountId, "ok", 200],
    ["spin", accountId, "ok", 200],
    ["login", accountId, "refused", 401],
    ["spin", accountId, "refused", 400],
    // A made-up action name is not repeated in the log.
    ["unknown", undefined, "refused", 400],
    ["me", undefined, "refused", 401],
    ["logout", accountId, "ok", 200],
  ]);
  for (const line of logged) {
    expect(line.reqId).toMatch(/^[0-9a-f-]{36}$/);
    expect(line.ms).toBeGreaterThanOrEqual(0);
  }
  expect(new Set(logged.map((l) => l.reqId)).size).toBe(logged.length);
  // Both sides are lowered, so a secret logged in another letter case is found too.
  const everything = lines.join("\n").toLowerCase();
  for (const secret of [email, PASSWORD, "not the password", token, second])
    expect(everything).not.toContain(secret.toLowerCase());
});
