import cluster from "node:cluster";
import { Registry } from "prom-client";
import type { Settings } from "../config.ts";
import type { Db } from "../store/database.ts";
import { answerMetricsRequests, collectAll } from "./collect.ts";
import { enableMetrics } from "./registry.ts";
import { serveMetrics } from "./server.ts";
import { watchMeters } from "./watch.ts";

/**
 * Every process of a server with a metrics port counts; a worker answers the primary's
 * collections. Call it first thing in every process.
 */
export function countMetricsIfAsked(settings: Settings): void {
  if (settings.metricsPort === null) return;
  enableMetrics();
  if (cluster.isWorker) answerMetricsRequests();
}

/**
 * In the one process that serves them (the primary, or the only process): `GET /metrics` on the
 * metrics address, everything every process counts merged, and the jackpot meters read from `db`.
 */
export async function serveServerMetrics(settings: Settings, db: Db): Promise<void> {
  if (settings.metricsPort === null) return;
  const own = new Registry();
  watchMeters(db, own);
  const server = await serveMetrics(settings.metricsHost, settings.metricsPort, () => collectAll([own]));
  server.unref();
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : settings.metricsPort;
  console.log(`Metrics at http://${settings.metricsHost}:${port}/metrics`);
}
