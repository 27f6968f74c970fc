import autocannon from "autocannon";
import fastify, { type FastifyInstance } from "fastify";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildApp } from "../packages/server/src/app.ts";
import { cryptoRng } from "../packages/server/src/games/rng.ts";
import { DEFAULT_CONNECTION_LIMITS } from "../packages/server/src/http/connectionLimits.ts";
import { openSqlite } from "../packages/server/src/store/database.ts";

/**
 * The baseline: a bare Fastify route that answers a small JSON object with itself. Its
 * requests per second are what the same machine, network stack and HTTP framework do with
 * no work at all behind the route.
 */
export async function startEchoServer(): Promise<{ app: FastifyInstance; url: string }> {
  const app = fastify({ logger: false });
  app.post("/echo", async (req) => req.body);
  const url = await app.listen({ port: 0, host: "127.0.0.1" });
  return { app, url: `${url}/echo` };
}

export interface LoadFigures {
  name: string;
  requestsPerSecond: number;
  p99Ms: number;
  errors: number;
}

export const ECHO_BODY = JSON.stringify({ action: "echo", appVersion: "0.22.0", n: 1 });

/**
 * POSTs one JSON body over and over for `seconds`, from 64 connections on loopback; the load
 * is generated in worker threads so that it does not steal the server's event loop.
 */
export async function load(
  name: string,
  url: string,
  body: string,
  headers: Record<string, string> = {},
  seconds = 4,
): Promise<LoadFigures> {
  const result = await autocannon({
    url,
    method: "POST",
    headers: { "content-type": "application/json", ...headers },
    body,
    connections: 64,
    duration: seconds,
    workers: 2,
  });
  return {
    name,
    requestsPerSecond: result.requests.average,
    p99Ms: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

/** One line per target: requests per second, p99 latency, and the ratio to the first (the baseline). */
export function printFigures(rows: LoadFigures[]): void {
  const base = rows[0].requestsPerSecond;
  console.log("target                 req/s      p99 ms   vs echo   errors");
  for (const r of rows) {
    console.log(
      [
        r.name.padEnd(20),
        r.requestsPerSecond.toFixed(0).padStart(8),
        r.p99Ms.toFixed(1).padStart(11),
        `${(r.requestsPerSecond / base).toFixed(2)}×`.padStart(9),
        String(r.errors).padStart(8),
      ].join(" "),
    );
  }
}

/** A JSON action body as the client sends it. */
export function actionBody(name: string, args: object = {}): string {
  return JSON.stringify({ action: name, appVersion: "0.22.0", ...args });
}

export interface BenchServer {
  /** The game server's action endpoint. */
  endpoint: string;
  /** The echo baseline's URL. */
  echoUrl: string;
  /** Headers of the one registered account. */
  auth: Record<string, string>;
  close(): Promise<void>;
}

/**
 * The game server on a fresh SQLite file beside the echo baseline, with one registered account
 * rich enough that 64 connections of 1.00 bets never run its balance dry.
 */
export async function startBenchServer(): Promise<BenchServer> {
  const dir = mkdtempSync(join(tmpdir(), "lucava-bench-"));
  const db = await openSqlite(join(dir, "bench.sqlite"));
  const app = await buildApp({
    services: { db, rng: cryptoRng, scryptCost: 1024, clock: Date.now },
    clientDir: join(dir, "no-client"),
    // Every load connection comes from loopback.
    connectionLimits: { ...DEFAULT_CONNECTION_LIMITS, maxConnectionsPerAddress: 10_000 },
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
  await db
    .updateTable("accounts")
    .set({ balance: 10 ** 12 })
    .execute();
  return {
    endpoint: `${base}/lv/`,
    echoUrl: echo.url,
    auth: { authorization: `Bearer ${token}` },
    async close() {
      await echo.app.close();
      await app.close();
      await db.destroy();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
