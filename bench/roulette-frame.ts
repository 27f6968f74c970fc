// The cost of one roulette wheel frame on a cheap phone: the real table screen in Chromium with
// the CPU slowed four times, a spin running, main-thread time per frame from the browser's trace.
// Side by side in the same run: the table screen as it was, its spin controller ticking on
// animation frames (so the page is rendered on every frame), and the baseline, the same wheel on
// a single canvas drawn from paths on every frame. Two tables: per frame shown (the compositor's
// frames) and per frame the main thread renders. Two more rows, at rest: a chip dragged over the
// spots, and a chip held at the felt's lower and upper edges (the felt scrolls under it).
//
//   npm run bench:roulette            (ROUNDS=5 for more spins per painter; the default is 3)
// Diagnostics: DEBUG_TRACE=1 lists main-thread time by trace event (table screen only, both
// clocks), NO_MARK=1 spins without the picked-number marker, NO_BG=1 hides the backdrop's
// canvases, NO_PULSE=1 keeps the marker's pulse controller from ticking.
import { type CDPSession, type Page } from "playwright-core";
import { bundleHarness, launchChromium, phoneContext } from "./browser.ts";
import { busiestFunctions, type FrameKind, frameCosts, percentile, trace } from "./frames.ts";

const ROUNDS = Number(process.env.ROUNDS ?? 3);
const THROTTLE = 4;
const FRAME_BUDGET_MS = 1000 / 60;
const SPIN_MS = 4600;

type Mode = "layers" | "rafTicks" | "rest" | "drag" | "edge" | "paths";

function bundle(): Promise<string> {
  return bundleHarness({ file: "bench/roulette-harness.tsx" });
}

/**
 * A finger holds a chip from the tray and moves it over the felt, from spot to spot, a move per
 * frame for `ms`: the page then renders on every frame (the chip, the lit spot).
 */
async function fingerDrag(cdp: CDPSession, page: Page, ms: number): Promise<void> {
  const middle = async (k: string) => {
    const box = (await page.locator(`[data-key="${k}"]`).boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  const start = await middle("chip-500");
  // Spots in sight without scrolling the felt (on the bench phone its top ten rows).
  const spots = [await middle("spot-num-1"), await middle("spot-num-27"), await middle("spot-num-14")];
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", p?: { x: number; y: number }) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: p ? [{ x: p.x, y: p.y, id: 1 }] : [] });
  await touch("touchStart", start);
  const t0 = Date.now();
  for (let i = 0; Date.now() - t0 < ms; i++) {
    const [a, b] = [spots[Math.floor(i / 30) % 3], spots[(Math.floor(i / 30) + 1) % 3]];
    const f = (i % 30) / 30;
    await touch("touchMove", { x: a.x + (b.x - a.x) * f, y: a.y + (b.y - a.y) * f });
    await page.waitForTimeout(FRAME_BUDGET_MS);
  }
  // Back onto the tray, so no chip is placed.
  await touch("touchMove", start);
  await touch("touchEnd");
}

/**
 * A finger holds a chip at the felt's lower edge, then at its upper edge, in turns of 1.2 s for
 * `ms`: the felt scrolls under the chip (where the felt is taller than its place) and the spot
 * under the finger changes as it goes.
 */
async function fingerAtEdges(cdp: CDPSession, page: Page, ms: number): Promise<void> {
  const chip = (await page.locator('[data-key="chip-500"]').boundingBox())!;
  const felt = (await page.locator('[data-key="roulette-felt"]').boundingBox())!;
  const x = felt.x + felt.width / 2;
  const start = { x: chip.x + chip.width / 2, y: chip.y + chip.height / 2 };
  const edges = [felt.y + felt.height - 10, felt.y + 10];
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", p?: { x: number; y: number }) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: p ? [{ x: p.x, y: p.y, id: 1 }] : [] });
  await touch("touchStart", start);
  await touch("touchMove", { x: start.x, y: start.y - 20 });
  const t0 = Date.now();
  for (let turn = 0; Date.now() - t0 < ms; turn++) {
    await touch("touchMove", { x, y: edges[turn % 2] });
    await page.waitForTimeout(1200);
  }
  await touch("touchMove", start);
  await touch("touchEnd");
}

async function main(): Promise<void> {
  const script = await bundle();
  const browser = await launchChromium();
  const context = await phoneContext(browser);
  const results = new Map<string, number[]>();
  const ticks = new Map<Mode, number[]>();
  const record = (mode: Mode, kind: FrameKind, costs: number[]) =>
    results.set(`${mode}/${kind}`, [...(results.get(`${mode}/${kind}`) ?? []), ...costs]);
  for (let round = 0; round < ROUNDS; round++) {
    for (const mode of (process.env.DEBUG_TRACE
      ? ["layers", "rafTicks"]
      : ["layers", "rafTicks", "rest", "drag", "edge", "paths"]) as Mode[]) {
      const page = await context.newPage();
      await page.route("http://bench.local/**", (route) =>
        route.fulfill({
          contentType: "text/html",
          body: `<!doctype html><html><head><meta name="viewport" content="width=device-width"><style>html,body,#root{margin:0;height:100%;background:#000}</style></head><body><div id="root" style="position:relative"></div><script type="module">${script.replace(/<\/script/g, "<\\/script")}</script></body></html>`,
        }),
      );
      await page.goto(`http://bench.local/#mode=${mode}${process.env.NO_PULSE ? "&noPulse=1" : ""}`);
      const key = (k: string) => page.locator(`[data-key="${k}"]`);
      if (mode !== "paths") {
        await key("spot-red").click();
        if (!process.env.NO_MARK) await key("spot-num-7").click(); // the picked number holds a chip: the marker breathes too
      }
      if (process.env.NO_BG)
        await page.evaluate(() =>
          document.querySelectorAll("canvas").forEach((c) => {
            if (!c.closest("[data-key='roulette-wheel']")) c.style.display = "none";
          }),
        );
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
      await page.waitForTimeout(500);
      if (process.env.DEBUG_PROFILE) {
        await cdp.send("Profiler.enable");
        await cdp.send("Profiler.start");
      }
      const events = await trace(cdp, async () => {
        if (mode === "layers" || mode === "rafTicks") await key("roulette-spin").click();
        if (mode === "drag") {
          await fingerDrag(cdp, page, SPIN_MS);
          return;
        }
        if (mode === "edge") {
          await fingerAtEdges(cdp, page, SPIN_MS);
          return;
        } else if (mode === "paths")
          await page.evaluate(() => (window as unknown as { benchSpin: () => void }).benchSpin());
        await page.waitForTimeout(SPIN_MS);
      });
      if (process.env.DEBUG_PROFILE) {
        const { profile } = await cdp.send("Profiler.stop");
        const nameOf = (f: { functionName: string; url: string; lineNumber: number }) =>
          `${f.functionName || "(anon)"} ${f.url.split("/").pop()}:${f.lineNumber}`;
        console.log(busiestFunctions(profile, nameOf, 25));
      }
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      const spinTicks = await page.evaluate(() => (window as unknown as { benchTicks: number }).benchTicks);
      ticks.set(mode, [...(ticks.get(mode) ?? []), spinTicks]);
      // The first frames hold the tap and the server call.
      for (const kind of ["shown", "main"] as const) record(mode, kind, frameCosts(events, kind).slice(2));
      await page.close();
    }
  }
  await browser.close();

  const summary = (mode: Mode, kind: FrameKind) => {
    const sorted = [...(results.get(`${mode}/${kind}`) ?? [])].sort((a, b) => a - b);
    return { frames: sorted.length, median: percentile(sorted, 0.5), p95: percentile(sorted, 0.95) };
  };
  const ms = (v: number | undefined) => (v === undefined ? "-" : v.toFixed(2)).padStart(9);
  const row = (label: string, s: ReturnType<typeof summary>) =>
    `${label.padEnd(34)} ${String(s.frames).padStart(6)} ${ms(s.median)} ${ms(s.p95)}`;
  const table = (kind: FrameKind, title: string) => {
    console.log(title);
    console.log(`${"".padEnd(34)} ${"frames".padStart(6)} ${"median".padStart(9)} ${"p95".padStart(9)}`);
    console.log(row("table screen, wheel layers turned", summary("layers", kind)));
    console.log(row("before: ticks on animation frames", summary("rafTicks", kind)));
    console.log(row("baseline: one canvas from paths", summary("paths", kind)));
    console.log(row("(table screen at rest, marker on)", summary("rest", kind)));
    console.log(row("(at rest, a chip dragged)", summary("drag", kind)));
    console.log(row("(a chip held at the felt's edges)", summary("edge", kind)));
  };
  console.log(`roulette wheel frame, CPU throttled ${THROTTLE}x, spinning, main-thread ms per frame`);
  table(
    "shown",
    "per frame shown (compositor frames; a main thread busy longer than a frame counts one frame's length):",
  );
  table("main", 'per frame the main thread renders ("-": it rendered none):');
  console.log(
    `ticks heard per spin: ${(["layers", "rafTicks"] as const).map((m) => `${m} ${(ticks.get(m) ?? []).join(" ")}`).join("; ")}`,
  );
  console.log(`frame budget ${FRAME_BUDGET_MS.toFixed(1)} ms; target p95 < 4 ms`);
  const ours = summary("layers", "shown");
  const base = summary("paths", "main");
  console.log(
    `ratio baseline per rendered frame / layers per frame shown: median ${(base.median / ours.median).toFixed(2)}x, p95 ${(base.p95 / ours.p95).toFixed(2)}x`,
  );
}

await main();
