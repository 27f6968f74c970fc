/** The one source of randomness every game engine draws from. */
export interface Rng {
  /** A uniform integer in 0 … n − 1 (n ≥ 1). */
  int(n: number): number;
}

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
