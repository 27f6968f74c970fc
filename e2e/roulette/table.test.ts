import { expect, type Locator, type Page, test } from "@playwright/test";
import { money, registerAndOpen, touchDrag } from "../helpers.ts";

const shots = "e2e/.out/roulette";

interface SpinReply {
  pocket: number;
  red: boolean;
  won: boolean;
  payout: number;
  balance: number;
  error?: string;
}

/** The roulette table as a player on a phone uses it: taps and finger drags. */
class Table {
  constructor(readonly page: Page) {}

  key(k: string): Locator {
    return this.page.locator(`[data-key="${k}"]`);
  }

  spot(id: string): Locator {
    return this.key(`spot-${id}`);
  }

  get msg(): Locator {
    return this.key("roulette-msg");
  }

  async registerAndOpen(): Promise<void> {
    await registerAndOpen(this.page, "roulette");
    await expect(this.msg).toHaveText("Pick a bet, spin the wheel.");
  }

  async pickChip(cents: number): Promise<void> {
    await this.key(`chip-${cents}`).tap();
    await expect(this.key(`chip-${cents}`)).toHaveAttribute("aria-pressed", "true");
  }

  /** A finger drag from one element to another, once the player has scrolled the felt to the target. */
  async touchDrag(from: Locator, to: Locator, options: { whileOver?: () => Promise<void> } = {}) {
    await to.scrollIntoViewIfNeeded();
    return touchDrag(this.page, from, to, options);
  }

  /** Taps SPIN and returns the server's reply once the table has shown it. */
  async spin(): Promise<SpinReply> {
    const reply = this.page.waitForResponse(
      (r) => r.url().includes("/lv/") && (r.request().postData() ?? "").includes('"roulette"'),
    );
    await this.key("roulette-spin").tap();
    return (await (await reply).json()) as SpinReply;
  }
}

test("a new player bets by tap and by drag, spins, and the lobby follows the balance", async ({ page }) => {
  const t = new Table(page);
  await t.registerAndOpen();
  await page.screenshot({ path: `${shots}/1-empty.png` });

  // A tap places the selected chip, with the spot's price in the status line.
  await t.pickChip(500);
  await t.spot("num-17").tap();
  await expect(t.msg).toHaveText("$5.00 on number 17 35:1 — spot $5.00 pays $180.00 · total $5.00");
  await t.pickChip(100);
  await t.spot("dozen2").tap();
  await expect(t.key("roulette-undo")).toBeEnabled();

  // A finger drag from the tray: the chip follows the finger, the column dims, the spot lights up.
  await t.touchDrag(t.key("chip-2500"), t.spot("num-8"), {
    whileOver: async () => {
      await expect(t.key("chip-dragged")).toBeVisible();
      await expect(t.spot("num-8")).toHaveAttribute("data-over", "true");
      await page.screenshot({ path: `${shots}/2-dragging.png` });
    },
  });
  await expect(t.key("chip-dragged")).toHaveCount(0);
  await expect(t.msg).toHaveText("$25.00 on number 8 35:1 — spot $25.00 pays $900.00 · total $31.00");
  await t.touchDrag(t.key("chip-1000"), t.spot("red"));
  await expect(t.msg).toHaveText("$10.00 on RED 1:1 — spot $10.00 pays $20.00 · total $41.00");
  // Dragging does not pick the column's value, and a drop off the felt places nothing.
  await expect(t.key("chip-100")).toHaveAttribute("aria-pressed", "true");
  await t.touchDrag(t.key("chip-5000"), t.key("roulette-msg"));
  await expect(t.key("chip-dragged")).toHaveCount(0);
  await expect(t.key("roulette-undo").locator("xpath=..")).toContainText("TOTAL $41.00");

  // UNDO takes back the newest chip; the spot's stack and the total follow.
  await t.key("roulette-undo").tap();
  await expect(t.key("roulette-undo").locator("xpath=..")).toContainText("TOTAL $31.00");
  await expect(t.spot("red").locator("[data-chip]")).toHaveCount(0);
  await t.touchDrag(t.key("chip-1000"), t.spot("red"));
  await expect(t.spot("red").locator("[data-stack-total]")).toHaveText("$10.00");

  // The spin: SPIN shows dots while the wheel turns, then the result of the server's pocket.
  const before = await t.spin();
  await expect(t.key("roulette-spin")).toHaveText("···");
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `${shots}/3-spinning.png` });
  const colour = before.pocket === 0 ? "green" : before.red ? "red" : "black";
  const outcome = before.won ? `won ${money(before.payout)}` : "lost";
  await expect(t.msg).toHaveText(`Pocket ${before.pocket} ${colour} — ${outcome}`, { timeout: 10_000 });
  await expect(t.key("roulette-wheel")).toHaveAttribute("data-pocket", String(before.pocket));
  await expect(t.key("roulette-spin")).toHaveText("SPIN");
  await page.screenshot({ path: `${shots}/4-result.png` });
  // The chips stay for the next spin.
  await expect(t.spot("num-17").locator("[data-stack-total]")).toHaveText("$5.00");

  // CLEAR empties the felt and disables UNDO and CLEAR.
  await t.key("roulette-clear").tap();
  await expect(t.key("roulette-undo").locator("xpath=..")).toContainText("TOTAL $0.00");
  await expect(t.key("roulette-undo")).toBeDisabled();
  await expect(t.key("roulette-clear")).toBeDisabled();

  await t.key("nav-back").tap();
  await expect(t.key("lobby")).toBeVisible();
  await expect(t.key("account-line")).toContainText(money(before.balance));
});

test("a refused spin shows the server's words and keeps the chips", async ({ page }) => {
  const t = new Table(page);
  await t.registerAndOpen();
  await t.pickChip(10000);
  for (let i = 0; i < 11; i++) await t.spot("black").tap();
  await expect(t.key("roulette-undo").locator("xpath=..")).toContainText("TOTAL $1,100.00");
  const reply = await t.spin();
  expect(reply.error).toBe("Your balance is too low for this bet.");
  await expect(t.msg).toHaveText("Your balance is too low for this bet.");
  await expect(t.key("roulette-spin")).toHaveText("SPIN");
  await expect(t.spot("black").locator("[data-stack-total]")).toHaveText("$1,100.00");
  // The spot keeps a low pile of its newest chips inside it, with the number of all of them.
  await expect(t.spot("black").locator("[data-chip]")).toHaveCount(3);
  await expect(t.spot("black").locator('[data-key="pile-count"]')).toHaveText("11");
  await expect(t.key("roulette-wheel")).not.toHaveAttribute("data-pocket");
  await page.screenshot({ path: `${shots}/5-refused.png` });
});

test("tapping the wheel picks a number, which is marked once it holds a chip", async ({ page }) => {
  const t = new Table(page);
  await t.registerAndOpen();
  const wheel = t.key("roulette-wheel");
  const box = (await wheel.boundingBox())!;
  // At rest the zero stands at the top: a tap on the ring above the hub picks it.
  await wheel.tap({ position: { x: box.width / 2, y: box.height * 0.1 } });
  await expect(t.msg).toHaveText("Number 0 picked — tap NUM spot or drag a chip there. Pays 35:1.");
  await expect(wheel).toHaveAttribute("data-picked", "0");
  // The hub picks nothing.
  await wheel.tap({ position: { x: box.width / 2, y: box.height / 2 } });
  await expect(wheel).toHaveAttribute("data-picked", "0");
  await t.spot("num-0").tap();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/6-marked.png` });
  // The marker turns with the wheel and stays on the zero's pocket after the spin.
  const reply = await t.spin();
  await page.waitForTimeout(1200);
  await page.screenshot({ path: `${shots}/7-marked-spinning.png` });
  await expect(wheel).toHaveAttribute("data-pocket", String(reply.pocket), { timeout: 10_000 });
  await page.screenshot({ path: `${shots}/8-marked-result.png` });
});

test.describe("on a small phone", () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test("the whole table fits: wheel, felt, totals and tray; the felt's far spots scroll into sight", async ({
    page,
  }) => {
    const t = new Table(page);
    await t.registerAndOpen();
    const wheel = (await t.key("roulette-wheel").boundingBox())!;
    // The height limits the wheel here: 0.22 × the safe area's height, but never below 130.
    expect(wheel.width).toBeGreaterThanOrEqual(130);
    expect(wheel.width).toBeLessThan(360 - 90);
    for (const k of ["roulette-felt", "spot-num-0", "roulette-clear", "chip-10000"]) {
      const box = (await t.key(k).boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(640);
      expect(box.x + box.width).toBeLessThanOrEqual(360);
    }
    await t.spot("high").tap();
    await expect(t.msg).toHaveText("$5.00 on HIGH 1:1 — spot $5.00 pays $10.00 · total $5.00");
    await page.screenshot({ path: `${shots}/9-small-phone.png` });
  });
});
