// Test support for the slot state on top of the shared harness (../testing): replies that come
// after a delay, timed requests and sounds, bonus dialogs the test closes, and reply fixtures.
// Used by the *.test.ts files of this folder only.

import type { AccountReplyJson, JsonMap, WaitingFreeSpinsJson } from "@lucava/logic";
import { FakeGameServer, type FakeReply } from "../testing/gameServer.ts";
import { SoundRecorder } from "../testing/sounds.ts";
import { setHostHandler } from "../platform/methodChannel.ts";
import type { _PickState, SlotDialogs } from "./bonus.ts";

/** A reply (or failure) that comes `delayMs` after its request, on the fake clock. */
export function replyAfter(delayMs: number, reply: JsonMap | Error): FakeReply {
  return () =>
    new Promise<JsonMap>((resolve, reject) =>
      setTimeout(() => (reply instanceof Error ? reject(reply) : resolve(reply)), delayMs),
    );
}

/** Milliseconds since the test began, on the fake `performance.now()`. */
export type TestTime = () => number;

/** The fake server, also noting when each request was sent. */
export class TimedGameServer extends FakeGameServer {
  readonly sentAt: number[] = [];

  constructor(private readonly time: TestTime) {
    super();
    const answer = this.call.getMockImplementation()!;
    this.call.mockImplementation((action, args, options) => {
      this.sentAt.push(this.time());
      return answer(action, args, options);
    });
  }

  /** When each request of `action` was sent. */
  timesOf(action: string): number[] {
    return this.sentAt.filter((_, i) => this.calls[i].action === action);
  }
}

/** The sound recorder, also noting when each command arrived. */
export class TimedSounds extends SoundRecorder {
  readonly heardAt: number[] = [];

  constructor(private readonly time: TestTime) {
    super("lv/audio-slots-test");
  }

  override install(): this {
    super.install();
    setHostHandler(this.channel, async (method, args) => {
      this.calls.push({ method, args });
      this.heardAt.push(this.time());
      return null;
    });
    return this;
  }

  /** Every command but rate changes as "method:name", in order. */
  played(): string[] {
    return this.calls.filter((c) => c.method !== "rate").map((c) => `${c.method}:${c.args.name}`);
  }

  /** When each effect `name` was played. */
  timesOf(name: string): number[] {
    return this.heardAt.filter((_, i) => this.calls[i].method === "sfx" && this.calls[i].args.name === name);
  }
}

/** Bonus dialogs that stay open until the test closes them. */
export class FakeDialogs implements SlotDialogs {
  readonly wheels: string[] = [];
  pickGame: _PickState | null = null;
  private closeOpen: (() => void) | null = null;

  wheel(line: string): Promise<void> {
    this.wheels.push(line);
    return new Promise((resolve) => (this.closeOpen = resolve));
  }

  pick(game: _PickState): Promise<void> {
    this.pickGame = game;
    return new Promise((resolve) => (this.closeOpen = resolve));
  }

  get open(): boolean {
    return this.closeOpen !== null;
  }

  /** COLLECT (or a tap outside the wheel). */
  collect(): void {
    const close = this.closeOpen;
    this.closeOpen = null;
    this.pickGame = null;
    close?.();
  }

  closeAll(): void {
    this.collect();
  }
}

/** A grid unlike the one on show at the start, so a landing on it can be told apart. */
export const LANDED_GRID = [
  ["K", "L", "N", "O", "P"],
  ["9", "A", "B", "C", "D"],
  ["E", "F", "G", "H", "I"],
  ["K", "L", "N", "O", "P"],
  ["9", "A", "B", "C", "D"],
];

/** An account reply ("me") as the server sends it, nothing waiting; `over` replaces members. */
export function accountReplyOf(over: Partial<AccountReplyJson> = {}): AccountReplyJson {
  const none = { freeSpins: {}, picks: {}, cages: {}, tokens: {}, coin: {} };
  return { email: "ada@example.com", balance: 100000, currency: "USD", jackpots: {}, ...none, ...over };
}

/** Waiting free spins as an account reply lists them, at 20 a line on 5 lines unless `over` says. */
export function waitingOf(remaining: number, over: Partial<WaitingFreeSpinsJson> = {}): WaitingFreeSpinsJson {
  return { remaining, bet: 20, lines: 5, freeWin: 0, multiplier: 2, ...over };
}

/** A "spin" reply of a paid spin without a win; `over` adds or replaces fields. */
export function spinReplyOf(over: JsonMap = {}): JsonMap {
  return { grid: LANDED_GRID, payout: 0, balance: 99900, betPerLine: 20, lines: 5, ...over };
}
