// The cost of a slot machine's reel window on a cheap phone: the grid in Chromium with the CPU
// slowed four times, main-thread time per frame from the browser's trace, for four stretches of a
// spin: rolling (before the reply), landing (reply to rest), the win pulse (a count-up) and at rest.
// Side by side in the same run: the baseline, the whole grid drawn on one canvas on every frame,
// each rolling reel blurred live, at the screen's full pixel ratio.
//
//   npm run bench:reels               (ROUNDS=3 for more spins per row; the default is 2)
//   SHOTS=dir npm run bench:reels     also saves a screenshot of each stretch per machine
//   DEBUG_TRACE=1 npm run bench:reels lists main-thread time by trace event for each stretch,
//   DEBUG_PROFILE=1 the JavaScript functions that took it
import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { type Page } from "playwright-core";
import { bundleHarness, launchChromium, phoneContext } from "./browser.ts";
import {
  busiestEvents,
  type FrameKind,
  frameCosts,
  longestTask,
  percentile,
  timedFrameCosts,
  trace,
} from "./frames.ts";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const ROUNDS = Number(process.env.ROUNDS ?? 2);
const THROTTLE = 4;
const FRAME_BUDGET_MS = 1000 / 60;
const ROLL_MS = 1500;
/** From the reply to the end of the last reel's bounce (2.45 s at most) and a little more. */
const LAND_MS = 2600;
const WIN_MS = 2500;
const REST_MS = 1500;
/** How long the press itself lasts for the steady-rolling row: the reels' start from rest. */
const PRESS_MS = 300;

type Mode = "layers" | "canvas";
type Stretch = "rolling" | "landing" | "win pulse" | "at rest";

/**
 * The reel grid of the screen over its backdrop, on a stand-in state ("layers"), or the baseline:
 * the same grid drawn on one canvas on every frame while anything moves ("canvas").
 */
const HARNESS = `
import { createRoot } from "react-dom/client";
import { collectionCodes, machineById, reelBlurSigma, reelPos, reelVelocity, slotMachineBoxesFor, themeBgAsset, themeSymbolAsset, allMachineAssetPaths } from "@lucava/logic";
import { AspectFrame, AtFraction, useFrameSize } from "./toolkit/AspectFrame.tsx";
import { PaintCanvas } from "./toolkit/Painter.tsx";
import { frameClock } from "./toolkit/frameClock.ts";
import { ReelGrid } from "./slots/grid/ReelGrid.tsx";
import { FixtureReelState } from "./slots/grid/gridFixture.ts";
import { paintCellSymbol } from "./slots/grid/cellArt.ts";
import { winPulse } from "./slots/grid/gridState.ts";

const params = new URLSearchParams(location.hash.slice(1));
const machine = machineById(params.get("machine") ?? "egypt");
const mode = params.get("mode");
const s = new FixtureReelState(machine);
const [own1, own2] = collectionCodes[machine.id];
const WIN = [
  ["A", "A", "A", "K", "9"],
  ["J", "D", own1, "S", "B"],
  ["F", "G", "H", "I", "C"],
  ["C", "J", own2, "E", "A"],
  ["H", "B", "D", "F", "J"],
];
window.reels = {
  roll: () => s.roll(),
  land: () => s.land(WIN),
  win: () => s.showWin([{ row: 0, col: 1, type: "rum" }, { row: 0, col: 1, type: "coin" }]),
};

const images = new Map();
window.picturesLoaded = Promise.all(
  allMachineAssetPaths().filter((p) => p.startsWith("assets/" + machine.id + "/")).map(async (p) => {
    const img = new Image();
    img.src = p;
    await img.decode().catch(() => {});
    images.set(p, img);
  }),
);

/** The baseline: every cell drawn from its picture on every frame, rolling reels blurred live. */
function CanvasGrid({ width, height }) {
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
      return () => { unsub(); unsubWin(); stop?.(); };
    },
  };
  return <div data-key="reel-window" data-ready="true" style={{ position: "relative", width, height }}><PaintCanvas painter={painter} repaint={repaint} /></div>;
}

function Grid() {
  const frame = useFrameSize();
  const box = slotMachineBoxesFor(machine.id).reelGrid;
  const w = box.width * frame.width;
  const h = box.height * frame.height;
  return mode === "canvas" ? <CanvasGrid width={w} height={h} /> : <ReelGrid s={s} width={w} height={h} roomLeft={box.left * frame.width} />;
}

function Screen() {
  const box = slotMachineBoxesFor(machine.id).reelGrid;
  return (
    <div style={{ position: "absolute", inset: 0, background: "#000" }}>
      <AspectFrame width={921} height={2048}>
        <img src={themeBgAsset(machine.id)} alt="" style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }} />
        <AtFraction left={box.left} top={box.top} width={box.width} height={box.height}>
          <Grid />
        </AtFraction>
      </AspectFrame>
    </div>
  );
}
createRoot(document.getElementById("root")).render(<Screen />);
`;

export function bundleReelsHarness(): Promise<string> {
  return bundleHarness({ source: HARNESS });
}

/** Serves the harness page and the app's public files (the pictures) on a made-up origin. */
export async function openHarness(page: Page, script: string, hash: string): Promise<void> {
  await page.route("http://bench.local/**", async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === "/" || path === "/index.html") {
      await route.fulfill({
        contentType: "text/html",
        body: `<!doctype html><html><head><meta name="viewport" content="width=device-width"><style>html,body,#root{margin:0;height:100%;background:#000}</style></head><body><div id="root" style="position:relative"></div><script type="module">${script.replace(/<\/script/g, "<\\/script")}</script></body></html>`,
      });
      return;
    }
    const file = await readFile(`${ROOT}packages/client/public${decodeURIComponent(path)}`).catch(() => null);
    if (!file) return route.fulfill({ status: 404, body: "" });
    const type = path.endsWith(".png")
      ? "image/png"
      : path.endsWith(".jpg")
        ? "image/jpeg"
        : "application/octet-stream";
    await route.fulfill({ contentType: type, body: file });
  });
  await page.goto(`http://bench.local/#${hash}`);
  await page.locator('[data-key="reel-window"][data-ready="true"]').waitFor();
  await page.evaluate(() => (window as unknown as { picturesLoaded: Promise<void> }).picturesLoaded);
}

type Reels = { roll(): void; land(): Promise<void>; win(): Promise<boolean> };
/** How long after it is asked for a step starts: the request itself lies outside the trace. */
const LEAD_MS = 150;
/**
 * Sets `what` off on a timer of the page, so that the round trip of the request (which costs the
 * renderer more than anything measured here) is over before the trace begins.
 */
const soon = (page: Page, what: keyof Reels): Promise<void> =>
  page.evaluate(
    ({ w, ms }) => {
      setTimeout(() => void (window as unknown as { reels: Reels }).reels[w](), ms);
    },
    { w: what, ms: LEAD_MS },
  );

async function main(): Promise<void> {
  const script = await bundleReelsHarness();
  const browser = await launchChromium();
  const context = await phoneContext(browser);
  const results = new Map<string, number[]>();
  const longest = new Map<Mode, number>();
  const record = (mode: Mode, stretch: Stretch, kind: FrameKind | "steady", costs: number[]) =>
    results.set(`${mode}/${stretch}/${kind}`, [
      ...(results.get(`${mode}/${stretch}/${kind}`) ?? []),
      ...costs,
    ]);
  for (let round = 0; round < ROUNDS; round++) {
    for (const machine of (process.env.MACHINES ?? "egypt,atlantis,pirate").split(",")) {
      for (const mode of ["layers", "canvas"] as Mode[]) {
        const page = await context.newPage();
        await openHarness(page, script, `machine=${machine}&mode=${mode}`);
        const cdp = await page.context().newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
        await page.waitForTimeout(500);
        const shot = async (name: string) => {
          if (process.env.SHOTS && round === 0)
            await page.screenshot({ path: `${process.env.SHOTS}/${machine}-${mode}-${name}.png` });
        };
        const stretches: [Stretch, keyof Reels | null, number][] = [
          ["rolling", "roll", ROLL_MS],
          ["landing", "land", LAND_MS],
          ["win pulse", "win", WIN_MS],
          ["at rest", null, REST_MS],
        ];
        let worst = 0;
        for (const [stretch, step, ms] of stretches) {
          if (step) await soon(page, step);
          if (process.env.DEBUG_PROFILE && mode === "layers") {
            await cdp.send("Profiler.enable");
            await cdp.send("Profiler.start");
          }
          // Garbage of what came before (the pictures drawn at the start) is not this stretch's.
          await cdp.send("HeapProfiler.collectGarbage");
          const events = await trace(cdp, async () => {
            await page.waitForTimeout(ms + (step ? LEAD_MS : 0));
            if (stretch === "win pulse") await shot("win");
          });
          if (process.env.DEBUG_PROFILE && mode === "layers") {
            const { profile } = await cdp.send("Profiler.stop");
            const self = new Map<string, number>();
            const dt = (profile.endTime - profile.startTime) / (profile.samples?.length ?? 1) / 1000;
            const byId = new Map(profile.nodes.map((n) => [n.id, n]));
            for (const id of profile.samples ?? []) {
              const f = byId.get(id)!.callFrame;
              const name = `${f.functionName || "(anon)"} ${f.url.split("/").pop()}:${f.lineNumber}`;
              self.set(name, (self.get(name) ?? 0) + dt);
            }
            console.log(stretch, [...self].sort((a, b) => b[1] - a[1]).slice(0, 25));
          }
          if (process.env.DEBUG_TRACE && mode === "layers") {
            const costs = frameCosts(events, "shown").map((c) => Math.round(c * 10) / 10);
            console.log(machine, stretch, busiestEvents(events), costs.filter((c) => c > 1).join(" "));
          }
          const shown = timedFrameCosts(events, "shown");
          record(
            mode,
            stretch,
            "shown",
            shown.map((f) => f.cost),
          );
          // The reels rolling on, once the press is over.
          if (stretch === "rolling")
            record(
              mode,
              stretch,
              "steady",
              shown.filter((f) => f.at >= PRESS_MS).map((f) => f.cost),
            );
          record(mode, stretch, "main", frameCosts(events, "main"));
          if (stretch === "rolling" || stretch === "landing") worst = Math.max(worst, longestTask(events));
          if (stretch === "rolling") await shot("rolling");
          if (stretch === "landing") await shot("landed");
        }
        longest.set(mode, Math.max(longest.get(mode) ?? 0, worst));
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
        await page.close();
      }
    }
  }
  await browser.close();

  const summary = (mode: Mode, stretch: Stretch, kind: FrameKind | "steady") => {
    const sorted = [...(results.get(`${mode}/${stretch}/${kind}`) ?? [])].sort((a, b) => a - b);
    return {
      frames: sorted.length,
      median: percentile(sorted, 0.5) ?? 0,
      p95: percentile(sorted, 0.95) ?? 0,
    };
  };
  const ms = (v: number, frames: number) => (frames === 0 ? "-" : v.toFixed(2)).padStart(9);
  const row = (label: string, x: ReturnType<typeof summary>) =>
    `  ${label.padEnd(46)} ${String(x.frames).padStart(6)} ${ms(x.median, x.frames)} ${ms(x.p95, x.frames)}`;
  console.log(
    `reel window frame, CPU throttled ${THROTTLE}x, 412 × 915 at 2.625, all three machines, main-thread ms per frame`,
  );
  console.log(`  ${"".padEnd(46)} ${"frames".padStart(6)} ${"median".padStart(9)} ${"p95".padStart(9)}`);
  const stretches: Stretch[] = ["rolling", "landing", "win pulse", "at rest"];
  for (const stretch of stretches) {
    console.log(`${stretch}:`);
    const ours = summary("layers", stretch, "shown");
    const base = summary("canvas", stretch, "main");
    console.log(row("reel layers, per frame shown", ours));
    if (stretch === "rolling")
      console.log(
        row(`reel layers, ${PRESS_MS} ms after the press on`, summary("layers", stretch, "steady")),
      );
    console.log(row("baseline one canvas, per frame shown", summary("canvas", stretch, "shown")));
    console.log(row("baseline one canvas, per frame it renders", base));
    const ratio = (a: number, b: number) => (a > 0 ? `${(b / a).toFixed(1)}x` : b > 0 ? "∞ (layers 0)" : "-");
    console.log(
      `  ratio baseline per rendered frame / layers per frame shown: median ${ratio(ours.median, base.median)}, p95 ${ratio(ours.p95, base.p95)}`,
    );
  }
  console.log(
    `longest main-thread task from press to rest: layers ${(longest.get("layers") ?? 0).toFixed(1)} ms, baseline ${(longest.get("canvas") ?? 0).toFixed(1)} ms`,
  );
  console.log(`frame budget ${FRAME_BUDGET_MS.toFixed(1)} ms; target rolling p95 ≤ 4 ms`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
