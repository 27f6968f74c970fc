import type { FastifyInstance } from "fastify";
import { actionLabel, isQuiet, outcomeOf } from "../http/accessLog.ts";
import { metricsEnabled, requests, requestSeconds } from "./registry.ts";
import { watchServer } from "./watch.ts";

/** Counts every request but the health probes by action and outcome, with its time. */
export function requestMetrics(app: FastifyInstance): void {
  if (!metricsEnabled()) return;
  watchServer(app.server);
  app.addHook("onResponse", async (req, reply) => {
    if (isQuiet(req)) return;
    const labels = { action: actionLabel(req), outcome: outcomeOf(req, reply.statusCode) };
    requests.inc(labels);
    requestSeconds.observe(labels, reply.elapsedTime / 1000);
  });
}
