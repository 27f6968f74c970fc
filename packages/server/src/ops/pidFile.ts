import { readFileSync, unlinkSync, writeFileSync } from "node:fs";

// The process that writes an SQLite database notes its pid beside the file (`<db>.pid`), so that
// `npm run restore` can refuse to replace a database that a running server has open.

export function pidFileOf(database: string): string {
  return `${database}.pid`;
}

/** Notes this process as the database's writer until it exits. */
export function claimPidFile(database: string): void {
  const file = pidFileOf(database);
  writeFileSync(file, `${process.pid}\n`);
  process.once("exit", () => {
    try {
      if (readFileSync(file, "utf8").trim() === String(process.pid)) unlinkSync(file);
    } catch {
      // Already gone.
    }
  });
}

/** The pid of a live process that has the database open for writing, else null. */
export function runningWriter(database: string): number | null {
  let pid: number;
  try {
    pid = Number(readFileSync(pidFileOf(database), "utf8").trim());
  } catch {
    return null;
  }
  if (!Number.isInteger(pid) || pid <= 0 || pid === process.pid) return null;
  try {
    process.kill(pid, 0);
    return pid;
  } catch (error) {
    // EPERM: it lives, under another user.
    return (error as NodeJS.ErrnoException).code === "EPERM" ? pid : null;
  }
}
