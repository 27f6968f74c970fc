import autocannon from "autocannon";
import { APP_VERSION } from "@lucava/logic";
import BetterSqlite3 from "better-sqlite3";
import pg from "pg";
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";

const REPO = fileURLToPath(new URL("..", import.meta.url));
const PLAYER_CLIENT = fileURLToPath(new URL("./playerClient.cjs", import.meta.url));

/** Players playing at once: one connection and one account each. */
export const PLAYERS = 64;
/** Worker threads of the load generator, in the benchmark's process (never the server's). */
const LOAD_THREADS = 4;

export interface LoadFigures {
  name: string;
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  errors: number;
  /** Requests answered in all. */
  requests: number;
  /** CPU time per request of the server's first process and of its children, when measured. */
  cpu?: { mainUs: number; mainThreadUs: number; childrenUs: number };
}

/**
 * CPU time used so far (ms) by a process (all its threads, and its main thread alone) and by its
 * children (alive, and those it reaped).
 */
export interface CpuTimes {
  mainMs: number;
  /** The process's main thread: on SQLite the writer's, where every action runs. */
  mainThreadMs: number;
  childrenMs: number;
}

/** Clock ticks of /proc/<pid>/stat per second (Linux's USER_HZ). */
const TICKS_PER_SECOND = 100;

function read(path: string): string | null {
  try {
    return readFileSync(path, "utf8");
  } catch {
    return null;
  }
}

function statOf(pid: number): string[] | null {
  const text = read(`/proc/${pid}/stat`);
  // Fields after the command name, which is in parentheses and may hold spaces.
  return text === null ? null : text.slice(text.lastIndexOf(")") + 2).split(" ");
}

/** Time a thread ran (ms), from the scheduler's own count in ns: finer than the 10 ms ticks of stat. */
function threadRanMs(pid: number, tid: number): number {
  const text = read(`/proc/${pid}/task/${tid}/schedstat`);
  return text === null ? 0 : Number(text.split(" ")[0]) / 1e6;
}

/** Time every thread of `pid` ran so far (ms). */
function processRanMs(pid: number): number {
  let ms = 0;
  try {
    for (const tid of readdirSync(`/proc/${pid}/task`)) ms += threadRanMs(pid, Number(tid));
  } catch {
    // The process ended.
  }
  return ms;
}

/** The CPU times of `pid` and its children from /proc (Linux); zeros where /proc cannot say. */
export function cpuTimes(pid: number): CpuTimes {
  const ms = (ticks: string | undefined) => (Number(ticks ?? 0) * 1000) / TICKS_PER_SECOND;
  // After the name: state, ppid, … utime (14th field of the line), stime, cutime, cstime.
  const main = statOf(pid);
  if (!main) return { mainMs: 0, mainThreadMs: 0, childrenMs: 0 };
  let childrenMs = ms(main[13]) + ms(main[14]);
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    const stat = statOf(Number(entry));
    if (stat && Number(stat[1]) === pid) childrenMs += processRanMs(Number(entry));
  }
  return { mainMs: processRanMs(pid), mainThreadMs: threadRanMs(pid, pid), childrenMs };
}

export const ECHO_BODY = JSON.stringify({ action: "echo", appVersion: APP_VERSION, n: 1 });

/** Stands for an id of its own in each request of a load (autocannon's id replacement). */
export const REQUEST_ID = "[<id>]";

/** A JSON action body as the client sends it. */
export function actionBody(name: string, args: object = {}): string {
  return JSON.stringify({ action: name, appVersion: APP_VERSION, ...args });
}

interface Started {
  url: string;
  pid: number;
  /** Where it serves its metrics, when it said so before it was open. */
  metricsUrl?: string;
  stop(): Promise<void>;
}

/** Every process the benchmark started; whatever still runs when it ends is stopped with it. */
const started = new Set<ChildProcess>();
process.once("exit", () => {
  for (const child of started) child.kill("SIGTERM");
});
for (const signal of ["SIGINT", "SIGTERM"] as const) process.once(signal, () => process.exit(1));

/** Starts a TypeScript entry point in a process of its own and waits for the address it prints. */
function startProcess(cwd: string, entry: string, args: string[]): Promise<Started> {
  // LV_BENCH_NODE_FLAGS, e.g. "--cpu-prof", go to the started process's node (for profiling).
  const nodeFlags = (process.env.LV_BENCH_NODE_FLAGS ?? "").split(" ").filter(Boolean);
  const child = spawn(process.execPath, [...nodeFlags, "--import", "tsx", entry, ...args], {
    cwd,
    stdio: ["ignore", "pipe", "inherit"],
    // Every player of the load connects from loopback (an environment setting, which a checkout
    // from before the cap ignores).
    env: { ...process.env, LV_MAX_CONNECTIONS_PER_ADDRESS: "10000" },
  });
  started.add(child);
  child.once("exit", () => started.delete(child));
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    const onExit = (code: number | null) => reject(new Error(`${entry} exited (${code}) before it was open`));
    child.once("exit", onExit);
    let metricsUrl: string | undefined;
    lines.on("line", (line) => {
      metricsUrl ??= /^Metrics at (http:\/\/\S+)$/.exec(line)?.[1];
      const match = /open at (http:\/\/\S+?)\/?$/.exec(line);
      if (!match) return;
      child.off("exit", onExit);
      // The request log keeps flowing; it is read and dropped so that the pipe never fills.
      lines.removeAllListeners("line");
      lines.on("line", () => {});
      resolve({ url: match[1], pid: child.pid!, metricsUrl, stop: () => stopProcess(child) });
    });
  });
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once("exit", () => resolve());
    child.kill("SIGTERM");
  });
}

/** The bare Fastify echo route in its own process: what the machine does with no work behind a route. */
export async function startEchoServer(): Promise<Started> {
  const echo = await startProcess(REPO, "bench/echoServer.ts", []);
  return { url: `${echo.url}/echo`, pid: echo.pid, stop: echo.stop };
}

export interface BenchServer {
  /** The game server's action endpoint. */
  endpoint: string;
  /** One session token per player. */
  tokens: string[];
  /** The server's CPU times so far: its first process (the SQLite writer) and the others. */
  cpu(): CpuTimes;
  /** Its metrics now, series by series (started with `--metrics-port 0`), or null. */
  metrics(): Promise<Metrics | null>;
  stop(): Promise<void>;
}

/**
 * `npm start`'s server (from `repo`, this checkout by default) in its own process on a fresh
 * SQLite file, or on a fresh database of the PostgreSQL server at `databaseUrl` (its role needs
 * the right to create databases; the database is dropped afterwards), with `PLAYERS` registered
 * accounts rich enough that no balance runs dry.
 */
export async function startGameServer(
  flags: string[] = [],
  repo = REPO,
  databaseUrl?: string,
): Promise<BenchServer> {
  const dir = mkdtempSync(join(tmpdir(), "lucava-bench-"));
  const file = join(dir, "bench.sqlite");
  const scratch = databaseUrl ? await createScratchDatabase(databaseUrl) : null;
  const database = scratch ? ["--database-url", scratch.url] : ["--db", file];
  const server = await startProcess(repo, "packages/server/src/main.ts", [
    ...["--port", "0", ...database, "--scrypt-cost", "1024"],
    ...flags,
  ]);
  const endpoint = `${server.url}/lv/`;
  const tokens: string[] = [];
  for (let i = 0; i < PLAYERS; i++) tokens.push(await register(endpoint, `bench${i}@example.com`));
  if (scratch) {
    const client = new pg.Client({ connectionString: scratch.url });
    await client.connect();
    await client.query("update accounts set balance = $1", [10 ** 12]);
    await client.end();
  } else {
    const sqlite = new BetterSqlite3(file);
    sqlite.pragma("busy_timeout = 5000");
    sqlite.prepare("update accounts set balance = ?").run(10 ** 12);
    sqlite.close();
  }
  return {
    endpoint,
    tokens,
    cpu: () => cpuTimes(server.pid),
    metrics: () => (server.metricsUrl ? readMetrics(server.metricsUrl) : Promise.resolve(null)),
    async stop() {
      await server.stop();
      await scratch?.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Prometheus series ("name{labels}") and their values. */
export type Metrics = Map<string, number>;

async function readMetrics(url: string): Promise<Metrics> {
  const text = await (await fetch(url)).text();
  const series: Metrics = new Map();
  for (const line of text.split("\n")) {
    if (line === "" || line.startsWith("#")) continue;
    const at = line.lastIndexOf(" ");
    series.set(line.slice(0, at), Number(line.slice(at + 1)));
  }
  return series;
}

/** A new, empty database on the server of `url`, and how to drop it. */
async function createScratchDatabase(url: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `lucava_bench_${process.pid}_${Date.now()}`;
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await admin(`create database ${name}`);
  const scratch = new URL(url);
  scratch.pathname = `/${name}`;
  return { url: scratch.href, drop: () => admin(`drop database if exists ${name} with (force)`) };
}

async function register(endpoint: string, email: string): Promise<string> {
  const response = await fetch(endpoint, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({
      action: "register",
      appVersion: APP_VERSION,
      email,
      password: "bench password",
      currency: "CAD",
    }),
  });
  const reply = (await response.json()) as { token?: string; error?: string };
  if (!reply.token) throw new Error(`register ${email}: ${reply.error}`);
  return reply.token;
}

/**
 * POSTs one JSON body over and over for `seconds` from `PLAYERS` connections on loopback, each
 * connection with its own token when tokens are given. The load comes from worker threads of
 * this process, apart from the server's processes.
 */
export async function load(
  name: string,
  url: string,
  body: string,
  tokens: string[] = [],
  seconds = 5,
  /** Bodies the connections take in turn instead of `body`. */
  bodies: string[] = [],
): Promise<LoadFigures> {
  process.env.LV_BENCH_TOKENS = JSON.stringify(tokens);
  process.env.LV_BENCH_BODIES = JSON.stringify(bodies);
  process.env.LV_BENCH_WORKERS = String(LOAD_THREADS);
  const result = await autocannon({
    url,
    method: "POST",
    headers: { "content-type": "application/json" },
    body,
    connections: PLAYERS,
    duration: seconds,
    workers: LOAD_THREADS,
    setupClient: PLAYER_CLIENT,
    // "[<id>]" in a body becomes a new id in every request (a request id, as the client sends).
    idReplacement: [body, ...bodies].some((b) => b.includes(REQUEST_ID)),
  });
  return {
    name,
    requestsPerSecond: result.requests.average,
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
    requests: result.requests.total,
  };
}

/** One line per target: requests per second, p50 and p99 latency, and the ratio to the first row. */
export function printFigures(rows: LoadFigures[]): void {
  const base = rows[0].requestsPerSecond;
  const withCpu = rows.some((r) => r.cpu);
  console.log(
    "target                                        req/s   p50 ms   p99 ms   vs echo   errors" +
      (withCpu ? "   CPU µs/req: first process (main thread), others" : ""),
  );
  for (const r of rows) {
    console.log(
      [
        r.name.padEnd(42),
        r.requestsPerSecond.toFixed(0).padStart(8),
        r.p50Ms.toFixed(1).padStart(8),
        r.p99Ms.toFixed(1).padStart(8),
        `${(r.requestsPerSecond / base).toFixed(2)}×`.padStart(9),
        String(r.errors).padStart(8),
        r.cpu
          ? `${r.cpu.mainUs.toFixed(0).padStart(16)} (${r.cpu.mainThreadUs.toFixed(0).padStart(4)}) ${r.cpu.childrenUs.toFixed(0).padStart(7)}`
          : "",
      ].join(" "),
    );
  }
}

/**
 * The rows of two server variants side by side, one line per action, each with its ratio to the
 * first row (echo): rows are named "action (variant)".
 */
export function printSideBySide(rows: LoadFigures[], left: string, right: string): void {
  const echo = rows[0].requestsPerSecond;
  const actionsOf = (variant: string) =>
    new Map(
      rows
        .filter((r) => r.name.endsWith(` (${variant})`))
        .map((r) => [r.name.slice(0, -(variant.length + 3)), r] as const),
    );
  const [a, b] = [actionsOf(left), actionsOf(right)];
  const cell = (r: LoadFigures | undefined) =>
    r
      ? `${r.requestsPerSecond.toFixed(0).padStart(7)} ${(r.requestsPerSecond / echo).toFixed(2)}× p99 ${r.p99Ms.toFixed(0).padStart(3)}`
      : "–".padStart(24);
  console.log(`\n${"action".padEnd(26)} ${left.padEnd(26)} ${right}`);
  for (const action of new Set([...a.keys(), ...b.keys()]))
    console.log(`${action.padEnd(26)} ${cell(a.get(action)).padEnd(26)} ${cell(b.get(action))}`);
}
