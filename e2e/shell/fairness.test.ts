/*
 * Registers a new player at each of two phone sizes, opens the fairness page through settings and
 * compares its headlines with figures computed from the committed table. The expected texts come
 * from the same table and formatter the test imports, so a regenerated table needs no edit here.
 * The test then expands two cards in turn, goes down to the footer and returns to the lobby. The
 * width check runs again after each expansion, since newly opened details can be what overflows.
 */
import { expect, test, type Page } from "@playwright/test";
import { committedFairnessTable as table, percentText } from "@lucava/logic";
import { joinAsNewPlayer, keyed, shot, uniqueEmail } from "../helpers.ts";

async function openFairness(page: Page, tag: string) {
  const key = keyed(page);
  await joinAsNewPlayer(page, uniqueEmail(tag));
  await key("settings-btn").click();
  await key("settings-fairness").click();
  await expect(key("fairness-page")).toBeVisible();
  return key;
}

/** Nothing on the page is wider than the phone: no sideways scrolling, no text cut at the edge. */
async function fitsTheWidth(page: Page) {
  // Runs inside the browser, where both widths are whole numbers rounded from fractional layout.
  // The extra pixel for inner elements absorbs that: content of 301 in a box of 300 passes, 302
  // fails. The list itself gets no such allowance.
  const overflow = await page.evaluate(() => {
    const list = document.querySelector('[data-key="fairness-cards"]')!;
    return (
      Array.from(list.querySelectorAll("*")).some((e) => e.scrollWidth > e.clientWidth + 1) ||
      list.scrollWidth > list.clientWidth
    );
  });
  expect(overflow).toBe(false);
}

for (const viewport of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
]) {
  test.describe(`on a ${viewport.width}×${viewport.height} phone`, () => {
    test.use({ viewport });

    test("settings → Fairness shows the committed table for all five games and how outcomes are drawn", async ({
      page,
    }) => {
      const key = await openFairness(page, `fairness-${viewport.width}`);
      for (const m of table.slots.machines)
        await expect(key(`fairness-${m.id}-headline`)).toHaveText(percentText(m.rtp.value));
      await expect(key("fairness-roulette-headline")).toHaveText(percentText(table.roulette.bets[0].edge));
      await expect(key("fairness-blackjack-headline")).toHaveText(percentText(table.blackjack.edge.value));
      await shot(page, `fairness-${viewport.width}`);
      await fitsTheWidth(page);

      await key("fairness-egypt-more").click();
      await expect(key("fairness-egypt-details")).toContainText("line wins");
      await fitsTheWidth(page);
      await key("fairness-roulette-more").click();
      // Opening roulette has to close egypt: one card's details are open at a time.
      await expect(key("fairness-egypt-details")).toHaveCount(0);
      await expect(key("fairness-roulette-details")).toContainText("straight number");
      await fitsTheWidth(page);
      await key("fairness-roulette").scrollIntoViewIfNeeded();
      await shot(page, `fairness-${viewport.width}-tables`);

      await key("fairness-footer").scrollIntoViewIfNeeded();
      await expect(key("fairness-how")).toContainText("cryptographic");
      await expect(key("fairness-footer")).toContainText(`seed ${table.seed}`);
      await expect(key("fairness-footer")).toBeInViewport();
      await shot(page, `fairness-${viewport.width}-end`);

      await key("nav-back").click();
      await expect(key("lobby")).toBeVisible();
    });
  });
}
