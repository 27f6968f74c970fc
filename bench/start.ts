// Start-up on a cheap phone: the built app in Chromium with the CPU slowed four times and a slow
// 4G network (562 ms round trip, 1.44 Mbit/s down, 675 kbit/s up), from a cold cache (a new
// browser profile) and a warm one (the same profile visiting again). Side by side in one run: the
// app as it is built now and the baseline, the same tree built as before (one script for every
// screen, no service worker, no compressed copies: LV_BASELINE=1), each behind its own game
// server. Printed first: the gzipped JavaScript the title needs (the scripts index.html loads or
// carries) and that of the whole app. Then per visit: the bytes the server sent for each screen,
// headers included (the service worker's downloads too, counted where they land; the network
// emulation slows the page's own requests only), the time until the title takes a tap, the long tasks until then,
// and the time from a lobby tap to the game's frame and to its table, as medians over ROUNDS
// visits (default 3), with the ratio of the app to the baseline and, for the title's scripts and
// its interactive time, the goal of a first visit (80 KiB, 1 s). The network is DevTools' slow
// 4G, which puts 562 ms on every request (Lighthouse simulates the same profile as a 150 ms
// round trip, so its figures for a page of two round trips come out lower).
//
//   npm run bench:start                (ROUNDS=5 for more visits; NO_BUILD=1 reuses both builds;
//                                       BASELINE=<checkout> compares with another checkout's build)
import { execSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { gzipSync } from "node:zlib";
import { fileURLToPath } from "node:url";
import { type Browser, type BrowserContext, type Page } from "playwright-core";
import { useTestSeedKey } from "../packages/server/src/testing/seedKey.ts";
import { startTestServer, type TestServer } from "../packages/server/src/testing/testServer.ts";
import { launchChromium, phoneContext } from "./browser.ts";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const ROUNDS = Number(process.env.ROUNDS ?? 3);
const CPU_SLOWDOWN = 4;
const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 };
/** The title counts as interactive once no long task has run for this long after it showed. */
const QUIET_MS = 500;
const PASSWORD = "correct horse battery";

interface Visit {
  titleBytes: number;
  titleScriptBytes: number;
  titleInteractiveMs: number;
  longTaskMs: number;
  lobbyBytes: number;
  frameMs: number;
  gameMs: number;
  gameBytes: number;
}

/** BASELINE=<checkout>: the baseline is that checkout's client, built as it builds itself. */
const BASELINE = process.env.BASELINE;
const BASELINE_DIST = BASELINE ? "/tmp/lucava-bench-start-baseline" : `${ROOT}packages/client/dist-baseline`;

function build(): void {
  if (process.env.NO_BUILD) return;
  const vite = "npx vite build --logLevel error";
  execSync(vite, { cwd: `${ROOT}packages/client`, stdio: "inherit" });
  if (BASELINE)
    execSync(`${vite} --outDir ${BASELINE_DIST} --emptyOutDir`, {
      cwd: `${BASELINE}/packages/client`,
      stdio: "inherit",
    });
  else
    execSync(vite, {
      cwd: `${ROOT}packages/client`,
      stdio: "inherit",
      env: { ...process.env, LV_BASELINE: "1" },
    });
}

/** Bytes of a reply's status line and headers as HTTP/1.1 writes them. */
function headerBytes(headers: Record<string, unknown>): number {
  let bytes = "HTTP/1.1 200 OK\r\n\r\n".length;
  for (const [name, value] of Object.entries(headers))
    for (const v of [value].flat()) bytes += `${name}: ${String(v)}\r\n`.length;
  return bytes;
}

/**
 * Bytes the game server sent, counted at the server as they go on the wire: the bodies as sent
 * (compressed where they were) and the headers. The page's requests and the service worker's
 * alike, since the last `take`. Scripts: every .js reply, and the page itself whole when it
 * carries a script inline (so its markup and styles count as script too: an upper bound).
 */
class ServerMeter {
  private bytes = 0;
  private scriptBytes = 0;

  constructor(server: TestServer, pageHasScript: boolean) {
    server.app.addHook("onResponse", async (req, reply) => {
      const length = Number(reply.getHeader("content-length") ?? 0) + headerBytes(reply.getHeaders());
      this.bytes += length;
      const path = req.url.split("?")[0];
      if (path.endsWith(".js") || (pageHasScript && (path === "/" || path === "/index.html")))
        this.scriptBytes += length;
    });
  }

  take(): { bytes: number; scriptBytes: number } {
    const out = { bytes: this.bytes, scriptBytes: this.scriptBytes };
    this.bytes = 0;
    this.scriptBytes = 0;
    return out;
  }
}

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", SLOW_4G);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
}

/** Records long tasks and the moment ENTER first shows, from the page's first script on. */
function watchStart(): void {
  const w = window as unknown as { lvLong: [number, number][]; lvEnterAt?: number };
  w.lvLong = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.lvLong.push([e.startTime, e.startTime + e.duration]);
  }).observe({ type: "longtask", buffered: true });
  const seen = () => {
    if (w.lvEnterAt === undefined && document.querySelector('[data-key="enter-btn"]'))
      w.lvEnterAt = performance.now();
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true });
}

/** The moment the title takes a tap: ENTER shows and then no long task runs for QUIET_MS. */
async function titleInteractive(page: Page): Promise<{ at: number; longTaskMs: number }> {
  await page.locator('[data-key="enter-btn"]').waitFor();
  await page.waitForTimeout(QUIET_MS * 3);
  const { long, enterAt } = await page.evaluate(() => {
    const w = window as unknown as { lvLong: [number, number][]; lvEnterAt: number };
    return { long: w.lvLong, enterAt: w.lvEnterAt };
  });
  let at = enterAt;
  let longTaskMs = 0;
  for (const [start, end] of [...long].sort((a, b) => a[0] - b[0])) {
    if (start >= at + QUIET_MS) break;
    at = Math.max(at, end);
    longTaskMs += end - start;
  }
  return { at, longTaskMs };
}

/**
 * Taps a door of the lobby inside the page and times, on the page's own clock, the first frame
 * that shows `frame` and the first that shows `game` (the screen with its content).
 */
function timeTap(page: Page, door: string, frame: string, game: string): Promise<[number, number]> {
  return page.evaluate(
    ([door, frame, game]) =>
      new Promise<[number, number]>((resolve) => {
        const start = performance.now();
        let frameAt = 0;
        const check = () => {
          if (!frameAt && document.querySelector(frame)) frameAt = performance.now() - start;
          if (document.querySelector(game))
            resolve([frameAt || performance.now() - start, performance.now() - start]);
          else requestAnimationFrame(check);
        };
        (document.querySelector(door) as HTMLElement).click();
        requestAnimationFrame(check);
      }),
    [door, frame, game] as const,
  );
}

let players = 0;

async function visit(context: BrowserContext, { url, meter }: Side): Promise<Visit> {
  const page = await context.newPage();
  await throttle(page);
  meter.take();
  // tsx names inner functions with a helper the page lacks; the functions sent to it need it.
  await page.addInitScript("window.__name = (f) => f;");
  await page.addInitScript(watchStart);
  await page.goto(url);
  const { at, longTaskMs } = await titleInteractive(page);
  const title = meter.take();

  const key = (k: string) => page.locator(`[data-key="${k}"]`);
  await key("enter-btn").click();
  await key("login-email").fill(`bench-${process.pid}-${++players}@example.com`);
  await key("login-password").fill(PASSWORD);
  await key("join-btn").click();
  await key("lobby").waitFor();
  // The lobby fetches the likely next door while it is idle.
  await page.waitForTimeout(1500);
  const lobby = meter.take();

  const [frameMs, gameMs] = await timeTap(
    page,
    '[data-key="lobby-roulette"]',
    '[data-page-depth="1"] [data-key="nav-back"]',
    '[data-key="roulette-page"]',
  );
  await page.waitForLoadState("networkidle");
  const game = meter.take();
  await page.close();
  return {
    titleBytes: title.bytes,
    titleScriptBytes: title.scriptBytes,
    titleInteractiveMs: at,
    longTaskMs,
    lobbyBytes: lobby.bytes,
    frameMs,
    gameMs,
    gameBytes: game.bytes,
  };
}

/** A cold visit in a new profile, then a warm one in the same profile (its service worker active). */
interface Side {
  url: string;
  meter: ServerMeter;
}

async function coldAndWarm(browser: Browser, side: Side): Promise<{ cold: Visit; warm: Visit }> {
  const context = await phoneContext(browser);
  const cold = await visit(context, side);
  const warm = await visit(context, side);
  await context.close();
  return { cold, warm };
}

/** Scripts written into the page itself. */
function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
}

/**
 * Gzipped bytes of the scripts index.html loads or carries (the title's) and of every script of
 * the build.
 */
function scriptSizes(dist: string): { title: number; all: number } {
  const gz = (bytes: Buffer | string) => gzipSync(bytes, { level: 9 }).length;
  const html = readFileSync(`${dist}/index.html`, "utf8");
  const loaded = [
    ...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="\/([^"]+\.js)"/g),
  ];
  const inline = inlineScripts(html).reduce((sum, body) => sum + gz(body), 0);
  const title = loaded.reduce((sum, m) => sum + gz(readFileSync(`${dist}/${m[1]}`)), inline);
  const all = readdirSync(`${dist}/static`)
    .filter((f) => f.endsWith(".js"))
    .reduce((sum, f) => sum + gz(readFileSync(`${dist}/static/${f}`)), inline);
  return { title, all };
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

/** What a first visit must reach: the scripts fetched before the first tap, and the moment the title takes it. */
const GOALS: Partial<Record<keyof Visit, number>> = {
  titleScriptBytes: 80 * 1024,
  titleInteractiveMs: 1000,
};

const rows: [keyof Visit, string, (v: number) => string][] = [
  ["titleBytes", "title: bytes fetched", (v) => `${(v / 1024).toFixed(1)} KiB`],
  ["titleScriptBytes", "title: of them scripts", (v) => `${(v / 1024).toFixed(1)} KiB`],
  ["titleInteractiveMs", "title: interactive after", (v) => `${v.toFixed(0)} ms`],
  ["longTaskMs", "title: long tasks until then", (v) => `${v.toFixed(0)} ms`],
  ["lobbyBytes", "login + lobby: bytes fetched", (v) => `${(v / 1024).toFixed(1)} KiB`],
  ["frameMs", "lobby tap → game's frame", (v) => `${v.toFixed(0)} ms`],
  ["gameMs", "lobby tap → game's table", (v) => `${v.toFixed(0)} ms`],
  ["gameBytes", "game: bytes fetched", (v) => `${(v / 1024).toFixed(1)} KiB`],
];

async function main(): Promise<void> {
  build();
  const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  const dists = { app: `${ROOT}packages/client/dist`, baseline: BASELINE_DIST };
  const sizes = { app: scriptSizes(dists.app), baseline: scriptSizes(dists.baseline) };
  console.log("JavaScript, gzipped      baseline      app");
  console.log(`the title's scripts      ${kib(sizes.baseline.title).padEnd(14)}${kib(sizes.app.title)}`);
  console.log(`the whole app's          ${kib(sizes.baseline.all).padEnd(14)}${kib(sizes.app.all)}`);
  // The test servers seal their seeds with the tests' key.
  useTestSeedKey();
  const app = await startTestServer({ clientDir: dists.app });
  const baseline = await startTestServer({ clientDir: dists.baseline });
  const carriesScript = (dist: string) =>
    inlineScripts(readFileSync(`${dist}/index.html`, "utf8")).length > 0;
  const sides: Record<"app" | "baseline", Side> = {
    app: { meter: new ServerMeter(app, carriesScript(dists.app)), url: "" },
    baseline: { meter: new ServerMeter(baseline, carriesScript(dists.baseline)), url: "" },
  };
  sides.app.url = `${await app.app.listen({ port: 0, host: "127.0.0.1" })}/`;
  sides.baseline.url = `${await baseline.app.listen({ port: 0, host: "127.0.0.1" })}/`;
  const browser = await launchChromium();
  const runs = { app: [] as { cold: Visit; warm: Visit }[], baseline: [] as { cold: Visit; warm: Visit }[] };
  try {
    for (let round = 0; round < ROUNDS; round++) {
      // Alternating, so that a busy moment of the machine does not fall on one side only.
      runs.baseline.push(await coldAndWarm(browser, sides.baseline));
      runs.app.push(await coldAndWarm(browser, sides.app));
    }
  } finally {
    await browser.close();
    await app.close();
    await baseline.close();
  }
  const baselineIs = BASELINE
    ? `baseline: ${BASELINE} as it builds itself`
    : "baseline: one script, no service worker, uncompressed";
  console.log(`Start-up, CPU slowed ${CPU_SLOWDOWN}×, slow 4G, medians of ${ROUNDS} visits (${baselineIs})`);
  const pad = (s: string, n: number) => s.padEnd(n);
  console.log(`${pad("", 36)}${pad("baseline", 14)}${pad("app", 14)}${pad("app / baseline", 16)}goal`);
  for (const cache of ["cold", "warm"] as const) {
    for (const [field, label, show] of rows) {
      const b = median(runs.baseline.map((r) => r[cache][field]));
      const a = median(runs.app.map((r) => r[cache][field]));
      const ratio = b === 0 ? "—" : (a / b).toFixed(2);
      const goal = GOALS[field];
      const verdict = goal === undefined ? "" : `≤ ${show(goal)} ${a <= goal ? "met" : "missed"}`;
      console.log(
        `${pad(`${cache} ${label}`, 36)}${pad(show(b), 14)}${pad(show(a), 14)}${pad(ratio, 16)}${verdict}`,
      );
    }
  }
}

await main();
