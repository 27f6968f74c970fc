import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from "@fastify/rate-limit";
import type { ActionRequest } from "../actions/dispatch.ts";
import { hashToken } from "../auth/sessions.ts";
import { PlayerError } from "../actions/errors.ts";
import type { Reply } from "../actions/types.ts";
import {
  batchedSender,
  type FromWriter,
  type LimitOp,
  type ProcessCount,
  type ToWriter,
} from "./messages.ts";

type Pending = { settle(message: FromWriter): void };

/** The writer process is gone or could not run the action. */
export class WriterFailedError extends Error {
  constructor(reason: string) {
    super(`the writer process ${reason}`);
    this.name = "WriterFailedError";
  }
}

/**
 * An HTTP process's line to the writer process (over the cluster's IPC channel): actions go
 * there to run, and the login limits count there. Everything that does not touch the database
 * (HTTP, JSON, the envelope) stays in this process.
 */
export class WriterLine {
  private next = 0;
  private readonly pending = new Map<number, Pending>();
  private readonly send = batchedSender((messages: ToWriter[]) => {
    if (this.channel.connected && this.channel.send) this.channel.send(messages);
    else this.settleAll(messages.map(({ id }) => id));
  });

  /** Whether the writer process is there to answer. */
  get connected(): boolean {
    return this.channel.connected;
  }

  constructor(private readonly channel: NodeJS.Process = process) {
    channel.on("message", (messages: FromWriter[] | ProcessCount) => {
      // Other messages on the channel (the supervisor's count of processes, the metrics'
      // collection) are not arrays.
      if (!Array.isArray(messages)) return;
      for (const message of messages) {
        const waiting = this.pending.get(message.id);
        if (!waiting) continue;
        this.pending.delete(message.id);
        waiting.settle(message);
      }
    });
    channel.on("disconnect", () => this.settleAll([...this.pending.keys()]));
  }

  /** Runs one action in the writer process; its refusals come back as `PlayerError`s. */
  dispatch = (request: ActionRequest): Promise<Reply> => {
    // The token is hashed here, in one of many HTTP processes, rather than in the one writer.
    if (request.token !== null) request.tokenHash ??= hashToken(request.token);
    return this.ask({ kind: "action", id: this.next++, request }).then((answer) => {
      if ("accountId" in answer) request.accountId = answer.accountId;
      if (answer.kind === "reply") return answer.reply;
      if (answer.kind === "refused") throw new PlayerError(answer.message, answer.status);
      throw new WriterFailedError("could not run the action");
    });
  };

  /** Counts, reads or gives back one login-limit attempt in the writer's counters. */
  limit(
    op: LimitOp,
    key: string,
    timeWindow: number,
    max: number,
  ): Promise<{ current: number; ttl: number }> {
    return this.ask({ kind: "limit", id: this.next++, op, key, timeWindow, max }).then((answer) => {
      if (answer.kind !== "limit") throw new WriterFailedError("did not count the attempt");
      return { current: answer.current, ttl: answer.ttl };
    });
  }

  private ask(message: ToWriter): Promise<FromWriter> {
    return new Promise((resolve, reject) => {
      if (!this.channel.connected || !this.channel.send) {
        reject(new WriterFailedError("is gone"));
        return;
      }
      this.pending.set(message.id, { settle: resolve });
      this.send(message);
    });
  }

  /** Answers the questions of these ids as failed: the writer is gone. */
  private settleAll(ids: number[]): void {
    for (const id of ids) {
      const waiting = this.pending.get(id);
      this.pending.delete(id);
      waiting?.settle({ kind: "failed", id });
    }
  }

  /**
   * A store for @fastify/rate-limit that keeps its counts in the writer process, so that every
   * HTTP process counts the same attempts.
   */
  limitStore(): FastifyRateLimitStoreCtor {
    type Done = (error: Error | null, result?: { current: number; ttl: number }) => void;
    const call = (op: LimitOp) => (key: string, done: Done, timeWindow: number, max: number) => {
      this.limit(op, key, timeWindow, max).then(
        (result) => done(null, result),
        (error: Error) => done(error),
      );
    };
    class WriterLimitStore implements FastifyRateLimitStore {
      incr = call("incr");
      read = call("read");
      decr = call("decr");
      child() {
        return new WriterLimitStore();
      }
    }
    return WriterLimitStore;
  }
}
