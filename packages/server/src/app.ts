import rateLimit, { type FastifyRateLimitStoreCtor } from "@fastify/rate-limit";
import fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from "fastify";
import { randomUUID } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { dispatchJson, type Services } from "./actions/dispatch.ts";
import { JsonReply } from "./actions/types.ts";
import type { LogLevel, TrustProxy } from "./config.ts";
import { accessLog } from "./http/accessLog.ts";
import { answerBusyWhileClosing } from "./http/closing.ts";
import { requestMetrics } from "./metrics/http.ts";
import { compressReplies } from "./http/compressReplies.ts";
import {
  capConnections,
  DEFAULT_CONNECTION_LIMITS,
  serverTimeouts,
  type ConnectionLimits,
} from "./http/connectionLimits.ts";
import { actionEndpoint, sendFrameworkError, type RunAction } from "./http/endpoint.ts";
import { healthRoutes, type Readiness } from "./http/health.ts";
import { DEFAULT_LOGIN_LIMITS, type LoginLimits } from "./http/loginLimit.ts";
import { standardOutputLines } from "./http/logLines.ts";
import { inlineScriptHashes, securityHeaders } from "./http/securityHeaders.ts";
import { serveClient } from "./http/staticFiles.ts";
import { RequestCounts } from "./store/requestCounts.ts";

const clientDist = fileURLToPath(new URL("../../client/dist/", import.meta.url));

export interface AppOptions {
  /** What the actions run on, in this process… */
  services?: Services;
  /** …or where they are sent instead (the writer process); this wins when both are given. */
  runAction?: RunAction;
  /**
   * Where the login limits and the devices that logged in count (@fastify/rate-limit's `store`):
   * the database of `services` when absent, else this process's memory.
   */
  limitStore?: FastifyRateLimitStoreCtor;
  trustProxy?: TrustProxy;
  /** Log one short line per request (never headers or bodies). */
  logger?: boolean;
  /** The least a log line must weigh to be written ("info" by default: a line per request). */
  logLevel?: LogLevel;
  /** Where the log goes (standard output when absent). */
  logStream?: { write(line: string): void };
  loginLimits?: LoginLimits;
  connectionLimits?: ConnectionLimits;
  /** Identical failures are logged once per this interval, with their count. */
  errorLogIntervalMs?: number;
  /** The folder of the built client; served from `/` when it exists. */
  clientDir?: string;
  /** What `GET /readyz` checks: the database (and the writer); ready always when absent. */
  ready?: Readiness;
}

/** The HTTP face of the game server: the single action endpoint and the built client. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const connectionLimits = options.connectionLimits ?? DEFAULT_CONNECTION_LIMITS;
  const app = fastify({
    ...serverTimeouts(connectionLimits),
    logger: options.logger
      ? {
          ...LOGGER,
          level: options.logLevel ?? "info",
          stream: options.logStream ?? standardOutputLines(),
        }
      : false,
    logController: new LogController({ disableRequestLogging: true }),
    // Unique across the processes and restarts whose lines end up in one log.
    genReqId: () => randomUUID(),
    // Answered in the server's own words instead (answerBusyWhileClosing).
    return503OnClosing: false,
    bodyLimit: 16 * 1024,
    trustProxy: trustProxyOption(options.trustProxy ?? false),
    frameworkErrors: sendFrameworkError,
  });
  capConnections(app.server, connectionLimits);
  accessLog(app);
  requestMetrics(app);
  answerBusyWhileClosing(app);
  await healthRoutes(app, options.ready);
  const clientDir = options.clientDir ?? clientDist;
  const page = join(clientDir, "index.html");
  await securityHeaders(app, {
    pageScripts: existsSync(page) ? inlineScriptHashes(readFileSync(page, "utf8")) : [],
  });
  await compressReplies(app);
  // With the database at hand, the login and registration limits count in it, so that they hold
  // across every server process sharing it.
  const db = options.services?.db;
  const store = options.limitStore ?? (db ? new RequestCounts(db).limitStore() : undefined);
  await app.register(rateLimit, {
    global: false,
    // Counters kept in memory when there is no store (least recently used ones go first): enough
    // that a flood of e-mails and addresses does not push out the counts and known devices that matter.
    cache: 100_000,
    ...(store ? { store } : {}),
  });
  await actionEndpoint(
    app,
    runActionOf(options),
    options.loginLimits ?? DEFAULT_LOGIN_LIMITS,
    options.errorLogIntervalMs,
  );
  if (existsSync(clientDir)) await serveClient(app, clientDir);
  return app;
}

function runActionOf({ runAction, services }: AppOptions): RunAction {
  if (runAction) return runAction;
  if (!services) throw new Error("buildApp needs services or runAction");
  return async (request) => new JsonReply(await dispatchJson(services, request));
}

/** A hop count trusts that many proxies in front of the server; Fastify's types take it as a function. */
function trustProxyOption(trust: TrustProxy): boolean | string | ((address: string, hop: number) => boolean) {
  return typeof trust === "number" ? (_address, hop) => hop < trust : trust;
}

const LOGGER = {
  level: "info",
  // Nothing a player sends is logged; these paths are kept out even if a log call names them.
  redact: { paths: ["req.headers.authorization", "req.headers.cookie", "req.body", "body"], remove: true },
  serializers: { err: loggedError },
} satisfies FastifyServerOptions["logger"];

interface LoggedError {
  [field: string]: unknown;
  type: string;
  message: string;
  code?: unknown;
  stack: string;
  cause?: LoggedError;
}

/**
 * An error as it is logged: its kind, message, code and stack, and the same of its cause. Not
 * its other fields: a database error's "detail" may name the values of a row (an e-mail).
 */
function loggedError(error: unknown, depth = 0): LoggedError {
  if (!(error instanceof Error)) return { type: typeof error, message: String(error), stack: "" };
  const { code } = error as { code?: unknown };
  return {
    type: error.name,
    message: error.message,
    ...(code === undefined ? {} : { code }),
    stack: error.stack ?? "",
    ...(error.cause !== undefined && depth < 3 ? { cause: loggedError(error.cause, depth + 1) } : {}),
  };
}
