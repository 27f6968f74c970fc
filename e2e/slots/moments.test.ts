import { expect, type Page, test } from "@playwright/test";
import { machineIds } from "@lucava/logic";
import { routeSpins, SlotMachine, SCRIPTED_GRID } from "./machine.ts";

// The big moments from scripted "spin" replies (login, "me" and the lobby are the real server's):
// a big win, a completed collection and free spins won each show their moment, clear of the
// winning cells, and a tap or Space ends it (at once: the moments last a few seconds, so nothing
// slow such as a screenshot comes between). A bet above the balance is refused at the press.

const PHONES = [
  { width: 360, height: 780 },
  { width: 412, height: 915 },
];

const completions: Record<string, Record<string, unknown>> = {
  egypt: { tokensCollected: ["T8"], tokenBonusAwarded: 35, freeSpinsAwarded: 35, tokens: {} },
  atlantis: { monstersCaged: ["Z"], cageBonusAwarded: 50, freeSpinsAwarded: 50, cages: {} },
  pirate: { piecesCollected: ["G6"], coinBonusAwarded: 40, freeSpinsAwarded: 40, coin: {} },
};

/** Scripted replies in order; the balance follows the bets and payouts as the server's would. */
async function script(page: Page, spins: Record<string, unknown>[]): Promise<{ sent: number }> {
  const counter = { sent: 0 };
  let balance = 100000;
  await routeSpins(page, (action, request) => {
    if (action !== "spin") return undefined;
    const reply = spins[counter.sent++];
    if (!reply) return undefined;
    const payout = (reply.payout as number | undefined) ?? 0;
    balance += -(request.bet as number) * (request.lines as number) + payout;
    return { grid: SCRIPTED_GRID, payout, betPerLine: request.bet, lines: request.lines, ...reply, balance };
  });
  return counter;
}

/** The moment's plate, once it shows `kind`. */
async function momentShows(page: Page, kind: string) {
  const moment = page.locator(`[data-key="big-moment"][data-moment="${kind}"]`);
  await expect(moment).toBeVisible({ timeout: 10_000 });
  return moment.locator('[role="status"]');
}

for (const phone of PHONES) {
  test.describe(`at ${phone.width}×${phone.height}`, () => {
    test.use({ viewport: phone });

    for (const id of machineIds) {
      test(`${id}: a big win, a completed collection and free spins won each have their moment`, async ({
        page,
      }) => {
        await script(page, [
          { payout: 2000, winningLines: [0], lineWins: [], winCells: ["0,0", "0,1", "0,2", "0,3", "0,4"] },
          completions[id],
          { freeSpinsAwarded: 10, freeSpinsRemaining: 10, freeMultiplier: 2, freeWinTotal: 0 },
        ]);
        const slot = new SlotMachine(page);
        await slot.join(`moments-${id}-${phone.width}`);
        await slot.openMachine(id);
        await slot.autoOff();

        await slot.spin();
        const plate = await momentShows(page, "bigWin");
        // The winning top row stays in sight: the plate stands below it.
        const reels = (await slot.key("reel-window").boundingBox())!;
        const box = (await plate.boundingBox())!;
        await plate.tap();
        expect(box.y).toBeGreaterThanOrEqual(reels.y + reels.height / 5 - 1);
        await expect(page.locator('[data-key="big-moment"]')).toHaveCount(0, { timeout: 1000 });
        await slot.idle();

        await slot.spin();
        const set = await momentShows(page, "collection");
        await set.tap();
        await expect(page.locator('[data-key="big-moment"]')).toHaveCount(0, { timeout: 1000 });
        await slot.idle();

        await slot.spin();
        await momentShows(page, "freeSpins");
        await page.keyboard.press("Space");
        await expect(page.locator('[data-key="big-moment"]')).toHaveCount(0, { timeout: 1000 });
      });
    }

    test("a bet above the balance is refused at the press, without a spin request", async ({ page }) => {
      const counter = await script(page, [{ payout: 0 }]);
      const slot = new SlotMachine(page);
      await slot.join(`low-${phone.width}`);
      await slot.openMachine("egypt");
      await slot.key("egypt-maxbet").tap();
      await slot.spin();
      await slot.idle();
      expect(await slot.balance()).toBe(10000);
      await slot.key("slot-spin-coin").tap();
      await expect(slot.key("slot-status")).toHaveText("Your balance is too low for this bet.");
      await expect(slot.key("slot-spin-label")).toHaveText("SPIN");
      await page.waitForTimeout(500);
      expect(counter.sent).toBe(1);
    });
  });
}
