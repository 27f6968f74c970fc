import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { request } from "node:http";
import { createServer } from "node:net";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { TEST_SEED_KEY } from "./seedKey.ts";
import { APP_VERSION, PASSWORD } from "./testServer.ts";

const MAIN = fileURLToPath(new URL("../main.ts", import.meta.url));

export interface ServerProcess {
  /** The action endpoint, once the server says it is open. */
  endpoint: Promise<string>;
  /** The server's own address (`http://127.0.0.1:PORT`), once it is open. */
  url: Promise<string>;
  /** The lines it wrote to standard output so far (its request log). */
  log(): string[];
  /** The exit code, or the signal that ended it. */
  exited: Promise<number | string>;
  /** Sends it a signal (SIGTERM by default). */
  kill(signal?: NodeJS.Signals): void;
  /** The process ids of the primary's workers (or HTTP processes). */
  workers(): number[];
  /** What the server wrote to standard error so far. */
  errors(): string;
  stop(): Promise<void>;
}

/**
 * The server as `npm start` runs it, with these flags, in a process of its own, on a free port:
 * not port 0, which workers that all died and came back would each time take anew.
 */
export async function startServerProcess(
  flags: string[],
  env: NodeJS.ProcessEnv = {},
): Promise<ServerProcess> {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    ["--import", "tsx", MAIN, "--port", String(port), "--scrypt-cost", "1024", ...flags],
    { stdio: ["ignore", "pipe", "pipe"], env: { ...process.env, LV_SEED_KEY: TEST_SEED_KEY, ...env } },
  );
  const exited = new Promise<number | string>((resolve) =>
    child.once("exit", (code, signal) => resolve(code ?? signal ?? -1)),
  );
  const log: string[] = [];
  let errors = "";
  child.stderr.on("data", (chunk: Buffer) => (errors += chunk.toString()));
  const url = new Promise<string>((resolve, reject) => {
    child.once("exit", (code) =>
      reject(new Error(`the server exited (${code}) before it was open: ${errors}`)),
    );
    createInterface({ input: child.stdout }).on("line", (line) => {
      log.push(line);
      const match = /open at (http:\/\/\S+?)\/$/.exec(line);
      if (match) resolve(match[1]);
    });
  });
  return {
    endpoint: url.then((base) => `${base}/lv/`),
    url,
    log: () => log,
    exited,
    kill: (signal = "SIGTERM") => child.kill(signal),
    workers: () =>
      readFileSync(`/proc/${child.pid}/task/${child.pid}/children`, "utf8")
        .trim()
        .split(/\s+/)
        .filter(Boolean)
        .map(Number)
        .filter(isServerProcess),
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

/** Whether a child of the primary is one of its workers (not esbuild, which tsx starts now and then). */
function isServerProcess(pid: number): boolean {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, "utf8").includes("main.ts");
  } catch {
    return false;
  }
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

export interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/** One request on a connection of its own (so that the cluster may hand it to any process). */
export function send(
  url: string,
  options: { method?: string; path?: string; body?: object; token?: string; timeoutMs?: number } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(`${url}${options.path ?? "/lv/"}`, {
      method: options.method ?? (options.body ? "POST" : "GET"),
      agent: false,
      headers: {
        ...(options.body ? { "content-type": "application/json" } : {}),
        ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
      },
    });
    req.on("response", (res) => {
      let text = "";
      res.on("data", (chunk: Buffer) => (text += chunk.toString()));
      res.on("end", () => {
        try {
          resolve({
            status: res.statusCode ?? 0,
            body: text ? (JSON.parse(text) as Record<string, unknown>) : {},
          });
        } catch {
          resolve({ status: res.statusCode ?? 0, body: { text } });
        }
      });
      res.on("error", reject);
    });
    req.setTimeout(options.timeoutMs ?? 10_000, () => req.destroy(new Error("no answer")));
    req.on("error", reject);
    req.end(options.body ? JSON.stringify({ appVersion: APP_VERSION, ...options.body }) : undefined);
  });
}

export const ROULETTE = { action: "roulette", bets: [{ kind: "red", number: 7, bet: 100 }] };
export const SPIN = { action: "spin", machine: "atlantis", bet: 100, lines: 9 };

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
