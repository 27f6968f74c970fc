import cluster, { type Worker } from "node:cluster";

export interface Supervision {
  /** Called with each new worker before it runs (to answer its messages, say). */
  onFork?: (worker: Worker) => void;
  /** Runs once every worker has ended, before the primary exits. */
  onStop?: () => Promise<void>;
  log?: (line: string) => void;
}

/**
 * The primary process of a cluster: forks `count` workers that share the port, replaces one that
 * ends, and stops them all on SIGINT or SIGTERM. A worker that ends before it ever listened stops
 * the server, since its successors would fail alike. Resolves with the port once all listen.
 */
export async function superviseWorkers(count: number, supervision: Supervision = {}): Promise<number> {
  const log = supervision.log ?? ((line: string) => console.error(line));
  let stopping = false;
  const listening = new WeakSet<Worker>();

  const start = (): Promise<number> => {
    const worker = cluster.fork();
    supervision.onFork?.(worker);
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
      log(`A server process ended before it could listen (${signal ?? code}); the server stops.`);
      void stop(1);
      return;
    }
    log(`Server process ${worker.process.pid} ended (${signal ?? code}); starting another.`);
    void start();
  });

  const stop = async (code = 0) => {
    if (stopping) return;
    stopping = true;
    const workers = Object.values(cluster.workers ?? {}).filter((w): w is Worker => w !== undefined);
    await Promise.all(
      workers.map((worker) => new Promise((resolve) => worker.once("exit", resolve).kill("SIGTERM"))),
    );
    await supervision.onStop?.();
    process.exit(code);
  };
  process.once("SIGINT", () => void stop());
  process.once("SIGTERM", () => void stop());

  const ports = await Promise.all(Array.from({ length: count }, start));
  return ports[0];
}
