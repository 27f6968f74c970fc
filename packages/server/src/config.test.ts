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
      httpProcesses: defaultHttpProcesses(),
    });
    expect(
      readSettings([], {
        PORT: "9001",
        HOST: "0.0.0.0",
        LV_DB: "x.db",
        LV_SCRYPT_COST: "1024",
        LV_TRUST_PROXY: "1",
        LV_HTTP_PROCESSES: "3",
      }),
    ).toEqual({ port: 9001, host: "0.0.0.0", db: "x.db", scryptCost: 1024, trustProxy: 1, httpProcesses: 3 });
    expect(
      readSettings(
        [
          ...["--port", "9000", "--db", "y.db", "--scrypt-cost", "2048", "--trust-proxy", "10.0.0.0/8"],
          ...["--http-processes", "0"],
        ],
        {
          PORT: "9001",
          LV_DB: "x.db",
          LV_SCRYPT_COST: "1024",
          LV_HTTP_PROCESSES: "3",
        },
      ),
    ).toMatchObject({ port: 9000, db: "y.db", scryptCost: 2048, trustProxy: "10.0.0.0/8", httpProcesses: 0 });
  });

  it.each([
    [["--port", "eighty"], /--port/],
    [["--scrypt-cost", "1000"], /--scrypt-cost/],
    [["--scrypt-cost", "512"], /--scrypt-cost/],
    [["--http-processes", "-1"], /--http-processes/],
    [["--http-processes", "two"], /--http-processes/],
  ])("refuses %j", (argv, message) => {
    expect(() => readSettings(argv, {})).toThrow(message);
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
