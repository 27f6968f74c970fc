// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/preact";
import { useLayoutEffect, useState } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FrameClock, ManualFrames, setFrameClockForTests } from "./frameClock.ts";
import { useAfterFirstFrame } from "./hooks.ts";

let frames: ManualFrames;
beforeEach(() => {
  frames = new ManualFrames();
  setFrameClockForTests(new FrameClock(frames));
});
afterEach(cleanup);

/** A screen that measures itself and draws again at once, as the tables do. */
function Table() {
  const [measured, setMeasured] = useState(false);
  useLayoutEffect(() => setMeasured(true), []);
  const ready = useAfterFirstFrame();
  return <i>{`${measured ? "measured" : "unmeasured"} ${ready ? "table" : "frame"}`}</i>;
}

describe("useAfterFirstFrame", () => {
  it("keeps the heavy parts out of the drawings before the first paint, and adds them after it", () => {
    const { container } = render(<Table />);
    expect(container.textContent).toBe("measured frame");
    // The first frame is drawn; the timer set in it runs after its paint, at the next step.
    act(() => frames.advance(16));
    expect(container.textContent).toBe("measured frame");
    act(() => frames.advance(16));
    expect(container.textContent).toBe("measured table");
    expect(frames.waiting).toBe(0);
  });

  it("waits for nothing once the screen is gone", () => {
    const { unmount } = render(<Table />);
    act(() => unmount());
    expect(frames.waiting).toBe(0);
    expect(frames.waitingTimers).toBe(0);
  });
});
