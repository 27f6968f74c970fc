/*
 * Checks which loops the slot screen plays and at what rates, by running a whole spin in the rig
 * and reading the recorded audio calls afterwards. Each test opens its own rig, sets the spin
 * reply before pressing, then advances the rig's time past the landing.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Audio } from "../platform/audio.ts";
import { spinReplyOf, replyAfter } from "./doubles.testing.ts";
import { SlotsRig } from "./rig.testing.ts";

let rig: SlotsRig;
afterEach(() => rig.close());

/**
 * Rates in call order, whichever loop they were sent to.
 */
function rates(): number[] {
  return rig.sounds.argsOf("rate").map((a) => Number(a.rate));
}

// Step i comes at 220 × i ms with rate 1 + 0.09 × i, so the seventh, at 1540 ms, gives 1.63. In
// the slammed case the last step is the third, at 660 ms (1.27): the reels must settle before the
// fourth at 880 ms.
describe("the music while the reels roll", () => {
  it.each([
    [
      "an ordinary paid spin reaches 1.63 and settles back to 1",
      [],
      150,
      [1, 1.09, 1.18, 1.27, 1.36, 1.45, 1.54, 1.63, 1, 1],
    ],
    ["a slam-stopped spin falls back from the step it reached", [100], 300, [1, 1.09, 1.18, 1.27, 1, 1]],
  ])("%s", async (_, slamsAt, replyAt, expected) => {
    rig = new SlotsRig();
    const s = rig.open();
    rig.server.reply("spin", replyAfter(replyAt, spinReplyOf()));
    void s._pullAndSpin();
    // A second pull while the reels roll is the slam; at 100 ms it precedes the reply at 300 ms.
    for (const at of slamsAt) {
      await rig.advanceTo(at);
      void s._pullAndSpin();
    }
    await rig.advance(4000);
    expect(rates()).toHaveLength(expected.length);
    rates().forEach((rate, i) => expect(rate).toBeCloseTo(expected[i], 10));
    expect(new Set(rig.sounds.argsOf("rate").map((a) => a.name))).toEqual(new Set(["egypt"]));
  });

  it("is not sped up on a free spin", async () => {
    rig = new SlotsRig();
    const s = rig.open({ freeSpins: 2 });
    rig.server.reply("spin", replyAfter(150, spinReplyOf({ isFree: true, freeSpinsRemaining: 1 })));
    s._setAuto(false);
    void s._pullAndSpin();
    await rig.advance(4000);
    expect(rates()).toEqual([1, 1, 1]);
  });
});

describe("the sound switch", () => {
  it("turned back on restarts the machine's loop", async () => {
    rig = new SlotsRig();
    const s = rig.open({ machine: "pirate" });
    await s._toggleSound();
    expect(Audio.enabled).toBe(false);
    await s._toggleSound();
    await rig.advance(0);
    // The second loop:pirate needs the controller to forget its playing track first, or sync would
    // only send a rate.
    expect(rig.sounds.played()).toEqual(["loop:pirate", "stopLoop:null", "loop:pirate"]);
  });

  it("turned back on during the jackpot jingle restarts the jingle, and the track follows it", async () => {
    rig = new SlotsRig();
    const s = rig.open();
    rig.server.reply("spin", replyAfter(150, spinReplyOf({ tierAwards: { mini: 1000 } })));
    void s._pullAndSpin();
    await rig.advance(3000);
    await s._toggleSound();
    await s._toggleSound();
    await rig.advance(6000);
    // Named stopLoop entries and effects are dropped, leaving loop starts and the switch-off.
    expect(rig.sounds.played().filter((n) => n.startsWith("loop") || n === "stopLoop:null")).toEqual([
      "loop:egypt",
      "loop:music",
      "stopLoop:null",
      "loop:music",
      "loop:egypt",
    ]);
  });
});
