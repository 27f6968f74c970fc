import type { MachineId } from "../../index.ts";
import { act, deal, type BlackjackTable, type Move } from "../blackjack.ts";
import type { Rng } from "../rng.ts";
import { playRoulette, type RouletteBet } from "../roulette.ts";
import { spinMachine } from "../slots/spin.ts";
import { emptySlotProgress, type MachineProgress, type Meters } from "../slots/types.ts";
import { FairStream, precomputedBlocks, StreamExhausted, SEED_HEX_PATTERN } from "./stream.ts";
import { sha256Hex, webCryptoBlocks } from "./webCrypto.ts";

/** What a slot round needs beside its stream: the machine's progress and meters as the spin found them. */
export interface SlotsBefore {
  machine: MachineId;
  progress: MachineProgress;
  /** The machine's meters in micro-cents, as the spin was worked out on them. */
  meters: Meters;
  balance: number;
}

/** A blackjack hand's start: the shoe left before its deal, and the moves the player made, in order. */
export interface BlackjackBefore {
  shoe: number[];
  bet: number;
  moves: Move[];
}

/** One round as the "history" action lists it: enough to play it again and compare. */
export interface FairRoundRecord {
  id: number;
  /** "slots-egypt", …, "roulette", "blackjack". */
  game: string;
  at: number;
  bet: number;
  payout: number;
  balance: number;
  /** Null for a Jackpot Pick's chests: they draw nothing (the spin that laid them out did). */
  nonce: number | null;
  serverSeedHash: string | null;
  clientSeed: string | null;
  /** The server seed once its pair has been rotated away, else null. */
  serverSeed: string | null;
  /** What the round showed: the grid and wins, the pocket and bets, the hands. */
  detail: Record<string, unknown>;
  /** The game state the round started from (null for roulette, which has none). */
  before: SlotsBefore | BlackjackBefore | null;
}

/** What re-computing a round gives, to be compared with its record. */
export interface ReplayedRound {
  bet: number;
  payout: number;
  detail: Record<string, unknown>;
}

/** Plays a recorded round again on `rng` from the state it started in. */
export function replayRound(record: FairRoundRecord, rng: Rng): ReplayedRound {
  if (record.game === "roulette") {
    const bets = (record.detail.bets as RouletteBet[]).map(({ kind, number, bet }) => ({
      kind,
      number,
      bet,
    }));
    const spin = playRoulette({ balance: Number.MAX_SAFE_INTEGER }, { bets }, rng);
    if ("invalid" in spin) throw new Error(spin.invalid);
    return { bet: spin.round.bet, payout: spin.round.payout, detail: spin.round.outcome };
  }
  if (record.game === "blackjack") return replayHand(record.detail, record.before as BlackjackBefore, rng);
  return replaySpin(record.detail, record.before as SlotsBefore, rng);
}

function replaySpin(detail: Record<string, unknown>, before: SlotsBefore, rng: Rng): ReplayedRound {
  const progress = emptySlotProgress();
  progress[before.machine] = structuredClone(before.progress);
  const meters = { egypt: [0, 0, 0, 0], atlantis: [0, 0, 0, 0], pirate: [0, 0, 0, 0] };
  meters[before.machine] = [...before.meters];
  const request = {
    machine: before.machine,
    bet: detail.betPerLine as number,
    lines: detail.lines as number,
  };
  const result = spinMachine({ progress, meters, balance: before.balance }, request, rng);
  if ("invalid" in result) throw new Error(result.invalid);
  const laidOut = !before.progress.pick ? result.state.progress[before.machine].pick : null;
  return {
    bet: result.round.stake,
    payout: result.round.payout,
    detail: { ...result.round.outcome, ...(laidOut ? { pick: laidOut.badges } : {}) },
  };
}

function replayHand(detail: Record<string, unknown>, before: BlackjackBefore, rng: Rng): ReplayedRound {
  const rich = { balance: Number.MAX_SAFE_INTEGER, now: 0 };
  const gameId = detail.gameId as string;
  let table: BlackjackTable = { shoe: [...before.shoe], hand: null };
  let step = deal(table, { gameId, bet: before.bet, ...rich }, rng);
  for (const move of before.moves) {
    if ("invalid" in step) break;
    table = step.table;
    step = act(table, { gameId, move, ...rich }, rng);
  }
  if ("invalid" in step) throw new Error(step.invalid);
  if (!step.round) throw new Error("the hand did not end with the recorded moves");
  return {
    bet: step.round.bet,
    payout: step.round.payout,
    detail: step.round.outcome as unknown as Record<string, unknown>,
  };
}

/** Where a record and its re-computed round differ: a path into the record and both values. */
export interface Difference {
  path: string;
  recorded: unknown;
  computed: unknown;
}

export type Verdict = { verified: true } | { verified: false; reason: string; differences: Difference[] };

/** Every place where `recorded` and `computed` differ, by path ("detail.grid[2][4]"). */
export function differences(recorded: unknown, computed: unknown, path = ""): Difference[] {
  if (Object.is(recorded, computed)) return [];
  const bothArrays = Array.isArray(recorded) && Array.isArray(computed);
  const bothObjects =
    !bothArrays &&
    typeof recorded === "object" &&
    typeof computed === "object" &&
    recorded !== null &&
    computed !== null &&
    !Array.isArray(recorded) &&
    !Array.isArray(computed);
  if (bothArrays) {
    const length = Math.max(recorded.length, computed.length);
    return Array.from({ length }, (_, i) => differences(recorded[i], computed[i], `${path}[${i}]`)).flat();
  }
  if (bothObjects) {
    const r = recorded as Record<string, unknown>;
    const c = computed as Record<string, unknown>;
    const keys = [...new Set([...Object.keys(r), ...Object.keys(c)])];
    return keys.flatMap((k) => differences(r[k], c[k], path ? `${path}.${k}` : k));
  }
  return [{ path, recorded, computed }];
}

/** First try this many blocks (256 bytes: 64 draws); a longer round asks for four times as many. */
const FIRST_BLOCKS = 8;
const MAX_BLOCKS = 4096;

/**
 * Re-computes a round of a revealed pair in the browser: checks that the revealed server seed
 * hashes to the hash shown while it was in use, plays the round again from its starting state on
 * its stream (Web Crypto) and compares the bet, the payout and every field of what it showed.
 */
export async function verifyRound(record: FairRoundRecord): Promise<Verdict> {
  const { serverSeed, serverSeedHash, clientSeed, nonce } = record;
  const fail = (reason: string, found: Difference[] = []): Verdict => ({
    verified: false,
    reason,
    differences: found,
  });
  if (nonce === null || clientSeed === null || serverSeedHash === null)
    return fail("This round draws nothing of its own: the spin that laid out the pick holds its draws.");
  if (serverSeed === null)
    return fail("The seed pair of this round is still in use: rotate it to reveal its server seed.");
  if (!SEED_HEX_PATTERN.test(serverSeed)) return fail("The revealed server seed is not 64 hex digits.");
  if ((await sha256Hex(serverSeed)) !== serverSeedHash)
    return fail("The revealed server seed does not hash to the hash shown before.", [
      { path: "serverSeedHash", recorded: serverSeedHash, computed: await sha256Hex(serverSeed) },
    ]);
  let replayed: ReplayedRound | null = null;
  for (let count = FIRST_BLOCKS; !replayed; count *= 4) {
    const blocks = await webCryptoBlocks(serverSeed, clientSeed, nonce, count);
    try {
      replayed = replayRound(record, new FairStream(precomputedBlocks(blocks)));
    } catch (e) {
      if (!(e instanceof StreamExhausted) || count >= MAX_BLOCKS)
        return fail(`The round could not be played again: ${(e as Error).message}`);
    }
  }
  const found = [
    ...differences(record.bet, replayed.bet, "bet"),
    ...differences(record.payout, replayed.payout, "payout"),
    ...differences(record.detail, replayed.detail, "detail"),
  ];
  return found.length === 0
    ? { verified: true }
    : fail("The record differs from the re-computed round.", found);
}
