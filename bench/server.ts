// Requests per second and latency of "me", "roulette" and "spin" with every player on an account
// of its own, beside a bare Fastify echo route in its own process, in one run. Rows for the
// server as `npm start` runs it (on SQLite: HTTP processes handing actions to one writer
// process; `--workers N` sets their number) and as one single process, the design it replaced.
// `--database-url postgres://…` adds the same rows on that PostgreSQL database (every worker
// writes there; 8 workers unless `--workers` says otherwise), and for both databases "spin" with
// the 64 players on one machine beside "spin" with them spread over the three machines.
// `--postgres` does the same on a throw-away PostgreSQL cluster started for the run, durable as a
// production one (fsync, synchronous commit, full-page writes). Both databases' rows then close
// the run side by side, each with its ratio to echo.
// `--baseline DIR` adds the rows of another checkout (an older commit, say) side by side.
// Each row also gives the CPU time per request of the server's first process (on SQLite, the
// writer), of its main thread alone (where the writer runs every action; the rest is its
// checkpointer, garbage collection helpers and the module loader) and of the others (the HTTP
// processes, or PostgreSQL's workers), read from /proc: a figure a busy machine bends far less
// than requests per second.
// `--breakdown` starts every server counting its metrics and adds a table of where each row's
// time went (see breakdown.ts): in the HTTP processes, in the writer, its groups and its pauses.
// Then a login flood from one address against another player's login and a static file.
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { breakdownOf, printBreakdowns, type Breakdown } from "./breakdown.ts";
import { hashingFloodFigures } from "./hashingFlood.ts";
import {
  actionBody,
  ECHO_BODY,
  load,
  PLAYERS,
  printFigures,
  printSideBySide,
  REQUEST_ID,
  startEchoServer,
  startGameServer,
  type LoadFigures,
} from "./load.ts";

const spinOn = (machine: string) => actionBody("spin", { machine, bet: 20, lines: 5 });
const ROULETTE_BETS = { bets: [{ kind: "red", number: 7, bet: 100 }] };

interface Action {
  name: string;
  body: string;
  /** Bodies the players take in turn instead. */
  bodies?: string[];
}

const ACTIONS: Action[] = [
  { name: "me", body: actionBody("me") },
  { name: "roulette", body: actionBody("roulette", ROULETTE_BETS) },
  { name: "spin", body: spinOn("egypt") },
];
/**
 * The staking actions as the client sends them: each with a request id of its own, whose reply
 * the server keeps for a repeat of the request.
 */
const WITH_REQUEST_IDS: Action[] = [
  {
    name: "roulette with request ids",
    body: actionBody("roulette", { ...ROULETTE_BETS, requestId: REQUEST_ID }),
  },
  {
    name: "spin with request ids",
    body: actionBody("spin", { machine: "egypt", bet: 20, lines: 5, requestId: REQUEST_ID }),
  },
];
const SPREAD_SPIN: Action = {
  name: "spin 3 machines",
  body: spinOn("egypt"),
  bodies: ["egypt", "atlantis", "pirate"].map(spinOn),
};

interface Variant {
  label: string;
  flags: string[];
  repo?: string;
  databaseUrl?: string;
  actions: Action[];
}

const { values } = parseArgs({
  options: {
    baseline: { type: "string" },
    only: { type: "string" },
    workers: { type: "string" },
    processes: { type: "string" },
    "database-url": { type: "string" },
    postgres: { type: "boolean" },
    breakdown: { type: "boolean" },
    /** "postgres" leaves the SQLite rows out (with `--postgres` or `--database-url`). */
    databases: { type: "string", default: "sqlite,postgres" },
  },
});
const onSqlite = values.databases.split(",").includes("sqlite");
if (values.postgres && !process.env.LV_BENCH_ON_TEST_CLUSTER) runOnThrowAwayCluster();
const workers = values.workers ?? values.processes;
const workerFlags = workers ? ["--workers", workers] : [];
const postgres = values["database-url"] ?? (values.postgres ? process.env.LV_TEST_DATABASE_URL : undefined);
const postgresWorkers = workers ?? "8";

/** Runs this benchmark again beside a durable throw-away cluster, and ends with its exit code. */
function runOnThrowAwayCluster(): never {
  const repo = fileURLToPath(new URL("..", import.meta.url));
  const self = fileURLToPath(import.meta.url);
  const run = spawnSync(
    "bash",
    ["scripts/with-postgres.sh", process.execPath, "--import", "tsx", self, ...process.argv.slice(2)],
    {
      cwd: repo,
      stdio: "inherit",
      env: { ...process.env, LV_POSTGRES_DURABLE: "1", LV_BENCH_ON_TEST_CLUSTER: "1" },
    },
  );
  process.exit(run.status ?? 1);
}

const variants: Variant[] = [];
if (onSqlite || !postgres)
  variants.push(
    {
      label: "npm start",
      flags: workerFlags,
      actions: [...ACTIONS, ...WITH_REQUEST_IDS, ...(postgres ? [SPREAD_SPIN] : [])],
    },
    { label: "one process", flags: ["--workers", "0"], actions: ACTIONS },
  );
if (postgres)
  variants.push({
    label: `PostgreSQL, ${postgresWorkers} workers`,
    flags: ["--workers", postgresWorkers],
    databaseUrl: postgres,
    actions: [...ACTIONS, ...WITH_REQUEST_IDS, SPREAD_SPIN],
  });
if (values.baseline) {
  if (onSqlite || !postgres)
    variants.push({
      label: "baseline",
      flags: workerFlags,
      repo: values.baseline,
      actions: [...ACTIONS, ...WITH_REQUEST_IDS],
    });
  if (postgres)
    variants.push({
      label: "baseline, PostgreSQL",
      flags: ["--workers", postgresWorkers],
      repo: values.baseline,
      databaseUrl: postgres,
      actions: [...ACTIONS, ...WITH_REQUEST_IDS, SPREAD_SPIN],
    });
}

const SECONDS_PER_ROW = 5;
const echo = await startEchoServer();
const rows: LoadFigures[] = [await load("echo (bare Fastify)", echo.url, ECHO_BODY)];
const breakdowns: Breakdown[] = [];
for (const variant of variants) {
  const starting = performance.now();
  const flags = values.breakdown ? [...variant.flags, "--metrics-port", "0"] : variant.flags;
  const server = await startGameServer(flags, variant.repo, variant.databaseUrl);
  console.log(`${variant.label}: open in ${((performance.now() - starting) / 1000).toFixed(1)} s`);
  // One unmeasured second first, so that every server is measured warm.
  await load("warm-up", server.endpoint, ACTIONS[0].body, server.tokens, 1);
  for (const action of variant.actions) {
    if (values.only && !values.only.split(",").includes(action.name.split(" ")[0])) continue;
    const name = `${action.name} (${variant.label})`;
    const metricsBefore = await server.metrics();
    const before = server.cpu();
    const row = await load(name, server.endpoint, action.body, server.tokens, SECONDS_PER_ROW, action.bodies);
    const after = server.cpu();
    const metricsAfter = await server.metrics();
    if (metricsBefore && metricsAfter)
      breakdowns.push(breakdownOf(row, metricsBefore, metricsAfter, SECONDS_PER_ROW));
    const perRequest = (ms: number) => (ms * 1000) / Math.max(1, row.requests);
    row.cpu = {
      mainUs: perRequest(after.mainMs - before.mainMs),
      mainThreadUs: perRequest(after.mainThreadMs - before.mainThreadMs),
      childrenUs: perRequest(after.childrenMs - before.childrenMs),
    };
    rows.push(row);
  }
  await server.stop();
}
rows.push(await load("echo again", echo.url, ECHO_BODY));
await echo.stop();
printFigures(rows);
console.log(
  `(${PLAYERS} players, one connection and account each, on loopback; SQLite in WAL mode; ${SECONDS_PER_ROW} s per row)`,
);
if (breakdowns.length > 0) printBreakdowns(breakdowns);
const onPostgresLabel = `PostgreSQL, ${postgresWorkers} workers`;
if (postgres && onSqlite) printSideBySide(rows, "npm start", onPostgresLabel);
if (postgres && values.baseline) printSideBySide(rows, onPostgresLabel, "baseline, PostgreSQL");

if (!values.only) await hashingFloodFigures();
