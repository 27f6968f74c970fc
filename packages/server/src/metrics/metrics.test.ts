/*
 * Starts a real server with two worker processes on each database in turn, plays a known number of
 * requests against it, and compares the merged text of the metrics port with what was sent. The
 * counts are exact because every request is awaited before the metrics are read. Everything runs
 * in one long test, since the later checks rely on the traffic sent at its start.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { serverDatabases } from "../testing/dialects.ts";
import { freePort, registerOver, send, SPIN, startServerProcess } from "../testing/serverProcess.ts";

const dir = mkdtempSync(join(tmpdir(), "lucava-metrics-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The value of one series of a Prometheus text, 0 when absent. */
function series(text: string, name: string): number {
  // The space after the name keeps it from matching a longer one, and labels must be given just as
  // they are printed. For "lv_open_connections 3" the slice starts at 20 and leaves "3".
  const line = text.split("\n").find((l) => l.startsWith(`${name} `));
  return line ? Number(line.slice(name.length + 1)) : 0;
}

describe.each(serverDatabases(dir))("on %s with two worker processes", (_, database) => {
  it("serves the metrics of every process merged on their own port: a spin anywhere counts once", async () => {
    const { flags, cleanup } = await database();
    const metricsPort = await freePort();
    const server = await startServerProcess([
      ...flags,
      "--workers",
      "2",
      "--metrics-port",
      String(metricsPort),
    ]);
    try {
      const url = await server.url;
      const metrics = async () =>
        (await send(`http://127.0.0.1:${metricsPort}`, { path: "/metrics" })).body.text as string;
      const token = await registerOver(`${url}/lv/`, `metrics-${Date.now()}@example.com`);
      // Each on a connection of its own, so that both processes get some.
      const spins = 24;
      for (let i = 0; i < spins; i++) expect((await send(url, { body: SPIN, token })).status).toBe(200);
      expect((await send(url, { body: { action: "withdraw" }, token })).status).toBe(400);
      // Probes go out before the metrics are read, or their absence below would prove nothing.
      for (let i = 0; i < 5; i++) await send(url, { path: "/healthz" });
      await send(url, { path: "/readyz" });

      const text = await metrics();
      expect(series(text, 'lv_requests_total{action="spin",outcome="ok"}')).toBe(spins);
      expect(series(text, 'lv_requests_total{action="unknown",outcome="refused"}')).toBe(1);
      expect(series(text, 'lv_request_duration_seconds_count{action="spin",outcome="ok"}')).toBe(spins);
      expect(series(text, 'lv_rounds_total{game="slots-atlantis"}')).toBe(spins);
      // Free spins won on the way stake nothing.
      const staked = series(text, 'lv_staked_cents_total{game="slots-atlantis"}');
      // A paid spin stakes 900 cents: with 2 free spins among the 24, the total is 22 * 900 =
      // 19800, below the ceiling of 21600.
      expect(staked % 900).toBe(0);
      expect(staked).toBeGreaterThan(0);
      expect(staked).toBeLessThanOrEqual(spins * 900);
      // No spin touches this machine, so its meter stays put. Gauges are summed on merging by
      // default, so two processes reporting it would show 200000.
      expect(series(text, 'lv_jackpot_meter_cents{machine="egypt",tier="grand"}')).toBe(100000);
      expect(series(text, 'lv_jackpot_meter_cents{machine="atlantis",tier="grand"}')).toBeGreaterThan(100000);
      // The probes are not counted as requests.
      expect(text).not.toMatch(/healthz|readyz/);
      // The line break before and the space after match an unlabelled sample, not its HELP or TYPE
      // line.
      for (const name of [
        "process_resident_memory_bytes",
        "nodejs_eventloop_lag_seconds",
        "lv_open_connections",
      ])
        expect(text).toContain(`\n${name} `);
      expect(text).toContain("lv_hash_queue_waiting");
      expect(text).toContain(
        flags[0] === "--db" ? "lv_writer_group_size_count" : 'lv_db_pool_connections{state="total"}',
      );
      // The SQLite writer times each action it ran and each group it committed.
      if (flags[0] === "--db") {
        expect(series(text, "lv_writer_action_seconds_count")).toBeGreaterThanOrEqual(spins);
        // Each commit records one size and one duration, so the two counts must agree.
        expect(series(text, "lv_writer_group_seconds_count")).toBe(
          series(text, "lv_writer_group_size_count"),
        );
      }
      // A connection held open counts, whichever process it was handed to.
      const held = connect(Number(new URL(url).port), "127.0.0.1");
      // A socket error without a listener would be thrown as an uncaught exception.
      held.on("error", () => {});
      await new Promise((resolve) => held.once("connect", resolve));
      // The client can see its connection open before a worker has been handed it and counts it.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(series(await metrics(), "lv_open_connections")).toBeGreaterThanOrEqual(1);
      held.destroy();
      // The game's own port never shows them.
      expect((await send(url, { path: "/metrics" })).status).toBe(404);
    } finally {
      // The server stops first, so that the cleanup does not run under a live process.
      await server.stop();
      await cleanup();
    }
  }, 120_000);
});
