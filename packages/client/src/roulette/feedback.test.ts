/*
 * Drives the roulette state object without rendering it, and checks how the picked number steps
 * around the wheel and how a win is recorded and cleared. Each test gets a fresh fake server,
 * sound recorder and manually advanced frame clock, so replies are scripted and the wheel's turn
 * passes when the test moves the frames. A spin therefore has two phases to drive: first the reply
 * has to arrive, then the clock has to pass the wheel's duration.
 */
import { rouletteWheelOrder } from "@lucava/logic";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { JsonMap } from "../platform/api.ts";
import { FakeGameServer } from "../testing/gameServer.ts";
import { SoundRecorder } from "../testing/sounds.ts";
import { FrameClock, ManualFrames, setFrameClockForTests } from "../toolkit/frameClock.ts";
import { _RouletteState, WHEEL_SPIN_MS } from "./RouletteState.ts";

let recorder: SoundRecorder;
let frames: ManualFrames;
let server: FakeGameServer;

beforeEach(() => {
  recorder = new SoundRecorder("lv/audio-feedback").install();
  frames = new ManualFrames();
  setFrameClockForTests(new FrameClock(frames));
  server = new FakeGameServer().install();
});
afterEach(() => recorder.uninstall());

/**
 * A zero timeout fires after the promise callbacks already queued have run, so awaiting it lets a
 * scripted reply reach the state.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const table = () => new _RouletteState({ currency: "USD", onBalance: () => {} });

/**
 * Plays one spin to its end. The reply is queued before the spin asks for it, and the frames move
 * only after the reply has settled; the extra 100 ms carry the clock past the end of the turn so
 * that `done` can resolve.
 */
async function spinWith(s: _RouletteState, reply: JsonMap): Promise<void> {
  server.reply("roulette", reply);
  const done = s._spin();
  await settle();
  frames.advance(WHEEL_SPIN_MS + 100);
  await done;
}

describe("picking a number with the arrow keys on the wheel", () => {
  // 7 lies inside the order, so its neighbours are read by index. 26 and 0 are the last and first
  // pockets, so these rows cover the wrap: one step on from 26 gives 0, one step back from 0 gives
  // 26.
  it.each([
    [7, 1, rouletteWheelOrder[rouletteWheelOrder.indexOf(7) + 1]],
    [7, -1, rouletteWheelOrder[rouletteWheelOrder.indexOf(7) - 1]],
    [26, 1, 0],
    [0, -1, 26],
  ] as const)("from %i, a step of %i picks the wheel's neighbour %i", (from, step, to) => {
    const s = table();
    s._pickNumber(from);
    s._stepPicked(step);
    expect(s._picked).toBe(to);
    expect(s._msg).toBe(`Number ${to} picked — tap NUM spot or drag a chip there. Pays 35:1.`);
  });

  // A reply that never resolves keeps the spin in flight. No number was picked here, so the 7
  // expected after the step is the table's starting pick.
  it("changes nothing while the wheel spins", async () => {
    const s = table();
    s._place("red", 500);
    server.reply("roulette", () => new Promise(() => {}));
    void s._spin();
    s._stepPicked(1);
    expect(s._picked).toBe(7);
  });
});

describe("the celebration of a win", () => {
  // The payout includes the stake: 500 cents at 35:1 return 500 × 36 = 18000, shown as $180.00.
  // The second spin is left pending, which proves the win is cleared at the start of a spin and
  // not by its result.
  it("a win is celebrated with its amount until the next spin starts; a loss is not", async () => {
    const s = table();
    s._place("num-17", 500);
    await spinWith(s, { pocket: 17, red: false, won: true, payout: 18000, balance: 117500 });
    expect(s._win).toEqual({ amount: "$180.00", spin: 1 });
    server.reply("roulette", () => new Promise(() => {}));
    void s._spin();
    expect(s._win).toBeNull();
  });

  // Both wins pay the same 1000 cents, so the amount can't tell them apart; the `spin` number
  // does, reaching 2 on the second.
  it("two wins in a row are told apart, so the second is celebrated afresh", async () => {
    const s = table();
    s._place("red", 500);
    await spinWith(s, { pocket: 1, red: true, won: true, payout: 1000, balance: 100500 });
    await spinWith(s, { pocket: 3, red: true, won: true, payout: 1000, balance: 101000 });
    expect(s._win?.spin).toBe(2);
    await spinWith(s, { pocket: 2, red: false, won: false, balance: 100500 });
    expect(s._win).toBeNull();
  });
});
