/*
 * Drives the health routes through `inject`, on apps built with a readiness function of the test's
 * own, and calls the readiness checks directly, without HTTP. Both halves rest on one convention:
 * null means ready, a string is the reason given to the operator. `appWith` also collects the
 * app's log lines, so that a test can look for request entries. The apps pile up in `apps` and are
 * closed together at the end.
 */
import { once } from "node:events";
import { PassThrough } from "node:stream";
import { afterAll, describe, expect, it } from "vitest";
import { buildApp } from "../app.ts";
import { WriterLine } from "../cluster/writerLine.ts";
import { openTestDatabase } from "../testing/dialects.ts";
import { allOf, databaseAnswers, type Readiness } from "./health.ts";

const apps: { close(): Promise<unknown> }[] = [];
afterAll(() => Promise.all(apps.map((app) => app.close())));

async function appWith(ready?: Readiness) {
  const lines: string[] = [];
  const app = await buildApp({
    runAction: async () => ({}),
    ready,
    logger: true,
    logStream: { write: (line) => void lines.push(line) },
  });
  apps.push(app);
  return { app, lines };
}

describe("health and readiness", () => {
  it("answers /healthz and /readyz without a session, and logs neither", async () => {
    // The check reads this variable when it runs, so changing it between two probes turns the same
    // app from ready to unavailable. The second probe sees the change because the answer of a
    // finished check is not kept.
    let reason: string | null = null;
    const { app, lines } = await appWith(async () => reason);
    expect((await app.inject("/healthz")).json()).toEqual({ status: "ok" });
    const ready = await app.inject("/readyz");
    expect([ready.statusCode, ready.json()]).toEqual([200, { status: "ready" }]);
    reason = "the database does not answer";
    const down = await app.inject("/readyz");
    expect([down.statusCode, down.json()]).toEqual([
      503,
      { status: "unavailable", reason: "the database does not answer" },
    ]);
    expect(down.headers["cache-control"]).toBe("no-store");
    expect((await app.inject("/healthz")).statusCode).toBe(200);
    expect(lines.filter((line) => line.includes('"request"'))).toEqual([]);
  });

  it("runs one check at a time: the probes that come meanwhile share its answer", async () => {
    let checks = 0;
    const { app } = await appWith(async () => {
      checks++;
      // Holds the check open for 50 ms so that the other four probes arrive while it runs. Were it
      // to end at once, a later probe could start a check of its own and the count would pass 1.
      await new Promise((resolve) => setTimeout(resolve, 50));
      return null;
    });
    const answers = await Promise.all(Array.from({ length: 5 }, () => app.inject("/readyz")));
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 200, 200, 200]);
    expect(checks).toBe(1);
  });

  it("answers 503 when the check itself throws", async () => {
    const { app } = await appWith(async () => {
      throw new Error("boom");
    });
    expect((await app.inject("/readyz")).statusCode).toBe(503);
  });
});

describe("the checks", () => {
  it("finds a database that answers, and one that is gone", async () => {
    const database = await openTestDatabase("sqlite");
    const check = databaseAnswers(database.db);
    expect(await check()).toBeNull();
    await database.drop();
    expect(await check()).toBe("the database does not answer");
  });

  it("gives up on a database that hangs", async () => {
    // As much of a query executor as a `select 1` goes through, with an execution that never
    // settles: the timer in `databaseAnswers` alone can end the race. It is set to 20 ms below, so
    // the test does not sit out the default 2,000.
    const executor = {
      transformQuery: (node: unknown) => node,
      compileQuery: (query: unknown) => ({ sql: "select 1", parameters: [], query }),
      executeQuery: () => new Promise(() => {}),
    };
    const check = databaseAnswers({ getExecutor: () => executor } as never, 20);
    expect(await check()).toBe("the database does not answer in time");
  });

  it("finds the writer process gone once its line is", async () => {
    const socket = new PassThrough();
    const line = new WriterLine(socket);
    const writerUp = async () => (line.connected ? null : "the writer process is gone");
    const check = allOf(writerUp, async () => null);
    expect(await check()).toBeNull();
    socket.destroy();
    // `destroy()` emits `close` on a later tick, so a check made before the event could still find
    // the line connected.
    await once(socket, "close");
    expect(await check()).toBe("the writer process is gone");
  });
});
