// What the browser frame benchmarks share: a trace of the renderer while something runs, and
// the main thread's busy time per frame taken from it.
import type { CDPSession } from "playwright-core";

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

export async function trace(cdp: CDPSession, during: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", (e) => {
    events.push(...(e.value as unknown as TraceEvent[]));
  });
  const done = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
  await cdp.send("Tracing.start", {
    categories: process.env.DEBUG_TRACE
      ? "devtools.timeline,disabled-by-default-devtools.timeline.frame,toplevel,cc,blink,gpu,skia,benchmark,renderer.scheduler"
      : "devtools.timeline,disabled-by-default-devtools.timeline.frame,toplevel",
    transferMode: "ReportEvents",
  });
  await during();
  await cdp.send("Tracing.end");
  await done;
  return events;
}

export type FrameKind = "shown" | "main";

/**
 * Main-thread busy time between consecutive frame starts, in ms. "shown": the frames of the
 * renderer's compositor, every frame the screen shows, whether or not the main thread took part
 * (an animation on the compositor alone asks the main thread for nothing). "main": the frames
 * the main thread renders (style, layout, paint, commit).
 */
export function frameCosts(events: TraceEvent[], kind: FrameKind): number[] {
  return timedFrameCosts(events, kind).map((f) => f.cost);
}

/** As `frameCosts`, each with the time its frame began, in ms after the first frame. */
export function timedFrameCosts(events: TraceEvent[], kind: FrameKind): { at: number; cost: number }[] {
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  if (!main) throw new Error("no renderer main thread in the trace");
  const compositor = events.find(
    (e) => e.name === "thread_name" && e.pid === main.pid && e.args?.name === "Compositor",
  );
  if (!compositor) throw new Error("no renderer compositor thread in the trace");
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const [thread, name] = kind === "shown" ? [compositor, "BeginFrame"] : [main, "BeginMainThreadFrame"];
  const starts = events
    .filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.name === name)
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  if (process.env.DEBUG_TRACE && kind === "main") {
    const counts = new Map<string, number>();
    for (const e of onMain)
      counts.set(`${e.ph}:${e.name}`, (counts.get(`${e.ph}:${e.name}`) ?? 0) + (e.dur ?? 0) / 1000);
    console.log([...counts].sort((a, b) => b[1] - a[1]).slice(0, 40));
  }
  const tasks = onMain.filter(
    (e) =>
      e.ph === "X" && (e.name === "ThreadControllerImpl::RunTask" || e.name === "RunTask") && e.dur != null,
  );
  const costs: { at: number; cost: number }[] = [];
  for (let i = 0; i + 1 < starts.length; i++) {
    const [from, to] = [starts[i], starts[i + 1]];
    let busy = 0;
    for (const t of tasks) {
      const overlap = Math.min(to, t.ts + t.dur!) - Math.max(from, t.ts);
      if (overlap > 0) busy += overlap;
    }
    costs.push({ at: (from - starts[0]) / 1000, cost: busy / 1000 });
  }
  return costs;
}

export function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

/** The longest single task on the renderer's main thread in the trace, ms. */
export function longestTask(events: TraceEvent[]): number {
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  if (!main) return 0;
  let longest = 0;
  for (const e of events) {
    if (e.pid !== main.pid || e.tid !== main.tid || e.ph !== "X" || e.dur == null) continue;
    if (e.name === "ThreadControllerImpl::RunTask" || e.name === "RunTask")
      longest = Math.max(longest, e.dur / 1000);
  }
  return longest;
}

/** Main-thread time by trace event name, the busiest first: where a frame's time goes. */
export function busiestEvents(events: TraceEvent[], top = 30): [string, number][] {
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  const totals = new Map<string, number>();
  for (const e of events) {
    if (!main || e.pid !== main.pid || e.tid !== main.tid || e.dur == null) continue;
    totals.set(e.name, (totals.get(e.name) ?? 0) + e.dur / 1000);
  }
  return [...totals]
    .map(([name, ms]): [string, number] => [name, Math.round(ms * 10) / 10])
    .sort((a, b) => b[1] - a[1])
    .slice(0, top);
}

/** The parts of a CPU profile that bench scripts read. */
interface CpuProfile {
  startTime: number;
  endTime: number;
  samples?: number[];
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
}

/** Self time (ms) by function of a CPU profile, the busiest first; `nameOf` names a frame. */
export function busiestFunctions(
  profile: CpuProfile,
  nameOf: (frame: CpuProfile["nodes"][number]["callFrame"]) => string,
  top: number,
): [string, number][] {
  const self = new Map<string, number>();
  const dt = (profile.endTime - profile.startTime) / (profile.samples?.length ?? 1) / 1000;
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  for (const id of profile.samples ?? []) {
    const name = nameOf(byId.get(id)!.callFrame);
    self.set(name, (self.get(name) ?? 0) + dt);
  }
  return [...self].sort((a, b) => b[1] - a[1]).slice(0, top);
}
