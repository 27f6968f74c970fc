/*
 * Checks the chip tray's values, each chip's look, and how an amount is broken back into chips.
 */
import { describe, expect, it } from "vitest";
import { chipDenominations, chipFaceColor, chipLabel, chipMarkColor, chipsForAmount } from "./chips.ts";

describe("chips", () => {
  it("offers six denominations, smallest first", () => {
    expect(chipDenominations).toEqual([100, 500, 1000, 2500, 5000, 10000]);
  });

  // The last two rows are not tray values: 250 is cut to "$2", 50000 is capped at "$100", and both
  // take the fallback face.
  it.each([
    [100, "$1", 0xfff5f5f5, 0xdd000000],
    [500, "$5", 0xffd32f2f, 0xffffffff],
    [1000, "$10", 0xff1565c0, 0xffffffff],
    [2500, "$25", 0xff2e7d32, 0xffffffff],
    [5000, "$50", 0xff6a1b9a, 0xffffffff],
    [10000, "$100", 0xff212121, 0xffffffff],
    [250, "$2", 0xff212121, 0xffffffff],
    [50000, "$100", 0xff212121, 0xffffffff],
  ])("a %d chip reads %j on face %s with marks %s", (value, label, face, mark) => {
    expect(chipLabel(value)).toBe(label);
    expect(chipFaceColor(value)).toBe(face);
    expect(chipMarkColor(value)).toBe(mark);
  });
});

describe("chipsForAmount", () => {
  // Larger chips are used up first, so 18600 needs one each of five values; 150 leaves 50, too
  // little for a chip, and it is dropped.
  it.each([
    [500, [500]],
    [1000, [1000]],
    [2000, [1000, 1000]],
    [18600, [10000, 5000, 2500, 1000, 100]],
    [0, []],
    [150, [100]],
  ])("%i cents are the chips %j", (amount, chips) => {
    expect(chipsForAmount(amount)).toEqual(chips);
  });
});
