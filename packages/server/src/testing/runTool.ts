import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import { TEST_SEED_KEY } from "./seedKey.ts";

/** Runs one of the operators' tools (`src/tools/NAME.ts`) as its npm script does, with the tests' seed key. */
export function runTool(
  name: "backup" | "restore" | "checkLedger",
  args: string[],
  env: NodeJS.ProcessEnv = {},
): Promise<{ code: number; stdout: string; stderr: string }> {
  const script = fileURLToPath(new URL(`../tools/${name}.ts`, import.meta.url));
  const child = spawn(process.execPath, ["--import", "tsx", script, ...args], {
    stdio: ["ignore", "pipe", "pipe"],
    env: { ...process.env, LV_SEED_KEY: TEST_SEED_KEY, ...env },
  });
  let stdout = "";
  let stderr = "";
  child.stdout.on("data", (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((resolve) =>
    child.once("close", (code) => resolve({ code: code ?? -1, stdout, stderr })),
  );
}
