import { STAKING_ACTIONS } from "@lucava/logic";
import { vi } from "vitest";
import {
  ApiError,
  ApiNetworkError,
  type CallOptions,
  type JsonMap,
  setApiForTests,
} from "../platform/api.ts";

/** What the fake server answers: a reply, a failure, or a function for replies that wait. */
export type FakeReply = JsonMap | Error | (() => Promise<JsonMap>);

/** One request as the server received it. */
export interface FakeRequest {
  action: string;
  args: JsonMap;
}

/**
 * The game server as a screen's state sees it. Replies are queued per action and used in order;
 * a standing reply (`always`) answers once an action's queue is empty; every request is recorded
 * in `calls`, and `call` is a Vitest mock for the assertions that read best on one.
 * An action with nothing to answer fails with an `ApiError`, as a server refusing it would.
 * `disconnect` and `reconnect` take the network away and give it back.
 */
export class FakeGameServer {
  readonly calls: FakeRequest[] = [];
  token: string | null = null;
  private readonly queues = new Map<string, FakeReply[]>();
  private readonly standing = new Map<string, FakeReply>();
  /** Set while the network is down: resolves when it is back. */
  private outage: { over: Promise<void>; end: () => void } | null = null;

  /** Makes this server the one `api` talks to. */
  install(): this {
    setApiForTests(this);
    return this;
  }

  /** Queues replies to the next requests of `action`, in order. */
  reply(action: string, ...replies: FakeReply[]): this {
    this.queues.set(action, [...(this.queues.get(action) ?? []), ...replies]);
    return this;
  }

  /** The reply to every request of `action` that finds its queue empty. */
  always(action: string, reply: FakeReply): this {
    this.standing.set(action, reply);
    return this;
  }

  /**
   * The network goes down. A staking request sent meanwhile is kept repeating, as the real `Api`
   * does: its caller's `onRetrying` hears of a network failure at once, and the request gets its
   * reply only after `reconnect`. Any other request fails with an `ApiNetworkError`.
   */
  disconnect(): this {
    if (!this.outage) {
      let end!: () => void;
      const over = new Promise<void>((resolve) => (end = resolve));
      this.outage = { over, end };
    }
    return this;
  }

  /** The network is back: requests kept repeating get their replies. */
  reconnect(): void {
    this.outage?.end();
    this.outage = null;
  }

  /** The actions received, in order. */
  get actions(): string[] {
    return this.calls.map((r) => r.action);
  }

  /** The arguments of every request of `action`, in order. */
  argsOf(action: string): JsonMap[] {
    return this.calls.filter((r) => r.action === action).map((r) => r.args);
  }

  /** Replies queued and not yet used. */
  get waiting(): number {
    let n = 0;
    for (const q of this.queues.values()) n += q.length;
    return n;
  }

  readonly call = vi.fn(
    async (action: string, args: JsonMap = {}, options: CallOptions = {}): Promise<JsonMap> => {
      this.calls.push({ action, args });
      if (this.outage) {
        if (!STAKING_ACTIONS.has(action)) throw new ApiNetworkError();
        options.onRetrying?.(new ApiNetworkError());
        await this.outage.over;
      }
      const reply = this.queues.get(action)?.shift() ?? this.standing.get(action);
      if (reply === undefined) throw new ApiError(`no reply for ${action}`);
      if (reply instanceof Error) throw reply;
      return typeof reply === "function" ? reply() : reply;
    },
  );
}
