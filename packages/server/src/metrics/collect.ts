import cluster, { type Worker } from "node:cluster";
import { AggregatorRegistry, register, type Registry } from "prom-client";

// The metrics of every process of a server, added up by the process that serves them: it asks
// each worker over the cluster's channel for its metrics (prom-client's JSON), and merges them
// with its own through prom-client's aggregator (counters and histograms add up, so a spin counts
// once whichever process answered it). A worker that does not answer in time is left out of that
// collection rather than holding it up.

type MetricsJson = Awaited<ReturnType<Registry["getMetricsAsJSON"]>>;

interface MetricsRequest {
  kind: "lv-metrics-request";
  id: number;
}

interface MetricsAnswer {
  kind: "lv-metrics";
  id: number;
  metrics: MetricsJson;
}

const isRequest = (message: unknown): message is MetricsRequest =>
  typeof message === "object" &&
  message !== null &&
  (message as { kind?: unknown }).kind === "lv-metrics-request";

const isAnswer = (message: unknown): message is MetricsAnswer =>
  typeof message === "object" && message !== null && (message as { kind?: unknown }).kind === "lv-metrics";

/** In a worker: answers the primary's requests for this process's metrics. */
export function answerMetricsRequests(): void {
  process.on("message", (message) => {
    if (!isRequest(message)) return;
    void register.getMetricsAsJSON().then((metrics) => {
      if (process.connected)
        process.send?.({ kind: "lv-metrics", id: message.id, metrics } satisfies MetricsAnswer);
    });
  });
}

const WORKER_TIMEOUT_MS = 2_000;
let nextId = 0;

/** In the primary: every worker's metrics, each answer or nothing within the timeout. */
function workersMetrics(timeoutMs: number): Promise<MetricsJson[]> {
  const workers = Object.values(cluster.workers ?? {}).filter(
    (worker): worker is Worker => worker !== undefined && worker.isConnected(),
  );
  return Promise.all(workers.map((worker) => askWorker(worker, timeoutMs)));
}

function askWorker(worker: Worker, timeoutMs: number): Promise<MetricsJson> {
  const id = nextId++;
  return new Promise((resolve) => {
    const done = (metrics: MetricsJson) => {
      clearTimeout(timer);
      worker.off("message", onMessage);
      worker.off("exit", onExit);
      resolve(metrics);
    };
    const onMessage = (message: unknown) => {
      if (isAnswer(message) && message.id === id) done(message.metrics);
    };
    const onExit = () => done([]);
    const timer = setTimeout(() => done([]), timeoutMs);
    worker.on("message", onMessage);
    worker.once("exit", onExit);
    worker.send({ kind: "lv-metrics-request", id } satisfies MetricsRequest);
  });
}

/**
 * This process's metrics (its default registry and `own`, which holds what only it reports)
 * merged with those of every worker of the cluster, in Prometheus' text format.
 */
export async function collectAll(own: Registry[] = [], timeoutMs = WORKER_TIMEOUT_MS): Promise<string> {
  const mine = await Promise.all([register, ...own].map((registry) => registry.getMetricsAsJSON()));
  const theirs = cluster.isPrimary ? await workersMetrics(timeoutMs) : [];
  return AggregatorRegistry.aggregate([...mine, ...theirs]).metrics();
}

export const METRICS_CONTENT_TYPE = register.contentType;
