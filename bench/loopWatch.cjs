// Loaded into every process of a started server (`LV_BENCH_NODE_FLAGS="--require
// ./bench/loopWatch.cjs"`, which cluster workers inherit) to see what of a request's latency the
// process itself adds: each second it appends one JSON line to LV_LOOP_WATCH_FILE with the
// event loop's delay (p50, p99, max, in ms) and the garbage collector's pauses in that second.
// `bench/postgresTail.ts` reads the lines back per benchmark row.
"use strict";
const { monitorEventLoopDelay, PerformanceObserver } = require("node:perf_hooks");
const { appendFileSync } = require("node:fs");
const { setInterval } = require("node:timers");

const file = process.env.LV_LOOP_WATCH_FILE;
if (file) {
  const delay = monitorEventLoopDelay({ resolution: 1 });
  delay.enable();
  let gcMs = 0;
  let gcMaxMs = 0;
  let gcs = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      gcMs += entry.duration;
      gcMaxMs = Math.max(gcMaxMs, entry.duration);
      gcs++;
    }
  }).observe({ entryTypes: ["gc"] });
  const ms = (ns) => Math.round(ns / 1e4) / 100;
  setInterval(() => {
    const line = {
      pid: process.pid,
      at: Date.now(),
      p50: ms(delay.percentile(50)),
      p99: ms(delay.percentile(99)),
      max: ms(delay.max),
      gcMs: Math.round(gcMs * 100) / 100,
      gcMaxMs: Math.round(gcMaxMs * 100) / 100,
      gcs,
    };
    delay.reset();
    gcMs = gcMaxMs = gcs = 0;
    appendFileSync(file, `${JSON.stringify(line)}\n`);
  }, 1000).unref();
}
