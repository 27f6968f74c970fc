import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";

/** How often the checkpointer copies committed pages from the WAL into the database file. */
const CHECKPOINT_EVERY_MS = 100;

// Plain JavaScript run in a worker thread: it needs nothing but the SQLite driver.
const CHECKPOINTER = `
const { parentPort, workerData } = require("node:worker_threads");
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma("busy_timeout = 5000");
const timer = setInterval(() => {
  try {
    db.pragma("wal_checkpoint(PASSIVE)");
  } catch (error) {
    parentPort.postMessage(String(error));
  }
}, workerData.everyMs);
parentPort.on("message", () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

/**
 * Checkpoints the WAL of `file` on a worker thread with a connection of its own, so that the
 * copying never runs on the thread that answers requests (whose connection has
 * wal_autocheckpoint=0). A passive checkpoint never blocks a writer and never loses a commit:
 * what is in the WAL is as durable as what is in the file.
 */
export function startCheckpointer(
  file: string,
  onError: (message: string) => void,
): { stop(): Promise<void> } {
  const driver = createRequire(import.meta.url).resolve("better-sqlite3");
  const worker = new Worker(CHECKPOINTER, {
    eval: true,
    workerData: { file, driver, everyMs: CHECKPOINT_EVERY_MS },
  });
  worker.on("message", onError);
  worker.on("error", (error) => onError(String(error)));
  worker.unref();
  const exited = new Promise<void>((resolve) => worker.once("exit", () => resolve()));
  // Resolves once the worker's connection is closed, so that the files are nobody's any more.
  return {
    stop: () => {
      // Held by the process until it has closed (unreferenced, it would not keep a stop waiting).
      worker.ref();
      worker.postMessage("stop");
      return exited;
    },
  };
}
