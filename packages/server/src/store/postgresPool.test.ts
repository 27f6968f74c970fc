import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createPostgresDatabase, dropPostgresDatabase } from "../testing/dialects.ts";
import { freePort } from "../testing/serverProcess.ts";
import { DatabaseUnavailableError, isDatabaseUnavailable } from "./databaseErrors.ts";
import { openPostgres } from "./postgres.ts";
import { backoffMs, RECONNECT_BACKOFF } from "./postgresPool.ts";

const failure = (run: () => Promise<unknown>) =>
  run().then(
    () => null,
    (error: unknown) => error,
  );

describe("a pool's time limits on the suite's PostgreSQL cluster", () => {
  let url: string;
  beforeAll(async () => {
    url = await createPostgresDatabase();
  });
  afterAll(() => dropPostgresDatabase(url));

  const open = () =>
    openPostgres(url, 2, {
      fold: false,
      limits: { connectTimeoutMs: 2_000, statementTimeoutMs: 300, idleInTransactionTimeoutMs: 300 },
      log: () => {},
    });

  it("cancels a statement past its limit, as the database being unavailable, and goes on", async () => {
    const db = await open();
    try {
      const error = await failure(() => sql`select pg_sleep(2)`.execute(db));
      expect(isDatabaseUnavailable(error)).toBe(true);
      expect((await sql<{ one: number }>`select 1 as one`.execute(db)).rows).toEqual([{ one: 1 }]);
    } finally {
      await db.destroy();
    }
  });

  it("survives the database ending a transaction left idle, and rolls it back", async () => {
    const db = await open();
    try {
      await sql`create table idle_test (n int)`.execute(db);
      const error = await failure(() =>
        db.transaction().execute(async (trx) => {
          await sql`insert into idle_test values (1)`.execute(trx);
          // The database ends the session while this one is checked out of the pool: its
          // "error" must not end the process, and the transaction must not commit.
          await new Promise((resolve) => setTimeout(resolve, 800));
          await sql`insert into idle_test values (2)`.execute(trx);
        }),
      );
      expect(isDatabaseUnavailable(error)).toBe(true);
      expect((await sql`select n from idle_test`.execute(db)).rows).toEqual([]);
    } finally {
      await db.destroy();
    }
  });
});

describe("a pool whose database cannot be reached", () => {
  it("fails at once between its attempts, which it spaces out, and no query waits for a connection", async () => {
    const port = await freePort();
    const db = await openPostgres(`postgres://nobody:nothing@127.0.0.1:${port}/none`, 2, {
      migrate: false,
      fold: false,
      log: () => {},
    });
    try {
      const first = await failure(() => sql`select 1`.execute(db));
      expect(isDatabaseUnavailable(first)).toBe(true);
      expect(first).not.toBeInstanceOf(DatabaseUnavailableError);
      // Within the pause after a failed attempt, a query fails without trying.
      const started = performance.now();
      const next = await failure(() => sql`select 1`.execute(db));
      expect(next).toBeInstanceOf(DatabaseUnavailableError);
      expect(performance.now() - started).toBeLessThan(RECONNECT_BACKOFF.firstMs);
      // After it, the pool tries again (and the connection is refused again).
      await new Promise((resolve) => setTimeout(resolve, RECONNECT_BACKOFF.firstMs + 20));
      const again = await failure(() => sql`select 1`.execute(db));
      expect(again).not.toBeInstanceOf(DatabaseUnavailableError);
      expect(isDatabaseUnavailable(again)).toBe(true);
    } finally {
      await db.destroy();
    }
  });
});

it.each([
  [1, 0, 75],
  [1, 1, 100],
  [2, 1, 200],
  [5, 1, 1600],
  [6, 1, 2000],
  [30, 1, 2000],
])("waits after %i failed attempts (jitter %d) %i ms", (failures, random, ms) => {
  expect(backoffMs(failures, () => random)).toBe(ms);
});

it.each([
  ["a refused connection", Object.assign(new Error("connect ECONNREFUSED"), { code: "ECONNREFUSED" }), true],
  ["a server shutting down", Object.assign(new Error("terminating connection"), { code: "57P01" }), true],
  ["a connection exception", Object.assign(new Error("connection failure"), { code: "08006" }), true],
  [
    "a statement cancelled at its limit",
    Object.assign(new Error("canceling statement"), { code: "57014" }),
    true,
  ],
  ["a connection that ended", new Error("Connection terminated unexpectedly"), true],
  [
    "one wrapped in another",
    new Error("the group failed", { cause: new Error("Connection terminated") }),
    true,
  ],
  ["a wrong password", Object.assign(new Error("password authentication failed"), { code: "28P01" }), false],
  ["a broken query", Object.assign(new Error('syntax error at or near "x"'), { code: "42601" }), false],
  ["a unique violation", Object.assign(new Error("duplicate key"), { code: "23505" }), false],
])("tells %s apart as the database being unavailable: %s", (_case, error, unavailable) => {
  expect(isDatabaseUnavailable(error)).toBe(unavailable);
});
