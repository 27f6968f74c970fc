// Where a row's time went, from the server's own metrics read before and after it (the server
// started with `--metrics-port 0`): the time an action spent in the SQLite writer (waiting for
// its group, the group, its reply), the groups themselves, the writer's garbage collection
// pauses, and the HTTP processes' view of each request, beside what the load generator saw.
import type { LoadFigures, Metrics } from "./load.ts";

interface Spread {
  count: number;
  meanMs: number;
  p50Ms: number;
  p99Ms: number;
}

export interface Breakdown {
  row: LoadFigures;
  /** In the HTTP processes: from a request's arrival to its answer (coarse steps). */
  http: Spread | null;
  /** In the writer: from an action's arrival to its reply leaving. */
  writerAction: Spread | null;
  group: Spread | null;
  groupSize: number | null;
  writerPauses: { perSecond: number; msPerSecond: number; p99Ms: number } | null;
  /** Garbage collection of every other process of the server, ms per second in all. */
  othersPauseMsPerSecond: number | null;
  /** The event loop's p99 delay, the mean over the server's processes. */
  loopP99Ms: number | null;
}

/** The labels of a series without its bucket bound, so that a histogram's series add up by it. */
function seriesOf(key: string): { name: string; le: string | null } {
  const brace = key.indexOf("{");
  const name = brace < 0 ? key : key.slice(0, brace);
  const le = /le="([^"]+)"/.exec(key)?.[1] ?? null;
  return { name, le };
}

/** What a series (all its labels added up) grew by between two readings. */
function grown(before: Metrics, after: Metrics, name: string): number {
  let sum = 0;
  for (const [key, value] of after) if (seriesOf(key).name === name) sum += value - (before.get(key) ?? 0);
  return sum;
}

function spread(before: Metrics, after: Metrics, histogram: string): Spread | null {
  const buckets = new Map<number, number>();
  for (const [key, value] of after) {
    const { name, le } = seriesOf(key);
    if (name !== `${histogram}_bucket` || le === null) continue;
    const bound = le === "+Inf" ? Infinity : Number(le);
    buckets.set(bound, (buckets.get(bound) ?? 0) + value - (before.get(key) ?? 0));
  }
  const count = grown(before, after, `${histogram}_count`);
  if (count <= 0) return null;
  const bounds = [...buckets.keys()].sort((a, b) => a - b);
  // Within a bucket the times are taken as evenly spread; past the last bound, as that bound.
  const quantile = (q: number) => {
    const wanted = q * count;
    let below = 0;
    let lower = 0;
    for (const bound of bounds) {
      const upTo = buckets.get(bound)!;
      if (upTo >= wanted) {
        if (bound === Infinity) return lower * 1000;
        return (lower + ((bound - lower) * (wanted - below)) / Math.max(1e-12, upTo - below)) * 1000;
      }
      below = upTo;
      lower = bound;
    }
    return lower * 1000;
  };
  return {
    count,
    meanMs: (grown(before, after, `${histogram}_sum`) / count) * 1000,
    p50Ms: quantile(0.5),
    p99Ms: quantile(0.99),
  };
}

export function breakdownOf(row: LoadFigures, before: Metrics, after: Metrics, seconds: number): Breakdown {
  const sizes = grown(before, after, "lv_writer_group_size_count");
  const pauses = spread(before, after, "lv_writer_gc_pause_seconds");
  const allPausesSeconds = grown(before, after, "nodejs_gc_duration_seconds_sum");
  const writerPausesSeconds = grown(before, after, "lv_writer_gc_pause_seconds_sum");
  const loop = after.get("nodejs_eventloop_lag_p99_seconds");
  return {
    row,
    http: spread(before, after, "lv_request_duration_seconds"),
    writerAction: spread(before, after, "lv_writer_action_seconds"),
    group: spread(before, after, "lv_writer_group_seconds"),
    groupSize: sizes > 0 ? grown(before, after, "lv_writer_group_size_sum") / sizes : null,
    writerPauses: pauses && {
      perSecond: pauses.count / seconds,
      msPerSecond: (pauses.meanMs * pauses.count) / seconds,
      p99Ms: pauses.p99Ms,
    },
    othersPauseMsPerSecond: ((allPausesSeconds - writerPausesSeconds) * 1000) / seconds,
    loopP99Ms: loop === undefined ? null : loop * 1000,
  };
}

export function printBreakdowns(breakdowns: Breakdown[]): void {
  const ms = (value: number | null | undefined, width = 5) =>
    (value === null || value === undefined ? "–" : value.toFixed(1)).padStart(width);
  const three = (s: Spread | null) => `${ms(s?.meanMs)} ${ms(s?.p50Ms)} ${ms(s?.p99Ms)}`;
  console.log(
    "\nWhere the time went (ms; the server counting its metrics; mean, p50, p99 where three)\n" +
      "row                                       load gen p50 p99 | HTTP process  | writer: action     group         size | writer GC /s ms/s p99 | others' GC ms/s | loop p99",
  );
  for (const b of breakdowns)
    console.log(
      [
        b.row.name.padEnd(42),
        `${ms(b.row.p50Ms)} ${ms(b.row.p99Ms)} |`,
        `${three(b.http)} |`,
        `${three(b.writerAction)}  ${ms(b.group?.meanMs)} ${ms(b.group?.p99Ms)} ${ms(b.groupSize)} |`,
        `${ms(b.writerPauses?.perSecond)} ${ms(b.writerPauses?.msPerSecond)} ${ms(b.writerPauses?.p99Ms)} |`,
        `${ms(b.othersPauseMsPerSecond, 8)} |`,
        ms(b.loopP99Ms, 6),
      ].join(" "),
    );
  console.log(
    "(HTTP process: a request's arrival to its answer, in steps of 1, 2.5, 5, 10, 25 ms; writer: an action's " +
      "arrival in the writer to its reply leaving, so the HTTP process's time less the writer's is the wait " +
      "behind the group under way, the two lines and HTTP; loop p99: the mean over the processes)",
  );
}
