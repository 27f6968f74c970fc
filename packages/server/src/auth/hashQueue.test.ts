/*
 * Tests when a password hash starts, waits or is refused, without computing a real one. Most of
 * the queue tests use scriptedHashes: its hashes stay open until the test finishes them by name,
 * so the order in which places come free is fixed and the list of started names shows whom the
 * queue chose. The last group only compares a computed queue size with its bounds.
 */
import { describe, expect, it } from "vitest";
import { PlayerError } from "../actions/errors.ts";
import { defaultHashQueueSize, HASHING_BUSY, HashQueue } from "./hashQueue.ts";

/** A hash that finishes when the test says so, recording when it started. */
function scriptedHashes() {
  const started: string[] = [];
  const finish = new Map<string, () => void>();
  const hash = (name: string) => () => {
    started.push(name);
    return new Promise<string>((resolve) => finish.set(name, () => resolve(name)));
  };
  // The hash must have started already: before that, finish has no entry for its name and the call
  // throws. Finishing one a second time changes nothing.
  const done = async (name: string) => {
    finish.get(name)!();
    // Let the queue hand the freed place on.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  /** Finishes every hash, in the order they start, until none is left. */
  const drain = async () => {
    // started grows while this loop runs, since a finished hash lets a waiting one in; the length
    // is read anew on each pass, so those are finished too.
    for (let i = 0; i < started.length; i++) await done(started[i]);
  };
  return { started, hash, done, drain };
}

const busy = (e: unknown) => e instanceof PlayerError && e.message === HASHING_BUSY && e.status === 503;

describe("the hashing queue", () => {
  it("runs a bounded number at once and lets each address take its turn", async () => {
    const queue = new HashQueue({ concurrency: 2, depth: 10, depthPerAddress: 3 });
    const { started, hash, done } = scriptedHashes();
    // a1 and a2 take the two running places, and a3 to a5 exactly fill the three waiting places of
    // this address, so nothing is refused.
    const flood = ["a1", "a2", "a3", "a4", "a5"].map((n) => queue.run("203.0.113.1", hash(n)));
    const other = queue.run("198.51.100.2", hash("b1"));
    await Promise.resolve();
    expect(started).toEqual(["a1", "a2"]);
    await done("a1");
    expect(started).toEqual(["a1", "a2", "a3"]);
    await done("a2");
    // The other player's login goes next, ahead of the flood's waiting ones.
    expect(started).toEqual(["a1", "a2", "a3", "b1"]);
    await done("b1");
    expect(await other).toBe("b1");
    await done("a3");
    await done("a4");
    await done("a5");
    expect(await Promise.all(flood)).toEqual(["a1", "a2", "a3", "a4", "a5"]);
  });

  // Each row gives the queue's size, the addresses in order of arrival and the indexes refused. In
  // the first, h0 runs, h1 and h2 fill the address's depth of 2, and h3 is refused. In the last,
  // the line for registrations holds floor(4 * 3 / 4) = 3, so h4 is refused with one of the 4
  // places still open.
  it.each([
    [
      "one address past its own depth",
      { concurrency: 1, depth: 10, depthPerAddress: 2 },
      ["203.0.113.1", "203.0.113.1", "203.0.113.1", "203.0.113.1"],
      [3],
    ],
    [
      "one network past its own depth, from many addresses",
      { concurrency: 1, depth: 10, depthPerAddress: 2 },
      ["203.0.113.1", "203.0.113.2", "203.0.113.3", "203.0.113.4", "198.51.100.1"],
      [3],
    ],
    [
      "one IPv6 /48 past its own depth, from many /64s",
      { concurrency: 1, depth: 10, depthPerAddress: 2 },
      [
        "2001:db8:1:1::/64",
        "2001:db8:1:2::/64",
        "2001:db8:1:3::/64",
        "2001:db8:1:4::/64",
        "2001:db8:2:1::/64",
      ],
      [3],
    ],
    [
      "registrations past three quarters of the whole depth",
      { concurrency: 1, depth: 4, depthPerAddress: 5 },
      ["192.0.2.1", "198.51.100.1", "203.0.113.1", "2001:db8::/64", "2001:db8:1::/64"],
      [4],
    ],
  ])("answers busy at once for %s", async (_, size, addresses, refusedAt) => {
    const queue = new HashQueue(size);
    const { hash, drain } = scriptedHashes();
    // Catching here turns a refusal into a value, so that Promise.all below can collect refusals
    // and results together.
    const outcomes = addresses.map((address, i) =>
      queue.run(address, hash(`h${i}`)).catch((e: unknown) => e),
    );
    await Promise.resolve();
    // The race takes the first entry already settled, so a request that was queued instead of
    // refused gives "still waiting" and fails the check rather than hanging the test.
    const settled = await Promise.race([outcomes[refusedAt[0]], Promise.resolve("still waiting")]);
    expect(busy(settled)).toBe(true);
    await drain();
    const results = await Promise.all(outcomes);
    expect(results.map(busy)).toEqual(addresses.map((_, i) => refusedAt.includes(i)));
  });

  it("lets networks take turns before the addresses within them", async () => {
    const queue = new HashQueue({ concurrency: 1, depth: 20, depthPerAddress: 10 });
    const { started, hash, done, drain } = scriptedHashes();
    // A host with five addresses in one /24 floods; a player elsewhere logs in after it.
    const flood = [1, 2, 3, 4, 5].map((n) => queue.run(`203.0.113.${n}`, hash(`f${n}`)));
    const player = queue.run("198.51.100.7", hash("p"));
    await Promise.resolve();
    await done("f1");
    await done("f2");
    // The player's network is next, though three of the flood's addresses have not had a turn.
    expect(started).toEqual(["f1", "f2", "p"]);
    await drain();
    await Promise.all([...flood, player]);
  });

  it("keeps a share for logins of accounts that exist, and lets the two lines take turns", async () => {
    const queue = new HashQueue({ concurrency: 1, depth: 8, depthPerAddress: 8 });
    const { started, hash, drain } = scriptedHashes();
    const networks = ["192.0.2.1", "198.51.100.1", "203.0.113.1", "2001:db8:1::/64"];
    const flood = Array.from({ length: 8 }, (_, i) =>
      queue.run(networks[i % 4], hash(`r${i}`)).catch((e: unknown) => e),
    );
    // Registrations fill their three quarters of the depth (the first runs at once, six wait);
    // an owner's logins still find room, and go every other turn.
    const owners = ["2001:db8:7::/64", "2001:db8:8::/64"].map((address, i) =>
      queue.run(address, hash(`o${i}`), "account"),
    );
    await Promise.resolve();
    await drain();
    // The queue starts out as if the other line had gone last, so o0 follows r0, and the lines
    // alternate until no owner waits.
    expect(started.slice(0, 5)).toEqual(["r0", "o0", "r1", "o1", "r2"]);
    expect(await Promise.all(owners)).toEqual(["o0", "o1"]);
    expect((await Promise.all(flood)).map(busy)).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
      false,
      true,
    ]);
  });

  it("frees the place of a hash that fails", async () => {
    const queue = new HashQueue({ concurrency: 1, depth: 1, depthPerAddress: 1 });
    await expect(queue.run("a", () => Promise.reject(new Error("out of memory")))).rejects.toThrow(
      "out of memory",
    );
    // Had the failed hash kept the only place, this call would wait with nothing left to start it,
    // and the test would time out.
    expect(await queue.run("a", async () => "next")).toBe("next");
  });
});

describe("the queue's size on this machine", () => {
  it.each([
    ["a usual cost", 2 ** 17],
    ["a huge cost", 2 ** 20],
    ["a test's cost", 2 ** 10],
  ])("leaves a thread for file reads and waits at most a few rounds at %s", (_, cost) => {
    const size = defaultHashQueueSize(cost);
    const threads = Number(process.env.UV_THREADPOOL_SIZE) || 4;
    expect(size.concurrency).toBeGreaterThanOrEqual(1);
    expect(size.concurrency).toBeLessThanOrEqual(Math.max(1, threads - 1));
    // With one hash at a time the depth is 8, of which one address may fill 4; with three at a
    // time, 24 and 12.
    expect(size.depth).toBe(size.concurrency * 8);
    expect(size.depthPerAddress).toBe(Math.max(2, size.concurrency * 4));
  });
});
