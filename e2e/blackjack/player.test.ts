import { expect, test } from "@playwright/test";
import { keyed, money, registerAndOpen } from "../helpers.ts";

/** The last "balance" the server sent to this page. */
function trackBalance(page: import("@playwright/test").Page): () => number | null {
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
  const serverBalance = trackBalance(page);
  await registerAndOpen(page, "blackjack");
  await expect(key("nav-balance")).toHaveText(money(100000));
  await page.getByRole("button", { name: "DEAL", exact: true }).tap();
  await expect(key("nav-balance")).toHaveText(money(99500));
  while (await page.getByRole("button", { name: "STAND", exact: true }).isEnabled()) {
    await page.getByRole("button", { name: "STAND", exact: true }).tap();
    await expect(key("bj-status")).not.toHaveText("");
  }
  await expect(page.getByRole("button", { name: "DEAL", exact: true })).toBeEnabled();
  await expect(key("nav-balance")).toHaveText(money(serverBalance()!));
});
