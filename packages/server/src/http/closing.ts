import type { FastifyInstance } from "fastify";
import { HASHING_BUSY } from "../auth/hashQueue.ts";

/**
 * While the server stops, a request that still arrives (on a kept-alive connection) runs nothing:
 * it is answered 503 with the server's own "busy, try again" text, which the client retries, and
 * its connection is closed (Fastify marks it so), so that the retry finds another server.
 */
export function answerBusyWhileClosing(app: FastifyInstance): void {
  let closing = false;
  app.addHook("preClose", async () => {
    closing = true;
  });
  app.addHook("onRequest", async (_req, reply) => {
    if (closing) return reply.code(503).header("retry-after", "1").send({ error: HASHING_BUSY });
  });
}
