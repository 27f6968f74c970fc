/*
 * Runs the slot simulation from the command line: options become module constants, a machine's
 * paid spins are divided over worker threads, and the added totals are printed as a report.
 * Machines are played one after another, so all threads serve one machine at a time. A different
 * thread count gives other seeds and another split, and so other results.
 */
import { machineIds, type MachineId } from "@lucava/logic";
import { availableParallelism } from "node:os";
import { parseArgs } from "node:util";
import { Worker } from "node:worker_threads";
import { addTotals, emptyTotals, type SimJob, type SimTotals } from "./simulate.ts";
import { formatReport } from "./report.ts";

const { values } = parseArgs({
  options: {
    spins: { type: "string", default: "10000000" },
    machine: { type: "string" },
    bet: { type: "string", default: "20" },
    lines: { type: "string", default: "5" },
    seed: { type: "string", default: "1" },
    threads: { type: "string", default: String(availableParallelism()) },
  },
});

const spins = Number(values.spins);
const bet = Number(values.bet);
const lines = Number(values.lines);
const seed = Number(values.seed);
const threads = Math.max(1, Number(values.threads));
/**
 * With one machine named, the list has a single entry at index 0, so its seeds can differ from
 * those it gets in a run of all machines.
 */
const machines: MachineId[] = values.machine ? [values.machine as MachineId] : [...machineIds];

/** Workers load the TypeScript worker through tsx, as the main thread was. */
const WORKER_BOOT = `
  const { register } = await import("tsx/esm/api");
  register();
  await import(${JSON.stringify(new URL("./worker.ts", import.meta.url).href)});
`;

function runWorker(job: SimJob): Promise<SimTotals> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(WORKER_BOOT, { eval: true, workerData: job });
    worker.once("message", resolve);
    worker.once("error", reject);
  });
}

/** Splits a machine's spins over the threads, each with its own seed, and adds the results. */
async function simulateMachine(
  machine: MachineId,
  machineIndex: number,
): Promise<{ totals: SimTotals; wallMs: number }> {
  const started = performance.now();
  // The last thread takes the remainder: 10 spins over 4 threads are played as 2, 2, 2 and 4.
  const per = Math.floor(spins / threads);
  const jobs: SimJob[] = Array.from({ length: threads }, (_, i) => ({
    machine,
    spins: i === threads - 1 ? spins - per * (threads - 1) : per,
    seed: seed * 1000 + machineIndex * 100 + i,
    bet,
    lines,
  }));
  // The parts come back in job order, whichever worker ends first, so floating-point sums add up
  // in the same order on every run.
  const parts = await Promise.all(jobs.map(runWorker));
  const totals = emptyTotals();
  for (const p of parts) addTotals(totals, p);
  return { totals, wallMs: performance.now() - started };
}

console.log(
  `${spins.toLocaleString("en")} paid spins per machine at ${bet} per line × ${lines} lines, ${threads} threads, seed ${seed}\n`,
);
for (const [i, machine] of machines.entries()) {
  const { totals, wallMs } = await simulateMachine(machine, i);
  console.log(formatReport(machine, totals, bet * lines, wallMs));
}
