export interface RepeatedErrorLog {
  /** Logs this failure, or counts it when one just like it was logged within the interval. */
  report(error: Error, fields: Record<string, unknown>): void;
  /** Logs how often each counted failure came again since it was logged; stops the interval. */
  close(): void;
}

type Log = (fields: Record<string, unknown>, message: string) => void;

/**
 * One log entry per kind of failure and interval, not one stack trace per request: a full disk
 * would otherwise write thousands of identical traces a second. The first of a kind is logged
 * whole; the repeats within `intervalMs` are counted and logged as one line with their count
 * when the interval ends.
 */
export function repeatedErrorLog(log: Log, intervalMs: number): RepeatedErrorLog {
  const repeats = new Map<string, { count: number; message: string; code: unknown }>();
  const logged = new Map<string, number>();

  const flush = () => {
    for (const [key, { count, message, code }] of repeats) {
      log(
        { repeated: count, code, error: message, seconds: Math.round(intervalMs / 1000) },
        "action failed again",
      );
      repeats.delete(key);
    }
    const now = Date.now();
    for (const [key, at] of logged) if (now - at >= intervalMs) logged.delete(key);
  };
  const timer = setInterval(flush, intervalMs);
  timer.unref();

  return {
    report(error, fields) {
      const code = (error as { code?: unknown }).code;
      const key = `${String(code)}\n${error.message}`;
      const at = logged.get(key);
      if (at === undefined || Date.now() - at >= intervalMs) {
        logged.set(key, Date.now());
        log({ ...fields, err: error }, "action failed");
        return;
      }
      const seen = repeats.get(key);
      if (seen) seen.count++;
      else repeats.set(key, { count: 1, message: error.message, code });
    },
    close() {
      clearInterval(timer);
      flush();
    },
  };
}
