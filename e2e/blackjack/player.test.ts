/*
 * Plays blackjack in a real browser against the real server, checking that the balance, an
 * unfinished hand and the keyboard focus survive what the player does. A response listener keeps
 * the latest balance from the server's POST replies, and the first test compares it with the text
 * in the nav bar. The second leaves the table in the middle of a hand and returns to it. The last
 * signs in by mouse on a desktop, then plays with keys alone. Since cards are random, each test
 * allows for a hand that ends on the deal.
 */
import { expect, test } from "@playwright/test";
import { keyed, money, registerAndOpen, shot } from "../helpers.ts";

/** The last "balance" the server sent to this page. */
function trackBalance(page: import("@playwright/test").Page): () => number | null {
  // Filled in only after a reply's body has been parsed, so it can lag behind the page; callers
  // poll instead of reading it once.
  let last: number | null = null;
  page.on("response", async (res) => {
    if (!res.url().includes("/lv/") || res.request().method() !== "POST") return;
    try {
      const body = (await res.json()) as { balance?: unknown };
      if (typeof body.balance === "number") last = body.balance;
    } catch {
      // not a JSON reply
    }
  });
  return () => last;
}

test("the nav bar shows the balance, in step with the deal and the end of the hand", async ({ page }) => {
  const key = keyed(page);
  // Attached before registration so that no balance reply is missed.
  const serverBalance = trackBalance(page);
  await registerAndOpen(page, "blackjack");
  await expect(key("nav-balance")).toHaveText(money(100000));
  await page.getByRole("button", { name: "DEAL", exact: true }).tap();
  await expect(key("bj-status")).not.toHaveText("Place a bet and deal.");
  // The stake is gone at once (or a natural already paid).
  const shown = async () => [await key("nav-balance").textContent(), money(serverBalance() ?? -1)];
  // The set shrinks to one entry once the nav bar's text equals the server's balance; with no
  // balance yet, the -1 gives text no real balance has.
  await expect.poll(async () => new Set(await shown()).size).toBe(1);
  // In cents, from 100000 with a 500 stake: 99500 while the hand is open, 100750 after a natural
  // paid 3 to 2 (+750), 100000 when the dealer has one too.
  expect([99500, 100750, 100000]).toContain(serverBalance());
  while (await page.getByRole("button", { name: "STAND", exact: true }).isEnabled()) {
    await page.getByRole("button", { name: "STAND", exact: true }).tap();
    await expect(key("bj-status")).not.toHaveText("");
  }
  await expect(page.getByRole("button", { name: "DEAL", exact: true })).toBeEnabled();
  await expect.poll(async () => new Set(await shown()).size).toBe(1);
});

test("a hand left open mid-way comes back when the table opens again, and the player finishes it", async ({
  page,
}) => {
  const key = keyed(page);
  const button = (name: string) => page.getByRole("button", { name, exact: true });
  await registerAndOpen(page, "blackjack");
  // A natural settles at once; deal until a hand stays open.
  for (let i = 0; i < 10; i++) {
    await button("DEAL").tap();
    await expect(key("bj-status")).not.toHaveText("Place a bet and deal.");
    // HIT enabled means an open hand, DEAL enabled a finished one; until either is, the reply is
    // still being awaited.
    const settled = async () => (await button("HIT").isEnabled()) || (await button("DEAL").isEnabled());
    await expect.poll(settled).toBe(true);
    if (await button("HIT").isEnabled()) break;
  }
  await expect(button("HIT")).toBeEnabled();
  const cards = await page.locator("[data-key='bj-screen'] [role='img']").count();
  const balance = await key("nav-balance").textContent();
  await key("nav-back").tap();
  await expect(key("lobby")).toBeVisible();
  await key("lobby-blackjack").tap();

  await expect(key("bj-status")).toContainText("Your last hand is back. You ");
  await expect(page.locator("[data-key='bj-screen'] [role='img']")).toHaveCount(cards);
  // Coming back must not take the stake a second time.
  await expect(key("nav-balance")).toHaveText(balance!);
  await expect(button("HIT")).toBeEnabled();
  await expect(button("DEAL")).toBeDisabled();
  await shot(page, "blackjack-resumed");
  await button("STAND").tap();
  await expect(button("DEAL")).toBeEnabled();
  await expect(key("bj-status")).not.toContainText("Your last hand is back.");
});

test.describe("on a desktop, by keyboard alone", () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test("a chip picked and placed, a deal and a move by keyboard; the focus stays on what was used", async ({
    page,
  }) => {
    const key = keyed(page);
    const button = (name: string) => page.getByRole("button", { name, exact: true });
    // Registers here with clicks because the shared helper taps, and Playwright refuses taps when
    // `hasTouch` is false.
    await page.goto("/");
    await key("enter-btn").click();
    await key("login-email").fill(`bjkb-${Date.now()}-${Math.random()}@example.com`);
    await key("login-password").fill("correct horse battery");
    await key("join-btn").click();
    await page.getByRole("button", { name: "Play BLACKJACK" }).focus();
    await page.keyboard.press("Enter");
    await expect(button("DEAL")).toBeEnabled();

    await key("chip-100").focus();
    await page.keyboard.press("Enter");
    await expect(key("chip-100")).toHaveAttribute("aria-pressed", "true");
    await key("bj-bet-circle").focus();
    await page.keyboard.press(" ");
    // The opening $5.00 stake plus the 100-cent chip.
    await expect(page.getByText("BET $6.00")).toBeVisible();

    await button("DEAL").focus();
    await page.keyboard.press("Enter");
    await expect(key("bj-status")).not.toHaveText("Place a bet and deal.");
    await expect(button("DEAL")).toBeFocused();
    const settled = async () => (await button("HIT").isEnabled()) || (await button("DEAL").isEnabled());
    await expect.poll(settled).toBe(true);
    // After a natural STAND is disabled, so there is no move to make.
    if (await button("STAND").isEnabled()) {
      await button("STAND").focus();
      await page.keyboard.press("Enter");
      await expect(button("DEAL")).toBeEnabled();
      await expect(button("STAND")).toBeFocused();
    }
  });
});
