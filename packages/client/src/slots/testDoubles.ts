// Test doubles for the slot state: a fake game server with replies queued per action, a sound
// host that records, one fake clock for timers, frames and `performance.now`, and bonus dialogs
// the test closes. Used by the *.test.ts files of this folder only.

import { vi } from "vitest";
import { ApiError, type JsonMap, setApiForTests } from "../platform/api.ts";
import { setAudioChannelForTests } from "../platform/audio.ts";
import { type ChannelArgs, MethodChannel, setHostHandler } from "../platform/methodChannel.ts";
import type { _PickState, SlotDialogs } from "./bonus.ts";

/** Vitest's fake timers, moving `setTimeout`, `setInterval`, `Date` and `performance.now` together. */
export class FakeClock {
  private origin = 0;

  install(): this {
    vi.useFakeTimers({
      toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date", "performance"],
    });
    this.origin = performance.now();
    return this;
  }

  uninstall(): void {
    vi.useRealTimers();
  }

  /** Milliseconds since `install`. */
  now(): number {
    return performance.now() - this.origin;
  }

  async advance(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
  }

  async advanceTo(ms: number): Promise<void> {
    await this.advance(Math.max(0, ms - this.now()));
  }
}

/** A reply, a failure, or a reply or failure that comes `delayMs` after the request. */
export type FakeReply = JsonMap | Error | { delayMs: number; reply: JsonMap | Error };

function isDelayed(r: FakeReply): r is { delayMs: number; reply: JsonMap | Error } {
  return !(r instanceof Error) && typeof r.delayMs === "number" && "reply" in r;
}

export interface FakeRequest {
  action: string;
  args: JsonMap;
  /** Milliseconds on the clock when the request was sent. */
  at: number;
}

/** The game server as the state sees it; an action with nothing queued fails as a refusal would. */
export class FakeGameServer {
  readonly requests: FakeRequest[] = [];
  token: string | null = null;
  private readonly queues = new Map<string, FakeReply[]>();

  constructor(private readonly clock: FakeClock) {}

  install(): this {
    setApiForTests(this);
    return this;
  }

  reply(action: string, ...replies: FakeReply[]): this {
    this.queues.set(action, [...(this.queues.get(action) ?? []), ...replies]);
    return this;
  }

  argsOf(action: string): JsonMap[] {
    return this.requests.filter((r) => r.action === action).map((r) => r.args);
  }

  timesOf(action: string): number[] {
    return this.requests.filter((r) => r.action === action).map((r) => r.at);
  }

  call = async (action: string, args: JsonMap = {}): Promise<JsonMap> => {
    this.requests.push({ action, args, at: this.clock.now() });
    const next = this.queues.get(action)?.shift();
    if (next === undefined) throw new ApiError(`no reply for ${action}`);
    const { delayMs, reply } = isDelayed(next) ? next : { delayMs: 0, reply: next };
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    if (reply instanceof Error) throw reply;
    return reply as JsonMap;
  };
}

export interface SoundCall {
  method: string;
  args: ChannelArgs;
  at: number;
}

/** A sound host that plays nothing and records every command in delivery order. */
export class SoundRecorder {
  readonly calls: SoundCall[] = [];

  constructor(
    private readonly clock: FakeClock,
    readonly channel = "lv/audio-slots-test",
  ) {}

  install(): this {
    setHostHandler(this.channel, async (method, args) => {
      this.calls.push({ method, args, at: this.clock.now() });
      return null;
    });
    setAudioChannelForTests(new MethodChannel(this.channel));
    return this;
  }

  uninstall(): void {
    setHostHandler(this.channel, null);
  }

  /** Every command but rate changes as "method:name", in order. */
  names(): string[] {
    return this.calls.filter((c) => c.method !== "rate").map((c) => `${c.method}:${c.args.name}`);
  }

  effects(): string[] {
    return this.calls.filter((c) => c.method === "sfx").map((c) => String(c.args.name));
  }

  argsOf(method: string, name?: string): ChannelArgs[] {
    return this.calls
      .filter((c) => c.method === method && (name === undefined || c.args.name === name))
      .map((c) => c.args);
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

/** A "spin" reply of a paid spin without a win; `over` adds or replaces fields. */
export function spinReplyOf(over: JsonMap = {}): JsonMap {
  return { grid: LANDED_GRID, payout: 0, balance: 99900, betPerLine: 20, lines: 5, ...over };
}
