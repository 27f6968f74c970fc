import { vi } from "vitest";
import { FrameClock, type FrameSource, setFrameClockForTests } from "../toolkit/frameClock.ts";

/** Frames at the display's usual rate, taken from the (fake) timers. */
const FRAME_MS = 16;

const timerFrames: FrameSource = {
  request: (cb) => setTimeout(() => cb(performance.now()), FRAME_MS) as unknown as number,
  cancel: (h) => clearTimeout(h),
  now: () => performance.now(),
};

/**
 * One fake clock for a test: Vitest's fake timers, which move `setTimeout`, `setInterval`,
 * `Date` and `performance.now` together, and both frame clocks of the app driven by those timers.
 * So a delay, a stopwatch and an animation all see the same time. `advance` runs whatever falls
 * due, letting promises settle between timers (a reply, a sound sent after an await).
 */
export class FakeClock {
  install(): this {
    vi.useFakeTimers({
      toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date", "performance"],
    });
    setFrameClockForTests(new FrameClock(timerFrames));
    return this;
  }

  uninstall(): void {
    vi.useRealTimers();
    setFrameClockForTests(new FrameClock(timerFrames));
  }

  /** Milliseconds on the fake `performance.now()`. */
  now(): number {
    return performance.now();
  }

  /** Moves time on by `ms`, running due timers and frames and the promises they start. */
  async advance(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
  }

  /** Lets pending promises and timers due now run, without moving time. */
  async settle(): Promise<void> {
    await vi.advanceTimersByTimeAsync(0);
  }

  /** Timers (and frames asked for) not yet run. */
  get pending(): number {
    return vi.getTimerCount();
  }
}
