import { describe, expect, it } from "vitest";
import { createPostgresDatabase, dropPostgresDatabase } from "../testing/dialects.ts";
import { DEFAULT_POOL_SIZE, isPostgresUrl, poolSizeFor, readDatabaseNumber } from "./postgres.ts";

describe("reading PostgreSQL's int8 and numeric values", () => {
  it.each([
    ["0", 0],
    ["-1500", -1500],
    ["100000000000", 100_000_000_000],
    [String(Number.MAX_SAFE_INTEGER), Number.MAX_SAFE_INTEGER],
    ["12.5", 12.5],
  ])("reads %s as the number %d", (text, value) => {
    expect(readDatabaseNumber(text)).toBe(value);
  });

  it.each(["9007199254740993", "-9223372036854775808", "NaN"])("refuses %s rather than round it", (text) => {
    expect(() => readDatabaseNumber(text)).toThrow(/does not fit/);
  });
});

it.each([
  ["postgres://u:p@db.example.com:5432/lucava", true],
  ["postgresql://localhost/lucava", true],
  ["data/lucava.sqlite", false],
  ["/var/lib/postgres.sqlite", false],
])("tells %s apart as PostgreSQL: %s", (location, postgres) => {
  expect(isPostgresUrl(location)).toBe(postgres);
});

describe("the pool size of each server process by default", () => {
  // The test cluster allows 500 connections, 3 of them kept for superusers.
  it.each([
    [1, DEFAULT_POOL_SIZE],
    [8, DEFAULT_POOL_SIZE],
    [100, 4],
    [1000, 2],
  ])("with %d processes is %d", async (processes, size) => {
    const url = await createPostgresDatabase();
    try {
      expect(await poolSizeFor(url, processes)).toBe(size);
    } finally {
      await dropPostgresDatabase(url);
    }
  });
});
