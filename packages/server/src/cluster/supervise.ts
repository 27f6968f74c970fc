import cluster, { type Worker } from "node:cluster";
import type { ProcessCount } from "./messages.ts";

export interface Supervision {
  /** Called with each new worker before it runs (to answer its messages, say). */
  onFork?: (worker: Worker) => void;
  /** Runs once every worker has ended, before the primary exits. */
  onStop?: () => Promise<void>;
  log?: (line: string) => void;
  /** How long a stop waits for a worker to end before it kills it (10 s when absent). */
  stopTimeoutMs?: number;
}

/** A worker that ends sooner than this after its start is restarted after a growing pause. */
const SHORT_LIFE_MS = 5_000;
const RESTART_PAUSE = { firstMs: 100, lastMs: 5_000 };

/**
 * The primary process of a cluster: forks `count` workers that share the port, replaces one that
 * ends, and stops them all on SIGINT or SIGTERM. Resolves with the port once all listen.
 *
 * - Each worker accepts its own connections from the shared socket (`SCHED_NONE`). With
 *   node:cluster's round robin the primary accepts them and hands each over, and a connection
 *   handed to a worker that dies at that moment stays open, unanswered, for as long as the
 *   primary lives. Accepted by the worker itself, it is closed with the worker.
 * - A worker that ends before any worker ever listened stops the server: its successors would
 *   fail alike (the port is taken, say). Once the server has been up, a worker that ends is
 *   replaced, at once if it ran a while, else after a pause that grows with each short life,
 *   so that a fault that ends every worker does not fork in a tight loop.
 * - Each worker is told, with a `ProcessCount` message, how many workers listen, whenever that
 *   changes, so that what it shares with the others (the connections from one address) can
 *   grow while some are missing.
 */
export async function superviseWorkers(count: number, supervision: Supervision = {}): Promise<number> {
  const log = supervision.log ?? ((line: string) => console.error(line));
  // Read at the first fork.
  cluster.schedulingPolicy = cluster.SCHED_NONE;
  let stopping = false;
  let everListened = false;
  let shortLives = 0;
  const listening = new Set<Worker>();
  const startedAt = new WeakMap<Worker, number>();

  const tellCount = () => {
    const message: ProcessCount = { kind: "processes", listening: listening.size, planned: count };
    for (const worker of listening) if (worker.isConnected()) worker.send(message);
  };
  const start = (): Promise<number> => {
    const worker = cluster.fork();
    startedAt.set(worker, Date.now());
    supervision.onFork?.(worker);
    return new Promise((resolve) =>
      worker.once("listening", (address) => {
        listening.add(worker);
        everListened = true;
        tellCount();
        resolve(address.port);
      }),
    );
  };
  cluster.on("exit", (worker, code, signal) => {
    listening.delete(worker);
    if (stopping) return;
    const why = signal ?? code;
    if (!everListened) {
      log(`A server process ended before it could listen (${why}); the server stops.`);
      void stop(1);
      return;
    }
    tellCount();
    const lived = Date.now() - (startedAt.get(worker) ?? 0);
    shortLives = lived < SHORT_LIFE_MS ? shortLives + 1 : 0;
    const pauseMs =
      shortLives === 0 ? 0 : Math.min(RESTART_PAUSE.lastMs, RESTART_PAUSE.firstMs * 2 ** (shortLives - 1));
    log(
      `Server process ${worker.process.pid} ended (${why}); starting another` +
        (pauseMs > 0 ? ` in ${pauseMs} ms.` : "."),
    );
    setTimeout(() => {
      if (!stopping) void start();
    }, pauseMs);
  });

  const stop = async (code = 0) => {
    if (stopping) return;
    stopping = true;
    const alive = Object.values(cluster.workers ?? {}).filter(
      (w): w is Worker => w !== undefined && !w.isDead(),
    );
    await Promise.all(alive.map((worker) => endWorker(worker, supervision.stopTimeoutMs ?? 10_000)));
    await supervision.onStop?.();
    process.exit(code);
  };
  // The first signal stops the workers cleanly; a second ends everything at once.
  let signalled = false;
  const onSignal = (signal: NodeJS.Signals) => {
    if (!signalled) {
      signalled = true;
      void stop();
      return;
    }
    log(`${signal} again: the server ends at once.`);
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill("SIGKILL");
    process.exit(1);
  };
  process.on("SIGINT", onSignal);
  process.on("SIGTERM", onSignal);

  const ports = await Promise.all(Array.from({ length: count }, start));
  return ports[0];
}

/** Asks a worker to end (SIGTERM) and kills it if it has not within `timeoutMs`. */
function endWorker(worker: Worker, timeoutMs: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => worker.process.kill("SIGKILL"), timeoutMs);
    worker.process.once("exit", () => {
      clearTimeout(timer);
      resolve();
    });
    if (worker.isDead()) {
      clearTimeout(timer);
      resolve();
      return;
    }
    worker.kill("SIGTERM");
  });
}
