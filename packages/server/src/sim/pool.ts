import { Worker } from "node:worker_threads";
import type { Job, JobResult } from "./jobs.ts";

/** Workers load the TypeScript worker through tsx, as the main thread was. */
const WORKER_BOOT = `
  const { register } = await import("tsx/esm/api");
  register();
  await import(${JSON.stringify(new URL("./worker.ts", import.meta.url).href)});
`;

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
      const worker = new Worker(WORKER_BOOT, { eval: true });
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
