import { expect, test } from "@playwright/test";
import { SlotMachine } from "./machine.ts";

test("a slot machine at rest asks for no animation frames, before and after a spin", async ({ page }) => {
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
  const slot = new SlotMachine(page);
  await slot.join("frames");
  await slot.openMachine("egypt");
  await slot.autoOff();
  await page.waitForTimeout(300);
  expect(await framesDuring(700)).toBe(0);
  await slot.spin();
  await slot.idle();
  // A win's count-up may still run for up to 2.5 s; after it nothing moves.
  await page.waitForTimeout(2600);
  expect(await framesDuring(700)).toBe(0);
});
