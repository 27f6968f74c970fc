import { afterAll, beforeAll, expect, it } from "vitest";
import { onEveryDialect, openTestDatabase, type TestDatabase } from "../testing/dialects.ts";
import { KnownDevices, RequestCounts } from "./requestCounts.ts";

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
    expect(await counts.increment("address:1.2.3.4", 60_000)).toEqual({ current: 2, ttl: 50_000 });
    expect(await counts.decrement("address:1.2.3.4")).toEqual({ current: 1, ttl: 50_000 });
    expect(await counts.read("address:1.2.3.4")).toEqual({ current: 1, ttl: 50_000 });
    now += 50_000;
    expect(await counts.read("address:1.2.3.4")).toEqual({ current: 0, ttl: 0 });
    expect(await counts.decrement("address:1.2.3.4")).toEqual({ current: 0, ttl: 0 });
    expect(await counts.increment("address:1.2.3.4", 60_000)).toEqual({ current: 1, ttl: 60_000 });
  });

  it("counts every attempt once when many processes count the same key at the same moment", async () => {
    const processes = Array.from({ length: 4 }, () => new RequestCounts(database.db, clock));
    const counted = await Promise.all(
      Array.from({ length: 40 }, (_, i) => processes[i % 4].increment("email:x@example.com", 60_000)),
    );
    expect(counted.map((c) => c.current).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 40 }, (_, i) => i + 1),
    );
  });

  it("stores no e-mail or address in clear", async () => {
    await new RequestCounts(database.db, clock).increment("device:owner@example.com\n10.0.0.7", 60_000);
    await new KnownDevices(database.db, 60_000, clock).add("owner@example.com\n10.0.0.7");
    const keys = [
      ...(await database.db.selectFrom("request_counts").select("key").execute()),
      ...(await database.db.selectFrom("known_devices").select("key").execute()),
    ].map((r) => r.key);
    expect(keys.length).toBeGreaterThan(1);
    for (const key of keys) expect(key).not.toMatch(/example|10\.0/);
  });

  it("remembers a device that logged in for as long as it is kept, in every process", async () => {
    const [here, there] = [1, 2].map(() => new KnownDevices(database.db, 30_000, clock));
    expect(await there.has("me@example.com\n1.1.1.1")).toBe(false);
    await here.add("me@example.com\n1.1.1.1");
    expect(await there.has("me@example.com\n1.1.1.1")).toBe(true);
    expect(await there.has("me@example.com\n2.2.2.2")).toBe(false);
    now += 30_000;
    expect(await there.has("me@example.com\n1.1.1.1")).toBe(false);
  });
});
