import { Worker } from "node:worker_threads";
import type { Job, JobResult } from "./jobs.ts";

/**
 * Bundled (`npm run sim`), the worker is the plain JavaScript beside this file; run from the
 * TypeScript sources (`npm run fairness`, tests), workers load it through tsx as the main thread did.
 */
const bundled = import.meta.url.endsWith(".mjs");
const WORKER_BOOT = `
  const { register } = await import("tsx/esm/api");
  register();
  await import(${JSON.stringify(new URL("./worker.ts", import.meta.url).href)});
`;

function startWorker(): Worker {
  return bundled
    ? new Worker(new URL("./worker.mjs", import.meta.url))
    : new Worker(WORKER_BOOT, { eval: true });
}

interface Waiting {
  id: number;
  job: Job;
  resolve: (result: JobResult) => void;
  reject: (error: unknown) => void;
}

/** A fixed set of worker threads taking simulation jobs from one queue, first come first served. */
export class WorkerPool {
  private readonly idle: Worker[] = [];
  private readonly queue: Waiting[] = [];
  private readonly running = new Map<Worker, Waiting>();
  private nextId = 0;

  constructor(threads: number) {
    for (let i = 0; i < threads; i++) {
      const worker = startWorker();
      worker.on("message", ({ result }: { result: JobResult }) => {
        this.running.get(worker)?.resolve(result);
        this.running.delete(worker);
        this.idle.push(worker);
        this.dispatch();
      });
      worker.on("error", (error) => {
        this.running.get(worker)?.reject(error);
        this.running.delete(worker);
      });
      this.idle.push(worker);
    }
  }

  run<T extends JobResult>(job: Job): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ id: this.nextId++, job, resolve: resolve as (r: JobResult) => void, reject });
      this.dispatch();
    });
  }

  private dispatch(): void {
    while (this.idle.length > 0 && this.queue.length > 0) {
      const worker = this.idle.pop()!;
      const waiting = this.queue.shift()!;
      this.running.set(worker, waiting);
      worker.postMessage({ id: waiting.id, job: waiting.job });
    }
  }

  async close(): Promise<void> {
    await Promise.all([...this.idle, ...this.running.keys()].map((w) => w.terminate()));
  }
}
