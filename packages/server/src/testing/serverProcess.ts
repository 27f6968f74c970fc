import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { request } from "node:http";
import { createServer } from "node:net";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { APP_VERSION, PASSWORD } from "./testServer.ts";

const MAIN = fileURLToPath(new URL("../main.ts", import.meta.url));

export interface ServerProcess {
  /** The action endpoint, once the server says it is open. */
  endpoint: Promise<string>;
  /** The process ids of the primary's children (the workers or HTTP processes). */
  workers(): number[];
  /** What the server wrote to standard error so far. */
  errors(): string;
  stop(): Promise<void>;
}

/**
 * The server as `npm start` runs it, with these flags, in a process of its own, on a free port:
 * not port 0, which workers that all died and came back would each time take anew.
 */
export async function startServerProcess(flags: string[]): Promise<ServerProcess> {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    ["--import", "tsx", MAIN, "--port", String(port), "--scrypt-cost", "1024", ...flags],
    { stdio: ["ignore", "pipe", "pipe"] },
  );
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  let errors = "";
  child.stderr.on("data", (chunk: Buffer) => (errors += chunk.toString()));
  const endpoint = new Promise<string>((resolve, reject) => {
    child.once("exit", (code) =>
      reject(new Error(`the server exited (${code}) before it was open: ${errors}`)),
    );
    createInterface({ input: child.stdout }).on("line", (line) => {
      const match = /open at (http:\/\/\S+?)\/$/.exec(line);
      if (match) resolve(`${match[1]}/lv/`);
    });
  });
  return {
    endpoint,
    workers: () =>
      readFileSync(`/proc/${child.pid}/task/${child.pid}/children`, "utf8")
        .trim()
        .split(/\s+/)
        .filter(Boolean)
        .map(Number),
    errors: () => errors,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill("SIGTERM");
      await exited;
    },
  };
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer().listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() =>
        typeof address === "object" && address ? resolve(address.port) : reject(new Error("no free port")),
      );
    });
  });
}

/** How one request ended: an answer, a connection closed without one, or nothing within the wait. */
export type Outcome =
  | { kind: "answer"; status: number; body: Record<string, unknown>; ms: number }
  | { kind: "closed"; ms: number }
  | { kind: "hang"; ms: number };

/**
 * One POST on a connection of its own (so that any process may take it), given up as a hang
 * after `waitMs` without an answer or a close.
 */
export function postOnce(
  endpoint: string,
  body: object,
  token: string | null,
  waitMs: number,
): Promise<Outcome> {
  const started = performance.now();
  const ms = () => Math.round(performance.now() - started);
  return new Promise((resolve) => {
    let done = false;
    const finish = (outcome: Outcome) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve(outcome);
    };
    const req = request(endpoint, {
      method: "POST",
      agent: false,
      headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    });
    const timer = setTimeout(() => {
      finish({ kind: "hang", ms: ms() });
      req.destroy();
    }, waitMs);
    req.on("response", (res) => {
      let text = "";
      res.on("data", (chunk: Buffer) => (text += chunk.toString()));
      res.on("end", () => {
        try {
          finish({
            kind: "answer",
            status: res.statusCode ?? 0,
            body: JSON.parse(text) as Record<string, unknown>,
            ms: ms(),
          });
        } catch {
          finish({ kind: "closed", ms: ms() });
        }
      });
      res.on("error", () => finish({ kind: "closed", ms: ms() }));
    });
    req.on("error", () => finish({ kind: "closed", ms: ms() }));
    req.end(JSON.stringify({ appVersion: APP_VERSION, ...body }));
  });
}

/** Registers an account through the endpoint, trying again while the server is busy. */
export async function registerOver(endpoint: string, email: string): Promise<string> {
  for (let attempt = 0; attempt < 20; attempt++) {
    const outcome = await postOnce(
      endpoint,
      { action: "register", email, password: PASSWORD, currency: "CAD" },
      null,
      10_000,
    );
    if (outcome.kind === "answer" && typeof outcome.body.token === "string") return outcome.body.token;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`could not register ${email}`);
}

/** What a load saw, request by request. */
export interface Tally {
  requests: number;
  /** Rounds the server answered as played. */
  played: number;
  /** Answered "busy, try again" (503). */
  busy: number;
  /** Closed without an answer (the process that held the connection died). */
  closed: number;
  hangs: number;
  /** Any other answer, with its status and text. */
  other: string[];
  /** The longest wait for an answer or a close, in ms. */
  longestMs: number;
}

export const newTally = (): Tally => ({
  requests: 0,
  played: 0,
  busy: 0,
  closed: 0,
  hangs: 0,
  other: [],
  longestMs: 0,
});

export const BUSY = "The server is busy. Please try again in a moment.";

/** Counts one outcome into the tally; `played` when the answer carries a balance. */
export function count(tally: Tally, outcome: Outcome): void {
  tally.requests++;
  if (outcome.kind !== "hang") tally.longestMs = Math.max(tally.longestMs, outcome.ms);
  if (outcome.kind === "hang") tally.hangs++;
  else if (outcome.kind === "closed") tally.closed++;
  else if (outcome.status === 200 && typeof outcome.body.balance === "number") tally.played++;
  else if (outcome.status === 503 && outcome.body.error === BUSY) tally.busy++;
  else tally.other.push(`${outcome.status} ${String(outcome.body.error)}`);
}

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
