/*
 * Checks the wheel's size against the screen's, and which changes make its painter draw again.
 */
import { describe, expect, it } from "vitest";
import { wheelSide } from "./RoulettePage.tsx";
import { _WheelPainter } from "./WheelPainter.ts";

describe("the wheel's size", () => {
  // The usual size is 0.22 of the height: 201.3 for 915, 440 for 2000. A width of 200 holds it
  // down to 110, and a height of 400, which would give 88, still gets 130.
  it.each([
    [412, 915, 0.22 * 915],
    [200, 915, 110],
    [412, 400, 130],
    [1000, 2000, 440],
  ])("on %i × %i is %d", (w, h, side) => {
    expect(wheelSide(w, h)).toBeCloseTo(side, 9);
  });
});

describe("_WheelPainter", () => {
  const at = (v: Partial<ConstructorParameters<typeof _WheelPainter>[0]>) =>
    new _WheelPainter({ angle: 1, pocket: null, marked: null, pulse: 0.5, ...v });

  // The new painter is asked and receives the old one, here the base values of `at`.
  it.each([
    ["the angle", at({ angle: 2 }), true],
    ["the pocket", at({ pocket: 17 }), true],
    ["the marked number", at({ marked: 7 }), true],
    ["only the pulse, without a marker", at({ pulse: 0.9 }), false],
    ["nothing", at({}), false],
  ])("repaints when %s changes: %s", (_what, next, repaint) => {
    expect(next.shouldRepaint(at({}))).toBe(repaint);
  });

  it("repaints for the pulse while a number is marked", () => {
    expect(at({ marked: 7, pulse: 0.9 }).shouldRepaint(at({ marked: 7 }))).toBe(true);
  });
});
