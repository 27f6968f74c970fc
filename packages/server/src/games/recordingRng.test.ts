import { expect, it } from "vitest";
import { RecordingRng, ScriptedRng } from "./rng.ts";

it("replays the same draws while the ranges match, then draws afresh", () => {
  const recording = new RecordingRng(new ScriptedRng([3, 1, 4, 0, 2]));
  expect([recording.int(10), recording.int(2), recording.int(6)]).toEqual([3, 1, 4]);
  const replay = recording.replay();
  expect([replay.int(10), replay.int(2), replay.int(6)]).toEqual([3, 1, 4]);
  // Past the kept draws, and from the first range that differs on, the source answers.
  const diverging = recording.replay();
  expect([diverging.int(10), diverging.int(3), diverging.int(6)]).toEqual([3, 0, 2]);
});
