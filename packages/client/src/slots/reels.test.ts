/*
 * Checks the reels from press to rest: the strips they roll on, the landing plans made at the
 * reply, and the stop clicks. Times are in milliseconds from the press, which is also when the
 * reel clock starts, so planned stops and recorded sounds compare directly.
 */
import { REEL_STRIP_LENGTH, spinPool } from "@lucava/logic";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LANDED_GRID, spinReplyOf, replyAfter } from "./doubles.testing.ts";
import { SlotsRig } from "./rig.testing.ts";

let rig: SlotsRig;
afterEach(() => rig.close());

describe("the reels", () => {
  it("roll from the press on strips that start with the grid on show and hold no scatter", () => {
    rig = new SlotsRig();
    const s = rig.open({ machine: "pirate" });
    // No time is advanced in this test, so the reply stays pending and the plans must still be
    // null.
    rig.server.reply("spin", replyAfter(5000, spinReplyOf()));
    void s._spin();
    expect(s._strips).toHaveLength(5);
    for (const [reel, strip] of s._strips.entries()) {
      expect(strip).toHaveLength(REEL_STRIP_LENGTH);
      // Strips run bottom row first: cell 0 shows row 4 and cell 4 shows row 0.
      expect(strip.slice(0, 5)).toEqual([4, 3, 2, 1, 0].map((row) => s._grid[row][reel]));
      const allowed = new Set([...spinPool, "G1", "G2", "G3", "G4", "G5", "G6"]);
      expect(strip.slice(5).every((code) => allowed.has(code))).toBe(true);
    }
    expect(s._plans.every((plan) => plan === null)).toBe(true);
    expect(s._reelClock.isRunning).toBe(true);
  });

  // Stops are 220 ms apart in both cases; the first comes 1000 ms after the early reply and 950 ms
  // after the late one.
  it.each([
    [150, [1150, 1370, 1590, 1810, 2030]],
    [3000, [3950, 4170, 4390, 4610, 4830]],
  ])("with a reply at %i ms click as each reel stops, at rising rates", async (replyAt, clickTimes) => {
    rig = new SlotsRig();
    const s = rig.open();
    rig.server.reply("spin", replyAfter(replyAt, spinReplyOf()));
    void s._spin();
    await rig.advance(replyAt);
    expect(s._plans.map((p) => p!.stopAt * 1000).map(Math.round)).toEqual(clickTimes);
    for (const [reel, plan] of s._plans.entries()) {
      // The target is the strip cell of the bottom row, so row 4 sits at target and row 0 at
      // target + 4.
      for (let row = 0; row < 5; row++)
        expect(s._strips[reel][plan!.target + 4 - row]).toBe(LANDED_GRID[row][reel]);
    }
    await rig.advance(6000);
    expect(rig.sounds.timesOf("reelstop")).toEqual(clickTimes);
    // Five clicks give rates 0.9, 1.02, 1.14, 1.26 and 1.38.
    rig.sounds
      .argsOf("sfx", "reelstop")
      .forEach((click, i) => expect(click.rate).toBeCloseTo(0.9 + 0.12 * i, 10));
    expect(s._reelClock.isRunning).toBe(false);
  });

  it("drawing the landing takes time that the clicks and the end of the landing do not add", async () => {
    rig = new SlotsRig();
    const s = rig.open();
    rig.server.reply("spin", replyAfter(150, spinReplyOf()));
    // The reel window draws the plans as it is told of them: here that takes 120 ms.
    const stop = s.reels.subscribe(() => {
      // Listeners run inside land, between planning and setting the timers. The first click, due
      // 1000 ms after the reply, must therefore be set for 880 ms to sound at 1150. The press also
      // notifies, but with null plans, so it costs no time.
      if (s._plans.some((p) => p)) vi.advanceTimersByTime(120);
    });
    void s._spin();
    await rig.advance(150);
    stop();
    // The last check allows under 5 ms around 2030 + 420 = 2450, so an added 120 ms would fail it.
    const stops = s._plans.map((p) => Math.round(p!.stopAt * 1000));
    await rig.advance(6000);
    expect(rig.sounds.timesOf("reelstop")).toEqual(stops);
    // The result shows as the last bounce ends, not 120 ms after it.
    expect(s._reelClock.elapsedMs).toBeCloseTo(stops[4] + 420, -1);
  });

  it("closed during the landing, no stop click sounds any more", async () => {
    rig = new SlotsRig();
    const s = rig.open();
    rig.server.reply("spin", replyAfter(150, spinReplyOf()));
    void s._spin();
    await rig.advance(1400);
    s.dispose();
    await rig.advance(3000);
    // Only the stops at 1150 and 1370 precede the closing at 1400; the click due at 1590 must be
    // cancelled.
    expect(rig.sounds.effects().filter((e) => e === "reelstop")).toHaveLength(2);
  });
});
