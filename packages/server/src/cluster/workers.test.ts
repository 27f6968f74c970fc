/*
 * Runs the real server as a child process on a PostgreSQL database of its own and checks, over
 * HTTP, that three workers act as one server. Each test starts a server and stops it in `finally`,
 * but the database lives for the whole file, so the tests keep apart by using different e-mails.
 * Requests go out through `post`, which gives back refusals as plain answers and rejects when no
 * usable answer came. The load test then compares what its players counted with what `db` reads
 * straight from the tables.
 */
import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { request } from "node:http";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Db } from "../store/database.ts";
import { openPostgres } from "../store/postgres.ts";
import { createPostgresDatabase, dropPostgresDatabase } from "../testing/dialects.ts";
import { expectLedgerMatchesBalance } from "../testing/ledger.ts";
import { expectMetersAccountedFor, readMeters, setJustBelowCap } from "../testing/meters.ts";
import { APP_VERSION, PASSWORD } from "../testing/testServer.ts";

// The server as `npm start -- --database-url … --workers 3` runs it: three processes that each
// write the same PostgreSQL database.

const MAIN = fileURLToPath(new URL("../main.ts", import.meta.url));
let url: string;
let db: Db;
beforeAll(async () => {
  url = await createPostgresDatabase();
  db = await openPostgres(url, 2);
});
// The pool closes first: PostgreSQL refuses a plain DROP DATABASE while sessions are still
// connected to it.
afterAll(async () => {
  await db.destroy();
  await dropPostgresDatabase(url);
});

function startServer() {
  // Port 0 lets the system pick a free port, so the real one has to be read from the server's
  // output below.
  const flags = ["--port", "0", "--database-url", url, "--workers", "3", "--scrypt-cost", "1024"];
  const child = spawn(process.execPath, ["--import", "tsx", MAIN, ...flags], {
    stdio: ["ignore", "pipe", "pipe"],
  });
  // Listened for from the start, so that `stop` also returns when the child ended earlier; a
  // listener added then would miss the event and wait forever.
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  // Settles on whichever comes first, the line that names the address or the exit. The exit after
  // a normal stop rejects a promise already resolved, which does nothing.
  const endpoint = new Promise<string>((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`the server exited (${code}) before it was open`)));
    createInterface({ input: child.stdout }).on("line", (line) => {
      const match = /open at (http:\/\/\S+?)\/$/.exec(line);
      if (match) resolve(`${match[1]}/lv/`);
    });
  });
  // Drains and discards stderr: a pipe nobody reads fills up, and the child could then block on
  // writing its log.
  child.stderr.resume();
  // Asks Linux for the child's direct children at the moment of the call, so it needs /proc. With
  // no children the text is empty and splits into one empty string, which the filter drops before
  // it would become pid 0.
  const workers = () =>
    readFileSync(`/proc/${child.pid}/task/${child.pid}/children`, "utf8")
      .trim()
      .split(/\s+/)
      .filter(Boolean)
      .map(Number);
  const stop = async () => {
    child.kill("SIGTERM");
    await exited;
  };
  return { endpoint, workers, stop };
}

/** One POST on a connection of its own, so that the cluster may hand it to any worker. */
function post(
  endpoint: string,
  body: object,
  token?: string,
): Promise<{ status: number; body: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const req = request(endpoint, {
      method: "POST",
      agent: false,
      headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    });
    req.on("response", (res) => {
      let text = "";
      res.on("data", (chunk: Buffer) => (text += chunk.toString()));
      res.on("end", () => {
        // This runs in an event callback, where a throw would not reject the promise but end up as
        // an uncaught exception.
        try {
          resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) as Record<string, unknown> });
        } catch (error) {
          reject(error as Error);
        }
      });
      res.on("error", reject);
    });
    // A connection the cluster was handing to a worker as it was killed may never be answered.
    req.setTimeout(10_000, () => req.destroy(new Error("no answer")));
    req.on("error", reject);
    req.end(JSON.stringify({ appVersion: APP_VERSION, ...body }));
  });
}

async function register(endpoint: string, email: string): Promise<string> {
  const { body } = await post(endpoint, { action: "register", email, password: PASSWORD, currency: "CAD" });
  // `post` resolves for a refusal too, so a missing token is turned into an error here, with the
  // server's answer in it.
  if (typeof body.token !== "string") throw new Error(`register failed: ${JSON.stringify(body)}`);
  return body.token;
}

const ROULETTE = { action: "roulette", bets: [{ kind: "red", number: 7, bet: 100 }] };
const SPIN = { action: "spin", machine: "atlantis", bet: 100, lines: 9 };

interface Player {
  email: string;
  token: string;
  /** Rounds the server answered, and requests whose answer was lost (the worker died). */
  answered: number;
  lost: number;
  /** What the server refused, in its own words. */
  refusals: string[];
}

/** Plays until `until()` says stop: roulette and spins, each answer counted. */
async function play(endpoint: string, player: Player, until: () => boolean): Promise<void> {
  // One request at a time per player, and `until` is asked only between requests, so the last one
  // is always finished and counted.
  for (let i = 0; !until(); i++) {
    let answer;
    try {
      answer = await post(endpoint, i % 2 ? ROULETTE : SPIN, player.token);
    } catch {
      // Also counts requests that never reached a worker, so `lost` is an upper bound on the
      // rounds played without an answer.
      player.lost++;
      continue;
    }
    if (answer.status === 200 && typeof answer.body.balance === "number") player.answered++;
    else player.refusals.push(String(answer.body.error));
  }
}

async function roundsOf(email: string): Promise<number> {
  const rows = await db
    .selectFrom("rounds")
    .innerJoin("accounts", "accounts.id", "rounds.account_id")
    .select("rounds.id")
    .where("accounts.email", "=", email)
    .execute();
  return rows.length;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

it("keeps every account's books whole when three workers play one account and many at once, and a worker is killed", async () => {
  const server = startServer();
  // Outside the `try` because it rejects only once the child has exited, when nothing is left to
  // stop.
  const endpoint = await server.endpoint;
  try {
    // Before the reading below, so that the starting meters already include this change.
    await setJustBelowCap(db, "atlantis", "mini");
    const meters = await readMeters(db, "atlantis");
    const emails = ["shared@example.com", ...Array.from({ length: 8 }, (_, i) => `many${i}@example.com`)];
    const tokens = await Promise.all(emails.map((email) => register(endpoint, email)));
    // Three players at once on the shared account, one on each of the others.
    const players: Player[] = [0, 0, 0, 1, 2, 3, 4, 5, 6, 7, 8].map((i) => ({
      email: emails[i],
      token: tokens[i],
      answered: 0,
      lost: 0,
      refusals: [],
    }));
    let stopped = false;
    const playing = Promise.all(players.map((p) => play(endpoint, p, () => stopped)));
    await pause(1500);
    const [victim] = server.workers();
    process.kill(victim, "SIGKILL");
    // No `await` stands between the kill and this sum, so no answer can slip in and the count is
    // that of the kill itself.
    const answeredAtKill = players.reduce((sum, p) => sum + p.answered, 0);
    // By the rules in `superviseWorkers`, a first short life costs a pause of 100 * 2 ** 0 = 100
    // ms, which leaves the replacement most of this time to start.
    await pause(2500);
    stopped = true;
    // The counters and the rounds are compared only after each player's last request has settled.
    await playing;

    for (const p of players)
      for (const refusal of p.refusals) expect(refusal).toBe("Your balance is too low for this bet.");
    // The others kept answering, and the dead worker was replaced.
    expect(players.reduce((sum, p) => sum + p.answered, 0)).toBeGreaterThan(answeredAtKill + 20);
    expect(server.workers()).toHaveLength(3);
    expect(server.workers()).not.toContain(victim);
    for (const email of emails) {
      // The shared account has three players, whose counts add up: 40, 38 and 41 answered with 1
      // lost allow 119 or 120 rounds.
      const mine = players.filter((p) => p.email === email);
      const answered = mine.reduce((sum, p) => sum + p.answered, 0);
      const lost = mine.reduce((sum, p) => sum + p.lost, 0);
      // Every answered round is there; a request whose answer died with the worker may be, or not.
      const rounds = await roundsOf(email);
      expect(rounds).toBeGreaterThanOrEqual(answered);
      expect(rounds).toBeLessThanOrEqual(answered + lost);
      await expectLedgerMatchesBalance(db, email);
    }
    const account = await db
      .selectFrom("accounts")
      .select(["balance"])
      .where("email", "in", emails)
      .execute();
    for (const { balance } of account) expect(balance).toBeGreaterThanOrEqual(0);
    // The MINI cap crossed under this load was paid once, and every meter cent is accounted for.
    const [minis] = await expectMetersAccountedFor(db, "atlantis", meters);
    expect(minis).toBeGreaterThanOrEqual(1);
  } finally {
    await server.stop();
  }
}, 120_000);

it("counts the failed logins of every worker against one limit", async () => {
  const server = startServer();
  const endpoint = await server.endpoint;
  try {
    const attempt = async () =>
      (
        await post(endpoint, {
          action: "login",
          email: "nobody@example.com",
          password: "wrong password",
          currency: "CAD",
        })
      ).body.error;
    // Ten failures per e-mail and address are allowed, whichever worker they reach.
    for (let i = 0; i < 10; i++) expect(await attempt()).toBe("Wrong e-mail or password.");
    // The eleventh attempt. Counted per worker, ten failures spread over three workers would leave
    // each below the limit, and this one would still read as a wrong password.
    expect(await attempt()).toMatch(/^Too many login attempts/);
  } finally {
    await server.stop();
  }
}, 60_000);

it("ends a session in every worker on logout", async () => {
  const server = startServer();
  const endpoint = await server.endpoint;
  try {
    const token = await register(endpoint, "leaving@example.com");
    // Six connections for three workers, so each has probably seen the session before the logout;
    // one that went on trusting what it remembered would answer 200 below.
    for (let i = 0; i < 6; i++) expect((await post(endpoint, { action: "me" }, token)).status).toBe(200);
    expect((await post(endpoint, { action: "logout" }, token)).status).toBe(200);
    for (let i = 0; i < 6; i++)
      expect((await post(endpoint, { action: "me" }, token)).body).toEqual({ error: "Please log in again." });
  } finally {
    await server.stop();
  }
}, 60_000);
