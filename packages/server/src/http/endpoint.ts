import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { ActionRequest } from "../actions/dispatch.ts";
import { JsonReply, type Reply } from "../actions/types.ts";
import { PlayerError } from "../actions/errors.ts";
import { bearerToken } from "../auth/sessions.ts";
import { isDatabaseUnavailable } from "../store/databaseErrors.ts";
import { SERVER_FULL } from "./connectionLimits.ts";
import { addressKey } from "./addressKey.ts";
import { readEnvelope } from "./envelope.ts";
import { repeatedErrorLog, type RepeatedErrorLog } from "./errorLog.ts";
import { loginLimiter, type LoginLimits } from "./loginLimit.ts";

export const SERVER_FAILED = "Something went wrong on the server. Please try again.";
const NOT_FOUND = "Not found.";

/**
 * Runs one action wherever the actions run: in this process or in the writer process. A reply
 * that comes as its JSON text already is sent as it is.
 */
export type RunAction = (request: ActionRequest) => Promise<Reply | JsonReply>;

const JSON_TYPE = "application/json; charset=utf-8";

/** `POST /lv/`: one JSON action in, one JSON object out; every failure is `{"error": text}`. */
export async function actionEndpoint(
  app: FastifyInstance,
  runAction: RunAction,
  limits: LoginLimits,
  errorLogIntervalMs = 60_000,
) {
  const limiter = loginLimiter(app, limits);
  const failures = repeatedErrorLog((fields, message) => app.log.error(fields, message), errorLogIntervalMs);
  app.addHook("onClose", async () => failures.close());
  refuseForbiddenKeysClearly(app);

  app.post("/lv/", async (req, response) => {
    const request: ActionRequest = {
      ...readEnvelope(req.body, bearerToken(req.headers.authorization)),
      // Hashes take turns by client, an IPv6 client being its network.
      address: addressKey(req.ip, limits.ipv6Prefix),
    };
    req.lvAction = request.action;
    try {
      if (request.action === "register") await limiter.checkRegistration(req);
      if (request.action === "login") await limiter.check(req);
      const reply = await runAction(request);
      if (request.action === "login") await limiter.succeeded(req);
      if (!(reply instanceof JsonReply)) return reply;
      response.type(JSON_TYPE);
      return reply.json;
    } finally {
      req.lvAccountId = request.accountId;
    }
  });

  app.setErrorHandler((error: FastifyError, req, reply) => sendError(error, req, reply, failures));
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ error: NOT_FOUND }));
}

export const FORBIDDEN_KEY = 'The request may not use the keys "__proto__" or "constructor".';

/**
 * Fastify's JSON parser refuses "__proto__" and "constructor.prototype" keys (they could reach
 * object prototypes), but calls that invalid JSON. The same parser stays; only the words of
 * that one refusal change.
 */
function refuseForbiddenKeysClearly(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (req, body, done) =>
    parse(req, body.toString(), (error, value) =>
      done(error && isJson(body) ? new PlayerError(FORBIDDEN_KEY) : error, value),
    ),
  );
}

function isJson(text: string | Buffer): boolean {
  try {
    JSON.parse(text.toString());
    return true;
  } catch {
    return false;
  }
}

function sendError(
  error: FastifyError,
  req: FastifyRequest,
  reply: FastifyReply,
  failures: RepeatedErrorLog,
) {
  if (error instanceof PlayerError) {
    req.lvOutcome = "refused";
    return reply.code(error.status).send({ error: error.message });
  }
  const status = error.statusCode ?? 500;
  if (isDatabaseUnavailable(error)) {
    // Down, restarting or too slow: the action did not commit (or its answer was lost with its
    // connection), and a retry in a moment may well work; a request id keeps it from staking twice.
    failures.report(error, { action: req.lvAction, reqId: req.id });
    return reply.code(503).header("retry-after", "1").send({ error: SERVER_FULL });
  }
  if (status >= 500 || status < 400) {
    req.lvOutcome = "error";
    failures.report(error, { action: req.lvAction, reqId: req.id });
    return reply.code(500).send({ error: SERVER_FAILED });
  }
  // A refusal of the request itself (a malformed URL, a path the static files refuse, a body
  // Fastify cannot read): the sender's fault, so it is answered without filling the error log.
  if (status === 403 || status === 404) return reply.code(404).send({ error: NOT_FOUND });
  return reply.code(status).send({ error: transportMessage(error) });
}

/** Errors Fastify's router raises before any route runs (e.g. a URL that does not decode). */
export function sendFrameworkError(error: FastifyError, _req: FastifyRequest, reply: FastifyReply) {
  return reply.code(400).send({ error: transportMessage(error) });
}

/** Words for what Fastify refuses before an action runs. */
function transportMessage(error: FastifyError): string {
  switch (error.code) {
    case "FST_ERR_CTP_BODY_TOO_LARGE":
      return "The request is too large.";
    case "FST_ERR_CTP_INVALID_MEDIA_TYPE":
      return "The request must be JSON (Content-Type: application/json).";
    case "FST_ERR_CTP_EMPTY_JSON_BODY":
    case "FST_ERR_CTP_INVALID_JSON_BODY":
      return "The request is not valid JSON.";
    default:
      return error.statusCode === 400 && error.message.includes("JSON")
        ? "The request is not valid JSON."
        : "The request could not be read.";
  }
}
