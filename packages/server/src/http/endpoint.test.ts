/*
 * Sends requests into a test server and checks what a client gets back: statuses, readable JSON
 * errors and cache headers, and what reaches the log. The server serves a small client folder made
 * for the run, with one secret inside it as a dotfile and one beside it. All its log lines gather
 * in one shared array, so a test reads either the whole or the part since a position it noted. The
 * tests of internal failures start servers of their own, because they destroy the database.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PASSWORD, startTestServer, type TestServer } from "../testing/testServer.ts";
import { FORBIDDEN_KEY } from "./endpoint.ts";

let server: TestServer;
let clientDir: string;
const log: string[] = [];

beforeAll(async () => {
  clientDir = mkdtempSync(join(tmpdir(), "lucava-client-"));
  mkdirSync(join(clientDir, "static"));
  writeFileSync(join(clientDir, "index.html"), "<!doctype html><title>Lucava!</title>");
  writeFileSync(join(clientDir, "static", "index-abc123.js"), "console.log(1)");
  writeFileSync(join(clientDir, "manifest.webmanifest"), "{}");
  writeFileSync(join(clientDir, ".env"), "SECRET=inside");
  // Beside the client folder, not in it: this is what the path tests try to reach. Its name comes
  // from the unique temporary folder, so that two runs do not share it, and it has to be removed
  // on its own afterwards.
  writeFileSync(join(clientDir, "..", `${basename(clientDir)}-secret.txt`), "SECRET=outside");
  server = await startTestServer({ clientDir, logStream: { write: (line) => void log.push(line) } });
});
afterAll(async () => {
  await server.close();
  rmSync(clientDir, { recursive: true, force: true });
  rmSync(join(clientDir, "..", `${basename(clientDir)}-secret.txt`), { force: true });
});

/**
 * Takes the body as raw text, so that broken JSON reaches the parser as written.
 */
const post = (payload: string, contentType = "application/json") =>
  server.app.inject({ method: "POST", url: "/lv/", headers: { "content-type": contentType }, payload });

describe("the action envelope", () => {
  // The refusals come from different steps: Fastify's parser and body limit first, then the
  // envelope, whose first complaint becomes the answer (41 characters of appVersion against at
  // most 40), then the lookup of the action. The "__proto__" cases are written as text because an
  // object literal would set the prototype and JSON.stringify would leave the key out. Broken JSON
  // that names the key keeps the plain JSON error, since the forbidden-key words are used only
  // when the text parses.
  it.each([
    ["text that is not JSON", "{action:", 400, "The request is not valid JSON."],
    ["an empty body", "", 400, "The request is not valid JSON."],
    ["a JSON array", "[]", 400, "The request must be a JSON object."],
    ["a JSON number", "7", 400, "The request must be a JSON object."],
    ["no action", '{"appVersion":"0.22.0"}', 400, 'The request must name its "action".'],
    ["an action that is not a text", '{"action":7}', 400, 'The request must name its "action".'],
    [
      "an appVersion that is not a text",
      '{"action":"me","appVersion":22}',
      400,
      '"appVersion" must be a text.',
    ],
    ["an unknown action", '{"action":"withdraw"}', 400, "Unknown action."],
    ["a very long action", JSON.stringify({ action: "x".repeat(100) }), 400, "Unknown action."],
    [
      "a very long appVersion",
      JSON.stringify({ action: "me", appVersion: "9".repeat(41) }),
      400,
      '"appVersion" is too long.',
    ],
    ["an inherited property name", '{"action":"toString"}', 400, "Unknown action."],
    ["a prototype key", '{"action":"me","__proto__":{"admin":true}}', 400, FORBIDDEN_KEY],
    [
      "a nested constructor.prototype",
      '{"action":"roulette","bets":[{"constructor":{"prototype":{"bet":1}}}]}',
      400,
      FORBIDDEN_KEY,
    ],
    ["invalid JSON naming __proto__", '{"__proto__":', 400, "The request is not valid JSON."],
    [
      "a body over 16 KiB",
      JSON.stringify({ action: "me", pad: "x".repeat(17 * 1024) }),
      413,
      "The request is too large.",
    ],
  ])("answers %s with a readable error", async (_, payload, status, error) => {
    const response = await post(payload);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error });
  });

  it("refuses a body that is not JSON", async () => {
    // Fastify refuses this content type before the route's handler runs; its own status 415 is
    // kept and only the words are replaced.
    const response = await post("action=me", "application/x-www-form-urlencoded");
    expect(response.statusCode).toBe(415);
    expect(response.json()).toEqual({ error: "The request must be JSON (Content-Type: application/json)." });
  });

  it("answers other paths and methods with a JSON error", async () => {
    // The path exists for POST only, so a GET falls to the not-found handler and gets 404 rather
    // than 405.
    const response = await server.app.inject({ method: "GET", url: "/lv/" });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ error: "Not found." });
  });

  it("stores a new client version on the account", async () => {
    const { token, email } = await server.registered();
    await server.call("me", { appVersion: "0.23.0" }, token);
    const row = await server.db
      .selectFrom("accounts")
      .select("app_version")
      .where("email", "=", email)
      .executeTakeFirstOrThrow();
    expect(row.app_version).toBe("0.23.0");
  });
});

describe("the access log", () => {
  it("names the action and status but never a password or a token", async () => {
    const { token, email } = await server.registered();
    await server.call("login", { email, password: PASSWORD, currency: "CAD" });
    await server.call("me", {}, token);
    const text = log.join("");
    // These two lines prove that the log was written at all; on an empty log the checks for absent
    // secrets below would pass without meaning anything.
    expect(text).toContain('"action":"login"');
    expect(text).toContain('"status":200');
    expect(text).not.toContain(PASSWORD);
    expect(text).not.toContain(token);
    expect(text).not.toContain(email);
  });
});

describe("the built client", () => {
  // 31536000 seconds are 365 days. A file under static may be kept that long, while the page that
  // refers to such files is not stored, so that a new page can name new files.
  it.each([
    ["/", "no-store"],
    ["/index.html", "no-store"],
    ["/static/index-abc123.js", "public, max-age=31536000, immutable"],
    ["/manifest.webmanifest", "no-cache"],
  ])("serves %s with Cache-Control %s", async (url, cacheControl) => {
    const response = await server.app.inject({ method: "GET", url });
    expect(response.statusCode).toBe(200);
    expect(response.headers["cache-control"]).toBe(cacheControl);
  });
});

describe("paths outside the built client", () => {
  // A function, like the URLs in the table, because the table is built before beforeAll gives
  // clientDir its value.
  const outside = () => `${basename(clientDir)}-secret.txt`;
  it.each([
    ["a dotfile", () => "/.env", 404, "Not found."],
    ["a parent folder", () => `/../${outside()}`, 404, "Not found."],
    ["an encoded parent folder", () => `/%2e%2e/${outside()}`, 404, "Not found."],
    ["an encoded slash", () => `/..%2f${outside()}`, 404, "Not found."],
    ["an encoded slash below static", () => `/static/..%2f..%2f${outside()}`, 404, "Not found."],
    ["a NUL byte", () => "/static/%00", 400, "The request could not be read."],
    ["a URL that does not decode", () => "/%E0%A4%A", 400, "The request could not be read."],
  ])("answers %s with a JSON error and logs no failure", async (_, url, status, error) => {
    // Earlier tests have filled the same log, so only the lines added from here on are searched;
    // level 50 is the logger's error level.
    const logged = log.length;
    const response = await server.app.inject({ method: "GET", url: url() });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error });
    expect(response.body).not.toContain("SECRET");
    expect(log.slice(logged).join("")).not.toMatch(/"level":50/);
  });
});

describe("a failure inside the server", () => {
  it("answers with a general error and no details", async () => {
    const broken = await startTestServer();
    const { token } = await broken.registered();
    // Destroyed only after registering, so the token is a real one and it is the database that
    // fails. The expected 500 also shows that this failure does not count as an unavailable
    // database, which would be answered 503.
    await broken.db.destroy();
    const response = await broken.call("me", {}, token);
    expect(response).toEqual({
      status: 500,
      body: { error: "Something went wrong on the server. Please try again." },
    });
    await broken.app.close();
  });

  it("logs one stack trace for many identical failures, not one per request", async () => {
    const lines: string[] = [];
    const broken = await startTestServer({ logStream: { write: (line) => void lines.push(line) } });
    const { token } = await broken.registered();
    await broken.db.destroy();
    for (let i = 0; i < 20; i++) expect((await broken.call("me", {}, token)).status).toBe(500);
    // Taken before the server closes: closing writes the summary of the repeats as an error too,
    // and that would add a second message here.
    const failures = lines
      .map((l) => JSON.parse(l) as { level: number; msg: string })
      .filter((l) => l.level === 50);
    expect(failures.map((l) => l.msg)).toEqual(["action failed"]);
    await broken.app.close();
    // Closing the app closes the failure log, which writes the outstanding count without waiting
    // for the interval: 20 failures less the one logged whole make 19.
    const last = JSON.parse(lines.at(-1)!) as { msg: string; repeated: number };
    expect(last).toMatchObject({ msg: "action failed again", repeated: 19 });
  });
});
