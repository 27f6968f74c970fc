/*
 * Simulates the job handed over at thread start and posts its totals.
 */
import { parentPort, workerData } from "node:worker_threads";
import { simulate, type SimJob } from "./simulate.ts";

parentPort?.postMessage(simulate(workerData as SimJob));
