import type { ActionRequest } from "../actions/dispatch.ts";
import type { Reply } from "../actions/types.ts";

/** What an HTTP process asks the writer process. */
export type ToWriter =
  | { kind: "action"; id: number; request: ActionRequest }
  | { kind: "limit"; id: number; op: LimitOp; key: string; timeWindow: number; max: number };

/** The writer's answers, by the id of the question. */
export type FromWriter =
  | { kind: "reply"; id: number; reply: Reply; accountId?: number }
  | { kind: "refused"; id: number; message: string; status: number; accountId?: number }
  | { kind: "failed"; id: number }
  | { kind: "limit"; id: number; current: number; ttl: number };

/** The supervisor's word to each worker: how many workers listen now, of how many planned. */
export interface ProcessCount {
  kind: "processes";
  listening: number;
  planned: number;
}

/** Whether a message from the primary is a `ProcessCount`. */
export function isProcessCount(message: unknown): message is ProcessCount {
  return (
    typeof message === "object" &&
    message !== null &&
    (message as { kind?: unknown }).kind === "processes" &&
    typeof (message as { listening?: unknown }).listening === "number" &&
    typeof (message as { planned?: unknown }).planned === "number"
  );
}

/** The operations of a rate-limit counter: count one, look, give one back. */
export type LimitOp = "incr" | "read" | "decr";

/**
 * Sends the messages of one turn of the event loop together, as one array: a message on the
 * cluster's channel costs a write of its own, and the replies of one group commit, like the
 * requests one HTTP process reads at once, come in bursts. `send` gets each turn's array.
 */
export function batchedSender<M>(send: (messages: M[]) => void): (message: M) => void {
  let waiting: M[] = [];
  const flush = () => {
    const messages = waiting;
    waiting = [];
    send(messages);
  };
  return (message) => {
    if (waiting.push(message) === 1) setImmediate(flush);
  };
}
