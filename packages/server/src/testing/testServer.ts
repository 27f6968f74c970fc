import type { FastifyInstance } from "fastify";
import { fileURLToPath } from "node:url";
import { buildApp } from "../app.ts";
import type { HashQueue } from "../auth/hashQueue.ts";
import { type Rng } from "@lucava/logic/games";
import type { ConnectionLimits } from "../http/connectionLimits.ts";
import { DEFAULT_LOGIN_LIMITS, type LoginLimits } from "../http/loginLimit.ts";
import type { Db } from "../store/database.ts";
import { SessionCache } from "../auth/sessions.ts";
import { serverTransactions } from "../store/groupCommit.ts";
import { openTestDatabase, type Dialect } from "./dialects.ts";

export const APP_VERSION = "0.22.0";
export const PASSWORD = "correct horse";

export interface Answer {
  status: number;
  body: Record<string, unknown>;
}

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  /** Sends one action the way the client does: "action", "appVersion", then the arguments. */
  call(action: string, args?: Record<string, unknown>, token?: string | null): Promise<Answer>;
  /** Registers a fresh account and returns its token and e-mail. */
  registered(email?: string): Promise<{ token: string; email: string }>;
  /** Moves the server's clock forward. */
  advance(ms: number): void;
  /** The generator the next rounds draw from (each round's seed-pair stream until replaced, and again after `undefined`). */
  useRng(rng: Rng | undefined): void;
  close(): Promise<void>;
}

let counter = 0;

/** A folder that does not exist: test servers serve no client unless given one. */
const NO_CLIENT = fileURLToPath(new URL("./no-client/", import.meta.url));

export interface TestServerOptions {
  /** The database it runs on: a temporary SQLite file by default, or a fresh PostgreSQL database. */
  dialect?: Dialect;
  loginLimits?: LoginLimits;
  connectionLimits?: ConnectionLimits;
  hashQueue?: HashQueue;
  logStream?: { write(line: string): void };
  clientDir?: string;
}

/** A server on a fresh database with a low scrypt cost; one per test file and dialect. */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const database = await openTestDatabase(options.dialect ?? "sqlite");
  const { db } = database;
  let now = Date.UTC(2026, 0, 1);
  let rng: Rng | undefined;
  const app = await buildApp({
    services: {
      db,
      // As the server runs on this database (see main.ts).
      transactions: serverTransactions(db),
      sessions: new SessionCache(),
      // Rounds draw from their seed pair's stream unless a test forced a generator of its own.
      get rng() {
        return rng;
      },
      scryptCost: 1024,
      clock: () => now,
      ...(options.hashQueue ? { hashQueue: options.hashQueue } : {}),
    },
    // Test files register many accounts from one address.
    loginLimits: options.loginLimits ?? { ...DEFAULT_LOGIN_LIMITS, registrationsPerAddress: 100_000 },
    connectionLimits: options.connectionLimits,
    logger: options.logStream !== undefined,
    logStream: options.logStream,
    clientDir: options.clientDir ?? NO_CLIENT,
  });

  const call: TestServer["call"] = async (action, args = {}, token = null) => {
    const response = await app.inject({
      method: "POST",
      url: "/lv/",
      headers: {
        "content-type": "application/json; charset=utf-8",
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      payload: JSON.stringify({ action, appVersion: APP_VERSION, ...args }),
    });
    return { status: response.statusCode, body: response.json() };
  };

  return {
    app,
    db,
    call,
    async registered(email = `player${++counter}-${process.pid}@example.com`) {
      const { body } = await call("register", { email, password: PASSWORD, currency: "CAD" });
      if (typeof body.token !== "string") throw new Error(`register failed: ${JSON.stringify(body)}`);
      return { token: body.token, email };
    },
    advance(ms) {
      now += ms;
    },
    useRng(next) {
      rng = next;
    },
    async close() {
      await app.close();
      await database.drop();
    },
  };
}
