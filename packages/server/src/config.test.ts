import { describe, expect, it } from "vitest";
import { defaultHttpProcesses, readSettings } from "./config.ts";

describe("readSettings", () => {
  it("prefers flags over the environment over defaults", () => {
    expect(readSettings([], {})).toEqual({
      port: 8080,
      host: "127.0.0.1",
      db: "data/lucava.sqlite",
      scryptCost: 131072,
      trustProxy: false,
      sessionsPerAccount: 10,
      requestIdHours: 24,
      requestTimeout: 30,
      headersTimeout: 10,
      keepAliveTimeout: 5,
      maxConnections: 2000,
      maxConnectionsPerAddress: 50,
      hashConcurrency: 0,
      hashQueue: 0,
      errorLogInterval: 60,
      loginFailuresPerDevice: 10,
      loginFailuresPerEmail: 200,
      loginsPerAddress: 100,
      registrationsPerAddress: 100,
      httpProcesses: defaultHttpProcesses(),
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
    [["--port", "eighty"], /--port/],
    [["--scrypt-cost", "1000"], /--scrypt-cost/],
    [["--scrypt-cost", "512"], /--scrypt-cost/],
    [["--sessions-per-account", "0"], /--sessions-per-account: not a whole number from 1/],
    [["--sessions-per-account", "2.5"], /--sessions-per-account/],
    [["--http-processes", "-1"], /--http-processes/],
    [["--http-processes", "two"], /--http-processes/],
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
    [["--http-processes", "0"], { LV_HTTP_PROCESSES: "3" }, 0],
    [[], { LV_HTTP_PROCESSES: "3" }, 3],
  ])("reads the HTTP processes from %j and %j", (argv, env, processes) => {
    expect(readSettings(argv, env)).toMatchObject({ httpProcesses: processes });
  });

  it.each([
    [1, 0],
    [2, 1],
    [4, 3],
    [5, 4],
    [16, 4],
  ])("on %i cores answers HTTP in %i processes beside the writer by default", (cores, processes) => {
    expect(defaultHttpProcesses(cores)).toBe(processes);
  });

  it("answers --help", () => {
    expect(readSettings(["--help"], {})).toBe("help");
  });
});
