import { betLadder, MAX_LINES, MIN_LINES, isMachineId, type MachineId } from "../../index.ts";
import { LOW_BALANCE, type Invalid } from "../invalid.ts";
import type { Rng } from "../rng.ts";
import { nextSpinKind, playSpin, SpinOutcome } from "./engine.ts";
import { machineConfigs } from "./machines.ts";
import type { SpinReplyJson } from "../../replies/spin.ts";
import { spinReply } from "./reply.ts";
import { MINI, type Meters, type SlotProgress } from "./types.ts";

export interface SlotsState {
  progress: SlotProgress;
  /** Every machine's meters, in micro-cents. */
  meters: Record<MachineId, Meters>;
  balance: number;
}

export interface SpinRequest {
  machine: MachineId;
  bet: number;
  lines: number;
}

export interface SpinRound {
  game: string;
  kind: "paid" | "free" | "respin";
  /** Taken from the balance. */
  stake: number;
  payout: number;
  /** Of `payout`, what jackpot tiers paid. */
  jackpotPayout: number;
  /** Tiers won other than MINI, and MINIs won. */
  jackpots: number;
  minis: number;
  outcome: Record<string, unknown>;
}

export type SpinResult = Invalid | { state: SlotsState; reply: SpinReplyJson; round: SpinRound };

/** Refuses what no spin can be played with; null when the request is sound. */
export function invalidSpinRequest(request: {
  machine: unknown;
  bet: unknown;
  lines: unknown;
}): string | null {
  if (!isMachineId(request.machine))
    return 'Unknown machine: "machine" must be "egypt", "atlantis" or "pirate".';
  if (!(betLadder as readonly unknown[]).includes(request.bet))
    return `"bet" must be one of ${betLadder.join(", ")} (cents per line).`;
  const lines = request.lines;
  if (typeof lines !== "number" || !Number.isInteger(lines) || lines < MIN_LINES || lines > MAX_LINES)
    return `"lines" must be a whole number from ${MIN_LINES} to ${MAX_LINES}.`;
  return null;
}

/**
 * The engine's outcome, filled anew by every spin: a reply and a round copy what they keep of
 * it, so nothing outlives the call that filled it.
 */
const outcome = new SpinOutcome();

/**
 * A deep copy of plain JSON data (as the progress is), much cheaper than `structuredClone`: a
 * spread or slice copies each level at once, then the objects and lists inside are copied in
 * turn. A spread defines its keys, so a "__proto__" key that JSON.parse made stays a property.
 */
export function copyJson<T>(value: T): T {
  if (Array.isArray(value)) {
    const copy: unknown[] = value.slice();
    for (let i = 0; i < copy.length; i++) {
      const item = copy[i];
      if (typeof item === "object" && item !== null) copy[i] = copyJson(item);
    }
    return copy as T;
  }
  const copy: Record<string, unknown> = { ...(value as Record<string, unknown>) };
  for (const key in copy) {
    const item = copy[key];
    if (typeof item === "object" && item !== null) copy[key] = copyJson(item);
  }
  return copy as T;
}

function copyMeters(meters: Readonly<Record<MachineId, Meters>>): Record<MachineId, Meters> {
  return { egypt: meters.egypt.slice(), atlantis: meters.atlantis.slice(), pirate: meters.pirate.slice() };
}

/**
 * One spin as a pure move: the next state, the reply (its "balance" already the new one) and the
 * round to store, or a refusal that changes nothing.
 */
export function spinMachine(state: SlotsState, request: SpinRequest, rng: Rng): SpinResult {
  const invalid = invalidSpinRequest(request);
  if (invalid) return { invalid };
  const machine = machineConfigs[request.machine];
  if (nextSpinKind(state.progress[request.machine]) === "paid" && request.bet * request.lines > state.balance)
    return { invalid: LOW_BALANCE };
  const progress = copyJson(state.progress);
  const meters = copyMeters(state.meters);
  const mine = progress[request.machine];
  const out = outcome;
  playSpin(machine, mine, request.bet, request.lines, meters[request.machine], rng, out);
  const balance = state.balance - out.stake + out.payout;
  const reply = spinReply(request.machine, out, progress, meters, balance);
  let jackpots = 0;
  let minis = 0;
  for (let t = 0; t < out.tierAwards.length; t++) {
    if (out.tierAwards[t] < 0) continue;
    if (t === MINI) minis++;
    else jackpots++;
  }
  const { grid, lineWins, props, events, wheel, tierAwards, freeSpinsAwarded } = reply;
  return {
    state: { progress, meters, balance },
    reply,
    round: {
      game: `slots-${request.machine}`,
      kind: out.kind,
      stake: out.stake,
      payout: out.payout,
      jackpotPayout: out.jackpotPayout,
      jackpots,
      minis,
      outcome: {
        kind: out.kind,
        betPerLine: out.bet,
        lines: out.lines,
        grid,
        lineWins,
        props,
        events,
        wheel,
        tierAwards,
        freeSpinsAwarded,
      },
    },
  };
}
