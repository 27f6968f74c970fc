/*
 * Plays one short hand at two phone sizes, saving a picture at each stage. Before, during and
 * after the hand it measures the lowest and outermost controls against the viewport, so a layout
 * that pushes one off the screen fails.
 */
import { expect, test } from "@playwright/test";
import { registerAndOpen, uniqueEmail } from "../helpers.ts";

// Pictures of the table before, during and after a hand (in e2e/.out/screens) for a person to
// look at, and a check that the whole table fits the phone's screen.
for (const viewport of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
]) {
  test(`the table fits a ${viewport.width}×${viewport.height} screen before, during and after a hand`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    const key = (k: string) => page.locator(`[data-key="${k}"]`);
    // The width in the name keeps the two sizes from overwriting each other's pictures.
    const shot = (name: string) =>
      page.screenshot({ path: `e2e/.out/screens/blackjack-${viewport.width}-${name}.png` });

    await registerAndOpen(page, "blackjack", uniqueEmail(`bj-screens-${viewport.width}`));

    const deal = page.getByRole("button", { name: "DEAL", exact: true });
    const fitsOnScreen = async () => {
      for (const control of [deal, key("bj-bet-circle"), key("chip-10000"), key("nav-sound")]) {
        const box = (await control.boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
        expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
      }
    };
    await fitsOnScreen();
    await shot("before");

    await deal.click();
    await expect(page.locator("[data-key^='card-']")).toHaveCount(4);
    // Short enough to catch the cards in flight; the 600 ms wait below lets them land before
    // measuring.
    await page.waitForTimeout(90);
    await shot("dealing");
    await page.waitForTimeout(600);
    await fitsOnScreen();
    await shot("during");

    // One hit, then stand: the hand is over either way.
    for (const move of ["HIT", "STAND"]) {
      const button = page.getByRole("button", { name: move, exact: true });
      // A natural, or a hit that ends the hand, leaves the next button disabled.
      if (!(await button.isEnabled())) break;
      // Starts listening before the click, since a quick reply could otherwise arrive unseen and
      // the wait would time out.
      const reply = page.waitForResponse((r) => r.url().includes("/lv/") && r.request().method() === "POST");
      await button.click();
      await reply;
      await expect.poll(async () => (await deal.isEnabled()) || (await button.isEnabled())).toBe(true);
    }
    await expect(deal).toBeEnabled();
    await page.waitForTimeout(600);
    await fitsOnScreen();
    await shot("after");
  });
}
