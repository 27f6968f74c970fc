import { PerformanceObserver } from "node:perf_hooks";
import { collectDefaultMetrics, Counter, Gauge, Histogram, register } from "prom-client";
import { groupWatch } from "../store/groupCommit.ts";
import type { RoundTotals } from "../store/rounds.ts";

// What each process counts, on prom-client's default registry. Every process of a server counts
// what it does itself (an HTTP process its requests, the writer its rounds), so that the sum over
// the processes (see collect.ts) counts each thing once. Nothing is counted until `enableMetrics`:
// a server without a metrics port spends nothing on them.

let enabled = false;

/** Starts counting in this process (the server does when it has a metrics port). */
export function enableMetrics(): void {
  if (enabled) return;
  enabled = true;
  collectDefaultMetrics();
  groupWatch.sizes = (pieces) => groupSizes.observe(pieces);
  groupWatch.took = (seconds) => groupSeconds.observe(seconds);
}

export function metricsEnabled(): boolean {
  return enabled;
}

const LATENCY_BUCKETS = [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

export const requests = new Counter({
  name: "lv_requests_total",
  help: "Requests answered, by action and outcome (ok, refused, error)",
  labelNames: ["action", "outcome"] as const,
});

export const requestSeconds = new Histogram({
  name: "lv_request_duration_seconds",
  help: "Time from a request's arrival to its answer, by action and outcome",
  labelNames: ["action", "outcome"] as const,
  buckets: LATENCY_BUCKETS,
});

export const rounds = new Counter({
  name: "lv_rounds_total",
  help: "Rounds played and committed, by game",
  labelNames: ["game"] as const,
});

export const stakedCents = new Counter({
  name: "lv_staked_cents_total",
  help: "Cents staked on committed rounds, by game (free spins stake 0)",
  labelNames: ["game"] as const,
});

export const paidCents = new Counter({
  name: "lv_paid_cents_total",
  help: "Cents paid back on committed rounds, stakes and jackpots included, by game",
  labelNames: ["game"] as const,
});

export const writerQueue = new Gauge({
  name: "lv_writer_queue",
  help: "Actions the SQLite writer process has been handed and not answered yet",
});

export const groupSizes = new Histogram({
  name: "lv_writer_group_size",
  help: "Actions committed together in one transaction of the SQLite writer",
  buckets: [1, 2, 4, 8, 16, 32, 64, 128, 256],
});

/** Fine steps around the few milliseconds an action spends in the SQLite writer. */
const WRITER_BUCKETS = [
  0.0005, 0.001, 0.002, 0.003, 0.004, 0.005, 0.006, 0.008, 0.01, 0.015, 0.02, 0.03, 0.05, 0.1, 0.25, 1,
];

export const groupSeconds = new Histogram({
  name: "lv_writer_group_seconds",
  help: "Time one transaction of the SQLite writer takes, from its first statement to its commit",
  buckets: WRITER_BUCKETS,
});

export const writerActionSeconds = new Histogram({
  name: "lv_writer_action_seconds",
  help:
    "Time from an action's arrival in the SQLite writer to its reply leaving it: the wait for its group, " +
    "the group and the reply",
  buckets: WRITER_BUCKETS,
});

export const writerPauseSeconds = new Histogram({
  name: "lv_writer_gc_pause_seconds",
  help: "Pauses of the SQLite writer's thread for garbage collection (every action in it waits them out)",
  buckets: WRITER_BUCKETS,
});

/** In the SQLite writer: counts its garbage collection pauses (`lv_writer_gc_pause_seconds`). */
export function watchWriterPauses(): void {
  if (!enabled) return;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) writerPauseSeconds.observe(entry.duration / 1000);
  }).observe({ entryTypes: ["gc"] });
}

/** Gauges whose value is read when the metrics are collected. */
export function gaugeOf(name: string, help: string, read: () => number | Promise<number>): Gauge {
  return new Gauge({
    name,
    help,
    async collect() {
      this.set(await read());
    },
  });
}

/** Gauges with labels whose values are read when the metrics are collected. */
export function labelledGaugeOf<L extends string>(
  name: string,
  help: string,
  labelNames: readonly L[],
  read: () =>
    Promise<{ labels: Record<L, string>; value: number }[]> | { labels: Record<L, string>; value: number }[],
  registers = [register],
): Gauge<L> {
  return new Gauge<L>({
    name,
    help,
    labelNames,
    registers,
    async collect() {
      this.reset();
      for (const { labels, value } of await read()) this.set(labels as never, value);
    },
  });
}

/** One round as the books count it. */
export type CountedRound = RoundTotals;

/** Counts rounds that were committed. */
export function countRounds(committed: readonly CountedRound[]): void {
  for (const { game, bet, payout } of committed) {
    rounds.inc({ game });
    if (bet > 0) stakedCents.inc({ game }, bet);
    if (payout > 0) paidCents.inc({ game }, payout);
  }
}
