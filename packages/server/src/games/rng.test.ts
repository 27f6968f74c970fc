import { describe, expect, it } from "vitest";
import { RecordingRng, ScriptedRng } from "@lucava/logic/games";
import { bufferedCryptoRng, cryptoRng } from "./rng.ts";

const TWO_32 = 2 ** 32;

/** A word source that hands out `words` in blocks, so that a test knows every word drawn. */
function scriptedWords(words: number[]) {
  const left = [...words];
  return (block: Uint32Array) => {
    for (let i = 0; i < block.length; i++) {
      const w = left.shift();
      if (w === undefined) throw new Error("no words left");
      block[i] = w;
    }
  };
}

describe("the buffered cryptographic generator", () => {
  it.each([1, 2, 3, 7, 1000, 2 ** 31 + 1, TWO_32 - 1, TWO_32, 2 ** 40, 2 ** 48 - 1])(
    "answers whole numbers in 0 … n − 1 for n = %i",
    (n) => {
      const rng = bufferedCryptoRng();
      for (let i = 0; i < 2000; i++) {
        const v = rng.int(n);
        expect(Number.isInteger(v) && v >= 0 && v < n).toBe(true);
      }
    },
  );

  it("reaches every value of a small range about equally often", () => {
    for (const n of [2, 3, 6, 10]) {
      const counts = new Array<number>(n).fill(0);
      const draws = 12000 * n;
      for (let i = 0; i < draws; i++) counts[cryptoRng.int(n)]++;
      // χ² with n − 1 degrees of freedom; 80 lies far beyond any chance result (p < 10⁻¹²).
      const chi2 = counts.reduce((sum, c) => sum + (c - 12000) ** 2 / 12000, 0);
      expect(chi2).toBeLessThan(80);
    }
  });

  it("throws away the words of an incomplete last run and draws again", () => {
    // For n = 3, 2^32 mod 3 = 1: only the topmost word is thrown away.
    expect(bufferedCryptoRng(scriptedWords([TWO_32 - 1, TWO_32 - 2]), 2).int(3)).toBe((TWO_32 - 2) % 3);
    // For n = 2^31 + 1, every word from 2^31 + 1 up is thrown away: nearly half of them.
    const n = 2 ** 31 + 1;
    expect(bufferedCryptoRng(scriptedWords([n, TWO_32 - 1, n - 1, 0]), 4).int(n)).toBe(n - 1);
    // 2^32 itself takes every word as it is.
    expect(bufferedCryptoRng(scriptedWords([TWO_32 - 1]), 1).int(TWO_32)).toBe(TWO_32 - 1);
  });

  it("uses every word once, in order, across refills", () => {
    const rng = bufferedCryptoRng(scriptedWords([5, 6, 7, 8, 9, 10]), 2);
    expect(Array.from({ length: 6 }, () => rng.int(100))).toEqual([5, 6, 7, 8, 9, 10]);
    expect(() => rng.int(100)).toThrow("no words left");
  });

  it("answers 0 for a range of one without drawing, and refuses what is no range", () => {
    const rng = bufferedCryptoRng(scriptedWords([]), 1);
    expect(rng.int(1)).toBe(0);
    for (const n of [2.5, Number.NaN, 2 ** 48 + 1]) expect(() => rng.int(n)).toThrow();
  });
});

describe("RecordingRng", () => {
  it("replays the same draws while the ranges match, then draws afresh", () => {
    const recording = new RecordingRng(new ScriptedRng([3, 1, 4, 0, 2]));
    expect([recording.int(10), recording.int(2), recording.int(6)]).toEqual([3, 1, 4]);
    const replay = recording.replay();
    expect([replay.int(10), replay.int(2), replay.int(6)]).toEqual([3, 1, 4]);
    // Past the kept draws, and from the first range that differs on, the source answers.
    const diverging = recording.replay();
    expect([diverging.int(10), diverging.int(3), diverging.int(6)]).toEqual([3, 0, 2]);
  });

  it("replays thousands of cryptographic draws of changing ranges exactly, as often as asked", () => {
    const recording = new RecordingRng(cryptoRng);
    const ranges = Array.from({ length: 5000 }, (_, i) => 1 + ((i * 7919) % 300));
    const drawn = ranges.map((n) => recording.int(n));
    for (let pass = 0; pass < 2; pass++) {
      const replay = recording.replay();
      expect(ranges.map((n) => replay.int(n))).toEqual(drawn);
    }
  });

  it("draws afresh past the last kept draw", () => {
    const recording = new RecordingRng(new ScriptedRng([4, 2]));
    recording.int(5);
    const replay = recording.replay();
    expect([replay.int(5), replay.int(5)]).toEqual([4, 2]);
  });
});
