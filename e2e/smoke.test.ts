import { expect, test } from "@playwright/test";

test("the app page loads from the game server", async ({ page }) => {
  await page.goto("/");
  await expect(page).toHaveTitle("Lucava!");
});
