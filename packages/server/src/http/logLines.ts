import { writeSync } from "node:fs";

/** Lines kept past this many characters are written at once, without waiting for the turn's end. */
const MOST_KEPT_CHARS = 64 * 1024;
const pause = new Int32Array(new SharedArrayBuffer(4));

/**
 * The request log's lines, written to a file (standard output) once per turn of the event loop,
 * those of the turn together: under load a process answers many requests per turn, and a write
 * per line is a system call each, and a wake-up of whatever reads the log. Nothing waits longer
 * than the turn, and what is left is written when the process exits.
 */
export class LogLines {
  private kept = "";

  constructor(private readonly fd = 1) {
    process.once("exit", this.flush);
  }

  write(line: string): void {
    if (this.kept === "") setImmediate(this.flush);
    this.kept += line;
    if (this.kept.length > MOST_KEPT_CHARS) this.flush();
  }

  /** Writes every line kept so far. */
  flush = (): void => {
    if (this.kept === "") return;
    let bytes = Buffer.from(this.kept);
    this.kept = "";
    while (bytes.length > 0) {
      try {
        bytes = bytes.subarray(writeSync(this.fd, bytes));
      } catch (error) {
        const code = (error as NodeJS.ErrnoException).code;
        // A full pipe that does not block: its reader is behind, so wait for it a moment.
        if (code === "EAGAIN") Atomics.wait(pause, 0, 0, 1);
        // Anything else (the reader is gone): the lines are lost, the server goes on serving.
        else return;
      }
    }
  };
}

let standardOutput: LogLines | undefined;

/** The process's standard output as log lines (one for the whole process). */
export function standardOutputLines(): LogLines {
  return (standardOutput ??= new LogLines(1));
}
