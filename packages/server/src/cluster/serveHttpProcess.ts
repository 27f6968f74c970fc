import type { Duplex } from "node:stream";
import { dispatchJson, type ActionRequest, type Services } from "../actions/dispatch.ts";
import { PlayerError } from "../actions/errors.ts";
import { metricsEnabled, writerActionSeconds, writerQueue } from "../metrics/registry.ts";
import { FrameKind, FrameReader, FrameWriter, type Frame } from "./frames.ts";
import type { LimitOp, LimitQuestion } from "./messages.ts";

/** A rate-limit counter store with the calls of @fastify/rate-limit's stores. */
export interface LimitCounters {
  incr: LimitCall;
  read: LimitCall;
  decr: LimitCall;
}
type LimitCall = (
  key: string,
  done: (error: Error | null, result?: { current: number; ttl: number }) => void,
  timeWindow: number,
  max: number,
) => void;

/**
 * The writer's side of one HTTP process, on the socket between them: runs every action it
 * forwards (all of them share the writer's group commit) and keeps the login and registration
 * counters of every HTTP process, so that a limit holds across processes. A reply goes back
 * only once its transaction committed, as the JSON text the HTTP response sends.
 *
 * While the HTTP process does not read its replies as fast as they come (the socket's buffer
 * is full), its next requests are not read either. When it dies, what it asked still runs and
 * commits; only the answers are dropped.
 */
export function serveHttpProcess(
  socket: Duplex,
  services: Services,
  counters: LimitCounters,
  log: (line: string) => void,
): void {
  const out = new FrameWriter(
    socket,
    () => {
      if (socket.isPaused()) return;
      socket.pause();
      socket.once("drain", () => socket.resume());
    },
    "tick",
  );
  const send = (kind: FrameKind, id: number, body?: string, status?: number, accountId?: number) =>
    out.write(kind, id, body, status, accountId);
  const timed = metricsEnabled();
  const answer = (frame: Frame) => {
    if (frame.kind === FrameKind.limit) {
      countLimit(counters, JSON.parse(frame.body.toString()) as LimitQuestion, (result) =>
        result ? send(FrameKind.counted, frame.id, JSON.stringify(result)) : send(FrameKind.failed, frame.id),
      );
      return;
    }
    if (frame.kind !== FrameKind.action)
      throw new Error(`an HTTP process sent a frame of kind ${frame.kind}`);
    const { id } = frame;
    const arrived = timed ? performance.now() : 0;
    const request = JSON.parse(frame.body.toString()) as ActionRequest;
    writerQueue.inc();
    dispatchJson(services, request)
      .finally(() => {
        writerQueue.dec();
        if (timed) writerActionSeconds.observe((performance.now() - arrived) / 1000);
      })
      .then(
        (json) => send(FrameKind.reply, id, json, 200, request.accountId),
        (error: unknown) => {
          if (error instanceof PlayerError) {
            send(FrameKind.refused, id, error.message, error.status, request.accountId);
            return;
          }
          log(`action ${JSON.stringify(request.action)} failed: ${String(error)}`);
          send(FrameKind.failed, id);
        },
      );
  };
  const reader = new FrameReader(answer);
  socket.on("data", (chunk: Buffer) => {
    try {
      reader.push(chunk);
    } catch (error) {
      // A process that speaks nonsense is cut off; the supervisor's restarts deal with the rest.
      log(`an HTTP process's line broke: ${String(error)}`);
      socket.destroy();
    }
  });
  // A process that died (kill -9) leaves a broken pipe: its answers have nowhere to go.
  socket.on("error", () => {});
}

const LIMIT_OPS: readonly LimitOp[] = ["incr", "read", "decr"];

function countLimit(
  counters: LimitCounters,
  { op, key, timeWindow, max }: LimitQuestion,
  answer: (result: { current: number; ttl: number } | null) => void,
): void {
  if (!LIMIT_OPS.includes(op)) {
    answer(null);
    return;
  }
  counters[op](key, (error, result) => answer(error || !result ? null : result), timeWindow, max);
}
