import type { FastifyInstance } from "fastify";
import { sql } from "kysely";
import type { Db } from "../store/database.ts";

/** Whether this process can serve: null when it can, else a short reason for the operator. */
export type Readiness = () => Promise<string | null>;

/** Routes that are neither logged per request nor counted in the metrics. */
export const QUIET_ROUTES: ReadonlySet<string> = new Set(["/healthz", "/readyz"]);

/**
 * `GET /healthz`: the process answers (200). `GET /readyz`: 200 when `ready` finds everything it
 * needs up, else 503 with the reason. Neither needs a session, and probes of either never wait
 * on each other: one check at a time runs, and the probes that come meanwhile share its answer.
 */
export async function healthRoutes(app: FastifyInstance, ready: Readiness = async () => null) {
  const check = shared(ready);
  app.get("/healthz", async (_req, reply) =>
    reply.header("cache-control", "no-store").send({ status: "ok" }),
  );
  app.get("/readyz", async (_req, reply) => {
    const reason = await check();
    reply.header("cache-control", "no-store");
    if (reason === null) return reply.send({ status: "ready" });
    return reply.code(503).send({ status: "unavailable", reason });
  });
}

function shared(ready: Readiness): Readiness {
  let running: Promise<string | null> | null = null;
  return () =>
    (running ??= ready()
      .catch((error: unknown) => `the readiness check failed: ${String(error)}`)
      .finally(() => (running = null)));
}

const DATABASE_TIMEOUT_MS = 2_000;

/**
 * The database answers a `select 1` within a short time. A database that is down fails at once
 * (the connection is refused); one that hangs is given up on after the timeout.
 */
export function databaseAnswers(db: Db, timeoutMs = DATABASE_TIMEOUT_MS): Readiness {
  return async () => {
    let timer: NodeJS.Timeout | undefined;
    const timedOut = new Promise<string>((resolve) => {
      timer = setTimeout(() => resolve("the database does not answer in time"), timeoutMs);
    });
    const answered = sql`select 1`.execute(db).then(
      () => null,
      () => "the database does not answer",
    );
    try {
      return await Promise.race([answered, timedOut]);
    } finally {
      clearTimeout(timer);
    }
  };
}

/** Ready when every check is: the first reason found is the answer. */
export function allOf(...checks: Readiness[]): Readiness {
  return async () => {
    for (const check of checks) {
      const reason = await check();
      if (reason !== null) return reason;
    }
    return null;
  };
}
