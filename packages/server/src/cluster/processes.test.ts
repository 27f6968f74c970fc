/*
 * Starts the real server as a child process with two HTTP processes and talks to it over HTTP. The
 * tests share one SQLite file in a temporary directory, so they use different e-mails and wait for
 * their server to exit before they end. Between them they check that acknowledged rounds survive a
 * kill, that failed logins are counted across processes, and that reads include the rounds already
 * answered.
 */
import { spawn } from "node:child_process";
import { request } from "node:http";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { afterAll, expect, it } from "vitest";
import { openSqlite } from "../store/database.ts";
import { expectLedgerMatchesBalance } from "../testing/ledger.ts";
import { APP_VERSION, PASSWORD } from "../testing/testServer.ts";

// The server as npm start runs it: a writer process and HTTP processes.

const MAIN = fileURLToPath(new URL("../main.ts", import.meta.url));
const dir = mkdtempSync(join(tmpdir(), "lucava-kill-"));
const file = join(dir, "lucava.sqlite");
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Port 0 lets the system pick a free port, so the address is known only from the line the server
 * prints; `url` waits for that line. An exit before it rejects `url`, while a later exit changes
 * nothing, as the promise is already settled.
 */
function startServer() {
  const child = spawn(
    process.execPath,
    [
      "--import",
      "tsx",
      MAIN,
      ...["--port", "0", "--db", file, "--scrypt-cost", "1024", "--http-processes", "2"],
    ],
    { stdio: ["ignore", "pipe", "pipe"] },
  );
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  const url = new Promise<string>((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`the server exited (${code}) before it was open`)));
    createInterface({ input: child.stdout }).on("line", (line) => {
      const match = /open at (http:\/\/\S+?)\/$/.exec(line);
      if (match) resolve(`${match[1]}/lv/`);
    });
  });
  // Nobody reads stderr, so it is drained; a full pipe could otherwise block the child.
  child.stderr.resume();
  return { child, url, exited };
}

/**
 * Sends `appVersion` with every body; a `body` with a field of that name would override it.
 */
async function call(endpoint: string, body: object, token?: string) {
  const response = await fetch(endpoint, {
    method: "POST",
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ appVersion: APP_VERSION, ...body }),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

it("loses no acknowledged round when the writer process is killed with SIGKILL", async () => {
  const server = startServer();
  const endpoint = await server.url;
  const players = await Promise.all(
    [0, 1, 2, 3, 4, 5].map(async (i) => {
      const email = `kill${i}@example.com`;
      const { body } = await call(endpoint, {
        action: "register",
        email,
        password: PASSWORD,
        currency: "CAD",
      });
      return { email, token: body.token as string, acknowledged: 0, lastBalance: body.balance as number };
    }),
  );
  // Set in the same synchronous step as the kill, so no reply is handled between the two.
  let killed = false;
  const play = async (player: (typeof players)[number]) => {
    while (!killed) {
      try {
        const { status, body } = await call(
          endpoint,
          { action: "roulette", bets: [{ kind: "red", number: 7, bet: 100 }] },
          player.token,
        );
        // A reply handled after the kill is not counted; its round is then the one extra that the
        // check below allows.
        if (status === 200 && typeof body.pocket === "number" && !killed) {
          player.acknowledged++;
          player.lastBalance = body.balance as number;
        }
      } catch {
        return; // the connection died with the server
      }
    }
  };
  const playing = Promise.all(players.map(play));
  // Lets the six players play at once for a while, so that the kill lands amid running rounds.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  server.child.kill("SIGKILL");
  killed = true;
  await server.exited;
  await playing;

  const db = await openSqlite(file);
  try {
    for (const player of players) {
      // Without a single acknowledged round the checks below would prove nothing.
      expect(player.acknowledged).toBeGreaterThan(0);
      // One row per round, each repeating the account's current balance, so the row count is the
      // number of stored rounds.
      const rounds = await db
        .selectFrom("rounds")
        .innerJoin("accounts", "accounts.id", "rounds.account_id")
        .select(["accounts.balance"])
        .where("accounts.email", "=", player.email)
        .execute();
      // Each player plays one round at a time, so at most the one in flight can be there unanswered.
      expect(rounds.length).toBeGreaterThanOrEqual(player.acknowledged);
      expect(rounds.length).toBeLessThanOrEqual(player.acknowledged + 1);
      // With 40 acknowledged rounds the table may hold 40 or 41. At 41 the unanswered round may
      // have moved the balance past the last reply, so the two are compared only at 40.
      if (rounds.length === player.acknowledged) expect(rounds[0].balance).toBe(player.lastBalance);
      await expectLedgerMatchesBalance(db, player.email);
    }
  } finally {
    await db.destroy();
  }
}, 60_000);

/** One POST on a connection of its own, so that the cluster may hand it to any HTTP process. */
function postAlone(endpoint: string, body: object): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    // `agent: false` gives the request a fresh connection, where `fetch` may reuse an open one and
    // so stay with the same HTTP process.
    const req = request(endpoint, {
      method: "POST",
      agent: false,
      headers: { "content-type": "application/json" },
    });
    req.on("response", (res) => {
      let text = "";
      res.on("data", (chunk: Buffer) => (text += chunk.toString()));
      res.on("end", () => resolve(JSON.parse(text) as Record<string, unknown>));
    });
    req.on("error", reject);
    req.end(JSON.stringify(body));
  });
}

// With a count per process, eleven attempts split 6 and 5 would leave both under ten and the last
// would not be refused.
it("counts the failed logins of every HTTP process against one limit", async () => {
  const server = startServer();
  const endpoint = await server.url;
  try {
    const attempt = () =>
      postAlone(endpoint, {
        action: "login",
        email: "nobody@example.com",
        password: "wrong password",
        currency: "CAD",
      });
    // Ten failures per e-mail are allowed, wherever they land.
    for (let i = 0; i < 10; i++) expect((await attempt()).error).toBe("Wrong e-mail or password.");
    expect((await attempt()).error).toMatch(/^Too many login attempts/);
  } finally {
    // The exit is awaited so that the next test does not open the database while this server still
    // runs.
    server.child.kill("SIGTERM");
    await server.exited;
  }
}, 60_000);

it("answers reads in the HTTP processes with every acknowledged round already in them", async () => {
  const server = startServer();
  const endpoint = await server.url;
  try {
    const { body: account } = await call(endpoint, {
      action: "register",
      email: "reader@example.com",
      password: PASSWORD,
      currency: "CAD",
    });
    const token = account.token as string;
    for (let i = 0; i < 20; i++) {
      const { body: spin } = await call(
        endpoint,
        { action: "roulette", bets: [{ kind: "red", number: 7, bet: 100 }] },
        token,
      );
      // Asked as soon as the round is answered, so a process reading an older state of the
      // database would show the previous balance or one play too few.
      const [me, stats] = await Promise.all([
        call(endpoint, { action: "me" }, token),
        call(endpoint, { action: "stats" }, token),
      ]);
      expect(me.body.balance).toBe(spin.balance);
      const roulette = (stats.body.games as { game: string; plays: number }[]).find(
        (g) => g.game === "roulette",
      );
      // The account is new, so after round `i`, counted from 0, it has `i + 1` plays.
      expect(roulette?.plays).toBe(i + 1);
    }
    // 43 characters is the length of a real token, 32 bytes in base64url, so this one passes the
    // header's pattern and fails because no session has it.
    expect((await call(endpoint, { action: "me" }, "x".repeat(43))).body).toEqual({
      error: "Please log in again.",
    });
  } finally {
    server.child.kill("SIGTERM");
    await server.exited;
  }
}, 60_000);
