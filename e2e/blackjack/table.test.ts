import { expect, type Locator, type Page, test } from "@playwright/test";
import { money, registerAndOpen, touchDrag } from "../helpers.ts";

/** The blackjack table as a player uses it, on a phone. */
class Table {
  /** The last balance the server reported for this player. */
  serverBalance: number | null = null;

  constructor(readonly page: Page) {
    page.on("response", async (res) => {
      if (!res.url().includes("/lv/") || res.request().method() !== "POST") return;
      try {
        const body = (await res.json()) as { balance?: unknown };
        if (typeof body.balance === "number") this.serverBalance = body.balance;
      } catch {
        // not a JSON reply; nothing to learn from it
      }
    });
  }

  key(k: string): Locator {
    return this.page.locator(`[data-key="${k}"]`);
  }

  button(name: string): Locator {
    return this.page.getByRole("button", { name, exact: true });
  }

  get status(): Locator {
    return this.key("bj-status");
  }

  get cards(): Locator {
    return this.page.locator("[data-key='bj-screen'] [role='img']");
  }

  async registerAndOpen(): Promise<void> {
    await registerAndOpen(this.page, "blackjack");
  }

  /** Presses a big button and waits until the table has taken the server's answer. */
  async press(name: "DEAL" | "HIT" | "STAND" | "DOUBLE"): Promise<void> {
    const reply = this.page.waitForResponse(
      (r) => r.url().includes("/lv/") && r.request().method() === "POST",
    );
    await this.button(name).click();
    await reply;
    // Not busy any more: either a new deal or the next move is offered.
    await expect
      .poll(async () => (await this.button("DEAL").isEnabled()) || (await this.button("HIT").isEnabled()))
      .toBe(true);
  }

  async handDone(): Promise<boolean> {
    return (await this.button("DEAL").isEnabled()) && !(await this.button("HIT").isEnabled());
  }

  /** Waits until every card of the table lies flat and fully shown. */
  async cardsSettled(): Promise<void> {
    await this.page.waitForFunction(() =>
      Array.from(document.querySelectorAll<HTMLElement>("[data-key^='card-']")).every(
        (e) => getComputedStyle(e).opacity === "1",
      ),
    );
  }

  touchDrag(from: Locator, to: Locator, options: { whileOver?: () => Promise<void> } = {}) {
    return touchDrag(this.page, from, to, options);
  }

  async backToLobby(): Promise<void> {
    await this.key("nav-back").click();
    await expect(this.key("lobby")).toBeVisible();
  }
}

test("a new player plays hands with hit, stand and double, and the lobby follows the balance", async ({
  page,
}) => {
  const t = new Table(page);
  await t.registerAndOpen();
  await expect(t.status).toHaveText("Place a bet and deal.");
  await expect(t.page.getByText("♠  ♥  ♦  ♣")).toBeVisible();
  await expect(t.button("HIT")).toBeDisabled();

  // Hit until the hand would go past 16, then stand.
  await t.press("DEAL");
  for (let i = 0; i < 8 && !(await t.handDone()); i++) {
    const value = Number(/^You (\d+)/.exec((await t.status.textContent()) ?? "")?.[1] ?? 21);
    await t.press(value < 17 ? "HIT" : "STAND");
  }
  await expect(t.status).toContainText("Payout ");
  await t.cardsSettled();

  // The stake stays for the next hand; this one doubles at once when it can.
  await t.press("DEAL");
  if (!(await t.handDone())) {
    const before = await t.cards.count();
    await t.press("DOUBLE");
    expect(await t.handDone()).toBe(true);
    expect(await t.cards.count()).toBeGreaterThan(before);
  }
  await expect(t.status).toContainText("Payout ");
  await expect(t.button("DEAL")).toBeEnabled();

  expect(t.serverBalance).not.toBeNull();
  await t.backToLobby();
  await expect(t.key("account-line")).toContainText(money(t.serverBalance!));
});

test("a chip dragged by finger onto the bet circle joins the stake, one dropped elsewhere does not", async ({
  page,
}) => {
  const t = new Table(page);
  await t.registerAndOpen();
  const circle = t.key("bj-bet-circle");
  await expect(circle).toContainText("$5.00");
  const fill = () => circle.evaluate((e) => getComputedStyle(e).backgroundColor);
  const idleFill = await fill();

  let fillWhileOver = "";
  await t.touchDrag(t.key("chip-2500"), circle, {
    whileOver: async () => {
      fillWhileOver = await fill();
    },
  });
  expect(fillWhileOver).toBe("rgba(255, 196, 0, 0.35)");
  await expect(circle).toContainText("$30.00");
  await expect(t.page.getByText("BET $30.00")).toBeVisible();
  expect(await fill()).toBe(idleFill);

  await t.touchDrag(t.key("chip-100"), t.status);
  await expect(t.page.getByText("BET $30.00")).toBeVisible();
});

test("dealt cards fly in and settle, and a redraw does not deal them again", async ({ page }) => {
  const t = new Table(page);
  await t.registerAndOpen();
  // Record, frame by frame, the lowest opacity each keyed card is drawn with.
  await page.evaluate(() => {
    const w = window as unknown as { lowest: Record<string, number> };
    w.lowest = {};
    const watch = () => {
      for (const e of Array.from(document.querySelectorAll<HTMLElement>("[data-key^='card-']"))) {
        const k = e.dataset.key!;
        w.lowest[k] = Math.min(w.lowest[k] ?? 1, Number(getComputedStyle(e).opacity));
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  await t.button("DEAL").click();
  await expect(page.locator("[data-key^='card-']")).toHaveCount(4);
  await t.cardsSettled();
  const lowest = await page.evaluate(() => (window as unknown as { lowest: Record<string, number> }).lowest);
  expect(Object.keys(lowest)).toHaveLength(4);
  for (const [key, opacity] of Object.entries(lowest)) {
    expect(key).toMatch(/^card-[01]-(\d+-\d|back)$/);
    expect(opacity, key).toBeLessThan(0.5);
  }

  if (await t.handDone()) {
    // A natural: the hand is over at once. A tap on the bet circle redraws the table, and the
    // dealt cards stay exactly where they landed.
    await page
      .locator("[data-key^='card-']")
      .evaluateAll((cards) => cards.forEach((c) => (c.dataset.seen = "1")));
    await t.key("bj-bet-circle").click();
    await expect(page.getByText("BET $10.00")).toBeVisible();
    await expect(page.locator("[data-key^='card-'][data-seen='1']")).toHaveCount(4);
    return;
  }
  // A hit deals only the player's new card; the earlier ones lie still and carry no key. (A hit
  // that busts also turns the dealer's hole card, which then flies in again face up.)
  await t.press("HIT");
  const you = page.locator("[data-hand='YOU']");
  await expect(you.locator("[role='img']")).toHaveCount(3);
  await expect(you.locator("[data-key]")).toHaveCount(1);
  await expect(you.locator("[data-key]")).toHaveAttribute("data-key", /^card-2-\d+-\d$/);
  const dealerKeys = await page
    .locator("[data-hand='DEALER'] [data-key]")
    .evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.key));
  if (await t.handDone()) expect(dealerKeys[0]).toMatch(/^card-1-\d+-\d$/);
  else expect(dealerKeys).toEqual([]);
  await t.cardsSettled();
});
