import { expect, test } from "@playwright/test";
import { joinAsNewPlayer, keyed, uniqueEmail } from "../helpers.ts";

test("only the title's glow asks for frames; the idle lobby and login form ask for none", async ({
  page,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as { frames_asked: number };
    w.frames_asked = 0;
    const original = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (cb) => {
      w.frames_asked++;
      return original(cb);
    };
  });
  const asked = () => page.evaluate(() => (window as unknown as { frames_asked: number }).frames_asked);
  const framesDuring = async (ms: number) => {
    const before = await asked();
    await page.waitForTimeout(ms);
    return (await asked()) - before;
  };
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
