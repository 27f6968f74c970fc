import type { FastifyInstance } from "fastify";
import { once } from "node:events";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer, connect, type Server, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "../app.ts";
import { SessionCache } from "../auth/sessions.ts";
import { PlayerError } from "../actions/errors.ts";
import { SERVER_FULL } from "../http/connectionLimits.ts";
import { SERVER_FAILED } from "../http/endpoint.ts";
import { DEFAULT_LOGIN_LIMITS } from "../http/loginLimit.ts";
import { serverTransactions } from "../store/groupCommit.ts";
import { openTestDatabase, type TestDatabase } from "../testing/dialects.ts";
import { APP_VERSION, PASSWORD } from "../testing/testServer.ts";
import { serveHttpProcess, type LimitCounters } from "./serveHttpProcess.ts";
import { MAX_QUEUED_BYTES, WriterFailedError, WriterLine } from "./writerLine.ts";

// An HTTP process's app and the writer's side of its line, in one process, on a real socket.

const dir = mkdtempSync(join(tmpdir(), "lucava-line-"));
let database: TestDatabase;
let listener: Server;
afterAll(async () => {
  listener?.close();
  await database?.drop();
  rmSync(dir, { recursive: true, force: true });
});

beforeAll(async () => {
  database = await openTestDatabase("sqlite");
  const services = {
    db: database.db,
    transactions: serverTransactions(database.db),
    sessions: new SessionCache(),
    scryptCost: 1024,
    clock: Date.now,
  };
  const counts = new Map<string, number>();
  const counters: LimitCounters = {
    incr: (key, done) => {
      counts.set(key, (counts.get(key) ?? 0) + 1);
      done(null, { current: counts.get(key)!, ttl: 1000 });
    },
    read: (key, done) => done(null, { current: counts.get(key) ?? 0, ttl: 1000 }),
    decr: (key, done) => {
      counts.set(key, (counts.get(key) ?? 1) - 1);
      done(null, { current: counts.get(key)!, ttl: 1000 });
    },
  };
  listener = createServer((socket) => serveHttpProcess(socket, services, counters, () => {}));
  listener.listen(join(dir, "writer.sock"));
  await once(listener, "listening");
});

interface HttpProcess {
  app: FastifyInstance;
  line: WriterLine;
  /** The writer's end of the line. */
  writerEnd: Socket;
}

async function httpProcess(): Promise<HttpProcess> {
  const accepted = once(listener, "connection") as Promise<[Socket]>;
  const socket = connect(join(dir, "writer.sock"));
  const [writerEnd] = await accepted;
  const line = new WriterLine(socket);
  const app = await buildApp({
    runAction: line.dispatch,
    limitStore: line.limitStore(),
    loginLimits: { ...DEFAULT_LOGIN_LIMITS, registrationsPerAddress: 100_000 },
  });
  return { app, line, writerEnd };
}

function post(app: FastifyInstance, body: object, token?: string, acceptEncoding?: string) {
  return app.inject({
    method: "POST",
    url: "/lv/",
    headers: {
      "content-type": "application/json",
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(acceptEncoding ? { "accept-encoding": acceptEncoding } : {}),
    },
    payload: JSON.stringify({ appVersion: APP_VERSION, ...body }),
  });
}

async function register(app: FastifyInstance, email: string): Promise<string> {
  const reply = await post(app, { action: "register", email, password: PASSWORD, currency: "CAD" });
  expect(reply.statusCode).toBe(200);
  return (reply.json() as { token: string }).token;
}

const SPIN = { action: "spin", machine: "egypt", bet: 20, lines: 5 };

describe("an HTTP process's line to the writer", () => {
  it("answers each request with its own reply, the writer's JSON passed on as it came", async () => {
    const { app } = await httpProcess();
    const tokens = await Promise.all([0, 1, 2, 3].map((i) => register(app, `line${i}@example.com`)));
    const replies = await Promise.all(
      tokens.flatMap((token) => [post(app, SPIN, token), post(app, { action: "me" }, token)]),
    );
    for (const [i, reply] of replies.entries()) {
      expect(reply.statusCode).toBe(200);
      expect(reply.headers["content-type"]).toBe("application/json; charset=utf-8");
      const body = reply.json() as { email?: string; grid?: unknown };
      if (i % 2) expect(body.email).toBe(`line${i >> 1}@example.com`);
      else expect(Array.isArray(body.grid)).toBe(true);
    }
    // A large reply is still compressed where the client takes it.
    const compressed = await post(app, SPIN, tokens[0], "br");
    expect(compressed.headers["content-encoding"]).toBe("br");
    expect(JSON.parse(brotliDecompressSync(compressed.rawPayload).toString())).toHaveProperty("grid");
    await app.close();
  });

  it("sends a repeated request id's reply byte for byte as the first one", async () => {
    const { app } = await httpProcess();
    const token = await register(app, "repeat@example.com");
    const first = await post(app, { ...SPIN, requestId: "line-repeat-1" }, token);
    const again = await post(app, { ...SPIN, requestId: "line-repeat-1" }, token);
    expect(first.statusCode).toBe(200);
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
    await app.close();
  });

  it.each([
    ["a refusal of the action", { action: "spin", machine: "nowhere", bet: 20, lines: 5 }, "token", 400],
    ["an unknown session", { action: "spin", machine: "egypt", bet: 20, lines: 5 }, "x".repeat(43), 401],
    ["an unknown action", { action: "fly" }, "token", 400],
  ])("carries %s back with its status and text", async (_case, body, tokenOf, status) => {
    const { app } = await httpProcess();
    const token =
      tokenOf === "token" ? await register(app, `refused${status}${body.action}@example.com`) : tokenOf;
    const reply = await post(app, body, token);
    expect(reply.statusCode).toBe(status);
    expect(Object.keys(reply.json() as object)).toEqual(["error"]);
    await app.close();
  });

  it("counts login failures in the writer, for every line alike", async () => {
    const [one, two] = await Promise.all([httpProcess(), httpProcess()]);
    const login = (app: FastifyInstance) =>
      post(app, {
        action: "login",
        email: "nobody@example.com",
        password: "wrong password",
        currency: "CAD",
      });
    for (let i = 0; i < 10; i++) expect((await login(i % 2 ? one.app : two.app)).statusCode).toBe(401);
    expect((await login(one.app)).json()).toEqual({
      error: expect.stringMatching(/^Too many login attempts/),
    });
    await Promise.all([one.app.close(), two.app.close()]);
  });

  it("fails what is in flight, and all that follows, clearly once the writer is gone", async () => {
    const { app, line } = await httpProcess();
    const token = await register(app, "gone@example.com");
    const cut = await httpProcess();
    const inFlight = cut.line.dispatch({ action: "me", appVersion: null, args: {}, token });
    // The writer's end of this line goes before the reply can come back.
    cut.writerEnd.destroy();
    await expect(inFlight).rejects.toBeInstanceOf(WriterFailedError);
    expect(cut.line.connected).toBe(false);
    const after = await post(cut.app, { action: "me" }, token);
    expect(after.statusCode).toBe(500);
    expect(after.json()).toEqual({ error: SERVER_FAILED });
    // The other line is untouched.
    expect(line.connected).toBe(true);
    expect((await post(app, { action: "me" }, token)).statusCode).toBe(200);
    await Promise.all([app.close(), cut.app.close()]);
  });

  it("refuses new actions as busy while the writer reads nothing of what waits for it", async () => {
    const { app, line, writerEnd } = await httpProcess();
    writerEnd.pause();
    const padding = "p".repeat(64 * 1024);
    const request = () => line.dispatch({ action: "me", appVersion: null, args: { padding }, token: null });
    const sent: Promise<unknown>[] = [];
    let refusal: unknown;
    for (let i = 0; i < (4 * MAX_QUEUED_BYTES) / padding.length && refusal === undefined; i++) {
      sent.push(request().catch((error: unknown) => (refusal = error)));
      // Each turn's requests go out at its end.
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(refusal).toBeInstanceOf(PlayerError);
    expect(refusal).toMatchObject({ status: 503, message: SERVER_FULL });
    // Once the writer reads again, what waited is answered.
    writerEnd.resume();
    const answers = await Promise.all(sent.slice(0, -1));
    expect(answers.every((answer) => answer instanceof PlayerError && answer.status === 401)).toBe(true);
    await app.close();
  });
});
