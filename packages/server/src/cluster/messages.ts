/** A login-limit count the writer keeps for every HTTP process (the body of a "limit" frame). */
export interface LimitQuestion {
  op: LimitOp;
  key: string;
  timeWindow: number;
  max: number;
}

/** What a count found (the body of a "counted" frame). */
export interface LimitCount {
  current: number;
  ttl: number;
}

/**
 * The environment variable that tells an HTTP process the file descriptor of its socket to the
 * writer process (a pipe the writer opened with it when it started it).
 */
export const WRITER_FD_VARIABLE = "LV_WRITER_FD";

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
