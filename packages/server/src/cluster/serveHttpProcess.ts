import type { Worker } from "node:cluster";
import { dispatch, type Services } from "../actions/dispatch.ts";
import { PlayerError } from "../actions/errors.ts";
import { writerQueue } from "../metrics/registry.ts";
import { batchedSender, type FromWriter, type LimitOp, type ToWriter } from "./messages.ts";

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
 * The writer's side of one HTTP process: runs every action it forwards (all of them share the
 * writer's group commit) and keeps the login and registration counters of every HTTP process,
 * so that a limit holds across processes. A reply goes back only once its transaction committed.
 */
export function serveHttpProcess(
  worker: Worker,
  services: Services,
  counters: LimitCounters,
  log: (line: string) => void,
): void {
  const send = batchedSender((messages: FromWriter[]) => {
    if (worker.isConnected()) worker.send(messages);
  });
  const answer = (message: ToWriter) => {
    if (message.kind === "limit") {
      countLimit(counters, message.op, message, (result) =>
        send(result ? { kind: "limit", id: message.id, ...result } : { kind: "failed", id: message.id }),
      );
      return;
    }
    const { id, request } = message;
    writerQueue.inc();
    dispatch(services, request)
      .finally(() => writerQueue.dec())
      .then(
        (reply) => send({ kind: "reply", id, reply, accountId: request.accountId }),
        (error: unknown) => {
          if (error instanceof PlayerError) {
            const { message, status } = error;
            send({ kind: "refused", id, message, status, accountId: request.accountId });
            return;
          }
          log(`action ${JSON.stringify(request.action)} failed: ${String(error)}`);
          send({ kind: "failed", id });
        },
      );
  };
  // Other messages on the channel (the metrics' collection) are not arrays.
  worker.on("message", (messages: ToWriter[]) => {
    if (Array.isArray(messages)) messages.forEach(answer);
  });
}

function countLimit(
  counters: LimitCounters,
  op: LimitOp,
  { key, timeWindow, max }: { key: string; timeWindow: number; max: number },
  answer: (result: { current: number; ttl: number } | null) => void,
): void {
  counters[op](key, (error, result) => answer(error || !result ? null : result), timeWindow, max);
}
