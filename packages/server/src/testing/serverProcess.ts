import { spawn, type ChildProcess } from "node:child_process";
import { request } from "node:http";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { APP_VERSION, PASSWORD } from "./testServer.ts";

const MAIN = fileURLToPath(new URL("../main.ts", import.meta.url));

/** The server as `npm start` runs it, in a process of its own. */
export interface ServerProcess {
  child: ChildProcess;
  /** The server's address, `http://127.0.0.1:PORT`, once it is open. */
  url: Promise<string>;
  /** Every line it wrote to standard output so far (its log). */
  stdout: string[];
  stderr: string[];
  /** Resolves with the exit code (or the signal) once it ended. */
  exited: Promise<number | string>;
  /** Sends SIGTERM and waits for the exit. */
  stop(): Promise<number | string>;
}

export function startServerProcess(flags: string[], env: NodeJS.ProcessEnv = {}): ServerProcess {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", MAIN, "--port", "0", "--scrypt-cost", "1024", ...flags],
    { stdio: ["ignore", "pipe", "pipe"], env: { ...process.env, ...env } },
  );
  const stdout: string[] = [];
  const stderr: string[] = [];
  const exited = new Promise<number | string>((resolve) =>
    child.once("exit", (code, signal) => resolve(code ?? signal ?? -1)),
  );
  const url = new Promise<string>((resolve, reject) => {
    child.once("exit", (code) =>
      reject(new Error(`the server exited (${code}) before it was open: ${stderr.join("\n")}`)),
    );
    createInterface({ input: child.stdout! }).on("line", (line) => {
      stdout.push(line);
      const match = /open at (http:\/\/\S+?)\/$/.exec(line);
      if (match) resolve(match[1]);
    });
  });
  createInterface({ input: child.stderr! }).on("line", (line) => stderr.push(line));
  return {
    child,
    url,
    stdout,
    stderr,
    exited,
    stop: () => {
      child.kill("SIGTERM");
      return exited;
    },
  };
}

export interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/** One request on a connection of its own (so that the cluster may hand it to any process). */
export function send(
  url: string,
  options: { method?: string; path?: string; body?: object; token?: string; timeoutMs?: number } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(`${url}${options.path ?? "/lv/"}`, {
      method: options.method ?? (options.body ? "POST" : "GET"),
      agent: false,
      headers: {
        ...(options.body ? { "content-type": "application/json" } : {}),
        ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
      },
    });
    req.on("response", (res) => {
      let text = "";
      res.on("data", (chunk: Buffer) => (text += chunk.toString()));
      res.on("end", () => {
        try {
          resolve({
            status: res.statusCode ?? 0,
            body: text ? (JSON.parse(text) as Record<string, unknown>) : {},
          });
        } catch {
          resolve({ status: res.statusCode ?? 0, body: { text } });
        }
      });
      res.on("error", reject);
    });
    req.setTimeout(options.timeoutMs ?? 10_000, () => req.destroy(new Error("no answer")));
    req.on("error", reject);
    req.end(options.body ? JSON.stringify({ appVersion: APP_VERSION, ...options.body }) : undefined);
  });
}

/** Registers an account; returns its token. */
export async function registerOn(url: string, email: string): Promise<string> {
  const { body } = await send(url, {
    body: { action: "register", email, password: PASSWORD, currency: "CAD" },
  });
  if (typeof body.token !== "string") throw new Error(`register failed: ${JSON.stringify(body)}`);
  return body.token;
}

export const ROULETTE = { action: "roulette", bets: [{ kind: "red", number: 7, bet: 100 }] };
export const SPIN = { action: "spin", machine: "atlantis", bet: 100, lines: 9 };

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
