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
  const done = async (name: string) => {
    finish.get(name)!();
    // Let the queue hand the freed place on.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { started, hash, done };
}

const busy = (e: unknown) => e instanceof PlayerError && e.message === HASHING_BUSY && e.status === 503;

describe("the hashing queue", () => {
  it("runs a bounded number at once and lets each address take its turn", async () => {
    const queue = new HashQueue({ concurrency: 2, depth: 10, depthPerAddress: 3 });
    const { started, hash, done } = scriptedHashes();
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

  it.each([
    [
      "one address past its own depth",
      { concurrency: 1, depth: 10, depthPerAddress: 2 },
      ["x", "x", "x", "x"],
      [3],
    ],
    [
      "all addresses past the whole depth",
      { concurrency: 1, depth: 2, depthPerAddress: 5 },
      ["x", "y", "z", "w"],
      [3],
    ],
  ])("answers busy at once for %s", async (_, size, addresses, refusedAt) => {
    const queue = new HashQueue(size);
    const { hash, done } = scriptedHashes();
    const outcomes = addresses.map((address, i) =>
      queue.run(address, hash(`h${i}`)).catch((e: unknown) => e),
    );
    await Promise.resolve();
    const settled = await Promise.race([outcomes[refusedAt[0]], Promise.resolve("still waiting")]);
    expect(busy(settled)).toBe(true);
    for (let i = 0; i < addresses.length; i++) if (!refusedAt.includes(i)) await done(`h${i}`);
    const results = await Promise.all(outcomes);
    expect(results.map(busy)).toEqual(addresses.map((_, i) => refusedAt.includes(i)));
  });

  it("frees the place of a hash that fails", async () => {
    const queue = new HashQueue({ concurrency: 1, depth: 1, depthPerAddress: 1 });
    await expect(queue.run("a", () => Promise.reject(new Error("out of memory")))).rejects.toThrow(
      "out of memory",
    );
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
    expect(size.depth).toBe(size.concurrency * 8);
    expect(size.depthPerAddress).toBe(Math.max(2, size.concurrency * 4));
  });
});
