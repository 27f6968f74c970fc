// A flood of logins from one address (45 in flight at once, as an attacker would keep them)
// against another player's login and a static file, at the real scrypt cost: quiet, with the
// hashing queue, and with hashing left unbounded (every hash straight onto Node's thread pool).
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildApp } from "../packages/server/src/app.ts";
import { defaultHashQueueSize, HashQueue } from "../packages/server/src/auth/hashQueue.ts";
import { cryptoRng } from "../packages/server/src/games/rng.ts";
import { DEFAULT_CONNECTION_LIMITS } from "../packages/server/src/http/connectionLimits.ts";
import { openSqlite } from "../packages/server/src/store/database.ts";

/**
 * The scrypt cost handed to the server and used to size its queue; the printed heading spells it
 * out as N=2^17, so the two must change together.
 */
const COST = 2 ** 17;
const IN_FLIGHT = 45;
/**
 * Every request really comes from loopback; these two values go out in X-Forwarded-For so that the
 * server sees two separate clients.
 */
const FLOOD_FROM = "203.0.113.1";
const PLAYER_FROM = "198.51.100.2";
/**
 * Limits far above the 45 logins in flight, so no hash ever waits for a slot or is turned away.
 */
const UNBOUNDED = { concurrency: 1e9, depth: 1e9, depthPerAddress: 1e9 };

interface Row {
  name: string;
  loginMs: number;
  fileMs: number;
  fileMaxMs: number;
  /**
   * Flood replies whose error mentions "busy", counted from the flood's start, so the second
   * before the timings is included.
   */
  busy: number;
}

/**
 * Runs one scenario on a fresh server, database and directory. Server and load share this process,
 * so the timings include the client's side of each request. A null queue leaves `hashQueue` out of
 * the services altogether.
 */
async function measure(name: string, queue: HashQueue | null, flood: boolean): Promise<Row> {
  const dir = mkdtempSync(join(tmpdir(), "lucava-flood-"));
  writeFileSync(join(dir, "icon.svg"), `<svg xmlns="http://www.w3.org/2000/svg">${" ".repeat(2000)}</svg>`);
  const db = await openSqlite(join(dir, "flood.sqlite"));
  const app = await buildApp({
    services: {
      db,
      rng: cryptoRng,
      scryptCost: COST,
      clock: Date.now,
      ...(queue ? { hashQueue: queue } : {}),
    },
    clientDir: dir,
    // The two addresses come in X-Forwarded-For; the limits would stop the flood long before.
    trustProxy: true,
    loginLimits: {
      perDevice: 1e9,
      perEmail: 1e9,
      perAddress: 1e9,
      registrationsPerAddress: 1e9,
      windowMs: 60_000,
    },
    connectionLimits: { ...DEFAULT_CONNECTION_LIMITS, maxConnectionsPerAddress: 10_000 },
  });
  const base = await app.listen({ port: 0, host: "127.0.0.1" });
  // Resolves with the parsed body whatever the HTTP status, so a refused login is an ordinary
  // reply here and does not throw.
  const send = (action: string, password: string, from: string) =>
    fetch(`${base}/lv/`, {
      method: "POST",
      headers: { "content-type": "application/json", "x-forwarded-for": from },
      body: JSON.stringify({
        action,
        appVersion: "0.22.0",
        email: "player@example.com",
        password,
        currency: "CAD",
      }),
    }).then((r) => r.json() as Promise<{ error?: string; token?: string }>);
  // Registered before the flood starts, so this hash competes with nothing and the account exists
  // for both the wrong guesses and the timed logins.
  await send("register", "player password", PLAYER_FROM);

  let flooding = flood;
  let busy = 0;
  // Each loop sends its next login only after the last reply, so the number of loops is the number
  // in flight.
  const attacker = async () => {
    while (flooding) {
      const reply = await send("login", "a wrong guess", FLOOD_FROM);
      if (reply.error?.includes("busy")) busy++;
    }
  };
  // In the quiet run the array is empty and no loop starts.
  const attackers = Array.from({ length: flood ? IN_FLIGHT : 0 }, attacker);
  // Gives the flood a second to build up before anything is timed.
  await new Promise((r) => setTimeout(r, 1000));

  const timed = async (work: () => Promise<unknown>) => {
    const t0 = performance.now();
    await work();
    return performance.now() - t0;
  };
  const logins: number[] = [];
  const files: number[] = [];
  // One request at a time: 5 logins, each followed by 4 file fetches, 20 in all.
  for (let i = 0; i < 5; i++) {
    logins.push(await timed(() => send("login", "player password", PLAYER_FROM)));
    for (let j = 0; j < 4; j++)
      files.push(await timed(() => fetch(`${base}/icon.svg`).then((r) => r.text())));
  }
  // Cleared first, or the loops would never end and the wait below would hang; the server closes
  // only after their last replies, and the database after the server.
  flooding = false;
  await Promise.all(attackers);
  await app.close();
  await db.destroy();
  rmSync(dir, { recursive: true, force: true });
  return { name, loginMs: median(logins), fileMs: median(files), fileMaxMs: Math.max(...files), busy };
}

/**
 * Sorts a copy; an even count yields the upper middle value, so 20 file times give the 11th
 * smallest.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function hashingFloodFigures(): Promise<void> {
  const size = defaultHashQueueSize(COST);
  // The scenarios run one after another, each with its own queue, so none slows or fills
  // another's.
  const rows = [
    await measure("quiet", new HashQueue(size), false),
    await measure("flood, hashing queue", new HashQueue(size), true),
    await measure("flood, unbounded", new HashQueue(UNBOUNDED), true),
  ];
  // The divisor of both "vs quiet" columns: 300 ms against a quiet 100 ms prints 3.0×.
  const quiet = rows[0];
  console.log(
    `\nlogin flood from one address (${IN_FLIGHT} in flight, scrypt N=2^17; queue: ${size.concurrency} at once, ${size.depth} waiting)`,
  );
  console.log("target                  login ms  vs quiet   file ms  vs quiet  file max ms   busy answers");
  for (const r of rows) {
    console.log(
      [
        r.name.padEnd(22),
        r.loginMs.toFixed(0).padStart(9),
        `${(r.loginMs / quiet.loginMs).toFixed(1)}×`.padStart(9),
        r.fileMs.toFixed(1).padStart(9),
        `${(r.fileMs / quiet.fileMs).toFixed(1)}×`.padStart(9),
        r.fileMaxMs.toFixed(1).padStart(12),
        String(r.busy).padStart(14),
      ].join(" "),
    );
  }
}
