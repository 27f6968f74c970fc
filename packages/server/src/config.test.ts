import { describe, expect, it } from "vitest";
import { defaultWorkers, readSettings } from "./config.ts";

describe("readSettings", () => {
  it("prefers flags over the environment over defaults", () => {
    expect(readSettings([], {})).toEqual({
      port: 8080,
      host: "127.0.0.1",
      db: "data/lucava.sqlite",
      databaseUrl: null,
      seedKey: null,
      seedKeyFile: "data/seed.key",
      scryptCost: 131072,
      trustProxy: false,
      logLevel: "info",
      metricsHost: "127.0.0.1",
      metricsPort: null,
      shutdownTimeout: 10,
      sessionsPerAccount: 10,
      requestIdHours: 24,
      requestTimeout: 30,
      headersTimeout: 10,
      keepAliveTimeout: 5,
      maxConnections: 2000,
      maxConnectionsPerAddress: 50,
      poolSize: 0,
      hashConcurrency: 0,
      hashQueue: 0,
      errorLogInterval: 60,
      loginFailuresPerDevice: 10,
      loginFailuresPerEmail: 200,
      loginsPerAddress: 100,
      registrationsPerAddress: 100,
      ipv6Prefix: 64,
      dbConnectTimeout: 5,
      dbStatementTimeout: 5,
      dbIdleTransactionTimeout: 10,
      workers: defaultWorkers(),
    });
    expect(
      readSettings([], {
        PORT: "9001",
        HOST: "0.0.0.0",
        LV_DB: "x.db",
        LV_SCRYPT_COST: "1024",
        LV_TRUST_PROXY: "1",
      }),
    ).toMatchObject({ port: 9001, host: "0.0.0.0", db: "x.db", scryptCost: 1024, trustProxy: 1 });
    expect(
      readSettings(
        ["--port", "9000", "--db", "y.db", "--scrypt-cost", "2048", "--trust-proxy", "10.0.0.0/8"],
        {
          PORT: "9001",
          LV_DB: "x.db",
          LV_SCRYPT_COST: "1024",
        },
      ),
    ).toMatchObject({ port: 9000, db: "y.db", scryptCost: 2048, trustProxy: "10.0.0.0/8" });
  });

  it.each([
    ["beside --db", ["--db", "/srv/lv/game.sqlite"], {}, { seedKey: null, seedKeyFile: "/srv/lv/seed.key" }],
    ["beside LV_DB", [], { LV_DB: "d/x.db" }, { seedKey: null, seedKeyFile: "d/seed.key" }],
    [
      "named by --seed-key-file over LV_SEED_KEY_FILE",
      ["--seed-key-file", "/keys/a"],
      { LV_SEED_KEY_FILE: "/keys/b" },
      { seedKeyFile: "/keys/a" },
    ],
    ["named by LV_SEED_KEY_FILE", [], { LV_SEED_KEY_FILE: "/keys/b" }, { seedKeyFile: "/keys/b" }],
    ["given by LV_SEED_KEY", [], { LV_SEED_KEY: ` ${"ab".repeat(32)}\n` }, { seedKey: "ab".repeat(32) }],
    ["not given by an empty LV_SEED_KEY", [], { LV_SEED_KEY: "" }, { seedKey: null }],
  ])("the seed key is %s", (_, argv, env, expected) => {
    expect(readSettings(argv, env)).toMatchObject(expected);
  });

  it.each([
    [["--database-url", "postgres://lv@db:5432/lucava"], {}, "postgres://lv@db:5432/lucava"],
    [[], { LV_DATABASE_URL: "postgresql://lv@db/lucava" }, "postgresql://lv@db/lucava"],
    [
      ["--database-url", "postgres://a@flag/x"],
      { LV_DATABASE_URL: "postgres://b@env/y" },
      "postgres://a@flag/x",
    ],
    [[], { LV_DATABASE_URL: "" }, null],
  ])("reads the database address from %j and %j", (argv, env, url) => {
    expect(readSettings(argv, env)).toMatchObject({ databaseUrl: url });
  });

  it("refuses an address that is not PostgreSQL's without repeating it (it may hold a password)", () => {
    const attempt = () => readSettings(["--database-url", "mysql://root:secret@db/lucava"], {});
    expect(attempt).toThrow(/--database-url: not a PostgreSQL address/);
    expect(attempt).not.toThrow(/secret/);
  });

  it.each([
    [["--port", "eighty"], /--port/],
    [["--scrypt-cost", "1000"], /--scrypt-cost/],
    [["--scrypt-cost", "512"], /--scrypt-cost/],
    [["--sessions-per-account", "0"], /--sessions-per-account: not a whole number from 1/],
    [["--sessions-per-account", "2.5"], /--sessions-per-account/],
    [["--workers", "-1"], /--workers/],
    [["--http-processes", "two"], /--workers/],
    [["--log-level", "loud"], /--log-level: not one of fatal, error/],
    [["--metrics-port", "70000"], /--metrics-port/],
    [["--shutdown-timeout", "0"], /--shutdown-timeout/],
  ])("refuses %j", (argv, message) => {
    expect(() => readSettings(argv, {})).toThrow(message);
  });

  it.each([
    ["a flag", ["--sessions-per-account", "3"], {}],
    ["the environment", [], { LV_SESSIONS_PER_ACCOUNT: "3" }],
  ])("reads a limit from %s", (_, argv, env) => {
    expect(readSettings(argv, env)).toMatchObject({ sessionsPerAccount: 3 });
  });

  it.each([
    [["--metrics-port", "9100", "--log-level", "WARN"], {}, { metricsPort: 9100, logLevel: "warn" }],
    [
      [],
      { LV_METRICS_PORT: "9101", LV_METRICS_HOST: "0.0.0.0" },
      { metricsPort: 9101, metricsHost: "0.0.0.0" },
    ],
    [[], { LV_METRICS_PORT: "", LV_LOG_LEVEL: "debug" }, { metricsPort: null, logLevel: "debug" }],
    [["--shutdown-timeout", "3"], { LV_SHUTDOWN_TIMEOUT: "20" }, { shutdownTimeout: 3 }],
  ])("reads the operator's settings from %j and %j", (argv, env, expected) => {
    expect(readSettings(argv, env)).toMatchObject(expected);
  });

  it.each([
    [["--workers", "0"], { LV_WORKERS: "3" }, 0],
    [[], { LV_WORKERS: "3" }, 3],
    [["--http-processes", "2"], {}, 2],
    [[], { LV_HTTP_PROCESSES: "3" }, 3],
    [["--workers", "1"], { LV_HTTP_PROCESSES: "3" }, 1],
  ])("reads the workers from %j and %j", (argv, env, processes) => {
    expect(readSettings(argv, env)).toMatchObject({ workers: processes });
  });

  it.each([
    [1, 0],
    [2, 1],
    [4, 3],
    [5, 4],
    [9, 8],
    [16, 8],
  ])("on %i cores runs %i workers by default", (cores, processes) => {
    expect(defaultWorkers(cores)).toBe(processes);
  });

  it("answers --help", () => {
    expect(readSettings(["--help"], {})).toBe("help");
  });
});
