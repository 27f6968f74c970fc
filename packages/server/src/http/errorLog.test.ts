/*
 * Checks that a repeated failure is logged whole once and then only counted, with the count
 * written when the interval ends or the log is closed. Fake timers let a minute pass at once, and
 * a recording function takes the place of the real logger, so each test reads the lines in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { repeatedErrorLog } from "./errorLog.ts";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function recorded() {
  const lines: { fields: Record<string, unknown>; message: string }[] = [];
  return {
    lines,
    log: (fields: Record<string, unknown>, message: string) => void lines.push({ fields, message }),
  };
}

/**
 * Makes a new Error at each call, so repeats must be recognised by what the error says, not by
 * being the same object.
 */
const diskFull = () => Object.assign(new Error("database or disk is full"), { code: "SQLITE_FULL" });

describe("repeated failures", () => {
  it("are logged once per interval with their count", async () => {
    const { lines, log } = recorded();
    const errors = repeatedErrorLog(log, 60_000);
    for (let i = 0; i < 1000; i++) errors.report(diskFull(), { action: "spin" });
    // The first of the 1000 is written at once; the other 999 wait for the end of the interval.
    expect(lines).toEqual([{ fields: { action: "spin", err: expect.any(Error) }, message: "action failed" }]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(lines.slice(1)).toEqual([
      {
        fields: { repeated: 999, code: "SQLITE_FULL", error: "database or disk is full", seconds: 60 },
        message: "action failed again",
      },
    ]);
    // A quiet interval logs nothing; the next failure after it is logged whole again.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(lines).toHaveLength(2);
    errors.report(diskFull(), { action: "me" });
    expect(lines[2]).toMatchObject({ fields: { action: "me" }, message: "action failed" });
    errors.close();
  });

  it("of different kinds are each logged", () => {
    const { lines, log } = recorded();
    const errors = repeatedErrorLog(log, 60_000);
    errors.report(diskFull(), {});
    errors.report(new Error("no such table: rounds"), {});
    // Still a repeat, although another kind came between: each kind is counted on its own. Closing
    // then writes the count of 1.
    errors.report(diskFull(), {});
    expect(lines.map((l) => (l.fields.err as Error).message)).toEqual([
      "database or disk is full",
      "no such table: rounds",
    ]);
    errors.close();
    expect(lines[2]).toMatchObject({ fields: { repeated: 1, code: "SQLITE_FULL" } });
  });
});
