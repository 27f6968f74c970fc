import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, expect, it } from "vitest";
import { helpText } from "../config.ts";
import { freePort } from "../testing/serverProcess.ts";

// The image is not built here (no registry images); what it runs is: its start command and its
// health check, from the repository's root as the image's /app.

const ROOT = fileURLToPath(new URL("../../../../", import.meta.url));
const dockerfile = readFileSync(join(ROOT, "Dockerfile"), "utf8");
const compose = readFileSync(join(ROOT, "compose.yaml"), "utf8");
const dir = mkdtempSync(join(tmpdir(), "lucava-image-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The exec-form command of the last line of `dockerfile` that starts with `instruction`. */
function execForm(instruction: RegExp): string[] {
  const lines = dockerfile.replace(/\\\n\s*/g, " ").split("\n");
  const line = lines.filter((l) => instruction.test(l)).at(-1);
  const json = line?.slice(line.indexOf("["));
  if (!json) throw new Error(`no ${instruction.source} in the Dockerfile`);
  return JSON.parse(json) as string[];
}

function run(command: string[], env: NodeJS.ProcessEnv) {
  const child = spawn(command[0] === "node" ? process.execPath : command[0], command.slice(1), {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let stdout = "";
  child.stdout.on("data", (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.resume();
  const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
  return { child, exited, stdout: () => stdout };
}

it("starts with the image's command and passes its health check, which fails once it is stopped", async () => {
  const port = String(await freePort());
  // The image binds every address; here the loopback one will do.
  const env = { PORT: port, HOST: "127.0.0.1", LV_DB: join(dir, "lucava.sqlite"), LV_WORKERS: "1" };
  const server = run(execForm(/^CMD /), env);
  const healthCheck = execForm(/^HEALTHCHECK /);
  try {
    for (let i = 0; i < 600 && !server.stdout().includes("open at"); i++)
      await new Promise((resolve) => setTimeout(resolve, 100));
    expect(server.stdout()).toContain(`open at http://127.0.0.1:${port}/`);
    expect(await run(healthCheck, { PORT: port }).exited).toBe(0);
  } finally {
    server.child.kill("SIGTERM");
  }
  expect(await server.exited).toBe(0);
  expect(await run(healthCheck, { PORT: port }).exited).toBe(1);
}, 90_000);

it("sets only settings the server knows, in the image and in compose.yaml", () => {
  const names = [...`${dockerfile}\n${compose}`.matchAll(/\b(LV_[A-Z_]+)\b/g)].map((m) => m[1]);
  const known = new Set([...helpText.matchAll(/\b(LV_[A-Z_]+)\b/g)].map((m) => m[1]));
  // The database password is compose's own variable, from the operator's .env.
  const unknown = names.filter((name) => !known.has(name) && name !== "LV_DB_PASSWORD");
  expect(unknown).toEqual([]);
  expect(names.length).toBeGreaterThan(5);
});
