import cluster, { type Worker } from "node:cluster";
import type { Duplex } from "node:stream";
import { WRITER_FD_VARIABLE, type ProcessCount } from "./messages.ts";
import { ConnectionDealer, isTakingMessage } from "./sharedPort.ts";

export interface Supervision {
  /** Called with each new worker before it runs (to answer its messages, say). */
  onFork?: (worker: Worker) => void;
  /** Runs once every worker has ended, before the primary exits. */
  onStop?: () => Promise<void>;
  log?: (line: string) => void;
  /** How long a stop waits for a worker to end before it kills it (10 s when absent). */
  stopTimeoutMs?: number;
  /**
   * Gives each worker a socket of its own to the primary, beside the cluster's channel: a pipe
   * made with the worker, so it has no path anyone else could open. The worker finds its end's
   * file descriptor in `WRITER_FD_VARIABLE`; here it is `lineOf(worker)`.
   */
  lines?: boolean;
}

/** The worker's file descriptor of its line to the primary (after stdin, out, err and the channel). */
const LINE_FD = 4;

/** The primary's end of a worker's line (see `Supervision.lines`). */
export function lineOf(worker: Worker): Duplex {
  const line = worker.process.stdio?.[LINE_FD];
  if (!line || !("write" in line)) throw new Error(`worker ${worker.process.pid} has no line`);
  return line as Duplex;
}

/** A worker that ends sooner than this after its start is restarted after a growing pause. */
const SHORT_LIFE_MS = 5_000;
const RESTART_PAUSE = { firstMs: 100, lastMs: 5_000 };

/**
 * The primary process of a cluster: listens on `port` and `host`, forks `count` workers that
 * take the connections in turn, replaces one that ends, and stops them all on SIGINT or SIGTERM.
 * Resolves with the port once every worker takes connections.
 *
 * - The primary accepts the connections and hands each to the next worker that takes them
 *   (`ConnectionDealer`): a connection on its way to a worker that dies is closed, never left
 *   open unanswered, as node:cluster's own round robin leaves it.
 * - A worker that ends before any worker ever took connections stops the server: its successors
 *   would fail alike. Once the server has been up, a worker that ends is replaced, at once if
 *   it ran a while, else after a pause that grows with each short life, so that a fault that
 *   ends every worker does not fork in a tight loop.
 * - Each worker is told, with a `ProcessCount` message, how many workers take connections,
 *   whenever that changes, so that what it shares with the others (the connections from one
 *   address) can grow while some are missing.
 */
export async function superviseWorkers(
  count: number,
  address: { port: number; host: string },
  supervision: Supervision = {},
): Promise<number> {
  const log = supervision.log ?? ((line: string) => console.error(line));
  const dealer = new ConnectionDealer();
  const port = await dealer.listen(address.port, address.host);
  let stopping = false;
  let everListened = false;
  let shortLives = 0;
  const listening = new Set<Worker>();
  const startedAt = new WeakMap<Worker, number>();

  const tellCount = () => {
    const message: ProcessCount = { kind: "processes", listening: listening.size, planned: count };
    for (const worker of listening) if (worker.isConnected()) worker.send(message);
  };
  if (supervision.lines) cluster.setupPrimary({ stdio: ["inherit", "inherit", "inherit", "ipc", "pipe"] });
  const start = (): Promise<void> => {
    const worker = cluster.fork(supervision.lines ? { [WRITER_FD_VARIABLE]: String(LINE_FD) } : undefined);
    startedAt.set(worker, Date.now());
    supervision.onFork?.(worker);
    return new Promise((resolve) =>
      worker.on("message", (message: unknown) => {
        if (!isTakingMessage(message)) return;
        dealer.heard(worker, message);
        if (message.kind === "took") return;
        if (message.kind === "leaving") listening.delete(worker);
        else {
          listening.add(worker);
          everListened = true;
          resolve();
        }
        tellCount();
      }),
    );
  };
  cluster.on("exit", (worker, code, signal) => {
    dealer.died(worker);
    listening.delete(worker);
    if (stopping) return;
    const why = signal ?? code;
    if (!everListened) {
      log(`A server process ended before it could take connections (${why}); the server stops.`);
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
    // No new connections; the ones the workers hold end with them.
    dealer.close();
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

  await Promise.all(Array.from({ length: count }, start));
  return port;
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
    // The signal itself, not cluster's worker.kill(), which first waits for the worker's servers
    // to close (for every connection to end) and so would outlast the worker's own stop limit.
    worker.process.kill("SIGTERM");
  });
}
