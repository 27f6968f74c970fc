import { expect, type Page, test } from "@playwright/test";
import { machineIds, REEL_BOUNCE_TIME } from "@lucava/logic";
import { routeSpins, SlotMachine, SCRIPTED_GRID } from "./machine.ts";

// No dead air, read frame by frame: the result and its highlight show in the frame the last
// bounce ends (or the next), and the coin reads STOP over still reels only in the frame of the
// press, through a paid win and a free-spin run that AUTO plays by itself.

const LINE_WIN = {
  winningLines: [1],
  lineWins: [{ line: 1, symbol: "A", run: 3, paid: 200 }],
  winCells: ["1,0", "1,1", "1,2"],
};
const SPINS: Record<string, unknown>[] = [
  { payout: 200, ...LINE_WIN },
  { freeSpinsAwarded: 3, freeSpinsRemaining: 3, freeMultiplier: 2, freeWinTotal: 0 },
  { isFree: true, freeSpinsRemaining: 2, payout: 200, freeWinTotal: 200, ...LINE_WIN },
  { isFree: true, freeSpinsRemaining: 1, freeWinTotal: 200 },
  { isFree: true, freeSpinsRemaining: 0, freeWinTotal: 200, freeSequenceWin: 200 },
];

interface Frame {
  now: number;
  label: string;
  /** The landed layer is on show (not the moving strips). */
  landed: boolean;
  wins: number;
  /** When the landing planned last ends (page clock, ms), or NaN before any. */
  restAt: number;
  /** The reels' offsets as the page sees them. */
  reels: string;
}

/** Records, on every animation frame from now on, the coin, the window's look and the reels. */
function recordFrames(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { frames_seen: unknown[] };
    w.frames_seen = [];
    const look = () => {
      const win = document.querySelector<HTMLElement>('[data-key="reel-window"]');
      const offset = (el: Element) => new DOMMatrix(getComputedStyle(el).transform).f;
      const reels = Array.from(document.querySelectorAll("[data-reel-strips]")).map((mover) =>
        (offset(mover) + offset(mover.firstElementChild!)).toFixed(2),
      );
      w.frames_seen.push({
        now: performance.now(),
        label: document.querySelector('[data-key="slot-spin-label"]')?.textContent ?? "",
        landed: win?.querySelector<HTMLElement>("[data-rest-layer]")?.style.opacity !== "0",
        wins: document.querySelectorAll('[data-win="true"]').length,
        restAt: Number(win?.dataset.restAt ?? NaN),
        reels: reels.join(" "),
      });
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

const framesSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { frames_seen: Frame[] }).frames_seen.splice(0));

/** The frames of each spin: from the first frame reading STOP to the frame before the next one. */
function spinsOf(frames: Frame[]): Frame[][] {
  const spins: Frame[][] = [];
  frames.forEach((f, i) => {
    const starts = f.label === "STOP" && (i === 0 || frames[i - 1].label !== "STOP");
    if (starts) spins.push([]);
    spins[spins.length - 1]?.push(f);
  });
  return spins;
}

interface SpinTiming {
  /** Frames from the first one at or after the rest time to the one showing the result. */
  framesToResult: number;
  /**
   * Frames that read STOP over reels standing where they stood the frame before, before the last
   * reel's stop (its bounce dies away below a pixel, still a part of the landing).
   */
  stillUnderStop: number[];
  /** Whether the result's first frame shows the landed layer with its highlight. */
  resultLit: boolean;
  /** Frames after the result in which the landed layer is hidden again before the next press. */
  hiddenAfter: number;
}

function timingOf(spin: Frame[]): SpinTiming {
  const result = spin.findIndex((f) => f.label !== "STOP");
  const restAt = spin[result - 1]?.restAt ?? NaN;
  const atRest = spin.findIndex((f) => f.now >= restAt);
  const lastStop = spin.findIndex((f) => f.now >= restAt - REEL_BOUNCE_TIME * 1000);
  const stillUnderStop = spin
    .map((f, i) => (i > 0 && i < result && f.reels === spin[i - 1].reels ? i : -1))
    .filter((i) => i >= 0 && i < lastStop);
  const shown = spin[result];
  return {
    framesToResult: result - atRest,
    stillUnderStop,
    resultLit: !!shown && shown.landed,
    hiddenAfter: spin.slice(result).filter((f) => !f.landed).length,
  };
}

for (const id of machineIds) {
  test(`${id}: the result shows as the last bounce ends, and STOP never stands over still reels`, async ({
    page,
  }) => {
    let sent = 0;
    let balance = 100000;
    await routeSpins(page, (action, request) => {
      const reply = action === "spin" ? SPINS[sent++] : undefined;
      if (!reply) return undefined;
      const payout = (reply.payout as number | undefined) ?? 0;
      balance += (reply.isFree ? 0 : -(request.bet as number) * (request.lines as number)) + payout;
      return {
        grid: SCRIPTED_GRID,
        payout: 0,
        betPerLine: request.bet,
        lines: request.lines,
        ...reply,
        balance,
      };
    });
    const slot = new SlotMachine(page);
    await slot.join(`timing-${id}`);
    await slot.openMachine(id);
    await expect(page.locator('[data-key="reel-window"][data-ready="true"]')).toBeAttached();
    await recordFrames(page);
    await slot.key("slot-spin-coin").tap();
    await expect(slot.key("slot-status")).toHaveText("Won on line 2", { timeout: 10_000 });
    await slot.idle();
    // The award's spin; AUTO then plays the three free spins by itself.
    await slot.key("slot-spin-coin").tap();
    await expect(slot.key("slot-status")).toHaveText(/^FREE SPINS DONE/, { timeout: 30_000 });
    await slot.idle();
    const spins = spinsOf(await framesSeen(page));
    expect(spins).toHaveLength(SPINS.length);
    const timings = spins.map(timingOf);
    for (const [i, t] of timings.entries()) {
      // The landing's own timer ends in the frame of the rest time; React draws in the next one.
      expect(t.framesToResult, `spin ${i}: frames from rest to result`).toBeGreaterThanOrEqual(0);
      expect(t.framesToResult, `spin ${i}: frames from rest to result`).toBeLessThanOrEqual(2);
      expect(t.resultLit, `spin ${i}: the result's first frame shows the landed grid`).toBe(true);
      expect(t.hiddenAfter, `spin ${i}: the landed grid stays`).toBe(0);
      // Only the press's own frame may show the reels where they stood.
      expect(
        t.stillUnderStop.filter((f) => f > 1),
        `spin ${i}: STOP over still reels`,
      ).toEqual([]);
    }
    // Where the reply names winning cells, they are lit in the result's first frame.
    for (const i of [0, 2]) {
      const spin = spins[i];
      expect(spin[spin.findIndex((f) => f.label !== "STOP")].wins, `spin ${i}: lit cells`).toBe(3);
    }
  });
}
