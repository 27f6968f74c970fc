/*
 * Checks the keys, sizes and cache lifetime of the symbol sprites without a real canvas. A fake
 * backend records the draws and the revoked URLs, so the tests can tell a shared picture from a
 * redrawn one. The key tests are pure calculations on one sample geometry. The cache tests set a
 * geometry first, because without one nothing is drawn and every lookup gives null.
 */
import { describe, expect, it } from "vitest";
import type { Art, Bitmap, PictureBackend } from "../../toolkit/pictureCache.ts";
import {
  blurReach,
  type CellGeometry,
  movingRatio,
  prepareSprites,
  spriteKey,
  spriteKinds,
  spriteSize,
  SymbolSprites,
} from "./sprites.ts";

/** A backend that draws nothing, counts what it is asked to draw and hands out numbered URLs. */
function fakeBackend() {
  const drawn: string[] = [];
  const revoked: string[] = [];
  let next = 0;
  const backend: PictureBackend = {
    draw: (_art: Art, w: number, h: number, dpr: number) => {
      drawn.push(`${w}x${h}@${dpr}`);
      // Must not be null: an entry without a bitmap resolves to null and never reaches `encode` or
      // `createUrl`.
      return { width: w * dpr, height: h * dpr } as unknown as Bitmap;
    },
    encode: async () => new Blob(["png"]),
    createUrl: () => `blob:${next++}`,
    revokeUrl: (url) => revoked.push(url),
  };
  return { backend, drawn, revoked };
}

const phone: CellGeometry = { machine: "egypt", cellW: 51.4, cellH: 52.7, dpr: 2.625 };

describe("sprite keys", () => {
  // The still picture rounds 51.4 × 2.625 = 134.925 to 135. Blur step 2 at ratio 2 is (52.7 + 2 ×
  // 15) × 2 = 165.4, so 165 pixels high.
  it.each([
    ["still", "egypt/A/135x138@2.625/still"],
    ["moving", "egypt/A/103x105@2/moving"],
    [1, "egypt/A/103x137@2/blur1"],
    [2, "egypt/A/103x165@2/blur2"],
  ] as const)("the %s picture of A on a 2.625 phone is %s", (kind, key) => {
    expect(spriteKey(phone, "A", kind)).toBe(key);
  });

  it("caps the moving pictures at a pixel ratio of 2 and keeps lower ratios", () => {
    expect([movingRatio(3), movingRatio(2), movingRatio(1.5)]).toEqual([2, 2, 1.5]);
    expect(spriteSize({ ...phone, dpr: 1.5 }, "moving").ratio).toBe(1.5);
  });

  it("makes a blurred picture taller than its cell by three sigma above and below", () => {
    expect(spriteSize(phone, 2).height).toBeCloseTo(phone.cellH + 2 * blurReach(2), 9);
    expect(blurReach(2)).toBe(15);
    expect(blurReach("moving")).toBe(0);
  });

  it("tells machines, codes, cell sizes, ratios and blur steps apart", () => {
    const keys = new Set(
      ["egypt", "pirate"].flatMap((machine) =>
        ["A", "T1"].flatMap((code) =>
          [51.4, 40].flatMap((cellW) =>
            [2.625, 1].flatMap((dpr) =>
              spriteKinds().map((kind) => spriteKey({ ...phone, machine, cellW, dpr }, code, kind)),
            ),
          ),
        ),
      ),
    );
    // At ratio 1 the still and moving pictures have equal sizes, so only the key's last part
    // separates them.
    expect(keys.size).toBe(2 * 2 * 2 * 2 * spriteKinds().length);
  });
});

describe("SymbolSprites", () => {
  it("draws each picture once and shares it until the geometry changes", async () => {
    const { backend, drawn, revoked } = fakeBackend();
    const sprites = new SymbolSprites(backend, () => () => {});
    sprites.setGeometry(phone);
    // The URL exists only after the encoding ends, so `url` would still give null before this
    // wait.
    const url = await sprites.ready("A", "still");
    expect(url).toBe("blob:0");
    expect(sprites.url("A", "still")).toBe(url);
    expect(sprites.peek("B", "still")).toBeNull();
    // Still one draw, since `peek` reads the cache without filling it.
    expect(drawn).toHaveLength(1);

    // The same geometry again keeps everything; a resize drops the old pictures and their files.
    expect(sprites.setGeometry({ ...phone })).toBe(false);
    expect(sprites.setGeometry({ ...phone, cellW: 60 })).toBe(true);
    expect(revoked).toEqual(["blob:0"]);
    expect(sprites.peek("A", "still")).toBeNull();
    await sprites.ready("A", "still");
    expect(drawn).toEqual(["51.4x52.7@2.625", "60x52.7@2.625"]);
  });

  it("does not hand out the file of a picture dropped while it was being made", async () => {
    const { backend } = fakeBackend();
    const sprites = new SymbolSprites(backend, () => () => {});
    sprites.setGeometry(phone);
    const pending = sprites.ready("A", "moving");
    // Clears the entries before the encoding settles. The finished blob then finds its entry gone,
    // and no URL is created that nobody would revoke.
    sprites.setGeometry({ ...phone, dpr: 1 });
    expect(await pending).toBeNull();
  });

  it("prepares every kind of every code, yielding between slices, and decodes each file", async () => {
    const { backend, drawn } = fakeBackend();
    const sprites = new SymbolSprites(backend, () => () => {});
    sprites.setGeometry(phone);
    const decoded: string[] = [];
    let yields = 0;
    // The last argument, a budget of 0 ms, asks for a yield after any draw during which the clock
    // has moved.
    await prepareSprites(
      sprites,
      ["A", "B", "C"],
      async () => void yields++,
      async (url) => void decoded.push(url),
      0,
    );
    // Three codes with four kinds each give 12 draws.
    expect(drawn).toHaveLength(3 * spriteKinds().length);
    expect(decoded).toHaveLength(3 * spriteKinds().length);
    expect(yields).toBeGreaterThan(0);
  });
});
