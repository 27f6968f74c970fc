/*
 * Tests the rate-limit counters against a database table, with a clock moved by hand so that
 * windows end without waiting. The clock and the table carry over from test to test, so each test
 * counts under a key of its own.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { onEveryDialect, openTestDatabase, type TestDatabase } from "../testing/dialects.ts";
import { RequestCounts } from "./requestCounts.ts";

onEveryDialect((dialect) => {
  let database: TestDatabase;
  let now = 1_000_000;
  const clock = () => now;
  beforeAll(async () => {
    database = await openTestDatabase(dialect);
  });
  afterAll(() => database.drop());

  it("counts attempts within the window, gives one back, and starts again when it ends", async () => {
    const counts = new RequestCounts(database.db, clock);
    expect(await counts.read("address:1.2.3.4")).toEqual({ current: 0, ttl: 0 });
    expect(await counts.increment("address:1.2.3.4", 60_000)).toEqual({ current: 1, ttl: 60_000 });
    now += 10_000;
    // The second attempt keeps the window's first end, 1,060,000, which leaves 50,000 ms at
    // 1,010,000.
    expect(await counts.increment("address:1.2.3.4", 60_000)).toEqual({ current: 2, ttl: 50_000 });
    expect(await counts.decrement("address:1.2.3.4")).toEqual({ current: 1, ttl: 50_000 });
    expect(await counts.read("address:1.2.3.4")).toEqual({ current: 1, ttl: 50_000 });
    // The clock now stands exactly on the window's end, which already counts as ended, so reading
    // and giving back both find no row.
    now += 50_000;
    expect(await counts.read("address:1.2.3.4")).toEqual({ current: 0, ttl: 0 });
    expect(await counts.decrement("address:1.2.3.4")).toEqual({ current: 0, ttl: 0 });
    // A minute has passed since the last sweep, so this call deletes the ended row first and then
    // inserts a new one.
    expect(await counts.increment("address:1.2.3.4", 60_000)).toEqual({ current: 1, ttl: 60_000 });
  });

  it("counts every attempt once when many processes count the same key at the same moment", async () => {
    const processes = Array.from({ length: 4 }, () => new RequestCounts(database.db, clock));
    const counted = await Promise.all(
      Array.from({ length: 40 }, (_, i) => processes[i % 4].increment("email:x@example.com", 60_000)),
    );
    // Answers may arrive in any order, hence the sort; a lost update would show up as a repeated
    // number.
    expect(counted.map((c) => c.current).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 40 }, (_, i) => i + 1),
    );
  });

  it("stores no e-mail or address in clear", async () => {
    await new RequestCounts(database.db, clock).increment("known:owner@example.com\n10.0.0.7", 60_000);
    const keys = (await database.db.selectFrom("request_counts").select("key").execute()).map((r) => r.key);
    // Without this check an empty table would pass the loop below.
    expect(keys.length).toBeGreaterThan(0);
    for (const key of keys) expect(key).not.toMatch(/example|10\.0/);
  });
});
