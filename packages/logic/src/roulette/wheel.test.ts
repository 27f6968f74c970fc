/*
 * Pins the geometry of the roulette wheel: the pocket order, the conversion between a pocket and
 * its screen angle, where a spin stops, the tick sector and the status line. Tables hold fixed
 * cases, while fast-check draws pockets, rotations and offsets to show that the two angle
 * conversions undo each other. Angles are in radians, with the top of the screen at -π/2.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { rouletteRedNumbers } from "./bets.ts";
import {
  rouletteNumberAtAngle,
  roulettePocketAngle,
  rouletteResultMessage,
  rouletteSpinEnd,
  rouletteTickSector,
  rouletteWheelOrder,
  rouletteWrapAngle,
} from "./wheel.ts";

const TAU = 2 * Math.PI;
const POCKET = TAU / 37;

describe("rouletteWheelOrder", () => {
  it("holds every number 0 to 36 once, the zero first", () => {
    expect(rouletteWheelOrder[0]).toBe(0);
    // The spread copies the order because sort works in place; without the comparator, numbers
    // would sort as text, with 10 before 2.
    expect([...rouletteWheelOrder].sort((a, b) => a - b)).toEqual(Array.from({ length: 37 }, (_, n) => n));
  });

  it("is the single-zero wheel, clockwise from the zero", () => {
    expect(rouletteWheelOrder).toEqual([
      0, 32, 15, 19, 4, 21, 2, 25, 17, 34, 6, 27, 13, 36, 11, 30, 8, 23, 10, 5, 24, 16, 33, 1, 20, 14, 31, 9,
      22, 18, 29, 7, 28, 12, 35, 3, 26,
    ]);
  });

  it("alternates red and black pockets all the way round, red first after the zero", () => {
    const colours = rouletteWheelOrder.slice(1).map((n) => (rouletteRedNumbers.has(n) ? "red" : "black"));
    expect(colours).toEqual(Array.from({ length: 36 }, (_, i) => (i % 2 === 0 ? "red" : "black")));
  });
});

describe("pocket angles", () => {
  it.each([
    [0, 0, -Math.PI / 2],
    [32, 0, (2 * Math.PI) / 37 - Math.PI / 2],
    [26, 0, (36 / 37) * TAU - Math.PI / 2],
    [0, 1, 1 - Math.PI / 2],
    [99, 0, -(1 / 37) * TAU - Math.PI / 2],
  ])("pocket %d at rotation %d stands at %d", (pocket, rot, angle) => {
    // Pocket 99 is not on the wheel: indexOf gives -1, so its angle comes out one pocket before
    // the zero.
    expect(roulettePocketAngle(pocket, rot)).toBe(angle);
  });

  it.each([
    [-Math.PI / 2, 0, 0],
    [-Math.PI / 2 + 0.49 * POCKET, 0, 0],
    [-Math.PI / 2 - 0.49 * POCKET, 0, 0],
    [-Math.PI / 2 + 0.51 * POCKET, 0, 32],
    [-Math.PI / 2 - 0.51 * POCKET, 0, 26],
    [(3 * Math.PI) / 2, 0, 0],
    [0, Math.PI / 2, 0],
  ])("angle %d at rotation %d shows pocket %d", (angle, rot, pocket) => {
    // A sector reaches half a pocket to each side of its centre, so 0.49 stays on the zero while
    // 0.51 passes to 32 clockwise or to 26 the other way.
    expect(rouletteNumberAtAngle(angle, rot)).toBe(pocket);
  });

  it("finds every pocket back from its centre, at any rotation", () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...rouletteWheelOrder),
        fc.double({ min: -1e4, max: 1e4, noNaN: true }),
        (pocket, rot) => {
          expect(rouletteNumberAtAngle(roulettePocketAngle(pocket, rot), rot)).toBe(pocket);
        },
      ),
    );
  });

  it("finds the same pocket anywhere within 0.49 of a pocket's width from its centre", () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...rouletteWheelOrder),
        fc.double({ min: -100, max: 100, noNaN: true }),
        fc.double({ min: -0.49, max: 0.49, noNaN: true }),
        (pocket, rot, offset) => {
          // The offset stops short of 0.5, the border between two pockets, where floating-point
          // error could tip the rounding either way.
          const angle = roulettePocketAngle(pocket, rot) + offset * POCKET;
          expect(rouletteNumberAtAngle(angle, rot)).toBe(pocket);
        },
      ),
    );
  });
});

describe("rouletteWrapAngle", () => {
  it.each([
    [0, 0],
    [-0, 0],
    [TAU, 0],
    [-TAU, 0],
    [-Math.PI / 2, 1.5 * Math.PI],
    [-1e-17, 0],
    [7 * Math.PI, Math.PI],
  ])("wraps %d to %d", (angle, wrapped) => {
    // Object.is tells -0 from 0, which matters for -0 itself and for -2π, whose remainder is also
    // -0.
    expect(Object.is(rouletteWrapAngle(angle), wrapped)).toBe(true);
  });

  it("always lands in [0, 2π)", () => {
    fc.assert(
      fc.property(fc.double({ min: -1e6, max: 1e6, noNaN: true }), (angle) => {
        const w = rouletteWrapAngle(angle);
        expect(w >= 0 && w < TAU).toBe(true);
      }),
    );
  });
});

describe("spins", () => {
  it.each([
    [0, -10 * Math.PI],
    [32, -(1 / 37) * TAU - 10 * Math.PI],
    [26, -(36 / 37) * TAU - 10 * Math.PI],
  ])("a spin to %d ends at rotation %d", (pocket, end) => {
    // Pocket 32 has index 1, so its spin stops 1/37 of a turn beyond the five full turns back
    // (-10π).
    expect(rouletteSpinEnd(pocket)).toBe(end);
  });

  it("ends every spin with its pocket under the pointer at the top", () => {
    for (const pocket of rouletteWheelOrder) {
      expect(rouletteNumberAtAngle(-Math.PI / 2, rouletteSpinEnd(pocket))).toBe(pocket);
    }
  });

  it.each([
    [0, 0],
    [-0, 0],
    [POCKET * 0.5, 0],
    [POCKET * 1.5, 1],
    [-POCKET * 0.5, 36],
    [TAU + POCKET * 2.5, 2],
    [-10 * Math.PI, 0],
  ])("rotation %d is in tick sector %d", (rot, sector) => {
    // Tick sectors are cut by floor, not centred on the pockets: 1.5 pockets give 1, and half a
    // pocket backwards floors to -1, which wraps to 36.
    expect(Object.is(rouletteTickSector(rot), sector)).toBe(true);
  });

  it.each([
    [17, false, 3600, "CAD", "Pocket 17 black — won $36.00"],
    [0, true, null, "CAD", "Pocket 0 green — lost"],
    [0, false, 18000, "EUR", "Pocket 0 green — won €180.00"],
    [32, true, null, "CAD", "Pocket 32 red — lost"],
  ])("pocket %d (red %s, payout %s, %s) reads %j", (pocket, red, payout, currency, text) => {
    // A null payout means a loss, and the zero reads green even when the red flag is true.
    expect(rouletteResultMessage(pocket, red, payout, currency)).toBe(text);
  });
});
