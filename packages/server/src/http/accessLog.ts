import type { FastifyInstance, FastifyRequest } from "fastify";
import { actionEntry } from "../actions/registry.ts";
import { QUIET_ROUTES } from "./health.ts";

declare module "fastify" {
  interface FastifyRequest {
    /** The action named in the body, as the client sent it. */
    lvAction: string;
    /** The account the request was about, once the server knew it. */
    lvAccountId: number | undefined;
    /** How the request ended, when a refusal or failure decided it. */
    lvOutcome: Outcome | undefined;
  }
}

/** How a request ended: answered, refused (the sender's fault or a limit), or failed on the server. */
export type Outcome = "ok" | "refused" | "error";

export function outcomeOf(req: FastifyRequest, status: number): Outcome {
  return req.lvOutcome ?? (status >= 500 ? "error" : status >= 400 ? "refused" : "ok");
}

/**
 * The action a request is logged and counted under: an action the server knows by its name, any
 * other body "unknown" (a name a client made up is neither logged nor a metric's label), and a
 * request for the app's files "static".
 */
export function actionLabel(req: FastifyRequest): string {
  if (req.routeOptions.url !== "/lv/") return "static";
  return actionEntry(req.lvAction) ? req.lvAction : "unknown";
}

/** Whether a request is left out of the request log and the metrics (the health probes). */
export function isQuiet(req: FastifyRequest): boolean {
  return QUIET_ROUTES.has(req.routeOptions.url ?? "");
}

/**
 * One JSON line per request (pino, under Fastify): its id, the action, the account's id, the
 * outcome, the status and the time it took. Never the body, a header, an e-mail or a token.
 */
export function accessLog(app: FastifyInstance): void {
  app.decorateRequest("lvAction", "");
  app.decorateRequest("lvAccountId", undefined);
  app.decorateRequest("lvOutcome", undefined);
  app.addHook("onResponse", async (req, reply) => {
    if (isQuiet(req)) return;
    req.log.info(
      {
        method: req.method,
        path: req.url.split("?", 1)[0],
        action: actionLabel(req),
        accountId: req.lvAccountId,
        outcome: outcomeOf(req, reply.statusCode),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
      },
      "request",
    );
  });
}
