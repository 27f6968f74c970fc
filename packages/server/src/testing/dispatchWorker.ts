import { parentPort, workerData } from "node:worker_threads";
import { dispatch, type ActionRequest } from "../actions/dispatch.ts";
import { PlayerError } from "../actions/errors.ts";
import { seededRng } from "@lucava/logic/games";
import { openDatabase } from "../store/database.ts";
import { useTestSeedKey } from "./seedKey.ts";

/** What one stand-in server process is asked to do: these requests, all at once, on this database. */
export interface WorkerJob {
  /** The SQLite file or PostgreSQL address. */
  location: string;
  seed: number;
  requests: ActionRequest[];
}

export type WorkerAnswer = { ok: Record<string, unknown> } | { error: string };

// A second server process in miniature: its own connection to the same database.
const job = workerData as WorkerJob;
useTestSeedKey();
const db = await openDatabase(job.location);
const services = { db, rng: seededRng(job.seed), scryptCost: 1024, clock: Date.now };
const answers = await Promise.all(
  job.requests.map(async (request): Promise<WorkerAnswer> => {
    try {
      return { ok: await dispatch(services, request) };
    } catch (error) {
      if (error instanceof PlayerError) return { error: error.message };
      throw error;
    }
  }),
);
await db.destroy();
parentPort?.postMessage(answers);
