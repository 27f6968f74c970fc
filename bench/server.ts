// Throughput of the game server's "me" and "roulette" beside a bare Fastify echo route, in one run.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildApp } from "../packages/server/src/app.ts";
import { cryptoRng } from "../packages/server/src/games/rng.ts";
import { openSqlite } from "../packages/server/src/store/database.ts";
import { ECHO_BODY, load, printFigures, startEchoServer } from "./load.ts";

const dir = mkdtempSync(join(tmpdir(), "lucava-bench-"));
const db = await openSqlite(join(dir, "bench.sqlite"));
const app = await buildApp({
  services: { db, rng: cryptoRng, scryptCost: 1024, clock: Date.now },
  clientDir: join(dir, "no-client"),
});
const base = await app.listen({ port: 0, host: "127.0.0.1" });
const echo = await startEchoServer();

const register = await app.inject({
  method: "POST",
  url: "/lv/",
  payload: {
    action: "register",
    appVersion: "0.22.0",
    email: "bench@example.com",
    password: "bench password",
    currency: "CAD",
  },
});
const { token } = register.json<{ token: string }>();
// Enough play money that 64 connections of 1.00 spins never run the balance dry.
await db
  .updateTable("accounts")
  .set({ balance: 10 ** 12 })
  .execute();
const auth = { authorization: `Bearer ${token}` };
const action = (name: string, args: object = {}) =>
  JSON.stringify({ action: name, appVersion: "0.22.0", ...args });

const rows = [
  await load("echo (bare Fastify)", echo.url, ECHO_BODY),
  await load("me", `${base}/lv/`, action("me"), auth),
  await load(
    "roulette",
    `${base}/lv/`,
    action("roulette", { bets: [{ kind: "red", number: 7, bet: 100 }] }),
    auth,
  ),
];
printFigures(rows);
console.log("(64 connections on loopback, one account, SQLite in WAL mode; 4 s per target)");

await echo.app.close();
await app.close();
await db.destroy();
rmSync(dir, { recursive: true, force: true });
