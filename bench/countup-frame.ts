// The cost of a slot win's count-up on a cheap phone: the whole slot cabinet in Chromium with the
// CPU slowed four times, main-thread time per frame from the browser's trace while the WIN and
// LAST WIN amounts count up and the coins fall. Side by side in the same run: the baseline, where
// the count-up's value is React state of the screen, so the whole cabinet renders on every frame,
// and as a floor the same page asking for frames that change nothing.
// The reel window is left out of both (it has a benchmark of its own, bench:reels).
//
//   npm run bench:countup             (ROUNDS=3 for more count-ups per row; the default is 2)
//   SHOTS=dir npm run bench:countup   also saves a screenshot midway per machine and mode
import { fileURLToPath } from "node:url";
import { bundleHarness, launchChromium, phoneContext } from "./browser.ts";
import { busiestEvents, frameCosts, percentile, trace } from "./frames.ts";
import { openHarness } from "./reels-frame.ts";

const ROUNDS = Number(process.env.ROUNDS ?? 2);
const THROTTLE = 4;
const COUNT_MS = 2400;

type Mode = "plate" | "screen" | "raf";

/**
 * The cabinet on a slot state that never talks to a server; `window.countUp()` plays a win's
 * count-up as the spin does. "screen" is the baseline: the view reads the count-up's value.
 */
const HARNESS = `
import { createRoot } from "react-dom/client";
import { machineById } from "@lucava/logic";
import { useAnimationValue } from "./toolkit/hooks.ts";
import { useScreenState } from "./toolkit/useScreenState.ts";
import { SlotCabinet } from "./slots/cabinet/SlotCabinet.tsx";
import { _SlotsState } from "./slots/SlotsState.ts";

const params = new URLSearchParams(location.hash.slice(1));
const machine = machineById(params.get("machine") ?? "egypt");
const mode = params.get("mode");
const dialogs = { wheel: async () => {}, pick: async () => {}, closeAll: () => {} };
let state = null;

window.countUp = () => {
  const s = state;
  if (mode === "raf") {
    const end = performance.now() + ${COUNT_MS};
    return new Promise((resolve) => {
      const tick = () => (performance.now() < end ? requestAnimationFrame(tick) : resolve(true));
      requestAnimationFrame(tick);
    });
  }
  s.setState(() => { s._lastWin = 0; s._winShown = 0; });
  s.setState(() => { s._lastWin = 123456; s._winShown = 123456; s._msg = "Won on line 1"; });
  s._winAnim.duration = ${COUNT_MS};
  return s._winAnim.forward({ from: 0 });
};

function Screen() {
  const s = useScreenState(() => (state = new _SlotsState({ machine, currency: "USD", balance: 100000, freeSpins: 0, onUpdate: () => {} }, dialogs)));
  return <Cabinet s={s} />;
}

function Cabinet({ s }) {
  return <SlotCabinet s={s} parts={{ grid: null }} />;
}

function ScreenPerFrame() {
  const s = useScreenState(() => (state = new _SlotsState({ machine, currency: "USD", balance: 100000, freeSpins: 0, onUpdate: () => {} }, dialogs)));
  useAnimationValue(s._winAnim);
  return <SlotCabinet s={s} parts={{ grid: null }} />;
}

// openHarness waits for this ready marker (the reel window carries it in the reel benchmark).
createRoot(document.getElementById("root")).render(
  <div data-key="reel-window" data-ready="true" style={{ position: "absolute", inset: 0 }}>
    {mode === "screen" ? <ScreenPerFrame /> : <Screen />}
  </div>,
);
Object.defineProperty(window, "picturesLoaded", {
  get: () => Promise.all([...document.images].map((i) => i.decode().catch(() => {}))),
});
`;

function bundle(): Promise<string> {
  return bundleHarness({ source: HARNESS });
}

async function main(): Promise<void> {
  const script = await bundle();
  const browser = await launchChromium();
  const context = await phoneContext(browser);
  const results = new Map<Mode, number[]>();
  for (let round = 0; round < ROUNDS; round++) {
    for (const machine of (process.env.MACHINES ?? "egypt,atlantis,pirate").split(",")) {
      for (const mode of ["plate", "screen", "raf"] as Mode[]) {
        const page = await context.newPage();
        await openHarness(page, script, `machine=${machine}&mode=${mode}`);
        const cdp = await page.context().newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
        await page.waitForTimeout(800);
        const events = await trace(cdp, async () => {
          const done = page.evaluate(() => (window as unknown as { countUp(): Promise<boolean> }).countUp());
          await page.waitForTimeout(COUNT_MS / 2);
          if (process.env.SHOTS && round === 0)
            await page.screenshot({ path: `${process.env.SHOTS}/countup-${machine}-${mode}.png` });
          await done;
        });
        if (process.env.DEBUG_TRACE) console.log(machine, mode, busiestEvents(events, 25));
        // The first frames hold the state change that starts the count-up.
        results.set(mode, [...(results.get(mode) ?? []), ...frameCosts(events, "shown").slice(3)]);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
        await page.close();
      }
    }
  }
  await browser.close();

  const summary = (mode: Mode) => {
    const sorted = [...(results.get(mode) ?? [])].sort((a, b) => a - b);
    return {
      frames: sorted.length,
      median: percentile(sorted, 0.5) ?? 0,
      p95: percentile(sorted, 0.95) ?? 0,
    };
  };
  const ms = (v: number) => v.toFixed(2).padStart(9);
  console.log(
    `slot count-up frame, CPU throttled ${THROTTLE}x, 412 × 915 at 2.625, three machines, main-thread ms per frame shown`,
  );
  console.log(`${"".padEnd(52)} ${"frames".padStart(6)} ${"median".padStart(9)} ${"p95".padStart(9)}`);
  for (const [mode, label] of [
    ["plate", "only the two amounts written, overlays on compositor"],
    ["screen", "baseline: the whole cabinet renders every frame"],
    ["raf", "floor: the same page asking for empty frames"],
  ] as [Mode, string][]) {
    const x = summary(mode);
    console.log(`${label.padEnd(52)} ${String(x.frames).padStart(6)} ${ms(x.median)} ${ms(x.p95)}`);
  }
  const ours = summary("plate");
  const base = summary("screen");
  const ratio = (a: number, b: number) => (a > 0 ? `${(b / a).toFixed(1)}x` : b > 0 ? "∞" : "-");
  console.log(
    `ratio baseline / plate: median ${ratio(ours.median, base.median)}, p95 ${ratio(ours.p95, base.p95)}`,
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
