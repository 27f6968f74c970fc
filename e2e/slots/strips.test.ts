import { expect, type Page, test } from "@playwright/test";
import { routeSpins, SlotMachine } from "./machine.ts";

// What rolls and what stays: each spin's strips are its own and carry no special symbol, the
// landed grid never seems to change once the reels stop, and a machine opens whole.

/** The codes of each reel's moving strip, bottom cell first. */
const stripsOf = (page: Page) =>
  page
    .locator("[data-reel]")
    .evaluateAll((reels) => reels.map((r) => (r.getAttribute("data-strip") ?? "").split(",")));

const gridOf = (page: Page) =>
  page.locator('[data-key="reel-window"]').evaluate((el) => (el as HTMLElement).dataset.grid ?? "");

/** Holds the next "spin" request until `release` is called; it then goes to the real server. */
async function holdSpin(page: Page): Promise<{ release: () => void }> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route("**/lv/", async (route) => {
    if ((route.request().postDataJSON() as { action?: string }).action === "spin") await held;
    await route.fallback();
  });
  return { release: () => release() };
}

/** Records, on every animation frame from now on, what the window and the screen show. */
function recordFrames(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { frames_seen: unknown[] };
    w.frames_seen = [];
    const look = () => {
      const screen = document.querySelector<HTMLElement>('[data-key="slots-screen"]');
      const win = document.querySelector<HTMLElement>('[data-key="reel-window"]');
      const cells = Array.from(document.querySelectorAll<HTMLImageElement>('[data-key^="reel-cell-"] img'));
      const backdrop = screen?.querySelector<HTMLImageElement>("img");
      w.frames_seen.push({
        shown: !!screen && screen.checkVisibility(),
        rolling: win?.getAttribute("data-rolling") === "true",
        restOpacity: win?.querySelector<HTMLElement>("[data-rest-layer]")?.style.opacity ?? "",
        grid: win?.dataset.grid ?? "",
        pictures: cells.map((img) => img.src).join(" "),
        drawn: cells.filter((img) => img.complete && img.naturalWidth > 0).length,
        backdrop: !!backdrop && backdrop.complete && backdrop.naturalWidth > 0,
        grand: document.querySelector<HTMLElement>('[data-key="jackpot-grand"]')?.innerText ?? "",
        lobbyMeters: Object.fromEntries(
          Array.from(document.querySelectorAll<HTMLElement>('[data-key^="meter-"]'), (el) => [
            el.dataset.key,
            el.innerText,
          ]),
        ),
        capture: !!document.querySelector('[data-key="slot-capture"]'),
      });
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

interface Frame {
  shown: boolean;
  rolling: boolean;
  restOpacity: string;
  grid: string;
  pictures: string;
  drawn: number;
  backdrop: boolean;
  grand: string;
  /** The lobby tiles' meter lines ("GRAND $1,000.00 · MINI $10.00") by key, while the lobby is drawn. */
  lobbyMeters: Record<string, string>;
  capture: boolean;
}

const framesSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { frames_seen: Frame[] }).frames_seen.splice(0));

test("each spin rolls strips of its own, without scatter, free-spin or bonus symbols", async ({ page }) => {
  const slot = new SlotMachine(page);
  await slot.join("strips");
  await slot.openMachine("pirate");
  await slot.autoOff();
  await expect(slot.key("reel-window")).toHaveAttribute("data-ready", "true");
  const rolled: string[][][] = [];
  for (let spin = 0; spin < 2; spin++) {
    const shown = (await gridOf(page)).split("/").map((row) => row.split(","));
    const { release } = await holdSpin(page);
    await slot.key("slot-spin-coin").tap();
    await expect(slot.key("reel-window")).toHaveAttribute("data-rolling", "true");
    const strips = await stripsOf(page);
    expect(strips).toHaveLength(5);
    const rolling = new Set(["J", "A", "B", "C", "D", "E", "F", "G", "H", "I", "K", "L", "N", "O", "P", "9"]);
    ["G1", "G2", "G3", "G4", "G5", "G6"].forEach((piece) => rolling.add(piece));
    strips.forEach((strip, reel) => {
      // The grid on show stands in the lowest five cells, bottom row first; above it, only codes
      // that may roll past, and a loop long enough that the window sees no repeat for a while.
      expect(strip.slice(0, 5)).toEqual([4, 3, 2, 1, 0].map((row) => shown[row][reel]));
      expect(strip.length).toBeGreaterThan(150);
      expect(strip.slice(5).filter((code) => !rolling.has(code))).toEqual([]);
    });
    rolled.push(strips);
    release();
    await page.unroute("**/lv/");
    await slot.idle();
  }
  expect(rolled[1].map((s) => s.slice(5).join(","))).not.toEqual(rolled[0].map((s) => s.slice(5).join(",")));
});

/** A landed token on egypt: no win, the capture text and the token's flight. */
const CAPTURE_GRID = [
  ["K", "L", "N", "O", "P"],
  ["9", "B", "C", "T3", "E"],
  ["A", "D", "F", "H", "K"],
  ["K", "G", "N", "H", "P"],
  ["9", "I", "B", "C", "D"],
];

test("the landed grid stays as it landed in every frame until the next press, through a capture", async ({
  page,
}) => {
  let balance = 100000;
  await routeSpins(page, (action, sent) => {
    if (action !== "spin") return undefined;
    balance -= (sent.bet as number) * (sent.lines as number);
    return { grid: CAPTURE_GRID, payout: 0, balance, tokensCollected: ["T3"], tokens: { T3: true } };
  });
  const slot = new SlotMachine(page);
  await slot.join("steady");
  await slot.openMachine("egypt");
  await slot.autoOff();
  await expect(slot.key("reel-window")).toHaveAttribute("data-ready", "true");
  await recordFrames(page);
  await slot.key("slot-spin-coin").tap();
  await expect.poll(() => gridOf(page)).toBe(CAPTURE_GRID.map((r) => r.join(",")).join("/"));
  await slot.idle();
  await page.waitForTimeout(2500);
  const frames = await framesSeen(page);
  const landed = frames.findIndex((f, i) => i > 0 && frames[i - 1].rolling && !f.rolling);
  expect(landed).toBeGreaterThan(0);
  const last = frames[frames.length - 1];
  expect(frames.some((f) => f.capture)).toBe(true);
  // From the frame the landed grid shows to the end, it is the same grid with the same pictures.
  for (const f of frames.slice(landed)) {
    expect({ rolling: f.rolling, restOpacity: f.restOpacity, grid: f.grid, pictures: f.pictures }).toEqual({
      rolling: false,
      restOpacity: "1",
      grid: last.grid,
      pictures: last.pictures,
    });
  }
  expect(last.drawn).toBe(25);
});

/**
 * Taps a machine's logo in the lobby and returns what its screen showed in its first visible
 * frame, and the GRAND amount the machine's tile showed in the lobby's last frame before it.
 */
async function openAndWatch(
  slot: SlotMachine,
  machine: string,
): Promise<{ first: Frame; lobbyGrand: string }> {
  await recordFrames(slot.page);
  await slot.key(`lobby-${machine}`).tap();
  await expect(slot.key("slots-screen")).toBeVisible();
  await expect
    .poll(() =>
      slot.page.evaluate(() =>
        (window as unknown as { frames_seen: Frame[] }).frames_seen.some((f) => f.shown),
      ),
    )
    .toBe(true);
  const frames = await framesSeen(slot.page);
  const firstShown = frames.findIndex((f) => f.shown);
  expect(firstShown).toBeGreaterThan(0);
  const tile = frames
    .slice(0, firstShown)
    .map((f) => f.lobbyMeters[`meter-${machine}`])
    .filter((line) => line !== undefined)
    .at(-1);
  return {
    first: frames[firstShown],
    lobbyGrand: /^GRAND (\S+)/.exec(tile ?? "")?.[1] ?? `no tile: ${tile}`,
  };
}

test("a machine's first visible frame shows its backdrop, its symbols and the real meters", async ({
  page,
}) => {
  const slot = new SlotMachine(page);
  await slot.join("first-frame");
  // The screen opens with the meters the lobby showed: its own "me" may then bring them higher,
  // as other players spin meanwhile.
  const whole = (f: Frame) => ({
    backdrop: f.backdrop,
    drawn: f.drawn,
    grand: /\$[\d,]+\.\d\d/.exec(f.grand)?.[0] ?? f.grand,
  });
  const opened = (lobbyGrand: string) => ({ backdrop: true, drawn: 25, grand: lobbyGrand });
  const firstVisit = await openAndWatch(slot, "atlantis");
  expect(whole(firstVisit.first)).toEqual(opened(firstVisit.lobbyGrand));
  // A spin, so the meters stand above their seeds; then back to the lobby and in again.
  await slot.autoOff();
  await slot.spin();
  await slot.idle();
  await slot.key("theme-back").tap();
  await expect(slot.key("lobby-atlantis")).toBeVisible();
  const again = await openAndWatch(slot, "atlantis");
  expect(whole(again.first)).toEqual(opened(again.lobbyGrand));
  expect(again.first.grand).not.toBe(firstVisit.first.grand);
});
