// The cost of a spin on a slot machine's screen on a cheap phone: the whole screen in Chromium at
// 412 × 915 and a pixel ratio of 2.625, the CPU slowed four times, a finger on the SPIN coin and a
// quick server (the reply 150 ms after the press, a win on the middle line). What it measures is
// all the main thread's task time (`Performance.getMetrics`' TaskDuration), spread over the frames
// of four windows after the press:
//   rolling  250 ms – 1 s      the reels running free (and the landings planned at the reply)
//   landing  1 s – 2.6 s       the reels stopping, the first highlights, the count-up starting
//   win      2.6 s – 4.4 s     the rest of the count-up
//   at rest  6 s – 7.5 s       nothing moves
// Each row gives the median and the worst of the spins' figures; the garbage of what came before
// is collected before each press. Side by side in the same run:
// the baseline, the same screen with its reel window drawn on one canvas on every frame that
// anything moves, each rolling reel blurred live.
//
//   npm run bench:reels                 (SPINS=5 per machine and screen; MACHINES=egypt,…)
//   SHOTS=dir npm run bench:reels       also saves pictures of each window of the first spin
//   DEBUG_TRACE=1 npm run bench:reels   lists the reel layers' main-thread time by trace event per window
//   (with DEBUG_PROFILE=1 too: by JavaScript function instead)
import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { type CDPSession, type Page } from "playwright-core";
import { bundleHarness, launchChromium, phoneContext } from "./browser.ts";
import { busiestEvents, busiestFunctions, percentile, trace } from "./frames.ts";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const SPINS = Number(process.env.SPINS ?? 5);
const THROTTLE = 4;
const FRAME_MS = 1000 / 60;
/** From the press to the next press: the spin, its count-up and a rest. */
const SPIN_CYCLE_MS = 8000;

type Mode = "layers" | "canvas";
const WINDOWS = [
  { name: "rolling", from: 250, to: 1000, goal: "median ≤ 1.5, worst ≤ 2.5" },
  { name: "landing", from: 1000, to: 2600, goal: "≤ 4" },
  { name: "win", from: 2600, to: 4400, goal: "" },
  { name: "at rest", from: 6000, to: 7500, goal: "≤ 0.5" },
] as const;

/**
 * The slot screen as the app opens it ("layers"), or the same state and cabinet with the baseline
 * reel window ("canvas"); the server is a stand-in that answers "me" and "spin".
 */
const HARNESS = `
import { createRoot } from "react-dom/client";
import { machineById, reelBlurSigma, reelPos, reelVelocity, slotMachineBoxesFor, allMachineAssetPaths } from "@lucava/logic";
import { winPulse } from "./slots/grid/gridState.ts";
import { setApiForTests } from "./platform/api.ts";
import { useFrameSize } from "./toolkit/AspectFrame.tsx";
import { PaintCanvas } from "./toolkit/Painter.tsx";
import { frameClock } from "./toolkit/frameClock.ts";
import { useScreenState } from "./toolkit/useScreenState.ts";
import { DialogLayer } from "./toolkit/DialogLayer.tsx";
import SlotsPage from "./slots/SlotsPage.tsx";
import { _SlotsState } from "./slots/SlotsState.ts";
import { slotDialogs } from "./slots/BonusDialogs.tsx";
import { SlotCabinet } from "./slots/cabinet/SlotCabinet.tsx";
import { paintCellSymbol } from "./slots/grid/cellArt.ts";

const params = new URLSearchParams(location.hash.slice(1));
const machine = machineById(params.get("machine") ?? "egypt");
const mode = params.get("mode");
const WIN = [
  ["K", "L", "N", "O", "P"],
  ["9", "B", "C", "D", "E"],
  ["A", "A", "A", "A", "A"],
  ["K", "G", "N", "H", "P"],
  ["9", "I", "B", "C", "D"],
];
let balance = 100000;
const jackpots = { [machine.id]: { grand: 1234567, major: 98765, minor: 23456, mini: 4567 } };
setApiForTests({
  token: "bench",
  call: async (action, args) => {
    if (action === "me") return { balance, currency: "USD", jackpots };
    await new Promise((resolve) => setTimeout(resolve, 150));
    balance += 4000 - args.bet * args.lines;
    return {
      grid: WIN, payout: 4000, balance, betPerLine: args.bet, lines: args.lines,
      winningLines: [0], lineWins: [{ line: 0, paid: 4000 }],
      winCells: ["2,0", "2,1", "2,2", "2,3", "2,4"], jackpots,
    };
  },
});
const props = { machine, currency: "USD", balance, freeSpins: 0, onUpdate: () => {} };

const images = new Map();
for (const p of allMachineAssetPaths().filter((p) => p.startsWith("assets/" + machine.id + "/"))) {
  const img = new Image();
  img.src = p;
  img.decode().then(() => images.set(p, img), () => {});
}

/** The baseline reel window: every cell drawn from its picture on every frame, rolling reels blurred live. */
function CanvasWindow({ s }) {
  const frame = useFrameSize();
  const box = slotMachineBoxesFor(machine.id).reelGrid;
  const width = box.width * frame.width;
  const height = box.height * frame.height;
  const cw = width / 5;
  const ch = height / 5;
  const painter = {
    paint: (ctx) => {
      const t = s._reelClock.elapsedMs / 1000;
      const p = s._winAnim.isAnimating ? winPulse(s._winAnim.value) : 1;
      for (let c = 0; c < 5; c++) {
        ctx.save();
        ctx.beginPath();
        ctx.rect(c * cw, 0, cw, height);
        ctx.clip();
        ctx.translate(c * cw, 0);
        for (let r = 0; r < 5; r++) {
          const win = !s._rolling && s._winCells.has(r + "," + c);
          ctx.fillStyle = "#101418";
          ctx.beginPath();
          ctx.roundRect(1.5, r * ch + 1.5, cw - 3, ch - 3, 9);
          ctx.fill();
          ctx.strokeStyle = win ? "rgba(255,196,0," + (0.65 + 0.35 * p) + ")" : "rgba(0,0,0,0.54)";
          ctx.lineWidth = win ? 3.5 : 1;
          ctx.stroke();
        }
        if (s._rolling && s._strips.length === 5) {
          const plan = s._plans[c];
          const pos = reelPos(plan, t);
          const sigma = reelBlurSigma(reelVelocity(plan, t));
          if (sigma > 0.3) ctx.filter = "blur(" + sigma + "px)";
          const f = Math.floor(pos);
          for (let i = -1; i <= 5; i++) {
            const k = f + 4 - i;
            if (k < 0 || k >= s._strips[c].length) continue;
            ctx.save();
            ctx.translate(0, (i + pos - f) * ch);
            paintCellSymbol(ctx, machine, s._strips[c][k], cw, ch, (path) => images.get(path) ?? null);
            ctx.restore();
          }
          ctx.filter = "none";
        } else {
          for (let r = 0; r < 5; r++) {
            const win = s._winCells.has(r + "," + c);
            ctx.save();
            ctx.translate(cw / 2, r * ch + ch / 2);
            if (win) ctx.scale(1 + 0.07 * p, 1 + 0.07 * p);
            ctx.globalAlpha = s._winCells.size > 0 && !win ? 0.55 : 1;
            ctx.translate(-cw / 2, -ch / 2);
            paintCellSymbol(ctx, machine, s._grid[r][c], cw, ch, (path) => images.get(path) ?? null);
            ctx.restore();
          }
        }
        ctx.restore();
      }
    },
    shouldRepaint: () => true,
  };
  const repaint = {
    addListener: (fn) => {
      let stop = null;
      const follow = () => {
        const moving = s._rolling || s._winAnim.isAnimating;
        if (moving && !stop) stop = frameClock().add(fn);
        if (!moving && stop) { stop(); stop = null; fn(); }
      };
      const unsub = s.subscribe(follow);
      const unsubWin = s._winAnim.addStatusListener(follow);
      follow();
      return () => { unsub(); unsubWin(); stop?.(); };
    },
  };
  return <div data-key="reel-window" data-ready="true" style={{ position: "relative", width, height }}><PaintCanvas painter={painter} repaint={repaint} /></div>;
}

function BaselinePage() {
  const s = useScreenState(() => new _SlotsState(props, slotDialogs()));
  return <SlotCabinet s={s} parts={{ grid: <CanvasWindow s={s} /> }} />;
}

createRoot(document.getElementById("root")).render(
  <>
    {mode === "canvas" ? <BaselinePage /> : <SlotsPage {...props} />}
    <DialogLayer />
  </>,
);
`;

/** Serves the harness page and the app's public files (the pictures) on a made-up origin. */
export async function openHarness(page: Page, script: string, hash: string): Promise<void> {
  await page.route("http://bench.local/**", async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === "/" || path === "/index.html") {
      await route.fulfill({
        contentType: "text/html",
        body: `<!doctype html><html><head><meta name="viewport" content="width=device-width"><style>html,body,#root{margin:0;height:100%;background:#000}</style></head><body><div id="root" style="position:relative;height:100%"></div><script type="module">${script.replace(/<\/script/g, "<\\/script")}</script></body></html>`,
      });
      return;
    }
    const file = await readFile(`${ROOT}packages/client/public${decodeURIComponent(path)}`).catch(() => null);
    if (!file) return route.fulfill({ status: 404, body: "" });
    const type = path.endsWith(".png")
      ? "image/png"
      : path.endsWith(".webp")
        ? "image/webp"
        : path.endsWith(".jpg")
          ? "image/jpeg"
          : "application/octet-stream";
    await route.fulfill({ contentType: type, body: file });
  });
  await page.goto(`http://bench.local/#${hash}`);
  await page.locator('[data-key="reel-window"][data-ready="true"]').waitFor();
  await page.locator('[data-key="slot-spin-coin"]').waitFor();
}

/** Main-thread task time so far and the page's clock, both in ms. */
async function taskTime(cdp: CDPSession): Promise<{ task: number; at: number }> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { task: get("TaskDuration") * 1000, at: get("Timestamp") * 1000 };
}

const sleepUntil = (t: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, t - Date.now())));

/** Taps the SPIN coin with a finger and returns the wall time of the press. */
async function tapCoin(cdp: CDPSession, page: Page): Promise<number> {
  const box = (await page.locator('[data-key="slot-spin-coin"]').boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  // The spin starts with the tap's click, on the finger's lift.
  return Date.now();
}

/** One spin: the main thread's ms per frame in each window after the press. */
async function measureSpin(
  cdp: CDPSession,
  page: Page,
  shots: string | null,
  traced: boolean,
): Promise<number[]> {
  // Garbage left by what came before (the last spin's count-up, the page's start) is not this
  // spin's: collected before the press, as a phone left idle would have.
  await cdp.send("HeapProfiler.collectGarbage");
  const pressed = await tapCoin(cdp, page);
  const perFrame: number[] = [];
  for (const w of WINDOWS) {
    await sleepUntil(pressed + w.from);
    const a = await taskTime(cdp);
    let b = a;
    if (traced && process.env.DEBUG_PROFILE) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.start");
      await sleepUntil(pressed + w.to);
      b = await taskTime(cdp);
      const { profile } = await cdp.send("Profiler.stop");
      const top = busiestFunctions(profile, (f) => `${f.functionName || "(anon)"}:${f.lineNumber}`, 12);
      console.log(w.name, top.map(([n, ms]) => `${n} ${ms.toFixed(1)}`).join(" | "));
    } else if (traced) {
      const events = await trace(cdp, async () => {
        await sleepUntil(pressed + w.to);
        b = await taskTime(cdp);
      });
      console.log(w.name, JSON.stringify(busiestEvents(events, 25)));
    } else {
      await sleepUntil(pressed + w.to);
      b = await taskTime(cdp);
    }
    perFrame.push((b.task - a.task) / ((b.at - a.at) / FRAME_MS));
    if (shots) await page.screenshot({ path: `${shots}-${w.name.replace(" ", "-")}.png` });
  }
  await sleepUntil(pressed + SPIN_CYCLE_MS);
  return perFrame;
}

async function main(): Promise<void> {
  const harness = await bundleHarness({ source: HARNESS });
  const browser = await launchChromium();
  const context = await phoneContext(browser);
  const figures = new Map<string, number[]>();
  for (const machine of (process.env.MACHINES ?? "egypt,atlantis,pirate").split(",")) {
    for (const mode of ["layers", "canvas"] as Mode[]) {
      const page = await context.newPage();
      await openHarness(page, harness, `machine=${machine}&mode=${mode}`);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Performance.enable");
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
      await page.waitForTimeout(1500);
      for (let spin = 0; spin < SPINS; spin++) {
        const shots = process.env.SHOTS && spin === 0 ? `${process.env.SHOTS}/${machine}-${mode}` : null;
        const costs = await measureSpin(cdp, page, shots, !!process.env.DEBUG_TRACE && mode === "layers");
        costs.forEach((cost, i) => {
          const key = `${mode}/${WINDOWS[i].name}`;
          figures.set(key, [...(figures.get(key) ?? []), cost]);
        });
      }
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      await page.close();
    }
  }
  await browser.close();

  const stat = (mode: Mode, name: string) => {
    const sorted = [...(figures.get(`${mode}/${name}`) ?? [])].sort((a, b) => a - b);
    return { median: percentile(sorted, 0.5) ?? 0, worst: sorted[sorted.length - 1] ?? 0, n: sorted.length };
  };
  const f = (v: number) => v.toFixed(2).padStart(7);
  console.log(
    `slot screen spin, CPU slowed ${THROTTLE}x, 412 × 915 at 2.625, main-thread task ms per ${FRAME_MS.toFixed(1)} ms frame`,
  );
  console.log(
    `${"window".padEnd(22)} ${"spins".padStart(5)}   ${"reel layers".padStart(16)}   ${"baseline canvas".padStart(16)}   ratio   goal`,
  );
  console.log(
    `${"".padEnd(22)} ${"".padStart(5)}   ${"median   worst".padStart(16)}   ${"median   worst".padStart(16)}`,
  );
  for (const w of WINDOWS) {
    const ours = stat("layers", w.name);
    const base = stat("canvas", w.name);
    const ratio = ours.median > 0 ? `${(base.median / ours.median).toFixed(1)}x` : "-";
    console.log(
      `${`${w.name} ${w.from / 1000}–${w.to / 1000} s`.padEnd(22)} ${String(ours.n).padStart(5)}   ${f(ours.median)} ${f(ours.worst)}   ${f(base.median)} ${f(base.worst)}   ${ratio.padStart(5)}   ${w.goal}`,
    );
  }
  console.log("reel layers, every spin in order:");
  for (const w of WINDOWS)
    console.log(
      `  ${w.name.padEnd(8)} ${(figures.get(`layers/${w.name}`) ?? []).map((v) => v.toFixed(2)).join(" ")}`,
    );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
