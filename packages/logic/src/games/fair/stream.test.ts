/*
 * Pins the round stream to fixed SHA-256 and HMAC results, so a change in message format, byte
 * order or draw rule shows up as a failing test. The same vectors run through Web Crypto and
 * node:crypto, since a verifier must rebuild exactly the blocks the server drew from. The
 * remaining tests feed known blocks to `FairStream` and check its draws, its resume offset and its
 * errors.
 */
import { createHmac } from "node:crypto";
import { describe, expect, it } from "vitest";
import {
  FairStream,
  precomputedBlocks,
  StreamExhausted,
  hexToBytes,
  bytesToHex,
  isClientSeed,
} from "./stream.ts";
import { sha256Hex, webCryptoBlocks } from "./webCrypto.ts";

// Worked out by hand once with node:crypto (createHmac / createHash) and fixed here.
const SEED = "000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f";
/**
 * Digest of the 32 bytes that SEED decodes to, not of its 64 hex characters.
 */
const SEED_HASH = "630dcd2966c4336691125448bbb25b4ff412a49c732db2c8abc1b8581bd710dd";
const BLOCKS: Record<string, string> = {
  "lucava:0:0": "f1d24f3ca48897d4d71d18a49d8114510bc550331b5cb911d3fb4f475ca08955",
  "lucava:0:1": "a0b709b53c25693b1d49661b5e4b84472f86d4e9c1c67f3064ae894e47e3de83",
  "lucava:7:0": "da94aa2b7f9ce72c7daafdef0c71f8b036ee685b834a448009bbc68baf9a0824",
};

/** The stream as the server computes it, with node:crypto. */
const nodeBlocks = (clientSeed: string, nonce: number) => (counter: number) =>
  createHmac("sha256", hexToBytes(SEED)).update(`${clientSeed}:${nonce}:${counter}`).digest();

describe("a round's byte stream", () => {
  it("is HMAC-SHA256(server seed, clientSeed:nonce:counter), in Web Crypto as in node:crypto", async () => {
    expect(await sha256Hex(SEED)).toBe(SEED_HASH);
    for (const [message, hex] of Object.entries(BLOCKS)) {
      const [clientSeed, nonce, counter] = message.split(":");
      // The last argument is a count, not an index: "lucava:0:1" asks for 2 blocks and reads the
      // one at index 1.
      const web = await webCryptoBlocks(SEED, clientSeed, Number(nonce), Number(counter) + 1);
      expect(bytesToHex(web[Number(counter)])).toBe(hex);
      expect(bytesToHex(nodeBlocks(clientSeed, Number(nonce))(Number(counter)))).toBe(hex);
    }
  });

  it("draws integers by rejection, 4 big-endian bytes a try, across blocks", () => {
    // Block 0's words: 4057091900, 2760415188, 3609008292, 2642482257, 197480499, 459061521,
    // 3556462407 (≥ 2^31 + 1: thrown away for that range), 1554024789; block 1 starts 2696350133.
    const rng = new FairStream(nodeBlocks("lucava", 0));
    const draws = [37, 2, 3, 1, 1000, 2 ** 31 + 1, 2 ** 31 + 1, 100].map((n) => rng.int(n));
    expect(draws).toEqual([16, 0, 0, 0, 499, 459061521, 1554024789, 33]);
    // Eight draws use nine words because one was rejected; the range of 1 still took its word.
    expect(rng.position).toBe(9 * 4);
  });

  it("picks up at an offset where an earlier request left it", () => {
    const first = new FairStream(nodeBlocks("lucava", 0));
    [37, 2, 3].forEach((n) => first.int(n));
    const resumed = new FairStream(nodeBlocks("lucava", 0), first.position);
    // Three draws leave position 12, so word 3 comes next; a range of 2^32 rejects nothing and
    // returns the word unreduced.
    expect(resumed.int(2 ** 32)).toBe(2642482257);
  });

  it("tells a verifier that precomputed blocks ran out, and refuses what is no range", async () => {
    const rng = new FairStream(precomputedBlocks(await webCryptoBlocks(SEED, "lucava", 0, 1)));
    // One 32-byte block holds eight words, so the ninth draw asks for block 1 and throws.
    for (let i = 0; i < 8; i++) rng.int(2 ** 32);
    expect(() => rng.int(10)).toThrow(StreamExhausted);
    for (const n of [0, 2.5, Number.NaN, 2 ** 32 + 1])
      expect(() => new FairStream(nodeBlocks("x", 0)).int(n)).toThrow();
  });

  it.each([
    ["a", true],
    ["x".repeat(64), true],
    ["with spaces & punctuation!", true],
    ["", false],
    ["x".repeat(65), false],
    ["tab\there", false],
    ["ünïcode", false],
  ])("client seed %j is %s", (seed, ok) => {
    expect(isClientSeed(seed)).toBe(ok);
  });
});
