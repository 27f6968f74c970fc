import { type Rng } from "@lucava/logic/games";
import { randomFillSync, randomInt } from "node:crypto";

/** Random 32-bit words taken from the operating system at a time: 16 KiB. */
const WORDS_PER_FILL = 4096;
const TWO_32 = 2 ** 32;

/**
 * A cryptographic generator that takes random 32-bit words in blocks from `fill` (the operating
 * system's randomness) and hands them out one at a time, instead of paying a call into the
 * crypto module per draw. Every word is used once. A range n ≤ 2^32 is drawn by rejection: the
 * top 2^32 mod n word values, which would make up an incomplete run of 0 … n − 1, are thrown
 * away, so every answer is left with the same number of words and there is no modulo bias.
 * Wider ranges, up to what `randomInt` takes, are left to `randomInt`, which also refuses what
 * is no range (a fraction, NaN).
 */
export function bufferedCryptoRng(
  fill: (words: Uint32Array) => unknown = randomFillSync,
  wordsPerFill = WORDS_PER_FILL,
): Rng {
  const words = new Uint32Array(wordsPerFill);
  let next = wordsPerFill;
  const word = (): number => {
    if (next === wordsPerFill) {
      fill(words);
      next = 0;
    }
    return words[next++];
  };
  return {
    int(n) {
      if (n <= 1) return 0;
      if (n > TWO_32 || !Number.isInteger(n)) return randomInt(n);
      const limit = TWO_32 - (TWO_32 % n);
      let x = word();
      while (x >= limit) x = word();
      return x % n;
    },
  };
}

/** The running server's generator: the operating system's cryptographic randomness. */
export const cryptoRng: Rng = bufferedCryptoRng();
