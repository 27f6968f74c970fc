// Where PostgreSQL's time goes under load: the server (8 workers, `WORKERS` to change) on the
// throw-away cluster of LV_TEST_DATABASE_URL, each action loaded for 5 s while pg_stat_activity
// is sampled every 10 ms (what the backends wait on: the Node process, a lock, the WAL), then
// the statements pg_stat_statements counted, per request. Run it as
//   LV_POSTGRES_DURABLE=1 LV_POSTGRES_STATEMENTS=1 bash scripts/with-postgres.sh \
//     node --import tsx bench/postgresWaits.ts spin,spin-ids
// Without LV_POSTGRES_STATEMENTS the statements are left out.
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
for (const name of chosen) if (!(name in ACTIONS)) throw new Error(`no action "${name}"`);

const server = await startGameServer(["--workers", process.env.WORKERS ?? "8"], undefined, url);
const admin = new pg.Client({ connectionString: url });
await admin.connect();
const { rows: scratch } = await admin.query<{ datname: string }>(
  "select datname from pg_database where datname like 'lucava_bench_%' order by oid desc limit 1",
);
const database = scratch[0].datname;
const counting = await admin
  .query("create extension if not exists pg_stat_statements")
  .then(() => admin.query("select pg_stat_statements_reset()"))
  .then(
    () => true,
    () => false,
  );

await load("warm-up", server.endpoint, ACTIONS.me.body, server.tokens, 1);
for (const name of chosen) {
  const action = ACTIONS[name];
  if (counting) await admin.query("select pg_stat_statements_reset()");
  const waits = new Map<string, number>();
  let samples = 0;
  let sampling = true;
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
        const key = `${r.state} | ${r.wait}${r.wait.startsWith("Lock:") ? ` | ${r.query}` : ""}`;
        waits.set(key, (waits.get(key) ?? 0) + 1);
      }
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  })();
  const figures = await load(name, server.endpoint, action.body, server.tokens, SECONDS, action.bodies);
  sampling = false;
  await sampler;
  const requests = figures.requestsPerSecond * SECONDS;
  console.log(
    `\n== ${name}: ${figures.requestsPerSecond.toFixed(0)} req/s, p50 ${figures.p50Ms}, p99 ${figures.p99Ms}`,
  );
  console.log(`backends in each state, on average over ${samples} samples:`);
  for (const [key, n] of [...waits].sort((a, b) => b[1] - a[1]).slice(0, 12))
    console.log(`  ${(n / samples).toFixed(2).padStart(6)}  ${key}`);
  if (!counting) continue;
  const { rows } = await admin.query<{ calls: string; total_exec_time: number; query: string }>(
    `select calls, total_exec_time, left(regexp_replace(query, '\\s+', ' ', 'g'), 110) as query
     from pg_stat_statements where dbid = (select oid from pg_database where datname = $1)
     order by calls desc limit 14`,
    [database],
  );
  const total = rows.reduce((sum, r) => sum + Number(r.calls), 0);
  console.log(`statements per request: ${(total / requests).toFixed(2)} (per request, mean time each)`);
  for (const r of rows) {
    const perRequest = (Number(r.calls) / requests).toFixed(2).padStart(5);
    const micros = ((r.total_exec_time * 1000) / Number(r.calls)).toFixed(0).padStart(6);
    console.log(`  ${perRequest} ${micros} µs  ${r.query}`);
  }
}
await admin.end();
await server.stop();
