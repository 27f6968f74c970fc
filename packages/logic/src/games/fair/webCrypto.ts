import { fairMessage, hexToBytes, bytesToHex } from "./stream.ts";

/**
 * Web Crypto, in the browser and in Node alike. Its digests are asynchronous and the engines draw
 * synchronously, so a verifier computes a round's blocks first (`webCryptoBlocks`) and plays the
 * round over them, with more blocks when it ran out.
 */
interface Subtle {
  importKey(
    format: "raw",
    key: Uint8Array,
    algorithm: { name: "HMAC"; hash: "SHA-256" },
    extractable: false,
    usages: ["sign"],
  ): Promise<unknown>;
  sign(algorithm: "HMAC", key: unknown, data: Uint8Array): Promise<ArrayBuffer>;
  digest(algorithm: "SHA-256", data: Uint8Array): Promise<ArrayBuffer>;
}

function subtle(): Subtle {
  const s = (globalThis as { crypto?: { subtle?: Subtle } }).crypto?.subtle;
  if (!s) throw new Error("Web Crypto is not available here (it needs a secure page: https or localhost).");
  return s;
}

/** Blocks 0 … count − 1 of a round's stream. */
export async function webCryptoBlocks(
  serverSeedHex: string,
  clientSeed: string,
  nonce: number,
  count: number,
): Promise<Uint8Array[]> {
  const key = await subtle().importKey(
    "raw",
    hexToBytes(serverSeedHex),
    { name: "HMAC", hash: "SHA-256" },
    false,
    ["sign"],
  );
  const text = new TextEncoder();
  const blocks = await Promise.all(
    Array.from({ length: count }, (_, counter) =>
      subtle().sign("HMAC", key, text.encode(fairMessage(clientSeed, nonce, counter))),
    ),
  );
  return blocks.map((b) => new Uint8Array(b));
}

/** SHA-256 of the seed's bytes, as 64 lower-case hex digits: the hash shown while a seed is in use. */
export async function sha256Hex(hex: string): Promise<string> {
  return bytesToHex(new Uint8Array(await subtle().digest("SHA-256", hexToBytes(hex))));
}
