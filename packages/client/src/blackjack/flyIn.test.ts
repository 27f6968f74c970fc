/*
 * Pins where a dealt card is at the start, the middle and the end of its flight, and separately
 * the easing curve. The matrix and style functions take progress that is already eased, so the
 * first two tests pass it directly and the curve plays no part in them.
 */
import { describe, expect, it } from "vitest";
import { flyInCurve, flyInMatrix, flyInStyle } from "./flyIn.ts";

describe("the fly-in of a dealt card", () => {
  it("starts edge-on, turned and up to the right, and lands flat and still", () => {
    const c = Math.cos(0.5);
    const s = Math.sin(0.5);
    // perspective · turn about the vertical axis by π/2 · turn in the plane by 0.5, by columns
    const start = [0, s, -c, -0.001 * c, 0, c, s, 0.001 * s, 1, 0, 0, 0, 0, 0, 0, 1];
    // Compared to nine places because Math.cos(π/2) comes out near 6e-17, not 0; at progress 1
    // both angles are 0, so the landed matrix can be matched exactly.
    flyInMatrix(0).forEach((v, i) => expect(v).toBeCloseTo(start[i], 9));
    expect(flyInMatrix(1)).toEqual([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0.001, 0, 0, 0, 1]);
    expect(flyInStyle(0)).toMatchObject({ opacity: "0" });
    expect(flyInStyle(0).transform).toMatch(/^translate\(190px, -150px\) matrix3d\(/);
    expect(flyInStyle(1)).toEqual({
      opacity: "1",
      transform: "translate(0px, 0px) matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0.001, 0, 0, 0, 1)",
    });
  });

  it("halfway through its flight it is half transparent and half way in", () => {
    expect(flyInStyle(0.5).opacity).toBe("0.5");
    expect(flyInStyle(0.5).transform).toMatch(/^translate\(95px, -75px\)/);
  });

  it.each([0.1, 0.3, 0.5, 0.8])("eases on the Bézier (0.215, 0.61) (0.355, 1) at parameter %s", (u) => {
    // One coordinate of the curve at parameter u, with ends fixed at 0 and 1. The curve must map x
    // to y: at u = 0.5, x = 0.33875 and y = 0.72875.
    const bez = (p1: number, p2: number) => 3 * (1 - u) ** 2 * u * p1 + 3 * (1 - u) * u * u * p2 + u ** 3;
    expect(flyInCurve(bez(0.215, 0.355))).toBeCloseTo(bez(0.61, 1.0), 5);
  });
});
