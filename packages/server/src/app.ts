import rateLimit from "@fastify/rate-limit";
import fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from "fastify";
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Services } from "./actions/dispatch.ts";
import type { TrustProxy } from "./config.ts";
import { actionEndpoint, sendFrameworkError } from "./http/endpoint.ts";
import { DEFAULT_LOGIN_LIMITS, KNOWN_FOR_MS, type LoginLimits } from "./http/loginLimit.ts";
import { securityHeaders } from "./http/securityHeaders.ts";
import { serveClient } from "./http/staticFiles.ts";
import { KnownDevices, RequestCounts } from "./store/requestCounts.ts";

const clientDist = fileURLToPath(new URL("../../client/dist/", import.meta.url));

export interface AppOptions {
  services: Services;
  trustProxy?: TrustProxy;
  /** Log one short line per request (never headers or bodies). */
  logger?: boolean;
  /** Where the log goes (standard output when absent). */
  logStream?: { write(line: string): void };
  loginLimits?: LoginLimits;
  /** The folder of the built client; served from `/` when it exists. */
  clientDir?: string;
}

/** The HTTP face of the game server: the single action endpoint and the built client. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = fastify({
    logger: options.logger
      ? { ...LOGGER, ...(options.logStream ? { stream: options.logStream } : {}) }
      : false,
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 16 * 1024,
    trustProxy: trustProxyOption(options.trustProxy ?? false),
    frameworkErrors: sendFrameworkError,
  });
  await securityHeaders(app);
  // The login and registration limits count in the database, so that they hold across every
  // server process sharing it.
  const { db } = options.services;
  await app.register(rateLimit, { global: false, store: new RequestCounts(db).limitStore() });
  await actionEndpoint(
    app,
    options.services,
    options.loginLimits ?? DEFAULT_LOGIN_LIMITS,
    new KnownDevices(db, KNOWN_FOR_MS),
  );
  const clientDir = options.clientDir ?? clientDist;
  if (existsSync(clientDir)) await serveClient(app, clientDir);
  return app;
}

/** A hop count trusts that many proxies in front of the server; Fastify's types take it as a function. */
function trustProxyOption(trust: TrustProxy): boolean | string | ((address: string, hop: number) => boolean) {
  return typeof trust === "number" ? (_address, hop) => hop < trust : trust;
}

const LOGGER = {
  level: "info",
  // Nothing a player sends is logged; these paths are kept out even if a log call names them.
  redact: { paths: ["req.headers.authorization", "req.headers.cookie", "req.body", "body"], remove: true },
} satisfies FastifyServerOptions["logger"];
