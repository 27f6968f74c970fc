import { expect, type Page, test } from "@playwright/test";
import { routeSpins, SlotMachine } from "./machine.ts";

// The reel window against the real server: it lands on the grid the reply names, and pictures
// of it at rest, rolling, landing and after a win (in e2e/.out/screens) for a person to look at,
// on a common phone and on a small one.

const gridOf = (page: Page) =>
  page.locator('[data-key="reel-window"]').evaluate((el) => (el as HTMLElement).dataset.grid ?? "");

const text = (grid: unknown) => (grid as string[][]).map((row) => row.join(",")).join("/");

test("after a spin the window shows the reply's grid, cell by cell", async ({ page }) => {
  const slot = new SlotMachine(page);
  await slot.join("reels-grid");
  await slot.openMachine("pirate");
  await slot.autoOff();
  for (let spin = 0; spin < 2; spin++) {
    const reply = await slot.spin();
    await slot.idle();
    await expect.poll(() => gridOf(page)).toBe(text(reply.grid));
    const codes = await page
      .locator('[data-key^="reel-cell-"]')
      .evaluateAll((cells) =>
        cells.map((c) => `${c.getAttribute("data-key")}=${c.getAttribute("data-code")}`),
      );
    const grid = reply.grid as string[][];
    expect(codes.sort()).toEqual(
      grid.flatMap((row, r) => row.map((code, c) => `reel-cell-${r}-${c}=${code}`)).sort(),
    );
  }
});

/** A grid with a line of five A on the middle row (line 0), and two props on one cell. */
const WIN_GRID = [
  ["K", "L", "N", "O", "P"],
  ["9", "B", "C", "D", "E"],
  ["A", "A", "A", "A", "A"],
  ["K", "G", "N", "H", "P"],
  ["9", "I", "B", "C", "D"],
];

for (const [width, height] of [
  [412, 915],
  [360, 640],
]) {
  for (const id of ["egypt", "atlantis", "pirate"]) {
    test(`${id} at ${width}×${height}: at rest, rolling, landing and after a win`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      let balance = 100000;
      let answer: (() => void) | null = null;
      // The reply waits until the test lets it go, so that the rolling reels can be pictured.
      const held = new Promise<void>((resolve) => (answer = resolve));
      await routeSpins(page, (action, sent) => {
        if (action !== "spin") return undefined;
        balance += 4000 - (sent.bet as number) * (sent.lines as number);
        return {
          grid: WIN_GRID,
          payout: 4000,
          betPerLine: sent.bet,
          lines: sent.lines,
          winningLines: [0],
          lineWins: [{ line: 0, paid: 4000, symbol: "A", run: 5 }],
          winCells: ["2,0", "2,1", "2,2", "2,3", "2,4"],
          props: [
            { row: 4, col: 2, type: "rum" },
            { row: 4, col: 2, type: "coin" },
          ],
          balance,
        };
      });
      await page.route("**/lv/", async (route) => {
        if ((route.request().postDataJSON() as { action?: string }).action === "spin") await held;
        await route.fallback();
      });
      const slot = new SlotMachine(page);
      await slot.join(`reels-${id}-${width}`);
      await slot.openMachine(id);
      await slot.autoOff();
      await expect(slot.key("reel-window")).toHaveAttribute("data-ready", "true");
      const shot = (name: string) =>
        page.screenshot({ path: `e2e/.out/screens/reels-${id}-${width}x${height}-${name}.png` });
      await shot("rest");

      await slot.key("slot-spin-coin").tap();
      await expect(slot.key("reel-window")).toHaveAttribute("data-rolling", "true");
      await page.waitForTimeout(600);
      await shot("rolling");
      answer!();
      // The first reel stops 0.95 s after the reply; between then and the last stop they land.
      await page.waitForTimeout(1200);
      await shot("landing");

      await expect(slot.key("reel-window")).not.toHaveAttribute("data-rolling", "true", { timeout: 10_000 });
      await expect.poll(() => gridOf(page)).toBe(text(WIN_GRID));
      await expect(page.locator('[data-key^="reel-cell-2-"][data-win="true"]')).toHaveCount(5);
      await expect(page.locator('[data-key^="gold-sparkles-2-"]')).toHaveCount(5);
      await expect(slot.key("payline-overlay")).toBeVisible();
      // Both props lie on the same cell, one over the other in the same corner.
      const badges = page.locator('[data-key="reel-cell-4-2"] [data-key^="prop-"]');
      await expect(badges).toHaveCount(2);
      const [a, b] = [await badges.nth(0).boundingBox(), await badges.nth(1).boundingBox()];
      expect(a).toEqual(b);
      await page.waitForTimeout(700);
      await shot("win");
      await slot.idle();
      await shot("after-win");

      // The payline overlay, its gutter label included, stays inside the machine's frame.
      const frame = (await slot.key("slot-frame").boundingBox())!;
      const overlay = (await slot.key("payline-overlay").boundingBox())!;
      expect(overlay.x).toBeGreaterThanOrEqual(frame.x - 0.5);
      expect(overlay.x + overlay.width).toBeLessThanOrEqual(frame.x + frame.width + 0.5);
    });
  }
}
