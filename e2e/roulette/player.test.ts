/*
 * These tests measure the roulette table's layout and drive its input by touch and by keyboard.
 * They find elements by `data-key`, read what lies on a spot from `[data-stack-total]`, and
 * compare bounding boxes in CSS pixels. Every test signs up its own player, so no bets carry over
 * from one to another. The spin tests wait for the status line first and only then look at focus
 * or at the marked number.
 */
import { type Page, expect, test } from "@playwright/test";
import { keyed, registerAndOpen, shot } from "../helpers.ts";

type Box = { x: number; y: number; width: number; height: number };

/**
 * The comparisons are strict, so boxes that merely share an edge do not overlap: if one ends at x
 * = 10 and the other starts there, 10 < 10 is false.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
/**
 * Half a pixel of slack on each side absorbs fractional layout: for a spot starting at x = 10, a
 * pile at 9.6 passes and one at 9.4 fails.
 */
const inside = (a: Box, b: Box) =>
  a.x >= b.x - 0.5 &&
  a.y >= b.y - 0.5 &&
  a.x + a.width <= b.x + b.width + 0.5 &&
  a.y + a.height <= b.y + b.height + 0.5;

/**
 * The element must be visible, since Playwright gives null instead of a box for one that is not.
 */
async function box(page: Page, dataKey: string): Promise<Box> {
  return (await page.locator(`[data-key="${dataKey}"]`).first().boundingBox())!;
}

// The loop registers the test once for each size; the size in the group's title keeps the two
// apart.
for (const viewport of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
]) {
  test.describe(`on a ${viewport.width}×${viewport.height} phone`, () => {
    test.use({ viewport });

    test("a stack of five chips stays inside its spot and leaves every label around it readable", async ({
      page,
    }) => {
      const key = keyed(page);
      await registerAndOpen(page, "roulette");
      await key("chip-100").tap();
      for (let i = 0; i < 5; i++) await key("spot-num-17").tap();
      await key("spot-red").tap();
      const pile = page.locator('[data-key="spot-num-17"] [data-key="felt-pile"]');
      await expect(pile.locator('[data-key="pile-count"]')).toHaveText("5");
      await expect(key("spot-num-17").locator("[data-stack-total]")).toHaveText("$5.00");
      const pileBox = (await pile.boundingBox())!;
      expect(inside(pileBox, await box(page, "spot-num-17"))).toBe(true);
      // 14 and 20 stand above and below 17, 16 and 18 to its left and right. The spot's own label
      // must stay clear of the pile as well.
      for (const label of ["14", "16", "17", "18", "20"]) {
        expect(overlap(pileBox, await box(page, `label-num-${label}`)), `label ${label}`).toBe(false);
      }
      const redPile = (await page.locator('[data-key="spot-red"] [data-key="felt-pile"]').boundingBox())!;
      expect(inside(redPile, await box(page, "spot-red"))).toBe(true);
      for (const label of ["red", "even", "black"]) {
        expect(overlap(redPile, await box(page, `label-${label}`)), `label ${label}`).toBe(false);
      }
      // `xpath=..` steps up to the button's parent, which holds the total: five $1.00 chips on 17
      // and one on red make $6.00.
      await expect(key("roulette-undo").locator("xpath=..")).toContainText("TOTAL $6.00");
      await shot(page, `roulette-stack-${viewport.width}x${viewport.height}`);
    });
  });
}

test("a tap between two spots counts for the nearer one", async ({ page }) => {
  const key = keyed(page);
  await registerAndOpen(page, "roulette");
  const a = await box(page, "spot-num-17");
  const b = await box(page, "spot-num-20");
  // Half a pixel above the gap between 17 and 20, nearer 17.
  await page.touchscreen.tap(a.x + a.width / 2, (a.y + a.height + b.y) / 2 - 0.4);
  // No chip was picked in this test, so $5.00 is the value selected when the table opens, placed
  // once.
  await expect(key("spot-num-17").locator("[data-stack-total]")).toHaveText("$5.00");
  // An empty spot has no total element at all, so the check is for a count of zero and not for
  // "$0.00".
  await expect(key("spot-num-20").locator("[data-stack-total]")).toHaveCount(0);
  // Beside the felt, left of its rim, in the row of 16: the spot nearest the finger.
  const felt = await box(page, "roulette-felt");
  const left = await box(page, "spot-num-16");
  await page.touchscreen.tap(felt.x - 5, left.y + left.height / 2);
  await expect(key("spot-num-16").locator("[data-stack-total]")).toHaveText("$5.00");
});

test.describe("on a desktop, by keyboard alone", () => {
  // Without touch Playwright's `tap()` throws, so this test signs up with clicks and then keeps to
  // focus and keys.
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test("a bet and a spin by keyboard: Tab to the felt, arrows to 17, Enter, then SPIN; focus stays", async ({
    page,
  }) => {
    const key = keyed(page);
    await page.goto("/");
    await key("enter-btn").click();
    // The time and a random number make the address new on each run, so joining does not meet an
    // existing account.
    await key("login-email").fill(`kb-${Date.now()}-${Math.random()}@example.com`);
    await key("login-password").fill("correct horse battery");
    await key("join-btn").click();
    await page.getByRole("button", { name: "Play ROULETTE" }).focus();
    await page.keyboard.press("Enter");
    await expect(key("roulette-page")).toBeVisible();

    // Gives an empty string when the focused element has no `data-key`, which `tabTo` treats as
    // not there yet.
    const focusedKey = () => page.evaluate(() => document.activeElement?.getAttribute("data-key") ?? "");
    const tabTo = async (want: string) => {
      // The limit of 30 presses makes an unreachable element fail at the check below instead of
      // looping forever.
      for (let i = 0; i < 30 && (await focusedKey()) !== want; i++) await page.keyboard.press("Tab");
      expect(await focusedKey()).toBe(want);
    };
    await tabTo("roulette-wheel");
    await page.keyboard.press("ArrowRight");
    // One step from the resting wheel gives 28 and not 1, so the arrows do not follow numeric
    // order.
    await expect(key("roulette-wheel")).toHaveAttribute("data-picked", "28");
    await tabTo("spot-num-0");
    await page.keyboard.press("ArrowDown");
    // A step down adds 3 within a column: the first press goes from 0 to 2, and these five pass 5,
    // 8, 11 and 14 to reach 17.
    for (let i = 0; i < 5; i++) await page.keyboard.press("ArrowDown");
    expect(await focusedKey()).toBe("spot-num-17");
    await page.keyboard.press("Enter");
    await expect(key("spot-num-17").locator("[data-stack-total]")).toHaveText("$5.00");
    await page.keyboard.press("ArrowRight");
    // Space must place a chip just as Enter did on 17.
    await page.keyboard.press(" ");
    await expect(key("spot-num-18").locator("[data-stack-total]")).toHaveText("$5.00");

    // SPIN comes right before the felt in the Tab order.
    await page.keyboard.press("Shift+Tab");
    expect(await focusedKey()).toBe("roulette-spin");
    await page.keyboard.press("Enter");
    await expect(key("roulette-msg")).toContainText("Pocket", { timeout: 10_000 });
    // Focus has to survive the whole spin, or a keyboard player would have to find the button
    // again for the next one.
    expect(await focusedKey()).toBe("roulette-spin");
  });
});

test("after a spin the winning number is ringed on the felt, and a win is celebrated on screen", async ({
  page,
}) => {
  const key = keyed(page);
  await registerAndOpen(page, "roulette");
  // Red, black and zero together always win something.
  for (const spot of ["red", "black", "num-0"]) await key(`spot-${spot}`).tap();
  await key("roulette-spin").tap();
  // "Won" speaks of the payout, not of a net gain: the three chips cost $15.00, and a red or black
  // pocket returns $10.00.
  await expect(key("roulette-msg")).toContainText("won", { timeout: 10_000 });
  const pocket = await key("roulette-wheel").getAttribute("data-pocket");
  // The count comes first so that a second ringed spot fails too, not just a ring on the wrong
  // number.
  await expect(page.locator("[data-winning]")).toHaveCount(1);
  await expect(key(`spot-num-${pocket}`)).toHaveAttribute("data-winning", "true");
  await expect(key("roulette-win")).toContainText("WIN $");
  await shot(page, "roulette-win");
  await key("roulette-spin").tap();
  // The old ring has to go when the new spin starts, before the next result sets a ring again.
  await expect(page.locator("[data-winning]")).toHaveCount(0);
});

test.describe("on a small phone", () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test("the felt stays where it is when the status line grows to two lines and back", async ({ page }) => {
    const key = keyed(page);
    await registerAndOpen(page, "roulette");
    const top = async () => (await key("roulette-felt").boundingBox())!.y;
    const before = await top();
    await key("spot-num-17").tap();
    await expect(key("roulette-msg")).toContainText("on number 17");
    // With 17 px to a line, a height of 34 counts as two; rounding takes up a few pixels of
    // difference.
    const lines = await key("roulette-msg").evaluate((el) => Math.round(el.scrollHeight / 17));
    expect(lines).toBe(2);
    // Compared without tolerance, since a felt that shifts would move the spots under the player's
    // finger.
    expect(await top()).toBe(before);
    await key("roulette-undo").tap();
    await key("spot-red").tap();
    expect(await top()).toBe(before);
  });
});
