import { afterAll, beforeAll, expect, it } from "vitest";
import { openPostgres } from "../store/postgres.ts";
import { checkLedger } from "../ops/ledgerCheck.ts";
import { startOwnPostgres, type OwnPostgres } from "../testing/ownPostgres.ts";
import { PASSWORD } from "../testing/testServer.ts";
import {
  BUSY,
  count,
  newTally,
  pause,
  postOnce,
  registerOver,
  startServerProcess,
  type ServerProcess,
  type Tally,
} from "../testing/serverProcess.ts";

// The server on a PostgreSQL cluster of this file's own, which is stopped and frozen under spin
// load: every request is answered (played, or "busy" while the database is away), none hangs,
// the processes live on, play resumes once the database is back, and every balance equals its
// ledger.

const STATEMENT_LIMIT_S = 2;
const CONNECT_LIMIT_S = 2;
/** Past this without an answer a request counts as hung: the limits plus room for a busy machine. */
const ANSWER_WITHIN_MS = (STATEMENT_LIMIT_S + 2) * 1000;
const SPIN = { action: "spin", machine: "atlantis", bet: 20, lines: 1 };

let postgres: OwnPostgres;
let server: ServerProcess;
let endpoint: string;
beforeAll(async () => {
  postgres = await startOwnPostgres();
  server = await startServerProcess([
    ...["--database-url", postgres.url, "--workers", "2"],
    ...["--db-statement-timeout", String(STATEMENT_LIMIT_S), "--db-connect-timeout", String(CONNECT_LIMIT_S)],
  ]);
  endpoint = await server.endpoint;
}, 60_000);
afterAll(async () => {
  await server?.stop();
  await postgres?.destroy();
});

interface Load {
  tally: Tally;
  /** When the last round was played, by performance.now(). */
  lastPlayedAt: number;
  stop(): Promise<void>;
}

/** Players spinning, each request on a new connection, until stopped. */
async function spinLoad(players: number): Promise<{ load: Load; emails: string[]; tokens: string[] }> {
  const emails = Array.from({ length: players }, (_, i) => `faults-${Date.now()}-${i}@example.com`);
  const tokens = await Promise.all(emails.map((email) => registerOver(endpoint, email)));
  const load: Load = { tally: newTally(), lastPlayedAt: 0, stop: async () => {} };
  let stopped = false;
  const playing = tokens.map(async (token) => {
    while (!stopped) {
      const outcome = await postOnce(endpoint, SPIN, token, ANSWER_WITHIN_MS);
      count(load.tally, outcome);
      if (outcome.kind === "answer" && outcome.status === 200) load.lastPlayedAt = performance.now();
      // A busy answer is retried after a breath, as a client would.
      else await pause(20);
    }
  });
  load.stop = async () => {
    stopped = true;
    await Promise.all(playing);
  };
  return { load, emails, tokens };
}

/** Every balance equals its ledger, every round has its rows, every meter replays: none off. */
async function expectBooksWhole(): Promise<void> {
  const db = await openPostgres(postgres.url, 2, { migrate: false, fold: false });
  try {
    const report = await checkLedger(db);
    console.log(
      `ledger check: ${report.accounts.length + report.rounds.length + report.meters.length} mismatches`,
    );
    expect(report).toEqual({ accounts: [], rounds: [], meters: [] });
  } finally {
    await db.destroy();
  }
}

/** Waits until a round is played after `since`; returns how long that took. */
async function playsAgain(load: Load, since: number, withinMs: number): Promise<number> {
  while (load.lastPlayedAt < since) {
    if (performance.now() - since > withinMs) throw new Error(`no round played within ${withinMs} ms`);
    await pause(25);
  }
  return load.lastPlayedAt - since;
}

it("answers through a database restart under load, a worker killed meanwhile, and plays again once it is back", async () => {
  const workersBefore = server.workers();
  const { load, emails, tokens } = await spinLoad(6);
  await pause(1500);
  const playedBefore = load.tally.played;
  await postgres.stopImmediately();
  // Rounds go on committing while the stop is under way; from its end on, only those in flight.
  const playedAtStop = load.tally.played;
  await pause(1000);
  // Whatever the request, it is answered "busy" while the database is away.
  const credentials = { email: emails[0], password: PASSWORD, currency: "CAD" };
  const others = await Promise.all(
    [
      { action: "login", ...credentials },
      { action: "register", ...credentials, email: "later@example.com" },
      { action: "me" },
      { action: "stats" },
    ].map((body) =>
      postOnce(
        endpoint,
        body,
        body.action === "me" || body.action === "stats" ? tokens[0] : null,
        ANSWER_WITHIN_MS,
      ),
    ),
  );
  for (const outcome of others)
    expect(outcome).toMatchObject({ kind: "answer", status: 503, body: { error: BUSY } });
  // A worker started while the database is down listens and answers "busy" until it is back.
  const [victim] = server.workers();
  process.kill(victim, "SIGKILL");
  await pause(1500);
  const playedDuringOutage = load.tally.played - playedAtStop;
  await postgres.start();
  const back = performance.now();
  const backWithinMs = await playsAgain(load, back, 10_000);
  await pause(1500);
  await load.stop();
  console.log(
    `database restart: ${JSON.stringify(load.tally)}, played again ${Math.round(backWithinMs)} ms after the return`,
  );

  expect(load.tally.hangs).toBe(0);
  expect(load.tally.other).toEqual([]);
  expect(load.tally.busy).toBeGreaterThan(0);
  // At most the rounds in flight as it stopped.
  expect(playedDuringOutage).toBeLessThanOrEqual(6);
  expect(load.tally.played).toBeGreaterThan(playedBefore + 20);
  // Only the killed worker was replaced: none ended for want of its database.
  const workersAfter = server.workers();
  expect(workersAfter).toHaveLength(2);
  expect(workersAfter.filter((pid) => workersBefore.includes(pid))).toEqual(
    workersBefore.filter((pid) => pid !== victim),
  );
  await expectBooksWhole();
}, 60_000);

it("answers within the statement limit while the database is frozen, and plays again once it thaws", async () => {
  const { load } = await spinLoad(6);
  await pause(1000);
  const before = { ...load.tally };
  postgres.freeze();
  let thawed = false;
  try {
    await pause(4000);
  } finally {
    postgres.thaw();
    thawed = true;
  }
  const frozen = { busy: load.tally.busy - before.busy, requests: load.tally.requests - before.requests };
  const back = performance.now();
  const backWithinMs = await playsAgain(load, back, 10_000);
  await pause(1000);
  await load.stop();
  console.log(
    `frozen database: ${JSON.stringify(load.tally)}, during the freeze ${JSON.stringify(frozen)}, ` +
      `played again ${Math.round(backWithinMs)} ms after the thaw`,
  );

  expect(thawed).toBe(true);
  expect(load.tally.hangs).toBe(0);
  expect(load.tally.other).toEqual([]);
  expect(load.tally.closed).toBe(0);
  // Every request frozen in was answered "busy" at its time limit, and the later ones sooner.
  expect(frozen.busy).toBeGreaterThanOrEqual(6);
  expect(load.tally.longestMs).toBeLessThan(ANSWER_WITHIN_MS);
  await expectBooksWhole();
}, 60_000);

it("starts while the database is down, waiting for it, and opens once it is up", async () => {
  await postgres.stopImmediately();
  let late: ServerProcess | undefined;
  try {
    late = await startServerProcess(["--database-url", postgres.url, "--workers", "1"]);
    let opened = false;
    late.endpoint.then(
      () => (opened = true),
      () => {},
    );
    for (
      let waited = 0;
      !/PostgreSQL cannot be reached/.test(late.errors()) && waited < 20_000;
      waited += 100
    )
      await pause(100);
    await pause(500);
    expect(late.errors()).toMatch(/PostgreSQL cannot be reached/);
    expect(opened).toBe(false);
    await postgres.start();
    const lateEndpoint = await late.endpoint;
    const token = await registerOver(lateEndpoint, `late-${Date.now()}@example.com`);
    expect(await postOnce(lateEndpoint, SPIN, token, ANSWER_WITHIN_MS)).toMatchObject({ status: 200 });
  } finally {
    await late?.stop();
    await postgres.start().catch(() => {});
  }
}, 60_000);
