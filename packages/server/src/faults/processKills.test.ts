import { afterAll, beforeAll, expect, it } from "vitest";
import { onEveryDialect, openTestDatabase, type TestDatabase } from "../testing/dialects.ts";
import { checkLedger } from "../ops/ledgerCheck.ts";
import { expectLedgerMatchesBalance } from "../testing/ledger.ts";
import {
  count,
  newTally,
  pause,
  postOnce,
  registerOver,
  startServerProcess,
  type ServerProcess,
} from "../testing/serverProcess.ts";

// HTTP processes (SQLite) or workers (PostgreSQL) killed with SIGKILL under load, every request
// on a new connection: each one is answered or its connection closed within the request time
// limit, never left open; the survivors answer throughout, and every balance equals its ledger.

const REQUEST_TIMEOUT_S = 5;
const KILLS = 5;
const WORKERS = 4;
const PLAYERS = 8;
const SPIN = { action: "spin", machine: "pirate", bet: 20, lines: 1 };
const ROULETTE = { action: "roulette", bets: [{ kind: "red", number: 0, bet: 100 }] };

onEveryDialect((dialect) => {
  let database: TestDatabase;
  let server: ServerProcess;
  let endpoint: string;
  beforeAll(async () => {
    database = await openTestDatabase(dialect);
    const where = dialect === "sqlite" ? ["--db", database.location] : ["--database-url", database.location];
    server = await startServerProcess([
      ...where,
      "--workers",
      String(WORKERS),
      "--request-timeout",
      String(REQUEST_TIMEOUT_S),
    ]);
    endpoint = await server.endpoint;
  }, 60_000);
  afterAll(async () => {
    await server?.stop();
    await database?.drop();
  });

  it("answers or closes every request within the request time limit while processes are killed", async () => {
    const emails = Array.from({ length: PLAYERS }, (_, i) => `kills-${dialect}-${i}@example.com`);
    const tokens = await Promise.all(emails.map((email) => registerOver(endpoint, email)));
    const tallies = emails.map(() => newTally());
    let stopped = false;
    const playing = tokens.map(async (token, player) => {
      for (let i = 0; !stopped; i++) {
        const outcome = await postOnce(
          endpoint,
          i % 2 ? ROULETTE : SPIN,
          token,
          (REQUEST_TIMEOUT_S + 1) * 1000,
        );
        count(tallies[player], outcome);
        // A client tries again after a breath, not in a tight loop.
        if (outcome.kind !== "answer" || outcome.status !== 200) await pause(50);
      }
    });
    await pause(800);
    const killed: number[] = [];
    // The oldest first: every process that was there, then the first replacement.
    for (let kill = 0; kill < KILLS; kill++) {
      const [victim] = server.workers().sort((a, b) => a - b);
      process.kill(victim, "SIGKILL");
      killed.push(victim);
      await pause(600);
    }
    // Play goes on, on the survivors and the replacements.
    const played = () => tallies.reduce((sum, t) => sum + t.played, 0);
    const playedAtLastKill = played();
    // A replacement takes a few seconds to start, longer on a busy machine.
    for (let waited = 0; played() < playedAtLastKill + 50 && waited < 45_000; waited += 50) await pause(50);
    stopped = true;
    await Promise.all(playing);
    const total = tallies.reduce(
      (sum, t) => ({
        requests: sum.requests + t.requests,
        played: sum.played + t.played,
        closed: sum.closed + t.closed,
        busy: sum.busy + t.busy,
        hangs: sum.hangs + t.hangs,
        longestMs: Math.max(sum.longestMs, t.longestMs),
      }),
      { requests: 0, played: 0, closed: 0, busy: 0, hangs: 0, longestMs: 0 },
    );
    console.log(`${dialect}, ${KILLS} kills: ${JSON.stringify(total)}`);

    expect(total.hangs).toBe(0);
    expect(total.longestMs).toBeLessThan(REQUEST_TIMEOUT_S * 1000);
    for (const tally of tallies) expect(tally.other).toEqual([]);
    expect(total.played).toBeGreaterThanOrEqual(playedAtLastKill + 50);
    // Every killed process was replaced.
    for (let waited = 0; server.workers().length < WORKERS && waited < 10_000; waited += 100)
      await pause(100);
    const alive = server.workers();
    expect(alive).toHaveLength(WORKERS);
    for (const pid of killed) expect(alive).not.toContain(pid);
    // Every round told to a player is there; one whose connection died with its process may be.
    for (const [player, email] of emails.entries()) {
      const { id } = await database.db
        .selectFrom("accounts")
        .select("id")
        .where("email", "=", email)
        .executeTakeFirstOrThrow();
      const rounds = (
        await database.db.selectFrom("rounds").select("id").where("account_id", "=", id).execute()
      ).length;
      expect(rounds).toBeGreaterThanOrEqual(tallies[player].played);
      expect(rounds).toBeLessThanOrEqual(tallies[player].played + tallies[player].closed);
      await expectLedgerMatchesBalance(database.db, email);
    }
    const report = await checkLedger(database.db);
    console.log(
      `${dialect} ledger check: ${report.accounts.length + report.rounds.length + report.meters.length} mismatches`,
    );
    expect(report).toEqual({ accounts: [], rounds: [], meters: [] });
  }, 120_000);
});
