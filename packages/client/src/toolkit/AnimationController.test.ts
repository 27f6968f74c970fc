/*
 * Tests how `AnimationController` keeps time with and without value listeners, on a frame clock
 * moved by hand. Each test gets new `ManualFrames` behind the app's frame clock. Setting
 * `frames.time` only changes what the clock reads, while `frames.advance` also runs the timers and
 * frames that fall due. The `waiting` and `waitingTimers` counts show which of the two the
 * controller is using.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AnimationController, type AnimationStatus } from "./AnimationController.ts";
import { FrameClock, ManualFrames, frameClock, setFrameClockForTests } from "./frameClock.ts";

let frames: ManualFrames;
/**
 * Read at load, before any `beforeEach` replaces the clock, so `afterEach` can put it back.
 */
const original = frameClock();
beforeEach(() => {
  frames = new ManualFrames();
  setFrameClockForTests(new FrameClock(frames));
});
afterEach(() => setFrameClockForTests(original));

/** Moves the clock without running any frame, as a page does while nothing is drawn. */
function passTime(ms: number): void {
  frames.advance(ms, ms);
}

describe("an animation nobody listens to", () => {
  it("asks for no frames, reads its value from the clock and still completes on time", async () => {
    const c = new AnimationController({ duration: 200 });
    let done = false;
    const run = c.forward().then((completed) => (done = completed));
    // With no listener, the only thing asked for is the timer that ends the run.
    expect([frames.waiting, frames.waitingTimers]).toEqual([0, 1]);
    frames.time = 50;
    expect(c.value).toBeCloseTo(0.25);
    frames.time = 130;
    expect([c.value, c.status, c.isAnimating]).toEqual([0.65, "forward", true]);
    // 130 + 69 = 199 ms, one short of the end; the next call reaches 200 exactly.
    passTime(69);
    // Lets the `then` callback run if the promise had resolved early; without it `done` would be
    // false either way.
    await Promise.resolve();
    expect(done).toBe(false);
    passTime(1);
    await run;
    expect([done, c.value, c.status, c.isAnimating]).toEqual([true, 1, "completed", false]);
    expect([frames.waiting, frames.waitingTimers]).toEqual([0, 0]);
  });

  it("a repeat runs with no frame and no timer, and its value follows the clock", () => {
    const c = new AnimationController({ duration: 100, value: 0.5 });
    void c.repeat({ reverse: true });
    // A repeat has no end, and with no status listener its turns need no timer either.
    expect([frames.waiting, frames.waitingTimers]).toEqual([0, 0]);
    // First up from 0.5 (50 ms), then whole legs of 100 ms down and up.
    const seen = [0, 25, 50, 75, 150, 225, 1075].map((t) => {
      // At 1075 ms, 1025 ms have passed since the first leg: ten whole legs and a quarter. Leg 10
      // is even, so it runs down from 1 and reads 0.75.
      frames.time = t;
      return [Number(c.value.toFixed(3)), c.status];
    });
    expect(seen).toEqual([
      [0.5, "forward"],
      [0.75, "forward"],
      [1, "reverse"],
      [0.75, "reverse"],
      [0, "forward"],
      [0.75, "forward"],
      [0.75, "reverse"],
    ]);
  });

  // The two cases part at 400 ms, where a leg ends: without turning back the value restarts at 0,
  // with it the value is 1 and falls to 0.75 by 500 ms.
  it.each([
    [false, [0.25, 0.5, 0.75, 0, 0.25]],
    [true, [0.25, 0.5, 0.75, 1, 0.75]],
  ])("a repeat (turning back: %s) keeps its pace across reads", (reverse, values) => {
    const c = new AnimationController({ duration: 400 });
    void c.repeat({ reverse });
    expect(
      [100, 200, 300, 400, 500].map((t) => {
        frames.time = t;
        return c.value;
      }),
    ).toEqual(values);
  });

  it("tells status listeners of every turn of a repeat on time, without frames", () => {
    const c = new AnimationController({ duration: 100 });
    const heard: [number, AnimationStatus][] = [];
    // A status listener does not count as a value listener: it brings a timer for the next turn,
    // not frames.
    c.addStatusListener((s) => heard.push([frames.time, s]));
    void c.repeat({ reverse: true });
    frames.advance(350, 10);
    expect(frames.waiting).toBe(0);
    // The entry at 0 comes from the start of the run, which changes "dismissed" to "forward"; the
    // next turn, at 400 ms, lies beyond the 350 advanced.
    expect(heard).toEqual([
      [0, "forward"],
      [100, "reverse"],
      [200, "forward"],
      [300, "reverse"],
    ]);
  });

  it("stopping freezes the value where the clock had it", async () => {
    const c = new AnimationController({ duration: 100 });
    const run = c.forward();
    frames.time = 40;
    c.stop();
    await expect(run).resolves.toBe(false);
    // 50 ms after the stop the value is still 0.4, because no run is left to work it out from the
    // clock.
    frames.time = 90;
    expect([c.value, c.isAnimating, frames.waitingTimers]).toEqual([0.4, false, 0]);
    // A new run starts from the frozen value.
    void c.animateTo(0, { duration: 40 });
    // 20 of the 40 ms have passed, so the value is halfway from 0.4 to 0.
    frames.time = 110;
    expect(c.value).toBeCloseTo(0.2);
  });
});

describe("listeners and frames", () => {
  it("frames run only while a listener is attached, and pick up where the clock is", async () => {
    const c = new AnimationController({ duration: 100 });
    const run = c.forward();
    frames.time = 30;
    const values: number[] = [];
    // Attaching writes down the value at 30 ms and swaps the end timer for a frame.
    const stop = c.addListener(() => values.push(c.value));
    expect([c.value, frames.waiting, frames.waitingTimers]).toEqual([0.3, 1, 0]);
    frames.advance(20, 10);
    expect(values.map((v) => Number(v.toFixed(2)))).toEqual([0.4, 0.5]);
    stop();
    // Removing the last listener swaps back: the frame is cancelled and a timer takes over the
    // remaining 50 ms.
    expect([frames.waiting, frames.waitingTimers]).toEqual([0, 1]);
    frames.advance(50, 10);
    await expect(run).resolves.toBe(true);
    expect(values).toHaveLength(2);
  });

  it("a listener removed inside its own call stops the frames", () => {
    const c = new AnimationController({ duration: 100 });
    let calls = 0;
    const stop = c.addListener(() => {
      calls++;
      // Starting the repeat leaves the value at 0 and calls nobody, so the first call comes from
      // the frame at 10 ms, when `stop` is long assigned.
      stop();
    });
    void c.repeat();
    frames.advance(100, 10);
    expect([calls, frames.waiting]).toEqual([1, 0]);
    // 100 ms is where the second leg starts, so the value is back at 0 rather than at 1.
    expect(c.value).toBeCloseTo(0);
  });

  it("a controller on a clock of its own takes its time and frames from that clock only", async () => {
    const own = new ManualFrames();
    const ownClock = new FrameClock(own);
    const c = new AnimationController({ duration: 100, clock: () => ownClock });
    const values: number[] = [];
    c.addListener(() => values.push(c.value));
    const run = c.forward();
    frames.advance(50, 10);
    // Half the duration has passed on the app's clock, yet the run has not moved and its frame
    // still waits on `own`.
    expect([values, frames.waiting, own.waiting]).toEqual([[], 0, 1]);
    // Four steps of 25 ms give four frames; the last one sets 1 and completes the run.
    own.advance(100, 25);
    await expect(run).resolves.toBe(true);
    expect(values).toEqual([0.25, 0.5, 0.75, 1]);
  });
});
