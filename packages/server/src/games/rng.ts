import { randomFillSync, randomInt } from "node:crypto";

/** The one source of randomness every game engine draws from. */
export interface Rng {
  /** A uniform integer in 0 … n − 1 (n ≥ 1). */
  int(n: number): number;
}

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

/**
 * A fast deterministic generator (sfc32) for the simulator and tests; never used to decide
 * a real outcome. Its four words live in a Uint32Array: stored there they stay unboxed 32-bit
 * integers, where numbers kept in a closure would be boxed as heap numbers on every draw.
 */
export function seededRng(seed: number): Rng {
  const s = new Uint32Array([0x9e3779b9, 0x243f6a88, 0xb7e15162, seed >>> 0]);
  const next = (): number => {
    const a = s[0];
    const b = s[1];
    const c = s[2];
    const d = s[3];
    const t = (a + b + d) >>> 0;
    s[3] = d + 1;
    s[0] = b ^ (b >>> 9);
    s[1] = c + (c << 3);
    s[2] = ((c << 21) | (c >>> 11)) + t;
    return t;
  };
  for (let i = 0; i < 12; i++) next();
  return {
    int(n) {
      if (n <= 1) return 0;
      // 53 random bits keep the modulo bias below any measurable level for n < 2^32.
      const x = (next() >>> 5) * 67108864 + (next() >>> 6);
      return Math.floor((x / 9007199254740992) * n);
    },
  };
}

/** Answers a fixed list of draws in order, so a test can force an outcome; fails when it runs dry. */
export class ScriptedRng implements Rng {
  private readonly draws: number[];
  constructor(draws: number[]) {
    this.draws = [...draws];
  }
  int(n: number): number {
    const v = this.draws.shift();
    if (v === undefined) throw new Error("ScriptedRng: no draws left");
    if (!Number.isInteger(v) || v < 0 || v >= n)
      throw new Error(`ScriptedRng: draw ${v} is outside 0…${n - 1}`);
    return v;
  }
  get remaining(): number {
    return this.draws.length;
  }
}

/**
 * Passes draws through from `source` and keeps them, so that a round can be worked out again on
 * other inputs with the same draws (`replay`). A replay answers each draw with the kept one while
 * it asks for the same range, and draws afresh from `source` from the first one that differs, so
 * every answer is still a uniform draw of the range asked for.
 */
export class RecordingRng implements Rng {
  /** The kept draws: the range asked for and the answer, in two lists rather than an object each. */
  private readonly ranges: number[] = [];
  private readonly values: number[] = [];

  constructor(private readonly source: Rng) {}

  int(n: number): number {
    const value = this.source.int(n);
    this.ranges.push(n);
    this.values.push(value);
    return value;
  }

  replay(): Rng {
    const { ranges, values, source } = this;
    let next = 0;
    let diverged = false;
    return {
      int: (n) => {
        if (!diverged && next < ranges.length && ranges[next] === n) return values[next++];
        diverged = true;
        return source.int(n);
      },
    };
  }
}
