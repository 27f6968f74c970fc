/*
 * Takes the database away from running servers and brings it back, watching what clients get over
 * HTTP. A refused or failed request counts as an answer of its own, so polling goes on through
 * moments when nothing listens. The PostgreSQL test keeps one server up throughout, while the
 * SQLite test kills its server and starts a second one. Both first see a 200, so that a later
 * failure can be put down to the outage.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, it } from "vitest";
import { startOwnPostgres } from "../testing/ownPostgres.ts";
import { pause, registerOver, send, startServerProcess } from "../testing/serverProcess.ts";

// /healthz and /readyz of the server as npm start runs it, across a database outage and the end
// and restart of the SQLite writer.

const dir = mkdtempSync(join(tmpdir(), "lucava-ready-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** What /readyz answers, or "closed" when nothing does. */
async function readiness(url: string): Promise<number | "closed"> {
  try {
    return (await send(url, { path: "/readyz", timeoutMs: 5000 })).status;
  } catch {
    return "closed";
  }
}

/** Polls /readyz until it answers `status`; returns the answers seen on the way. */
async function until(url: string, status: number, withinMs: number): Promise<(number | "closed")[]> {
  const seen: (number | "closed")[] = [];
  const started = performance.now();
  // The limit is checked between requests only, so one begun just before it may still finish and
  // count.
  while (performance.now() - started < withinMs) {
    const answer = await readiness(url);
    seen.push(answer);
    if (answer === status) return seen;
    await pause(100);
  }
  throw new Error(`/readyz did not answer ${status} within ${withinMs} ms: ${seen.join(", ")}`);
}

it("is unready while PostgreSQL is down and ready again once it is back; alive all along", async () => {
  const postgres = await startOwnPostgres();
  const server = await startServerProcess([
    "--database-url",
    postgres.url,
    "--workers",
    "2",
    "--db-connect-timeout",
    "2",
  ]);
  try {
    const url = await server.url;
    expect(await readiness(url)).toBe(200);
    await postgres.stopImmediately();
    await until(url, 503, 10_000);
    const down = await send(url, { path: "/readyz" });
    expect(down.body).toEqual({ status: "unavailable", reason: expect.stringMatching(/database/) });
    // Liveness must not depend on the database: the same server that just answered 503 on one path
    // has to answer 200 here.
    expect((await send(url, { path: "/healthz" })).status).toBe(200);
    await postgres.start();
    await until(url, 200, 15_000);
  } finally {
    await server.stop();
    await postgres.destroy();
  }
}, 120_000);

it("is never ready without its SQLite writer, and ready again once the server is back on the same file", async () => {
  const file = join(dir, "lucava.sqlite");
  const first = await startServerProcess(["--db", file, "--workers", "2"]);
  const url = await first.url;
  expect(await readiness(url)).toBe(200);
  // This account is the proof of durability: SIGKILL leaves no time for a clean close, yet the
  // login at the end must find it.
  await registerOver(`${url}/lv/`, "still-here@example.com");
  // The writer is the primary: killed, its HTTP processes find it gone and end.
  first.kill("SIGKILL");
  await first.exited;
  const seen: (number | "closed")[] = [];
  // The HTTP processes may take a moment to end, so a refusal and an error status are both fine
  // here; only a 200 is wrong.
  for (let i = 0; i < 10; i++) seen.push(await readiness(url));
  expect(seen).not.toContain(200);
  await pause(1000);
  expect(await readiness(url)).toBe("closed");

  // Taking the same port again keeps the address unchanged for clients, and needs the old
  // processes gone, as just checked.
  const port = new URL(url).port;
  const second = await startServerProcess(["--db", file, "--workers", "2", "--port", port]);
  try {
    expect(await second.url).toBe(url);
    expect(await readiness(url)).toBe(200);
    const again = await send(url, {
      body: { action: "login", email: "still-here@example.com", password: "correct horse", currency: "CAD" },
    });
    expect(again.status).toBe(200);
  } finally {
    await second.stop();
  }
}, 120_000);
