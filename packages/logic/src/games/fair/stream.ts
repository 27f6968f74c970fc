import type { Rng } from "../rng.ts";

/** Bytes of one HMAC-SHA256 block of a round's stream. */
export const FAIR_BLOCK_BYTES = 32;
const TWO_32 = 2 ** 32;

/**
 * The message of block `counter` of a round's stream: HMAC-SHA256 keyed with the server seed's
 * 32 bytes over clientSeed + ":" + nonce + ":" + counter, the numbers in decimal.
 */
export function fairMessage(clientSeed: string, nonce: number, counter: number): string {
  return `${clientSeed}:${nonce}:${counter}`;
}

/** Block `counter` (0, 1, 2, …) of one round's stream: 32 bytes. */
export type FairBlocks = (counter: number) => Uint8Array;

/** Thrown when a stream of precomputed blocks is used past its last block: compute more and retry. */
export class StreamExhausted extends Error {
  constructor(readonly blocks: number) {
    super(`the round's stream needs more than ${blocks} blocks`);
  }
}

/**
 * A round's randomness: the bytes of its HMAC blocks one after the other. An integer in [0, n)
 * takes the next 4 bytes as a big-endian unsigned x and is x mod n when x < 2^32 − (2^32 mod n);
 * otherwise those 4 bytes are thrown away and the next 4 taken. The values thrown away would
 * make up an incomplete run of 0 … n − 1, so every answer is equally likely. Every draw takes
 * at least 4 bytes, a range of one too, exactly as the published formula says.
 */
export class FairStream implements Rng {
  private block: Uint8Array = new Uint8Array(0);
  private blockIndex = -1;
  /** Bytes of the stream used so far; a stream started at `offset` picks up there. */
  position: number;

  constructor(
    private readonly blocks: FairBlocks,
    offset = 0,
  ) {
    if (!Number.isInteger(offset) || offset < 0 || offset % 4 !== 0)
      throw new Error(`FairStream: offset ${offset} is no whole number of words`);
    this.position = offset;
  }

  int(n: number): number {
    if (!Number.isInteger(n) || n < 1 || n > TWO_32) throw new Error(`FairStream: ${n} is no range`);
    const limit = TWO_32 - (TWO_32 % n);
    for (;;) {
      const x = this.word();
      if (x < limit) return x % n;
    }
  }

  /** The next 4 bytes as a big-endian unsigned 32-bit integer. */
  private word(): number {
    const at = this.position % FAIR_BLOCK_BYTES;
    const index = (this.position - at) / FAIR_BLOCK_BYTES;
    if (index !== this.blockIndex) {
      this.block = this.blocks(index);
      this.blockIndex = index;
    }
    const b = this.block;
    this.position += 4;
    return ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;
  }
}

/** A block source over blocks computed beforehand (the browser's, with Web Crypto). */
export function precomputedBlocks(blocks: readonly Uint8Array[]): FairBlocks {
  return (counter) => {
    const block = blocks[counter];
    if (!block) throw new StreamExhausted(blocks.length);
    return block;
  };
}

/** A client seed: 1 to 64 printable characters (letters, digits, space and punctuation of ASCII). */
export const CLIENT_SEED_PATTERN = /^[\x20-\x7e]{1,64}$/;
export const CLIENT_SEED_RULE =
  "The client seed must be 1 to 64 printable characters (letters, digits, spaces, punctuation).";

export function isClientSeed(value: unknown): value is string {
  return typeof value === "string" && CLIENT_SEED_PATTERN.test(value);
}

/** A server seed or its hash: 64 lower-case hex digits. */
export const SEED_HEX_PATTERN = /^[0-9a-f]{64}$/;

export function hexToBytes(hex: string): Uint8Array {
  if (hex.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(hex)) throw new Error("not a hex string");
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  return bytes;
}

export function bytesToHex(bytes: Uint8Array): string {
  let hex = "";
  for (const b of bytes) hex += b.toString(16).padStart(2, "0");
  return hex;
}
