/*
 * Checks the toolkit's small building blocks: the frame clock, animations, curves, stopwatch,
 * navigation, dialogs, colours, fitting and delayed work. A clock driven by `ManualFrames` is
 * installed before each test and the original put back afterwards, so animation time moves only
 * when a test advances it. The stopwatch reads a variable the test changes, and the timer test
 * uses fake timers, so no test waits for real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnimationController } from "./AnimationController.ts";
import { fitAspect } from "./AspectFrame.tsx";
import { cssColor, hex, mixBlack, mixWhite, withOpacity } from "./color.ts";
import { Curves, cubicBezier } from "./curves.ts";
import { DialogHost } from "./dialogs.ts";
import { fitScale } from "./FitText.tsx";
import { FrameClock, ManualFrames, frameClock, setFrameClockForTests } from "./frameClock.ts";
import { Navigator } from "./Navigator.ts";
import { ScreenState } from "./ScreenState.ts";
import { Stopwatch } from "./Stopwatch.ts";

let frames: ManualFrames;
/**
 * Read while the module loads, before `beforeEach` first replaces the clock; read later, it would
 * be a test's clock.
 */
const original = frameClock();
beforeEach(() => {
  frames = new ManualFrames();
  setFrameClockForTests(new FrameClock(frames));
});
afterEach(() => setFrameClockForTests(original));

describe("FrameClock", () => {
  it("asks for frames only while someone listens", () => {
    const seen: number[] = [];
    const stop = frameClock().add((t) => seen.push(t));
    frames.advance(48);
    expect(seen).toEqual([16, 32, 48]);
    stop();
    expect(frameClock().running).toBe(false);
    expect(frames.waiting).toBe(0);
  });
});

describe("AnimationController", () => {
  it("forward resolves true on completion and the clock then stops", async () => {
    const c = new AnimationController({ duration: 100 });
    const values: number[] = [];
    c.addListener(() => values.push(c.value));
    const done = c.forward();
    expect(c.isAnimating).toBe(true);
    // Two frames of 25 ms: a quarter, then half of the 100 ms run.
    frames.advance(50, 25);
    expect(c.value).toBeCloseTo(0.5);
    // These 60 ms reach past the end of the run, yet the listener hears 1 just once and nothing
    // after it.
    frames.advance(60, 25);
    await expect(done).resolves.toBe(true);
    expect([c.value, c.status, c.isAnimating, frameClock().running]).toEqual([1, "completed", false, false]);
    expect(values).toEqual([0.25, 0.5, 0.75, 1]);
  });

  it("forward from a value restarts there; stop and dispose resolve false", async () => {
    const c = new AnimationController({ duration: 100, value: 1 });
    const first = c.forward({ from: 0 });
    frames.advance(20, 20);
    expect(c.value).toBeCloseTo(0.2);
    // A new run supersedes the one under way, whose promise settles with false instead of staying
    // pending. Starting at 0.5, 25 ms of the 100 ms duration add 0.25, which gives 0.75.
    const second = c.forward({ from: 0.5 });
    await expect(first).resolves.toBe(false);
    frames.advance(25, 25);
    expect(c.value).toBeCloseTo(0.75);
    c.dispose();
    await expect(second).resolves.toBe(false);
    // After `dispose` a run settles at once with false and asks for no frame.
    await expect(c.forward()).resolves.toBe(false);
    expect(frames.waiting).toBe(0);
  });

  it("repeat with reverse runs up and down until stopped", async () => {
    const c = new AnimationController({ duration: 100 });
    const run = c.repeat({ reverse: true });
    // One full leg up takes 100 ms; the next 50 ms bring the value halfway down and another 50 ms
    // back to 0.
    frames.advance(100, 25);
    expect(c.value).toBeCloseTo(1);
    frames.advance(50, 25);
    expect(c.value).toBeCloseTo(0.5);
    frames.advance(50, 25);
    expect(c.value).toBeCloseTo(0);
    c.stop();
    await expect(run).resolves.toBe(false);
    expect(frameClock().running).toBe(false);
  });
});

describe("curves", () => {
  /** A point of the Bézier at parameter t, computed directly. */
  const point = (t: number, p1: number, p2: number) =>
    3 * (1 - t) ** 2 * t * p1 + 3 * (1 - t) * t * t * p2 + t ** 3;
  // Each row pairs a curve with its control points as x1, y1, x2, y2.
  it.each([
    ["ease-out cubic", Curves.easeOutCubic, [0.215, 0.61, 0.355, 1]],
    ["ease-out quart", Curves.easeOutQuart, [0.25, 1, 0.5, 1]],
    ["ease-in-out", Curves.easeInOut, [0.42, 0, 0.58, 1]],
  ])("%s passes through its control polygon's curve", (_n, curve, [x1, y1, x2, y2]) => {
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
    for (const t of [0.1, 0.3, 0.5, 0.8, 0.95]) {
      // The curve maps x to y, so a point's x goes in and its y must come out. For ease-in-out at
      // t = 0.5, x is 0.1575 + 0.2175 + 0.125 = 0.5, and y is 0.375 + 0.125 = 0.5.
      expect(curve(point(t, x1, x2))).toBeCloseTo(point(t, y1, y2), 5);
    }
  });

  it("a Bézier of the diagonal is the identity", () => {
    // With control points at one and two thirds, both coordinates reduce to t itself, so output
    // equals input.
    const line = cubicBezier(1 / 3, 1 / 3, 2 / 3, 2 / 3);
    expect(line(0.37)).toBeCloseTo(0.37, 6);
  });
});

describe("Stopwatch", () => {
  it("measures running time across pauses", () => {
    let now = 1000;
    const w = new Stopwatch(() => now);
    w.start();
    now += 250;
    w.stop();
    // The watch is stopped during this second, so only 250 + 50 = 300 ms count.
    now += 1000;
    w.start();
    now += 50;
    expect(w.elapsedMs).toBe(300);
    // Resetting clears the time but does not stop a running watch, hence the 5 ms afterwards.
    w.reset();
    now += 5;
    expect(w.elapsedMs).toBe(5);
  });
});

describe("Navigator", () => {
  it("push resolves when its page is popped; popUntilFirst closes every page", async () => {
    const nav = new Navigator();
    const a = nav.push("a");
    const b = nav.push("b");
    nav.pop("from b");
    await expect(b).resolves.toBe("from b");
    const c = nav.push("c");
    // Pages "a" and "c" are open here; both promises settle with undefined, as no result is
    // passed.
    nav.popUntilFirst();
    await expect(Promise.all([a, c])).resolves.toEqual([undefined, undefined]);
    expect(nav.canPop).toBe(false);
    nav.pop(); // nothing left to close: harmless
  });
});

describe("DialogHost", () => {
  it("resolves with the closing value, once", async () => {
    const host = new DialogHost();
    const shown = host.show(() => null);
    expect(host.dialogs).toHaveLength(1);
    // Kept in a variable because the dialog leaves the list on closing, while the second call
    // still needs the function.
    const close = host.dialogs[0].close;
    close("ok");
    close("again");
    await expect(shown).resolves.toBe("ok");
    expect(host.dialogs).toHaveLength(0);
  });
});

describe("colours and fitting", () => {
  // Colours are alpha, red, green, blue from the high byte down. Opaque ones print as hex, others
  // as rgba with alpha over 255: 0x80 is 128 / 255 = 0.502, and 0.7 becomes 179 / 255 = 0.702.
  // Mixing half white into black gives 127.5, rounded to 0x80.
  it.each([
    [0xffffc400, "#ffc400"],
    [0x80000000, "rgba(0, 0, 0, 0.502)"],
    [withOpacity(0xffff2e9e, 0.7), "rgba(255, 46, 158, 0.702)"],
    [mixWhite(0xff000000, 0.5), "#808080"],
    [mixBlack(0xffffffff, 0.45), "#8c8c8c"],
    [hex("#1A0533"), "#1a0533"],
  ])("%d is %s", (c, css) => {
    expect(cssColor(c)).toBe(css);
  });

  it("fits a frame by its tighter side and text only downwards", () => {
    // At full width the frame would be about 916.2 high. That fits into 1000, so the width
    // decides; in the next case 915 is too low, so the height does.
    expect(fitAspect({ width: 412, height: 1000 }, 921, 2048)).toEqual({
      width: 412,
      height: (2048 * 412) / 921,
    });
    expect(fitAspect({ width: 412, height: 915 }, 921, 2048).height).toBe(915);
    expect(fitAspect({ width: 1000, height: 500 }, 1, 1)).toEqual({ width: 500, height: 500 });
    // The first size is the room, the second the text: a text half as large could double but stays
    // at 1, while one 200 wide in 100 shrinks to 0.5.
    expect(fitScale({ width: 100, height: 20 }, { width: 50, height: 10 })).toBe(1);
    expect(fitScale({ width: 100, height: 20 }, { width: 200, height: 10 })).toBe(0.5);
  });
});

describe("ScreenState.later", () => {
  class Screen extends ScreenState {
    get pendingTeardown(): number {
      // The cast reaches a member the type does not expose, to count what is still held for
      // teardown.
      return (this as unknown as { disposers: unknown[] }).disposers.length;
    }
  }

  it("lets go of a timer once it has fired or been cancelled, and dispose cancels the rest", () => {
    // Must come before the first `later`, so that its timers are the fake ones; `finally` restores
    // the real ones even when an expectation fails.
    vi.useFakeTimers();
    try {
      const s = new Screen();
      const fired: string[] = [];
      for (let i = 0; i < 100; i++) s.later(10, () => fired.push("soon"));
      s.later(10, () => fired.push("cancelled"))();
      s.later(50, () => fired.push("late"));
      vi.advanceTimersByTime(20);
      // After 20 ms the hundred short timers have fired and the cancelled one has not, so only the
      // 50 ms timer is still held.
      expect([fired.length, s.pendingTeardown]).toEqual([100, 1]);
      s.dispose();
      vi.advanceTimersByTime(100);
      expect(new Set(fired)).toEqual(new Set(["soon"]));
    } finally {
      vi.useRealTimers();
    }
  });
});
