import { betLadder, machineIds, type MachineId } from "../../index.ts";
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { RecordingRng, seededRng } from "../rng.ts";
import { seedMeters } from "./jackpots.ts";
import { machineConfigs } from "./machines.ts";
import { spinMachine, type SlotsState } from "./spin.ts";
import { emptySlotProgress, type Meters, type SlotProgress } from "./types.ts";

/** The state as the store hands it over: progress parsed from its JSON, meters built row by row. */
function loaded(progressJson: string, meters: Record<MachineId, Meters>, balance: number): SlotsState {
  const fresh = {} as Record<MachineId, Meters>;
  for (const id of machineIds) fresh[id] = meters[id].map((m) => 0 + m);
  return {
    progress: { ...emptySlotProgress(), ...(JSON.parse(progressJson) as Partial<SlotProgress>) },
    meters: fresh,
    balance,
  };
}

/**
 * One seeded player spinning all three machines in turn at changing bets and lines, opening
 * chests of a waiting pick, every state saved as JSON and loaded again
 * between spins. Each spin's reply, round and new state, as JSON, go to `seen`; the replay of a
 * spin's recorded draws must work it out identically.
 */
function play(seed: number, spins: number, seen: (json: string) => void): void {
  const choices = seededRng(seed + 1);
  const draws = seededRng(seed);
  // Every collection one item short, so that completing one is among the spins played.
  const start = emptySlotProgress();
  for (const id of machineIds) start[id].held = machineConfigs[id].collection.codes.slice(1);
  let progressJson = JSON.stringify(start);
  let meters = { egypt: seedMeters(), atlantis: seedMeters(), pirate: seedMeters() };
  let balance = 10 ** 9;
  for (let i = 0; i < spins; i++) {
    const machine = machineIds[i % machineIds.length];
    const request = {
      machine,
      bet: betLadder[choices.int(betLadder.length)],
      lines: 1 + choices.int(9),
    };
    const state = loaded(progressJson, meters, balance);
    const before = JSON.stringify(state);
    const recording = new RecordingRng(draws);
    const result = spinMachine(state, request, recording);
    if ("invalid" in result) throw new Error(result.invalid);
    expect(JSON.stringify(state)).toBe(before);
    const json = JSON.stringify(result);
    expect(
      JSON.stringify(spinMachine(loaded(progressJson, meters, balance), request, recording.replay())),
    ).toBe(json);
    seen(json);
    const next = result.state;
    const pick = next.progress[machine].pick;
    // A waiting pick stays for a few spins with one or two chests open, then is dropped.
    if (pick && pick.opened.length < 2) pick.opened.push(choices.int(12));
    else if (pick) next.progress[machine].pick = null;
    progressJson = JSON.stringify(next.progress);
    meters = next.meters;
    balance = next.balance;
  }
}

describe("spinMachine", () => {
  // Taken from a run of the spin path as it stood before its speed work: the replies (byte for
  // byte), the rounds and the states of these runs are what any faster path must give again.
  it.each([
    [1, 3000, "daac4f5ee0d8431f899ec10691874cf926dee4c67f2dd073c4b833bd4a9e9389"],
    [7, 3000, "ab0815bd4cc7d85fbda5765b6f8ca7773f9ccb14e7d74e6e63dc0d09d4bc72e7"],
  ])("gives the recorded replies, rounds and states for seed %i", (seed, spins, digest) => {
    const hash = createHash("sha256");
    play(seed, spins, (json) => hash.update(json).update("\n"));
    expect(hash.digest("hex")).toBe(digest);
  });

  it("gives a new state that shares no object or list with the one it was given", () => {
    const progress = emptySlotProgress();
    progress.egypt.free = { remaining: 3, bet: 20, lines: 5, multiplier: 2, won: 40, rums: 0 };
    progress.atlantis.respin = { kind: "sticky", bet: 50, lines: 9, wilds: [3, 7], inRun: false };
    progress.pirate.pick = { badges: ["mini", "minor"], opened: [1] };
    progress.pirate.held = ["G2"];
    const state: SlotsState = {
      progress,
      meters: { egypt: seedMeters(), atlantis: seedMeters(), pirate: seedMeters() },
      balance: 10 ** 6,
    };
    const before = JSON.stringify(state);
    const result = spinMachine(state, { machine: "egypt", bet: 20, lines: 5 }, seededRng(3));
    if ("invalid" in result) throw new Error(result.invalid);
    const spoil = (value: unknown): void => {
      if (Array.isArray(value)) {
        value.forEach(spoil);
        value.push(-1);
      } else if (typeof value === "object" && value !== null) {
        const object = value as Record<string, unknown>;
        for (const key of Object.keys(object)) spoil(object[key]);
        object.spoilt = true;
      }
    };
    spoil(result.state);
    expect(JSON.stringify(state)).toBe(before);
  });
});
