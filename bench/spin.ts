// The "spin" path as the game server's writer runs it — spinMachine over a state loaded from the
// store, drawing from the spin's HMAC stream (its seed pair and nonce) — beside the bare
// engine (playSpin on the seeded generator), one core, in one run, as µs per spin and a ratio.
//
// SPIN_BASELINE=<git revision> adds columns for the path as it stands at that revision (its
// games/ folder, taken out of git), timed in turns with the current one on the same states:
// `SPIN_BASELINE=main npm run bench:spin`.
import { execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import { betLadder, machineIds, type MachineId } from "@lucava/logic";
import {
  seededRng,
  type Rng,
  playSpin,
  SpinOutcome,
  seedMeters,
  machineConfigs,
  spinMachine,
  type SlotsState,
  type SpinRequest,
  emptyProgress,
  emptySlotProgress,
  type Meters,
  type SlotProgress,
} from "@lucava/logic/games";
import { roundDraws } from "../packages/server/src/games/fairStream.ts";
import { cryptoRng } from "../packages/server/src/games/rng.ts";
import { medianMs } from "./baseline.ts";

const ENGINE_SPINS = 200_000;
const PATH_SPINS = 20_000;
const STATES = 1024;

type SpinWith = (state: SlotsState, request: SpinRequest, rng: Rng) => ReturnType<typeof spinMachine>;

/**
 * Saved states of one seeded player who spins all three machines in turn at changing bets,
 * played with the `spin` and `seeded` generator of one copy of the path.
 */
function savedStates(
  spin: SpinWith = spinMachine,
  seeded: (seed: number) => Rng = seededRng,
): { progress: string; meters: Record<MachineId, Meters> }[] {
  const choices = seeded(2);
  const rng = seeded(1);
  let state: SlotsState = {
    progress: emptySlotProgress(),
    meters: { egypt: seedMeters(), atlantis: seedMeters(), pirate: seedMeters() },
    balance: 10 ** 9,
  };
  const saved = [];
  for (let i = 0; saved.length < STATES; i++) {
    const machine = machineIds[i % machineIds.length];
    const request = { machine, bet: betLadder[choices.int(4)], lines: 1 + choices.int(9) };
    const result = spin(state, request, rng);
    if ("invalid" in result) throw new Error(result.invalid);
    state = result.state;
    state.progress[machine].pick = null;
    if (i >= 300) saved.push({ progress: JSON.stringify(state.progress), meters: state.meters });
  }
  return saved;
}

/** A state as the store loads it: progress parsed from its JSON, meters summed up from rows. */
function loaded(saved: ReturnType<typeof savedStates>[number]): SlotsState {
  const meters = {} as Record<MachineId, Meters>;
  for (const id of machineIds) {
    meters[id] = [0, 0, 0, 0];
    for (let t = 0; t < 4; t++) meters[id][t] += saved.meters[id][t];
  }
  return {
    progress: { ...emptySlotProgress(), ...(JSON.parse(saved.progress) as Partial<SlotProgress>) },
    meters,
    balance: 10 ** 9,
  };
}

const states = savedStates().map(loaded);

/**
 * µs per spin of each path on the same states; the paths take turns within every round, so that
 * the machine's noise and the order of warming up fall on all of them alike.
 */
function timePaths(
  paths: ((state: SlotsState, request: SpinRequest) => void)[],
  machine: MachineId,
): number[] {
  const request = { machine, bet: 20, lines: 5 };
  const rounds = paths.map((): number[] => []);
  for (let r = 0; r < 7; r++) {
    paths.forEach((path, p) => {
      const t0 = performance.now();
      for (let i = 0; i < PATH_SPINS; i++) path(states[i % STATES], request);
      rounds[p].push(((performance.now() - t0) * 1000) / PATH_SPINS);
    });
  }
  return rounds.map((times) => times.sort((a, b) => a - b)[3]);
}

function timeEngine(machine: MachineId): number {
  const rng = seededRng(1);
  const progress = emptyProgress();
  const meters = seedMeters();
  const out = new SpinOutcome();
  const config = machineConfigs[machine];
  const once = () => playSpin(config, progress, 20, 5, meters, rng, out);
  return (medianMs(once, ENGINE_SPINS) * 1000) / ENGINE_SPINS;
}

/** What the writer does with a spin's result next: the reply and the round's outcome as JSON. */
function stringified(result: ReturnType<typeof spinMachine>): void {
  if ("invalid" in result) throw new Error(result.invalid);
  if (JSON.stringify(result.reply).length + JSON.stringify(result.round.outcome).length === 0)
    throw new Error("empty JSON");
}

type SpinPath = (state: SlotsState, request: SpinRequest) => ReturnType<typeof spinMachine>;
/** The writer's draws: each spin the HMAC stream of the account's seed pair and the spin's nonce. */
const serverSeed = randomBytes(32).toString("hex");
let nonce = 0;
const production: SpinPath = (state, request) =>
  spinMachine(state, request, roundDraws({ seedId: 1, serverSeed, clientSeed: "bench", nonce: nonce++ }).rng);
const paths = [production, (s: SlotsState, r: SpinRequest) => stringified(production(s, r))];

/**
 * The engines of `revision`, unpacked into dist-baseline/ (ignored by git), where they find the
 * packages: the server's games/ folder, where they lived at first, and the logic's sources, whose
 * games/ folder holds them since.
 */
function gamesAt(revision: string): string {
  const dir = join(import.meta.dirname, "../dist-baseline/spin");
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const present = (path: string) => {
    try {
      execFileSync("git", ["cat-file", "-e", `${revision}:${path}`], { stdio: "ignore" });
      return true;
    } catch {
      return false;
    }
  };
  const engines = ["packages/logic/src/games/slots/spin.ts", "packages/server/src/games/slots/spin.ts"].find(
    present,
  );
  if (!engines) throw new Error(`no spin engine at ${revision}`);
  const folder = engines.replace("/slots/spin.ts", "");
  const tar = execFileSync(
    "git",
    ["archive", revision, folder.startsWith("packages/logic") ? "packages/logic/src" : folder],
    {
      maxBuffer: 1 << 28,
    },
  );
  execFileSync("tar", ["-x", "-C", dir], { input: tar });
  return join(dir, folder);
}

const baselineRevision = process.env.SPIN_BASELINE;
if (baselineRevision) {
  type SpinModule = { spinMachine: SpinWith };
  type RngModule = {
    cryptoRng?: Rng;
    RecordingRng: new (source: Rng) => Rng;
    seededRng: (seed: number) => Rng;
  };
  const games = gamesAt(baselineRevision);
  const old = (await import(join(games, "slots/spin.ts"))) as SpinModule;
  const oldRng = (await import(join(games, "rng.ts"))) as RngModule;
  // Played as the current copy was to make the states, so that both copies' engines have met
  // the same kinds of generator and neither runs on narrower inline caches than the other.
  savedStates(old.spinMachine, oldRng.seededRng);
  const baseline: SpinPath = (state, request) =>
    old.spinMachine(state, request, new oldRng.RecordingRng(oldRng.cryptoRng ?? cryptoRng));
  paths.push(baseline, (s, r) => stringified(baseline(s, r)));
}

const us = (x: number) => x.toFixed(2).padStart(9);
const ratio = (x: number, width: number) => `${x.toFixed(2).padStart(width)}×`;
if (baselineRevision) console.log(`baseline: the spin path at ${baselineRevision}`);
console.log(`one core, µs per spin (median of 7 timings; ${STATES} states loaded as the store loads them)`);
console.log(
  "machine     engine  engine spin/s      path  path ÷ engine  path+JSON" +
    (baselineRevision ? "  baseline  base+JSON  path ÷ base  +JSON ÷ base" : ""),
);
for (const id of machineIds) {
  const engine = timeEngine(id);
  const [path, withJson, old, oldWithJson] = timePaths(paths, id);
  const spinsPerSecond = Math.round(1e6 / engine).toString();
  let row = `${id.padEnd(8)} ${us(engine)} ${spinsPerSecond.padStart(14)} ${us(path)}`;
  row += `${ratio(path / engine, 14)} ${us(withJson)}`;
  if (baselineRevision)
    row += ` ${us(old)} ${us(oldWithJson)} ${ratio(path / old, 11)} ${ratio(withJson / oldWithJson, 12)}`;
  console.log(row);
}
console.log(
  "(path: spinMachine over a round's HMAC stream, one nonce a spin; baseline: over a RecordingRng of cryptoRng;" +
    " +JSON: then its reply and round outcome as JSON)",
);
