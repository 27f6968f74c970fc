/*
 * Starts a child process on a database file, once undisturbed and then once for each statement
 * that run counted, killed at that statement and started again on the same file. The undisturbed
 * run gives both the number of kill points and the schema and migrations that each restart must
 * end with. The child reports its result as JSON on stdout, and anything on stderr from a start
 * that should succeed fails the test.
 */
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, expect, it } from "vitest";

// A first start killed at any point of its migrations (kill -9: no clean-up runs) must leave a
// database that the next start brings up to date.

const child = fileURLToPath(new URL("../testing/startChild.ts", import.meta.url));
const dir = mkdtempSync(join(tmpdir(), "lucava-interrupted-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

interface Started {
  /**
   * How many kill points there are: the test kills at 1 up to and including this number.
   */
  prepared: number;
  schema: { name: string; sql: string | null }[];
  migrations: string[];
}

/**
 * Resolves even when the child fails, so that the test can compare the outcome; only a process
 * that could not be spawned rejects. A `killAt` of 0 would be left out like a missing one, so the
 * points count from 1.
 */
function start(
  file: string,
  killAt?: number,
): Promise<{ signal: string | null; started?: Started; stderr: string }> {
  return new Promise((resolve, reject) => {
    const args = ["--import", "tsx", child, file, ...(killAt ? [String(killAt)] : [])];
    const proc = spawn(process.execPath, args, { stdio: ["ignore", "pipe", "pipe"] });
    let stdout = "";
    let stderr = "";
    proc.stdout.on("data", (chunk: Buffer) => (stdout += chunk.toString()));
    proc.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
    proc.on("error", reject);
    // `close` comes after the output streams have ended, unlike `exit`, so both strings are
    // complete here.
    proc.on("close", (code, signal) => {
      if (signal === null && code !== 0) resolve({ signal: `exit ${code}`, stderr });
      else resolve({ signal, started: stdout ? (JSON.parse(stdout) as Started) : undefined, stderr });
    });
  });
}

/**
 * Runs at most `size` items at once and waits for the whole batch before the next: 13 items in
 * sixes go as 6, 6 and 1. The results keep the order of the items.
 */
async function inBatches<T>(items: number[], size: number, run: (item: number) => Promise<T>): Promise<T[]> {
  const results: T[] = [];
  for (let i = 0; i < items.length; i += size)
    results.push(...(await Promise.all(items.slice(i, i + size).map(run))));
  return results;
}

it(
  "restarts after a first start killed just before any one of its statements",
  { timeout: 180_000 },
  async () => {
    const clean = await start(join(dir, "clean.sqlite"));
    expect(clean.stderr).toBe("");
    const reference = clean.started!;
    expect(reference.migrations.length).toBeGreaterThan(0);

    const points = Array.from({ length: reference.prepared }, (_, i) => i + 1);
    const restarts = await inBatches(points, 6, async (killAt) => {
      // Each kill point has its own file, since up to six of these pairs run side by side. The
      // restart waits until the killed process has closed.
      const file = join(dir, `killed-at-${killAt}.sqlite`);
      const killed = await start(file, killAt);
      const again = await start(file);
      return { killAt, killed: killed.signal, error: again.stderr, started: again.started };
    });
    for (const { killAt, killed, error, started } of restarts) {
      // A `signal` of null would mean the child finished before its kill point. `killAt` stands on
      // both sides so that a failed comparison shows which point it was.
      expect({ killAt, killed }).toEqual({ killAt, killed: "SIGKILL" });
      expect({ killAt, error }).toEqual({ killAt, error: "" });
      expect({ killAt, schema: started?.schema, migrations: started?.migrations }).toEqual({
        killAt,
        schema: reference.schema,
        migrations: reference.migrations,
      });
    }
  },
);
