import { execSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { chromium, type Browser, type BrowserContext } from "playwright-core";
import { reactOnPreactForEsbuild } from "../packages/client/build/preact.ts";

const ROOT = fileURLToPath(new URL("..", import.meta.url));

/** Chromium from CHROMIUM_PATH or the PATH (Debian's package), never a downloaded build. */
export function launchChromium(): Promise<Browser> {
  const executablePath =
    process.env.CHROMIUM_PATH ??
    execSync("command -v chromium || command -v chromium-browser", { shell: "/bin/bash" }).toString().trim();
  return chromium.launch({ executablePath, args: ["--disable-gpu", "--no-first-run"] });
}

/** The phone every frame benchmark measures on: 412×915 at a 2.625 pixel ratio, with touch. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
}

/**
 * Bundles a benchmark's React page for the browser, as production code (minified unless
 * DEBUG_PROFILE asks for readable profiles): from a file, or from source that imports the
 * client's modules relative to packages/client/src.
 */
export async function bundleHarness(from: { file: string } | { source: string }): Promise<string> {
  const entry =
    "file" in from
      ? { entryPoints: [`${ROOT}${from.file}`] }
      : {
          stdin: {
            contents: from.source,
            resolveDir: `${ROOT}packages/client/src`,
            loader: "tsx" as const,
            sourcefile: "harness.tsx",
          },
        };
  const out = await build({
    ...entry,
    bundle: true,
    write: false,
    format: "esm",
    jsx: "automatic",
    // The same renderer the app ships with.
    alias: reactOnPreactForEsbuild,
    minify: !process.env.DEBUG_PROFILE,
    define: { "process.env.NODE_ENV": '"production"', "import.meta.env": "{}" },
    logLevel: "error",
  });
  return out.outputFiles[0].text;
}
