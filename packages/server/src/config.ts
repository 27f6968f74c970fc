import { availableParallelism } from "node:os";
import { parseArgs } from "node:util";

/** Which proxies may tell the client's address (Fastify's `trustProxy`). */
export type TrustProxy = boolean | number | string;

export interface Settings {
  port: number;
  host: string;
  db: string;
  scryptCost: number;
  trustProxy: TrustProxy;
  /** Processes answering HTTP beside the one that writes the database; 0 = all in one process. */
  httpProcesses: number;
}

/**
 * One HTTP process per core but the writer's, up to 4: writes are limited by the single writer,
 * not by HTTP, and more processes only take cores from everything else on the machine. One core
 * alone runs everything in one process.
 */
export function defaultHttpProcesses(cores = availableParallelism()): number {
  return Math.min(Math.max(cores - 1, 0), 4);
}

const HELP = `Lucava! game server

  --port N             port to listen on (PORT, default 8080)
  --host H             address to bind (HOST, default 127.0.0.1)
  --db PATH            SQLite database file, created with its folder (LV_DB, default data/lucava.sqlite)
  --scrypt-cost N      scrypt cost N for password hashes, a power of two (LV_SCRYPT_COST, default 131072)
  --trust-proxy VALUE  trust X-Forwarded-For from proxies: false, true, a hop count, or a
                       comma-separated list of addresses/CIDRs (LV_TRUST_PROXY, default false)
  --http-processes N   processes answering HTTP beside the one that writes the database; 0 runs
                       everything in one process (LV_HTTP_PROCESSES, default: one per core but
                       one, at most 4)
  --help               this text
`;

/** Reads the settings from command-line flags, falling back to the environment. */
export function readSettings(argv: string[], env: NodeJS.ProcessEnv): Settings | "help" {
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: "string" },
      host: { type: "string" },
      db: { type: "string" },
      "scrypt-cost": { type: "string" },
      "trust-proxy": { type: "string" },
      "http-processes": { type: "string" },
      help: { type: "boolean" },
    },
  });
  if (values.help) return "help";
  const port = Number(values.port ?? env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`--port: not a port number: ${values.port ?? env.PORT}`);
  const scryptText = values["scrypt-cost"] ?? env.LV_SCRYPT_COST ?? "131072";
  const scryptCost = Number(scryptText);
  if (!isPowerOfTwo(scryptCost) || scryptCost < 2 ** 10 || scryptCost > 2 ** 20)
    throw new Error(`--scrypt-cost: not a power of two from 1024 to 1048576: ${scryptText}`);
  const processesText = values["http-processes"] ?? env.LV_HTTP_PROCESSES;
  const httpProcesses = processesText === undefined ? defaultHttpProcesses() : Number(processesText);
  if (!Number.isInteger(httpProcesses) || httpProcesses < 0 || httpProcesses > 256)
    throw new Error(`--http-processes: not a whole number from 0 to 256: ${processesText}`);
  return {
    port,
    host: values.host ?? env.HOST ?? "127.0.0.1",
    db: values.db ?? env.LV_DB ?? "data/lucava.sqlite",
    scryptCost,
    trustProxy: parseTrustProxy(values["trust-proxy"] ?? env.LV_TRUST_PROXY ?? "false"),
    httpProcesses,
  };
}

function isPowerOfTwo(n: number): boolean {
  return Number.isInteger(n) && n > 1 && (n & (n - 1)) === 0;
}

function parseTrustProxy(text: string): TrustProxy {
  const value = text.trim().toLowerCase();
  if (value === "" || value === "false" || value === "no" || value === "0") return false;
  if (value === "true" || value === "yes") return true;
  if (/^\d+$/.test(value)) return Number(value);
  return text.trim();
}

export const helpText = HELP;
