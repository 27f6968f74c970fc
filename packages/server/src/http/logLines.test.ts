/*
 * Checks when `LogLines` hands its text to the file: at the turn's end, sooner when too much is
 * kept, and without a throw when the write fails. Each test opens a real file of its own, and what
 * was written shows when the file is read back by its path.
 */
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setImmediate as nextTurn } from "node:timers/promises";
import { afterAll, describe, expect, it } from "vitest";
import { LogLines } from "./logLines.ts";

const dir = mkdtempSync(join(tmpdir(), "lucava-log-lines-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function logFile(name: string) {
  const path = join(dir, name);
  const fd = openSync(path, "w");
  return { fd, read: () => readFileSync(path, "utf8"), close: () => closeSync(fd) };
}

describe("log lines", () => {
  it("are written together at the turn's end, whole and in order, and none is kept past it", async () => {
    const file = logFile("turns.log");
    const lines = new LogLines(file.fd);
    lines.write('{"n":1}\n');
    lines.write('{"n":2,"text":"été"}\n');
    expect(file.read()).toBe("");
    // The first `write` queued its flush with `setImmediate`; this immediate is queued behind it,
    // so the flush has run when the wait ends.
    await nextTurn();
    expect(file.read()).toBe('{"n":1}\n{"n":2,"text":"été"}\n');
    lines.write('{"n":3}\n');
    await nextTurn();
    expect(file.read()).toBe('{"n":1}\n{"n":2,"text":"été"}\n{"n":3}\n');
    file.close();
  });

  it("go out at once when a turn logs more than it should keep", () => {
    const file = logFile("large.log");
    const lines = new LogLines(file.fd);
    const line = `${"x".repeat(1000)}\n`;
    // Each line is 1,001 characters: the 66th brings the kept text to 66,066, past the limit of
    // 65,536, and it is written at once. The other 34 lines wait for the `flush()` below.
    for (let i = 0; i < 100; i++) lines.write(line);
    expect(file.read().length).toBeGreaterThan(60_000);
    lines.flush();
    expect(file.read()).toBe(line.repeat(100));
    file.close();
  });

  it("are lost, without an error, once the file cannot be written", async () => {
    const file = logFile("closed.log");
    const lines = new LogLines(file.fd);
    file.close();
    lines.write("lost\n");
    // Writing to the closed descriptor fails inside `flush`, which empties `kept` before it tries.
    // The immediate queued by `write` therefore finds nothing left to write on the next turn.
    expect(() => lines.flush()).not.toThrow();
    await nextTurn();
  });
});
