/*
 * Checks how a screen's pixel ratio and an optional cap turn into a bitmap size and a drawing
 * scale. The ratio cases stub the global `devicePixelRatio`, and the canvas cases pass in a fake
 * canvas whose context logs its calls as text. Comparing that log as a whole pins the order of the
 * calls as well as their numbers. A resize counter shows when the bitmap was left alone.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MOVING_LAYER_MAX_RATIO, pixelRatio, setUpCanvas } from "./canvas.ts";

/** A canvas that records what is done to its context. */
function fakeCanvas(width = 0, height = 0, withContext = true) {
  const calls: string[] = [];
  const ctx = {
    setTransform: (...m: number[]) => calls.push(`setTransform ${m.join(" ")}`),
    clearRect: (...r: number[]) => calls.push(`clearRect ${r.join(" ")}`),
  };
  // Counts assignments rather than changes, because a real canvas drops its bitmap even when it is
  // given the size it already has.
  let resizes = 0;
  const canvas = {
    get width() {
      return width;
    },
    set width(v: number) {
      width = v;
      resizes++;
    },
    get height() {
      return height;
    },
    set height(v: number) {
      height = v;
      resizes++;
    },
    getContext: () => (withContext ? ctx : null),
  };
  return { canvas: canvas as unknown as HTMLCanvasElement, calls, resizes: () => resizes };
}

afterEach(() => vi.unstubAllGlobals());

describe("pixelRatio", () => {
  // An undefined ratio fails the type check and 0 fails the check for above zero, so both fall
  // back to 1. With the cap of 2, a ratio of 3 gives min(3, 2) = 2, while 1.5 stays.
  it.each([
    [undefined, undefined, 1],
    [0, undefined, 1],
    [2.625, undefined, 2.625],
    [3, MOVING_LAYER_MAX_RATIO, 2],
    [1.5, MOVING_LAYER_MAX_RATIO, 1.5],
  ])("a screen of ratio %s with cap %s draws at %s", (dpr, cap, ratio) => {
    vi.stubGlobal("devicePixelRatio", dpr);
    expect(pixelRatio(cap)).toBe(ratio);
  });
});

describe("setUpCanvas", () => {
  it.each([
    [1, undefined, [100, 50], 1],
    [3, undefined, [300, 150], 3],
    [3, 2, [200, 100], 2],
    [1.5, undefined, [150, 75], 1.5],
  ])("at ratio %s (cap %s) sizes a 100 × 50 picture to %j and scales by %s", (dpr, cap, [pw, ph], scale) => {
    vi.stubGlobal("devicePixelRatio", dpr);
    const { canvas, calls } = fakeCanvas();
    expect(setUpCanvas(canvas, 100, 50, { maxRatio: cap })).not.toBeNull();
    expect([canvas.width, canvas.height]).toEqual([pw, ph]);
    // The identity transform has to come before the clear: `clearRect` works in current
    // coordinates, so a transform left by an earlier drawing would move or scale the cleared area.
    // The picture's scale comes last.
    expect(calls).toEqual([
      "setTransform 1 0 0 1 0 0",
      `clearRect 0 0 ${pw} ${ph}`,
      `setTransform ${scale} 0 0 ${scale} 0 0`,
    ]);
  });

  it("keeps the bitmap of a canvas already at the size, and still clears it", () => {
    vi.stubGlobal("devicePixelRatio", 2);
    // 100 × 50 at ratio 2 is exactly 200 × 100, so neither side is assigned and only `clearRect`
    // can empty the bitmap.
    const { canvas, calls, resizes } = fakeCanvas(200, 100);
    setUpCanvas(canvas, 100, 50);
    expect(resizes()).toBe(0);
    expect(calls).toContain("clearRect 0 0 200 100");
  });

  it("answers null where the canvas has no 2D context", () => {
    const { canvas } = fakeCanvas(0, 0, false);
    expect(setUpCanvas(canvas, 10, 10)).toBeNull();
  });
});
