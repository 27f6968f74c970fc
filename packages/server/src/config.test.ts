import { describe, expect, it } from "vitest";
import { readSettings } from "./config.ts";

describe("readSettings", () => {
  it("prefers flags over the environment over defaults", () => {
    expect(readSettings([], {})).toMatchObject({ port: 8080, host: "127.0.0.1", db: "data/lucava.sqlite" });
    expect(readSettings([], { PORT: "9001", HOST: "0.0.0.0", LV_DB: "x.db" })).toMatchObject({
      port: 9001,
      host: "0.0.0.0",
      db: "x.db",
    });
    expect(readSettings(["--port", "9000", "--db", "y.db"], { PORT: "9001", LV_DB: "x.db" })).toMatchObject({
      port: 9000,
      db: "y.db",
    });
  });

  it("refuses a port that is not a number and answers --help", () => {
    expect(() => readSettings(["--port", "eighty"], {})).toThrow(/--port/);
    expect(readSettings(["--help"], {})).toBe("help");
  });
});
