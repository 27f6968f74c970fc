// Where PostgreSQL's time goes under load: the server (8 workers, `WORKERS` to change) on the
// throw-away cluster of LV_TEST_DATABASE_URL, each action loaded for 5 s while pg_stat_activity
// is sampled every 10 ms (what the backends wait on: the Node process, a lock, the WAL), then
// the statements pg_stat_statements counted, per request. Run it as
//   LV_POSTGRES_DURABLE=1 LV_POSTGRES_STATEMENTS=1 bash scripts/with-postgres.sh \
//     node --import tsx bench/postgresWaits.ts spin,spin-ids
// Without LV_POSTGRES_STATEMENTS the statements are left out.
// It also prints, per action, what the server's own processes add (`loopWatch.cjs` in each: the
// event loop's delay and the garbage collector's pauses) and the WAL's writes and syncs
// (pg_stat_wal: commits per sync show how many commits each flush carries), and `POOL_SIZE` sets
// the workers' `--pool-size`; the requests waiting for a connection of a worker's pool are
// sampled from the metrics every 100 ms.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import pg from "pg";
import { actionBody, load, REQUEST_ID, startGameServer } from "./load.ts";

const url = process.env.LV_TEST_DATABASE_URL;
if (!url) throw new Error("LV_TEST_DATABASE_URL is not set: run this through scripts/with-postgres.sh");
const spinOn = (machine: string) => actionBody("spin", { machine, bet: 20, lines: 5 });
const ROULETTE = { bets: [{ kind: "red", number: 7, bet: 100 }] };
const ACTIONS: Record<string, { body: string; bodies?: string[] }> = {
  me: { body: actionBody("me") },
  roulette: { body: actionBody("roulette", ROULETTE) },
  spin: { body: spinOn("egypt") },
  "roulette-ids": { body: actionBody("roulette", { ...ROULETTE, requestId: REQUEST_ID }) },
  "spin-ids": { body: actionBody("spin", { machine: "egypt", bet: 20, lines: 5, requestId: REQUEST_ID }) },
  spin3: { body: spinOn("egypt"), bodies: ["egypt", "atlantis", "pirate"].map(spinOn) },
};
const SECONDS = 5;
const chosen = (process.argv[2] ?? "me,roulette,spin,roulette-ids,spin-ids,spin3").split(",");
// A mistyped name stops the run here, before the temporary directory and the server exist.
for (const name of chosen) if (!(name in ACTIONS)) throw new Error(`no action "${name}"`);

const watchDir = mkdtempSync(join(tmpdir(), "lucava-loop-watch-"));
const watchFile = join(watchDir, "loops.jsonl");
// Both variables have to be set before the server starts: `loopWatch.cjs` reads the file's path
// once, when it is loaded, and does nothing without it. Flags the caller already gave are kept in
// front.
process.env.LV_LOOP_WATCH_FILE = watchFile;
process.env.LV_BENCH_NODE_FLAGS = [
  process.env.LV_BENCH_NODE_FLAGS ?? "",
  `--require ${fileURLToPath(new URL("./loopWatch.cjs", import.meta.url))}`,
].join(" ");
const poolFlags = process.env.POOL_SIZE ? ["--pool-size", process.env.POOL_SIZE] : [];
const server = await startGameServer(
  ["--workers", process.env.WORKERS ?? "8", ...poolFlags, "--metrics-port", "0"],
  undefined,
  url,
);
const admin = new pg.Client({ connectionString: url });
await admin.connect();
// Without this setting PostgreSQL leaves the WAL's write and sync times at zero, and `alter
// system` takes effect only once the configuration is reloaded.
await admin
  .query("alter system set track_wal_io_timing = on")
  .then(() => admin.query("select pg_reload_conf()"));
/**
 * The server's own database is found by its name's prefix; the highest oid is normally the one
 * created last, so this has to come after the server's start.
 */
const { rows: scratch } = await admin.query<{ datname: string }>(
  "select datname from pg_database where datname like 'lucava_bench_%' order by oid desc limit 1",
);
const database = scratch[0].datname;
/**
 * A failure of either statement, as when the module is not preloaded, turns into `false` instead
 * of ending the run; the statement figures are then left out.
 */
const counting = await admin
  .query("create extension if not exists pg_stat_statements")
  .then(() => admin.query("select pg_stat_statements_reset()"))
  .then(
    () => true,
    () => false,
  );

// Comes before the first reset and the first WAL reading, so that the cold start is in no action's
// figures.
await load("warm-up", server.endpoint, ACTIONS.me.body, server.tokens, 1);
for (const name of chosen) {
  const action = ACTIONS[name];
  if (counting) await admin.query("select pg_stat_statements_reset()");
  const waits = new Map<string, number>();
  let samples = 0;
  let sampling = true;
  // Runs beside the load until `sampling` is cleared. It shares the `admin` connection with
  // `walFigures`, whose queries wait their turn in the client's queue.
  const sampler = (async () => {
    while (sampling) {
      const { rows } = await admin.query<{ state: string; wait: string; query: string }>(
        `select state, coalesce(wait_event_type || ':' || wait_event, '-') as wait,
           left(regexp_replace(query, '\\s+', ' ', 'g'), 60) as query
         from pg_stat_activity where datname = $1 and pid <> pg_backend_pid()`,
        [database],
      );
      samples++;
      for (const r of rows) {
        // Only lock waits carry the statement's text, so that contention is told apart by
        // statement while other waits of one kind add up. A wait of "-" is a backend with no wait
        // event: joining a null gives null, which `coalesce` replaces.
        const key = `${r.state} | ${r.wait}${r.wait.startsWith("Lock:") ? ` | ${r.query}` : ""}`;
        waits.set(key, (waits.get(key) ?? 0) + 1);
      }
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  })();
  const walBefore = await walFigures();
  const from = Date.now();
  const pool = { samples: 0, waiting: 0, most: 0 };
  const poolSampler = (async () => {
    // Ends by the clock, not by a flag, so that samples cover the load's 5 s and not the time
    // after it. A missing metric counts as nobody waiting.
    for (let end = from + SECONDS * 1000; Date.now() < end;) {
      const waiting = (await server.metrics())?.get('lv_db_pool_connections{state="waiting"}') ?? 0;
      pool.samples++;
      pool.waiting += waiting;
      pool.most = Math.max(pool.most, waiting);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  })();
  const figures = await load(name, server.endpoint, action.body, server.tokens, SECONDS, action.bodies);
  await poolSampler;
  const to = Date.now();
  const walAfter = await walFigures();
  // The flag has to be cleared before the sampler is awaited, or the wait would never end. Once it
  // has, `waits` and `samples` no longer change.
  sampling = false;
  await sampler;
  // Worked back from the rate: 2,000 req/s over 5 s gives 10,000, the divisor of the per-request
  // figures below.
  const requests = figures.requestsPerSecond * SECONDS;
  console.log(
    `\n== ${name}: ${figures.requestsPerSecond.toFixed(0)} req/s, p50 ${figures.p50Ms}, p99 ${figures.p99Ms}`,
  );
  printLoops(from, to);
  console.log(
    `requests waiting for a pool connection, all workers: ${(pool.waiting / Math.max(1, pool.samples)).toFixed(2)} on average, at most ${pool.most} (${pool.samples} samples)`,
  );
  printWal(walBefore, walAfter, requests);
  console.log(`backends in each state, on average over ${samples} samples:`);
  // Sightings divided by samples give the average number of backends in a state: 900 sightings in
  // 300 samples print as 3.00.
  for (const [key, n] of [...waits].sort((a, b) => b[1] - a[1]).slice(0, 12))
    console.log(`  ${(n / samples).toFixed(2).padStart(6)}  ${key}`);
  if (!counting) continue;
  const { rows } = await admin.query<{ calls: string; total_exec_time: number; query: string }>(
    `select calls, total_exec_time, left(regexp_replace(query, '\\s+', ' ', 'g'), 110) as query
     from pg_stat_statements where dbid = (select oid from pg_database where datname = $1)
     order by calls desc limit 14`,
    [database],
  );
  // `pg` hands a bigint over as a string, which `+` would join instead of adding. The sum covers
  // the 14 most called statements that the query returns.
  const total = rows.reduce((sum, r) => sum + Number(r.calls), 0);
  console.log(`statements per request: ${(total / requests).toFixed(2)} (per request, mean time each)`);
  for (const r of rows) {
    const perRequest = (Number(r.calls) / requests).toFixed(2).padStart(5);
    // `total_exec_time` is in ms over all calls: 50 ms in 10,000 calls is 5 µs each.
    const micros = ((r.total_exec_time * 1000) / Number(r.calls)).toFixed(0).padStart(6);
    console.log(`  ${perRequest} ${micros} µs  ${r.query}`);
  }
}
await admin.end();
await server.stop();
// Removed only after the server has stopped, since its processes append to the file every second
// and an append fails once the directory is gone.
rmSync(watchDir, { recursive: true, force: true });

/**
 * One line as `loopWatch.cjs` writes it. The parsed JSON is cast without a check, so the field
 * names have to match on both sides.
 */
interface LoopLine {
  pid: number;
  at: number;
  p50: number;
  p99: number;
  max: number;
  gcMs: number;
  gcMaxMs: number;
  gcs: number;
}

/** The server's processes over the load's seconds: event-loop delay and GC pauses, per second. */
function printLoops(from: number, to: number): void {
  // A line is stamped at the end of the second it describes. With `from` at 10,000, a line at
  // 10,400 reaches back to 9,400 and is dropped, while one at 11,400 is kept.
  const lines = readFileSync(watchFile, "utf8")
    .split("\n")
    .filter(Boolean)
    .map((line) => JSON.parse(line) as LoopLine)
    .filter((line) => line.at > from + 1000 && line.at <= to);
  // Chosen line by line, not per process: a quiet second of a working process drops out too, and
  // the means below are over the seconds that remain.
  const busy = lines.filter((line) => line.gcs > 0 || line.p99 > 2);
  if (busy.length === 0) return;
  const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / Math.max(1, values.length);
  const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
  // Sorted upwards so that the last is the worst second; the p99 printed is the mean of the
  // per-second values, not a percentile of the whole load.
  const p99s = sorted(busy.map((l) => l.p99));
  console.log(
    `event loop of the busy processes (${new Set(busy.map((l) => l.pid)).size}), per second: ` +
      `delay p50 ${mean(busy.map((l) => l.p50)).toFixed(1)} ms, p99 ${mean(p99s).toFixed(1)} ms ` +
      `(worst second ${p99s[p99s.length - 1]}), max ${mean(busy.map((l) => l.max)).toFixed(1)} ms; ` +
      `GC ${mean(busy.map((l) => l.gcMs)).toFixed(1)} ms/s in ${mean(busy.map((l) => l.gcs)).toFixed(0)} pauses, ` +
      `longest ${Math.max(...busy.map((l) => l.gcMaxMs)).toFixed(1)} ms`,
  );
}

/**
 * Running totals, which mean something only as the difference of two readings.
 */
interface WalFigures {
  records: number;
  writes: number;
  syncs: number;
  writeMs: number;
  syncMs: number;
  commits: number;
}

async function walFigures(): Promise<WalFigures> {
  // The WAL's counters are for the whole cluster, the commits for the server's database alone. The
  // quotes keep the capitals in "writeMs" and "syncMs"; folded to lower case they would read as
  // undefined and become NaN.
  const { rows } = await admin.query<Record<keyof WalFigures, string>>(
    `select wal_records as records, wal_write as writes, wal_sync as syncs,
       wal_write_time as "writeMs", wal_sync_time as "syncMs",
       (select xact_commit from pg_stat_database where datname = $1) as commits
     from pg_stat_wal`,
    [database],
  );
  const row = rows[0];
  return {
    records: Number(row.records),
    writes: Number(row.writes),
    syncs: Number(row.syncs),
    writeMs: Number(row.writeMs),
    syncMs: Number(row.syncMs),
    commits: Number(row.commits),
  };
}

/** The WAL over the load: syncs, what each took, and how many commits each carried. */
function printWal(before: WalFigures, after: WalFigures, requests: number): void {
  // 1,200 commits over 300 syncs print as 4.0 per sync. The divisors are at least 1, so a load
  // without a sync shows its plain number of commits there instead of Infinity.
  const syncs = after.syncs - before.syncs;
  const commits = after.commits - before.commits;
  console.log(
    `WAL: ${syncs} syncs (${(syncs / SECONDS).toFixed(0)}/s), ${((after.syncMs - before.syncMs) / Math.max(1, syncs)).toFixed(2)} ms each, ` +
      `${((after.writeMs - before.writeMs) / Math.max(1, after.writes - before.writes)).toFixed(2)} ms per write; ` +
      `${(commits / Math.max(1, syncs)).toFixed(1)} commits per sync; ` +
      `${((after.records - before.records) / Math.max(1, requests)).toFixed(1)} records per request`,
  );
}
