import { expect, test } from "@playwright/test";
import { countFramesAsked, joinAsNewPlayer, keyed, uniqueEmail } from "../helpers.ts";

test("the title, the idle lobby and the login form ask for no frames: the title's glow pulses on the compositor", async ({
  page,
}) => {
  const { framesDuring } = await countFramesAsked(page);
  const key = keyed(page);

  await page.goto("/");
  await expect(key("title-screen")).toBeVisible();
  // At rest: the title's late pieces (its scenery, the overlay layer) have come and been drawn;
  // the drawing after each asks for one frame, to run its effects once it is painted.
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(200);
  expect(await framesDuring(1000)).toBe(0);
  const pulsing = await key("title-text").evaluate(
    (el) => el.getAnimations({ subtree: true }).filter((a) => a.playState === "running").length,
  );
  expect(pulsing).toBe(1);
  await joinAsNewPlayer(page, uniqueEmail("frames"));
  await page.waitForTimeout(200);
  expect(await framesDuring(700)).toBe(0);
  await key("logout-btn").click();
  await expect(key("login-form")).toBeVisible();
  await page.waitForTimeout(200);
  expect(await framesDuring(700)).toBe(0);
});
