import cluster, { type Worker } from "node:cluster";
import { createRequire } from "node:module";
import type { Services } from "../actions/dispatch.ts";
import { serveHttpProcess, type LimitCounters } from "./writer.ts";

/** @fastify/rate-limit's in-memory counters, here counting for every HTTP process at once. */
const LocalStore = createRequire(import.meta.url)("@fastify/rate-limit/store/LocalStore.js") as new (
  continueExceeding: boolean,
  exponentialBackoff: boolean,
  cache: number,
) => LimitCounters;

/**
 * The writer process: the only one that writes the database (`services.db`); starts
 * `httpProcesses` HTTP processes and runs every action they hand over, in group commits. An HTTP process that ends is replaced; one that ends before it ever listened stops
 * the server, since its successors would fail alike. `announce` gets the port once all listen.
 */
export async function startWriter(
  httpProcesses: number,
  services: Services,
  announce: (port: number) => void,
): Promise<void> {
  const counters = new LocalStore(false, false, 50_000);
  const log = (line: string) => console.error(line);
  let stopping = false;
  const listening = new WeakSet<Worker>();

  const start = (): Promise<number> => {
    const worker = cluster.fork();
    serveHttpProcess(worker, services, counters, log);
    return new Promise((resolve) =>
      worker.once("listening", (address) => {
        listening.add(worker);
        resolve(address.port);
      }),
    );
  };
  cluster.on("exit", (worker, code, signal) => {
    if (stopping) return;
    if (!listening.has(worker)) {
      log(`An HTTP process ended before it could listen (${signal ?? code}); the server stops.`);
      void stop(1);
      return;
    }
    log(`HTTP process ${worker.process.pid} ended (${signal ?? code}); starting another.`);
    void start();
  });

  const stop = async (code = 0) => {
    if (stopping) return;
    stopping = true;
    const workers = Object.values(cluster.workers ?? {}).filter((w): w is Worker => w !== undefined);
    await Promise.all(
      workers.map((worker) => new Promise((resolve) => worker.once("exit", resolve).kill("SIGTERM"))),
    );
    await services.db.destroy();
    process.exit(code);
  };
  process.once("SIGINT", () => void stop());
  process.once("SIGTERM", () => void stop());

  const ports = await Promise.all(Array.from({ length: httpProcesses }, start));
  announce(ports[0]);
}
