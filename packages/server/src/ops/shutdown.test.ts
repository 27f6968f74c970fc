/*
 * Stops real server processes by signal and compares what their clients were told with what the
 * database holds afterwards. The load test runs once per layout: players count their own answers
 * until the server is gone, and only then does the test open the database and count the stored
 * rounds. The other tests hold a request open so that a clean stop cannot complete, which leaves
 * the time limit or a second signal to end the process. A shared counter numbers the SQLite files,
 * so no two cases meet in one file.
 */
import { existsSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { openSqlite, type Db } from "../store/database.ts";
import { openPostgres } from "../store/postgres.ts";
import { createPostgresDatabase, dropPostgresDatabase } from "../testing/dialects.ts";
import {
  BUSY,
  pause,
  postOnce,
  registerOver,
  ROULETTE,
  startServerProcess,
} from "../testing/serverProcess.ts";

const dir = mkdtempSync(join(tmpdir(), "lucava-stop-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
let files = 0;

/**
 * The name also chooses the database: one that starts with "PostgreSQL" gets a PostgreSQL
 * database, any other an SQLite file.
 */
const LAYOUTS = [
  ["SQLite, writer and two HTTP processes", ["--workers", "2"]],
  ["SQLite, one process", ["--workers", "0"]],
  ["PostgreSQL, two workers", ["--workers", "2"]],
] as const;

/**
 * The flags point the server at the database, and open gives the test its own connection to the
 * same one later. SQLite needs no cleanup of its own, as its files go with the temporary
 * directory.
 */
async function databaseFor(layout: string) {
  if (!layout.startsWith("PostgreSQL")) {
    const file = join(dir, `lucava-${files++}.sqlite`);
    return { flags: ["--db", file], file, open: () => openSqlite(file), cleanup: async () => {} };
  }
  const url = await createPostgresDatabase();
  return {
    flags: ["--database-url", url],
    file: null,
    open: () => openPostgres(url, 1),
    cleanup: () => dropPostgresDatabase(url),
  };
}

async function roundsOf(db: Db, email: string): Promise<number> {
  const rows = await db
    .selectFrom("rounds")
    .innerJoin("accounts", "accounts.id", "rounds.account_id")
    .select("rounds.id")
    .where("accounts.email", "=", email)
    .execute();
  return rows.length;
}

describe.each(LAYOUTS)("a stop of %s", (layout, processFlags) => {
  it("under load answers every request it took, loses none it answered, and exits 0", async () => {
    const database = await databaseFor(layout);
    try {
      const server = await startServerProcess([...database.flags, ...processFlags]);
      const endpoint = await server.endpoint;
      const players = await Promise.all(
        Array.from({ length: 8 }, async (_, i) => {
          const email = `stop${i}-${Date.now()}@example.com`;
          return { email, token: await registerOver(endpoint, email), played: 0, other: [] as string[] };
        }),
      );
      // Until the signal is sent this is Infinity, so no earlier answer can count as one given
      // after it.
      let signalledAt = Infinity;
      let answeredAfterSignal = 0;
      let hangs = 0;
      // Plays one request after another until one gets no answer. A hang ends the loop too but is
      // counted, because it means a request was neither answered nor cut off.
      const play = async (player: (typeof players)[number]) => {
        for (;;) {
          const outcome = await postOnce(endpoint, ROULETTE, player.token, 15_000);
          if (outcome.kind === "hang") hangs++;
          if (outcome.kind !== "answer") return; // refused or closed: the server is gone
          if (performance.now() > signalledAt) answeredAfterSignal++;
          if (outcome.status === 200) player.played++;
          else player.other.push(`${outcome.status} ${String(outcome.body.error)}`);
        }
      };
      // Left running without an await, so that the signal lands in the middle of play.
      const playing = Promise.all(players.map(play));
      await pause(1000);
      signalledAt = performance.now();
      server.kill("SIGTERM");
      expect(await server.exited).toBe(0);
      await playing;

      expect(hangs).toBe(0);
      // The requests in flight when the signal came were finished and answered.
      expect(answeredAfterSignal).toBeGreaterThan(0);
      // Opened after the exit, so the counts show what the server really left behind.
      const db = await database.open();
      try {
        for (const player of players) {
          // Without this, a player with no rounds played and none stored would pass the comparison
          // below.
          expect(player.played).toBeGreaterThan(0);
          // Answers other than a round are the closing server's "busy, try again" only.
          for (const other of player.other) expect(other).toBe(`503 ${BUSY}`);
          // One request at a time each: a round without its answer, or an answer without its round, would show.
          expect(await roundsOf(db, player.email)).toBe(player.played);
        }
      } finally {
        // Closed before the cleanup, since PostgreSQL by default refuses to drop a database that
        // still has sessions.
        await db.destroy();
      }
      // The WAL was checkpointed into the file and emptied.
      if (database.file && existsSync(`${database.file}-wal`))
        expect(statSync(`${database.file}-wal`).size).toBe(0);
    } finally {
      await database.cleanup();
    }
  }, 120_000);
});

/** A request whose body never finishes arriving: in flight until the server gives up on it. */
async function stalledRequest(url: string): Promise<void> {
  const { port } = new URL(url);
  const socket = connect(Number(port), "127.0.0.1");
  // The ending server may reset this connection, and an error event without a listener would be
  // thrown.
  socket.on("error", () => {});
  await new Promise((resolve) => socket.once("connect", resolve));
  // The header promises 100 bytes and one is sent, so the server goes on waiting for the other 99.
  socket.write(
    "POST /lv/ HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{",
  );
  // Gives the server time to read the headers, so that the request is in flight before the signal
  // comes.
  await pause(200);
}

describe.each([
  ["one process", ["--workers", "0"]],
  ["a writer and two HTTP processes", ["--workers", "2"]],
])("a stop of %s with a request that never ends", (_, processFlags) => {
  it("ends when --shutdown-timeout is up", async () => {
    const file = join(dir, `lucava-${files++}.sqlite`);
    const server = await startServerProcess(["--db", file, ...processFlags, "--shutdown-timeout", "2"]);
    await stalledRequest(await server.url);
    const signalled = performance.now();
    server.kill("SIGTERM");
    await server.exited;
    const tookMs = performance.now() - signalled;
    // The limit is 2 s: an end before 1.5 s would mean the open request was not waited for, one
    // after 10 s that the limit had no effect.
    expect(tookMs).toBeGreaterThan(1500);
    expect(tookMs).toBeLessThan(10_000);
  }, 60_000);

  it("ends at once at a second SIGTERM", async () => {
    const file = join(dir, `lucava-${files++}.sqlite`);
    // With a limit of 60 s, an end within 5 s of the second signal cannot come from the timeout.
    const server = await startServerProcess(["--db", file, ...processFlags, "--shutdown-timeout", "60"]);
    await stalledRequest(await server.url);
    server.kill("SIGTERM");
    // Keeps the signals apart: two of the same kind that are pending together can be delivered as
    // one.
    await pause(500);
    const again = performance.now();
    server.kill("SIGTERM");
    // An end at once exits 1, where a completed stop exits 0.
    expect(await server.exited).toBe(1);
    expect(performance.now() - again).toBeLessThan(5000);
  }, 60_000);
});
