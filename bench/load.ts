import autocannon from "autocannon";
import fastify, { type FastifyInstance } from "fastify";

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
