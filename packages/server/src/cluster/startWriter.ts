import { createRequire } from "node:module";
import { setFlagsFromString } from "node:v8";
import type { Services } from "../actions/dispatch.ts";
import { watchWriterPauses } from "../metrics/registry.ts";
import { closeDatabase } from "../ops/shutdown.ts";
import { lineOf, superviseWorkers } from "./supervise.ts";
import { serveHttpProcess, type LimitCounters } from "./serveHttpProcess.ts";

/** @fastify/rate-limit's in-memory counters, here counting for every HTTP process at once. */
const LocalStore = createRequire(import.meta.url)("@fastify/rate-limit/store/LocalStore.js") as new (
  continueExceeding: boolean,
  exponentialBackoff: boolean,
  cache: number,
) => LimitCounters;

/**
 * The writer process: the only one that writes the database (`services.db`); starts
 * `httpProcesses` HTTP processes and runs every action they hand over, in group commits. An HTTP
 * process that ends is replaced (see `superviseWorkers`). `announce` gets the port once all listen.
 */
export async function startWriter(
  httpProcesses: number,
  address: { port: number; host: string },
  services: Services,
  announce: (port: number) => void,
  counters: LimitCounters = new LocalStore(false, false, 50_000),
  stopTimeoutMs?: number,
): Promise<void> {
  const log = (line: string) => console.error(line);
  collectGarbageAlone();
  watchWriterPauses();
  const port = await superviseWorkers(httpProcesses, address, {
    lines: true,
    onFork: (worker) => serveHttpProcess(lineOf(worker), services, counters, log),
    onStop: () => closeDatabase(services.db),
    log,
    stopTimeoutMs,
  });
  announce(port);
}

/**
 * Young-generation collections run on the process's own thread alone: in the writer, and in the
 * HTTP processes on SQLite. Every request in flight in a process waits out each of them; done in
 * parallel, a collection also waits for helper threads to get a core, and on a busy machine (the
 * other processes of the server, or anything else) that wait made the pauses longer: in the
 * writer 1.7–2.4 ms a collection alone against 2.3–4.7 ms in parallel, for the same CPU time;
 * in the HTTP processes under "me" load, 30 % less time paused in all. V8 reads the flag at each
 * collection, so it holds when set once the process runs.
 */
export function collectGarbageAlone(): void {
  setFlagsFromString("--no-parallel-scavenge");
}
