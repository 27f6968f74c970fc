/*
 * Runs the backup, restore and ledger-check tools against a real server process, once for each
 * database that serverDatabases gives. The main case depends on its order: load the server, copy
 * it mid-play, see a restore refused, stop the players and then the server, restore, and compare
 * the copy with what the players were answered. A second group gives the tools bad arguments and
 * expects exit code 2 and a message that names the problem.
 */
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { openSqlite, type Db } from "../store/database.ts";
import { openPostgres } from "../store/postgres.ts";
import { serverDatabases } from "../testing/dialects.ts";
import { runTool } from "../testing/runTool.ts";
import { pause, registerOver, ROULETTE, send, SPIN, startServerProcess } from "../testing/serverProcess.ts";
import { checkLedger } from "./ledgerCheck.ts";

const dir = mkdtempSync(join(tmpdir(), "lucava-backup-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Players on the server until `stop` is called; resolves with the rounds they were answered. */
async function playUnderLoad(url: string, players: number) {
  const tokens = await Promise.all(
    Array.from({ length: players }, (_, i) =>
      registerOver(`${url}/lv/`, `backup${i}-${Date.now()}@example.com`),
    ),
  );
  // Shared by all the players' loops, which read it before each request: a request already sent is
  // still answered and counted.
  let stopped = false;
  let answered = 0;
  const playing = Promise.all(
    tokens.map(async (token) => {
      // One request at a time per player, the next after the answer: SPIN for i = 0, ROULETTE for
      // i = 1, and so on.
      for (let i = 0; !stopped; i++) {
        const { status } = await send(url, { body: i % 2 ? ROULETTE : SPIN, token });
        if (status === 200) answered++;
      }
    }),
  );
  return {
    stop: async () => {
      // Set before the wait, since the loops end only once they see it; the count is final when
      // they have all ended.
      stopped = true;
      await playing;
      return answered;
    },
  };
}

/** The rounds in a database, and its books checked. */
async function restoredBooks(db: Db) {
  const { rounds } = await db
    .selectFrom("rounds")
    .select((eb) => eb.fn.countAll<number>().as("rounds"))
    .executeTakeFirstOrThrow();
  // Number() because a driver may hand a 64-bit count over as a string.
  return { rounds: Number(rounds), report: await checkLedger(db) };
}

describe.each(serverDatabases(dir))("on %s", (name, database) => {
  it("backs up under load, refuses to restore while the server runs, and restores books that add up", async () => {
    const { flags, cleanup } = await database();
    const backup = join(dir, `backup-${name}`);
    try {
      const server = await startServerProcess([...flags, "--workers", "2"]);
      const url = await server.url;
      const load = await playUnderLoad(url, 6);
      // Time for some rounds to be stored before the copy; the pause after the backup lets more be
      // played that the copy must lack.
      await pause(700);
      const backedUp = await runTool("backup", [...flags, "--to", backup]);
      expect(backedUp.stderr).toBe("");
      expect(backedUp.code).toBe(0);
      expect(backedUp.stdout).toMatch(/^Backed up .* to .*backup-/);
      // The database's address may be printed, but not with a user and password in it, as in
      // "://name:word@".
      expect(backedUp.stdout).not.toMatch(/:\/\/[^@/]*:[^@/]*@/);
      expect(backedUp.stdout).toContain("The seed key is not in the backup: keep LV_SEED_KEY too");
      await pause(300);
      // SQLite refuses because of the running writer's pid, PostgreSQL because other sessions are
      // connected, hence the two wordings.
      const refused = await runTool("restore", [...flags, "--from", backup]);
      expect(refused.code).toBe(2);
      expect(refused.stderr).toMatch(/stop (it|the servers) before restoring/);
      const answered = await load.stop();
      await server.stop();
      // The restore below would be refused while the server still ran, so its exit is awaited, not
      // just asked for.
      expect(await server.exited).toBe(0);

      const restored = await runTool("restore", [...flags, "--from", backup]);
      expect(restored.stderr).toBe("");
      expect(restored.stdout).toContain("The books are sound.");
      expect(restored.code).toBe(0);
      const checked = await runTool("checkLedger", flags);
      // Compared as a pair, so that a failure shows the tool's output beside its code.
      expect([checked.code, checked.stdout]).toEqual([0, expect.stringContaining("The books are sound.")]);

      const db = name === "SQLite" ? await openSqlite(flags[1]) : await openPostgres(flags[1], 1);
      try {
        const { rounds, report } = await restoredBooks(db);
        // The copy was taken in the middle of the play: some rounds, not all of them.
        expect(rounds).toBeGreaterThan(0);
        expect(rounds).toBeLessThan(answered);
        expect(report).toEqual({ accounts: [], rounds: [], meters: [] });
      } finally {
        // Closed before the next restore, which on PostgreSQL is refused while another session is
        // connected.
        await db.destroy();
      }
      // Only the SQLite restore sets the old file aside; PostgreSQL replaces the tables inside one
      // transaction.
      if (name === "SQLite") expect(existsSync(`${flags[1]}.before-restore`)).toBe(true);

      // Restored where the server has another seed key: said at once, not at the next start.
      const elsewhere = await runTool("restore", [...flags, "--from", backup], {
        LV_SEED_KEY: "cd".repeat(32),
      });
      expect(elsewhere.stderr).toContain("The seed key does not open this database's server seeds");
      expect(elsewhere.code).toBe(1);
    } finally {
      await cleanup();
    }
  }, 120_000);
});

describe("the tools' refusals", () => {
  // No case creates none.sqlite. The last one offers this test's own source as the backup: it
  // exists, so it passes the first check and fails when SQLite tries to read it.
  it.each<[string, "backup" | "restore" | "checkLedger", string[], RegExp]>([
    ["a backup without --to", "backup", ["--db", join(dir, "none.sqlite")], /--to FILE is needed/],
    [
      "a backup of no database",
      "backup",
      ["--db", join(dir, "none.sqlite"), "--to", join(dir, "x")],
      /There is no database/,
    ],
    [
      "a restore of no backup",
      "restore",
      ["--db", join(dir, "none.sqlite"), "--from", join(dir, "nothing")],
      /There is no backup/,
    ],
    ["a check of no database", "checkLedger", ["--db", join(dir, "none.sqlite")], /There is no database/],
    [
      "a restore of a file that is not a database",
      "restore",
      ["--db", join(dir, "none.sqlite"), "--from", import.meta.filename],
      /not a readable SQLite database/,
    ],
  ])("refuses %s", async (_, tool, args, message) => {
    const { code, stderr } = await runTool(tool, args);
    expect(code).toBe(2);
    expect(stderr).toMatch(message);
  });
});
