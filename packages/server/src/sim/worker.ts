/*
 * Answers each job posted to this thread with its result, under the job's id.
 */
import { parentPort } from "node:worker_threads";
import { runJob, type Job } from "./jobs.ts";

parentPort?.on("message", ({ id, job }: { id: number; job: Job }) => {
  parentPort?.postMessage({ id, result: runJob(job) });
});
