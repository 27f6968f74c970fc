/*
 * Pins down which keys of a collection meter light up during a spin's capture, and what the meter
 * shows once the capture is over. Each table row gives the states before or after the spin and the
 * result expected for X, Y and Z.
 */
import { describe, expect, it } from "vitest";
import { collectionAfterSpin, meterOnCapture } from "./collections.ts";

const keys = ["X", "Y", "Z"];

describe("collectionAfterSpin", () => {
  it.each([
    ["nothing held or collected", undefined, [], undefined, false, [false, false, false]],
    [
      "held before (true or 1), collected, held after",
      { X: 1 },
      ["Y"],
      { Z: true },
      false,
      [true, true, true],
    ],
    [
      "values other than true and 1 do not count",
      { X: "true", Y: 2 },
      [],
      { Z: false },
      false,
      [false, false, false],
    ],
    ["a completed collection lights every key", null, [], null, true, [true, true, true]],
    [
      "collected codes outside the keys are ignored",
      undefined,
      ["T1", "Z"],
      undefined,
      false,
      [false, false, true],
    ],
  ] as const)("%s", (_, before, collected, after, bonus, lit) => {
    const meter = collectionAfterSpin(keys, before, collected, after, bonus);
    // The match also fails if a code outside `keys`, such as T1, gains an entry of its own.
    expect(meter).toEqual({ X: lit[0], Y: lit[1], Z: lit[2] });
  });
});

describe("meterOnCapture", () => {
  // A missing state after is tested before `bonus`, so even a completed collection gives undefined
  // then.
  it.each([
    ["no state after: the meter keeps what it shows", undefined, false, undefined],
    ["no state after, even for a completed collection", undefined, true, undefined],
    ["the state after, every key present", { X: true }, false, { X: true, Y: false, Z: false }],
    [
      "a completed collection shows full",
      { X: false, Y: false, Z: false },
      true,
      { X: true, Y: true, Z: true },
    ],
  ] as const)("%s", (_, after, bonus, shown) => {
    expect(meterOnCapture(keys, after, bonus)).toEqual(shown);
  });
});
