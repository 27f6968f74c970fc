/*
 * Exercises `PictureCache` on a fake backend that needs no canvas and logs drawings and revoked
 * URLs. Each test builds its own backend and cache, asks for pictures by name, size and ratio,
 * then checks the log to see what was drawn, shared or dropped. The cache's limit decides when an
 * eviction happens, so the tests pick it small on purpose.
 */
import { describe, expect, it } from "vitest";
import { type Art, type Bitmap, type PictureBackend, PictureCache } from "./pictureCache.ts";

/** A backend that writes down what it draws, encodes and revokes. */
function fakeBackend({ canEncode = true } = {}) {
  const log = { drawn: [] as string[], revoked: [] as string[] };
  // URLs are numbered in the order they are made, so "blob:1" is the first picture that got one.
  let made = 0;
  const backend: PictureBackend = {
    draw: (_art, w, h, dpr) => {
      log.drawn.push(`${w}x${h}@${dpr}`);
      return { w, h } as unknown as Bitmap;
    },
    encode: async () => (canEncode ? new Blob(["png"]) : null),
    createUrl: () => `blob:${++made}`,
    revokeUrl: (url) => log.revoked.push(url),
  };
  return { backend, log };
}

const art: Art = () => undefined;

describe("PictureCache", () => {
  it("draws each size once and gives every caller the same URL", async () => {
    const { backend, log } = fakeBackend();
    const cache = new PictureCache(backend, 4);
    const first = cache.bitmap("sky", art, 412, 915, 2);
    const urls = await Promise.all([cache.url("sky", art, 412, 915, 2), cache.url("sky", art, 412, 915, 2)]);
    expect(cache.bitmap("sky", art, 412, 915, 2)).toBe(first);
    expect(urls).toEqual(["blob:1", "blob:1"]);
    // The ratio is part of the key: the same size at 3 has no entry, and asking for it draws
    // nothing.
    expect([cache.readyUrl("sky", 412, 915, 2), cache.readyUrl("sky", 412, 915, 3)]).toEqual([
      "blob:1",
      null,
    ]);
    expect(log.drawn).toEqual(["412x915@2"]);
  });

  it("drops the oldest picture beyond its limit and revokes its URL", async () => {
    const { backend, log } = fakeBackend();
    const cache = new PictureCache(backend, 2);
    await cache.url("sky", art, 400, 900, 1);
    await cache.url("sky", art, 900, 400, 1);
    expect(log.revoked).toEqual([]);
    await cache.url("light", art, 400, 900, 1);
    // The revocation runs in a `then` on the evicted entry's URL promise, so it comes in a later
    // microtask than the eviction.
    await Promise.resolve();
    expect(log.revoked).toEqual(["blob:1"]);
    // Asked for again, the dropped size is drawn anew.
    await cache.url("sky", art, 400, 900, 1);
    expect(log.drawn).toEqual(["400x900@1", "900x400@1", "400x900@1", "400x900@1"]);
  });

  it("a picture dropped while it is being encoded gets no URL", async () => {
    const { backend, log } = fakeBackend();
    const cache = new PictureCache(backend, 1);
    const pending = cache.url("sky", art, 400, 900, 1);
    // With a limit of 1 this second size evicts the first while its encoding is pending; `makeUrl`
    // then finds the entry evicted and stops before `createUrl`, which leaves nothing to revoke.
    cache.bitmap("sky", art, 412, 915, 1);
    await expect(pending).resolves.toBeNull();
    expect(log.revoked).toEqual([]);
  });

  it.each([
    ["cannot encode", fakeBackend({ canEncode: false }).backend],
    ["has no canvas", { ...fakeBackend().backend, draw: () => null }],
  ])("gives no URL where the browser %s", async (_case, backend) => {
    const cache = new PictureCache(backend, 4);
    await expect(cache.url("sky", art, 400, 900, 1)).resolves.toBeNull();
  });
});
