import { expect, test } from "@playwright/test";
import { countFramesAsked, joinAsNewPlayer, keyed, uniqueEmail } from "../helpers.ts";

test("only the title's glow asks for frames; the idle lobby and login form ask for none", async ({
  page,
}) => {
  const { framesDuring } = await countFramesAsked(page);
  const key = keyed(page);

  await page.goto("/");
  await expect(key("title-screen")).toBeVisible();
  expect(await framesDuring(1500)).toBeGreaterThan(10);
  await joinAsNewPlayer(page, uniqueEmail("frames"));
  await page.waitForTimeout(200);
  expect(await framesDuring(700)).toBe(0);
  await key("logout-btn").click();
  await expect(key("login-form")).toBeVisible();
  await page.waitForTimeout(200);
  expect(await framesDuring(700)).toBe(0);
});
