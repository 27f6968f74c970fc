import { execFile } from "node:child_process";
import { randomBytes } from "node:crypto";
import {
  chownSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { freePort } from "./serverProcess.ts";

const run = promisify(execFile);

/**
 * A PostgreSQL cluster of one test file's own, to stop, kill and freeze without disturbing the
 * tests that share the suite's cluster. It lives in a temporary folder, listens on a free
 * loopback port and runs as the postgres user when the tests run as root (PostgreSQL refuses
 * root), like the suite's cluster of scripts/ensure-postgres.sh.
 */
export interface OwnPostgres {
  /** The address of its `postgres` database. */
  url: string;
  /** Stops it the way a crash or `pg_ctl -m immediate` does: no checkpoint, connections cut. */
  stopImmediately(): Promise<void>;
  /** Starts it again on the same port and waits until it takes connections. */
  start(): Promise<void>;
  /** Freezes the server process and every backend (SIGSTOP), or thaws them (SIGCONT). */
  freeze(): void;
  thaw(): void;
  /** Stops it and deletes its folder. */
  destroy(): Promise<void>;
}

function postgresBin(): string {
  const root = "/usr/lib/postgresql";
  const found = existsSync(root)
    ? readdirSync(root)
        .map((version) => join(root, version, "bin"))
        .filter((bin) => existsSync(join(bin, "initdb")) && existsSync(join(bin, "pg_ctl")))
    : [];
  if (found.length === 0)
    throw new Error(
      "These tests start a PostgreSQL cluster of their own: install Debian's postgresql (npm test does).",
    );
  return found[found.length - 1];
}

export async function startOwnPostgres(): Promise<OwnPostgres> {
  const bin = postgresBin();
  const asRoot = process.getuid?.() === 0;
  const dir = mkdtempSync(join(tmpdir(), "lucava-own-postgres-"));
  const data = join(dir, "data");
  const password = randomBytes(16).toString("hex");
  writeFileSync(join(dir, "password"), `${password}\n`, { mode: 0o600 });
  const owner = asRoot ? Number((await run("id", ["-u", "postgres"])).stdout) : null;
  const group = asRoot ? Number((await run("id", ["-g", "postgres"])).stdout) : null;
  if (owner !== null && group !== null) {
    chownSync(dir, owner, group);
    chownSync(join(dir, "password"), owner, group);
  }
  const pg = (tool: string, args: string[]) =>
    asRoot ? run("runuser", ["-u", "postgres", "--", join(bin, tool), ...args]) : run(join(bin, tool), args);
  const port = await freePort();
  await pg("initdb", [
    "-D",
    data,
    "-U",
    "postgres",
    "--auth=scram-sha-256",
    `--pwfile=${join(dir, "password")}`,
    "--encoding=UTF8",
    "--locale=C",
    "--no-sync",
  ]);
  const options =
    `-c listen_addresses=127.0.0.1 -p ${port} -k ${dir} -c max_connections=100 ` +
    "-c fsync=off -c synchronous_commit=off -c full_page_writes=off";
  const start = async () => {
    await pg("pg_ctl", ["-D", data, "-l", join(dir, "server.log"), "-w", "-t", "30", "-o", options, "start"]);
  };
  const stopImmediately = async () => {
    await pg("pg_ctl", ["-D", data, "-m", "immediate", "-w", "stop"]);
  };
  const processes = (): number[] => {
    const postmaster = Number(readFileSync(join(data, "postmaster.pid"), "utf8").split("\n")[0]);
    const children = readFileSync(`/proc/${postmaster}/task/${postmaster}/children`, "utf8")
      .trim()
      .split(/\s+/)
      .filter(Boolean)
      .map(Number);
    return [postmaster, ...children];
  };
  const signalAll = (signal: NodeJS.Signals) => {
    for (const pid of processes()) {
      try {
        process.kill(pid, signal);
      } catch {
        // A backend that ended in between.
      }
    }
  };
  await start();
  return {
    url: `postgres://postgres:${password}@127.0.0.1:${port}/postgres`,
    stopImmediately,
    start,
    freeze: () => signalAll("SIGSTOP"),
    thaw: () => signalAll("SIGCONT"),
    async destroy() {
      if (existsSync(join(data, "postmaster.pid"))) {
        signalAll("SIGCONT");
        await stopImmediately().catch(() => {});
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
