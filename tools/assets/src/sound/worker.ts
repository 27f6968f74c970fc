// A sound worker: renders the jobs it is handed by index and sends the encoded bytes back.
import { parentPort } from "node:worker_threads";
import { soundJobs } from "./index.ts";

const jobs = soundJobs();
parentPort?.on("message", (index: number) => {
  const bytes = jobs[index].render();
  parentPort?.postMessage({ index, bytes }, [bytes.buffer as ArrayBuffer]);
});
