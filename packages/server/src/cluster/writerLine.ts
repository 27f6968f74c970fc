import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from "@fastify/rate-limit";
import { Socket } from "node:net";
import type { Duplex } from "node:stream";
import type { ActionRequest } from "../actions/dispatch.ts";
import { argsHash } from "../store/requestReplies.ts";
import { hashToken } from "../auth/sessions.ts";
import { PlayerError } from "../actions/errors.ts";
import { JsonReply } from "../actions/types.ts";
import { SERVER_FULL } from "../http/connectionLimits.ts";
import { FrameKind, FrameReader, FrameWriter, type Frame } from "./frames.ts";
import { WRITER_FD_VARIABLE, type LimitCount, type LimitOp, type LimitQuestion } from "./messages.ts";

/** The writer process is gone or could not run the action. */
export class WriterFailedError extends Error {
  constructor(reason: string) {
    super(`the writer process ${reason}`);
    this.name = "WriterFailedError";
  }
}

/**
 * Requests waiting to be sent beyond this many bytes mean the writer has stopped reading this
 * process (it is that far behind): new actions are then refused as "busy" instead of queued.
 */
export const MAX_QUEUED_BYTES = 8 * 1024 * 1024;

/**
 * An HTTP process's line to the writer process, on a socket of their own (framed, see
 * `frames.ts`): actions go there to run, and the login limits count there. Everything that does
 * not touch the database (HTTP, JSON, the envelope) stays in this process. A reply comes back
 * as the JSON text the response sends, and goes out as it came.
 */
export class WriterLine {
  private next = 0;
  private readonly pending = new Map<number, (frame: Frame) => void>();
  private readonly out: FrameWriter;
  private open = true;
  private markGone!: () => void;
  /** Settles once the line is gone (the writer died, or its end closed or broke). */
  readonly gone = new Promise<void>((resolve) => (this.markGone = resolve));

  /** Whether the writer process is there to answer. */
  get connected(): boolean {
    return this.open;
  }

  constructor(private readonly socket: Duplex) {
    this.out = new FrameWriter(socket);
    const reader = new FrameReader((frame) => {
      const settle = this.pending.get(frame.id);
      if (!settle) return;
      this.pending.delete(frame.id);
      settle(frame);
    });
    socket.on("data", (chunk: Buffer) => {
      try {
        reader.push(chunk);
      } catch (error) {
        socket.destroy(error as Error);
      }
    });
    // The writer's end closed (it died) or broke: every question still out fails at once.
    socket.on("error", () => {});
    socket.on("close", () => this.closed());
    socket.on("end", () => this.closed());
  }

  /** The line this HTTP process was started with by the writer process (see `WRITER_FD_VARIABLE`). */
  static ofThisProcess(): WriterLine {
    const fd = Number(process.env[WRITER_FD_VARIABLE]);
    if (!Number.isInteger(fd) || fd < 0) throw new Error(`${WRITER_FD_VARIABLE} names no file descriptor`);
    return new WriterLine(new Socket({ fd, readable: true, writable: true }));
  }

  /**
   * Runs one action in the writer process. A reply comes as its JSON text; refusals come back
   * as `PlayerError`s.
   */
  dispatch = (request: ActionRequest): Promise<JsonReply> => {
    // The token and a request id's arguments are hashed here, in one of many HTTP processes,
    // rather than in the one writer.
    if (request.token !== null) request.tokenHash ??= hashToken(request.token);
    if ((request.requestId ?? null) !== null) request.argsHash ??= argsHash(request.args);
    if (this.out.queuedBytes > MAX_QUEUED_BYTES) return Promise.reject(new PlayerError(SERVER_FULL, 503));
    return this.ask(FrameKind.action, JSON.stringify(request)).then((answer) => {
      if (answer.accountId !== undefined) request.accountId = answer.accountId;
      if (answer.kind === FrameKind.reply) return new JsonReply(answer.body);
      if (answer.kind === FrameKind.refused) throw new PlayerError(answer.body.toString(), answer.status);
      throw new WriterFailedError("could not run the action");
    });
  };

  /** Counts, reads or gives back one login-limit attempt in the writer's counters. */
  async limit(op: LimitOp, key: string, timeWindow: number, max: number): Promise<LimitCount> {
    const question: LimitQuestion = { op, key, timeWindow, max };
    const answer = await this.ask(FrameKind.limit, JSON.stringify(question));
    if (answer.kind !== FrameKind.counted) throw new WriterFailedError("did not count the attempt");
    const { current, ttl } = JSON.parse(answer.body.toString()) as LimitCount;
    return { current, ttl };
  }

  private ask(kind: FrameKind, body: string): Promise<Frame> {
    return new Promise((resolve, reject) => {
      if (!this.open) {
        reject(new WriterFailedError("is gone"));
        return;
      }
      const id = this.next;
      this.next = (this.next + 1) >>> 0;
      this.pending.set(id, resolve);
      this.out.write(kind, id, body);
    });
  }

  /** Answers every question still out as failed: the writer is gone. */
  private closed(): void {
    this.open = false;
    this.markGone();
    const waiting = [...this.pending];
    this.pending.clear();
    for (const [id, settle] of waiting)
      settle({ kind: FrameKind.failed, id, status: 0, body: Buffer.alloc(0) });
  }

  /**
   * A store for @fastify/rate-limit that keeps its counts in the writer process, so that every
   * HTTP process counts the same attempts.
   */
  limitStore(): FastifyRateLimitStoreCtor {
    type Done = (error: Error | null, result?: LimitCount) => void;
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
