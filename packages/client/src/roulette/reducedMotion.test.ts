/*
 * Checks that a roulette spin reveals its pocket only after the wheel has turned for the duration
 * of the motion setting, full or reduced. Time comes from manual frames and the result from a fake
 * server, so each case can look just before and just after the end.
 */
import { rouletteSpinEnd } from "@lucava/logic";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setReducedMotionForTests } from "../platform/motion.ts";
import { FakeGameServer } from "../testing/gameServer.ts";
import { SoundRecorder } from "../testing/sounds.ts";
import { FrameClock, ManualFrames, setFrameClockForTests } from "../toolkit/frameClock.ts";
import { _RouletteState, REDUCED_SPIN_MS, WHEEL_SPIN_MS } from "./RouletteState.ts";

let recorder: SoundRecorder;
let frames: ManualFrames;
let server: FakeGameServer;

beforeEach(() => {
  recorder = new SoundRecorder("lv/audio-motion").install();
  frames = new ManualFrames();
  setFrameClockForTests(new FrameClock(frames));
  server = new FakeGameServer().install();
});
// Passing undefined drops the forced motion setting, so it can't leak into later tests.
afterEach(() => {
  recorder.uninstall();
  setReducedMotionForTests(undefined);
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the spin for a player who asked for reduced motion", () => {
  // The clock stops 50 ms short of the duration, where the pocket must still be null, then moves
  // 100 ms, ending 50 ms past it.
  it.each([
    ["full motion", false, WHEEL_SPIN_MS],
    ["reduced motion", true, REDUCED_SPIN_MS],
  ])("with %s the result is shown once the wheel has turned for its duration", async (_, reduced, ms) => {
    setReducedMotionForTests(reduced);
    const s = new _RouletteState({ currency: "USD", onBalance: () => {} });
    s._place("num-17", 500);
    server.reply("roulette", { pocket: 17, red: false, won: true, payout: 18000, balance: 117500 });
    const done = s._spin();
    await settle();
    frames.advance(ms - 50);
    await settle();
    expect(s._pocket).toBeNull();
    frames.advance(100);
    await done;
    expect(s._pocket).toBe(17);
    expect(s._angle).toBeCloseTo(rouletteSpinEnd(17));
    // With reduced motion the wheel covers just a quarter turn, yet it comes to rest at the same
    // angle for 17 as the full spin.
    if (reduced) expect(s._from - s._to).toBeCloseTo(Math.PI / 2);
    s.dispose();
  });
});
