import fastify, { type FastifyInstance } from "fastify";
import fastifyStatic from "@fastify/static";
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";

const clientDist = fileURLToPath(new URL("../../client/dist/", import.meta.url));

/** The HTTP face of the game server: the single action endpoint and the built client. */
export async function buildApp(): Promise<FastifyInstance> {
  const app = fastify({ logger: false, bodyLimit: 16 * 1024 });
  app.post("/lv/", async () => ({ error: "Unknown action." }));
  if (existsSync(clientDist)) await app.register(fastifyStatic, { root: clientDist });
  return app;
}
