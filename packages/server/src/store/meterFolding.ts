import type { Db } from "./database.ts";
import { foldContributions, vacuumContributions } from "./slots.ts";

/** How often each PostgreSQL process tries to fold the meters' contributions. */
export const FOLD_EVERY_MS = 25;

/**
 * Folds the meters' contributions into their rows every `everyMs` until stopped (see
 * `foldContributions`: one process at a time does it), and then vacuums what it took out. A fold that fails (the database restarting,
 * say) is tried again at the next turn; only the first failure of a run of them is logged.
 * `stop()` resolves once a fold under way has ended.
 */
export function foldMetersEvery(
  db: Db,
  everyMs = FOLD_EVERY_MS,
  log: (line: string) => void = (line) => console.error(line),
): { stop(): Promise<void> } {
  let stopped = false;
  let failing = false;
  let running: Promise<void> = Promise.resolve();
  let timer: NodeJS.Timeout;
  const next = () => {
    timer = setTimeout(() => {
      const folding = async () => {
        if (await foldContributions(db)) await vacuumContributions(db);
      };
      running = folding().then(
        () => void (failing = false),
        (error: unknown) => {
          if (!failing) log(`folding the jackpot meters: ${error instanceof Error ? error.message : error}`);
          failing = true;
        },
      );
      void running.then(() => {
        if (!stopped) next();
      });
    }, everyMs);
    timer.unref();
  };
  next();
  return {
    stop() {
      stopped = true;
      clearTimeout(timer);
      return running;
    },
  };
}
