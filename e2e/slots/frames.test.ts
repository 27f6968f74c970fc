import { expect, test } from "@playwright/test";
import { countFramesAsked } from "../helpers.ts";
import { SlotMachine } from "./machine.ts";

test("a slot machine at rest asks for no animation frames, before and after a spin", async ({ page }) => {
  const { framesDuring } = await countFramesAsked(page);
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
