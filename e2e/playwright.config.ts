import { defineConfig, devices } from "@playwright/test";
import { execSync } from "node:child_process";

// The real server on its own port with a fresh database, driven in Debian's Chromium. Every
// browser of every worker connects from loopback, hence the higher cap per address.
const port = Number(process.env.E2E_PORT ?? 18480);
const chromium =
  process.env.CHROMIUM_PATH ??
  execSync("command -v chromium || command -v chromium-browser", { shell: "/bin/bash" }).toString().trim();

export default defineConfig({
  testDir: ".",
  testMatch: "**/*.test.ts",
  outputDir: ".out/results",
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  reporter: [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices["Pixel 7"],
    viewport: { width: 412, height: 915 },
    launchOptions: {
      executablePath: chromium,
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  webServer: {
    // Every player of the browser tests registers from loopback, more than one address may.
    command: `rm -rf e2e/.out/db && mkdir -p e2e/.out/db && node --import tsx packages/server/src/main.ts --port ${port} --db e2e/.out/db/lucava.sqlite --max-connections-per-address 1000 --registrations-per-address 10000`,
    cwd: "..",
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { LV_SCRYPT_COST: "1024" },
  },
});
