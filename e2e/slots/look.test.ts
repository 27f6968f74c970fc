import { expect, test } from "@playwright/test";
import { SlotMachine } from "./machine.ts";

// Pictures of each machine before and after a spin (in e2e/.out/screens) for a person to look at,
// and of a small phone, where the frame is fitted by its height.
for (const id of ["egypt", "atlantis", "pirate"]) {
  test(`the ${id} machine before and after a spin`, async ({ page }) => {
    const slot = new SlotMachine(page);
    await slot.join(`look-${id}`);
    await slot.openMachine(id);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `e2e/.out/screens/slots-${id}-idle.png` });
    await slot.spin();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `e2e/.out/screens/slots-${id}-rolling.png` });
    await slot.idle();
    await page.screenshot({ path: `e2e/.out/screens/slots-${id}-landed.png` });
  });
}

test("on a small phone the whole cabinet fits the screen", async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  const slot = new SlotMachine(page);
  await slot.join("look-small");
  await slot.openMachine("atlantis");
  for (const k of ["theme-back", "slot-spin-coin", "bet-down", "slot-last-win", "atlantis-maxbet"]) {
    const box = (await slot.key(k).boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(360);
    expect(box.y + box.height).toBeLessThanOrEqual(640);
  }
  await page.screenshot({ path: "e2e/.out/screens/slots-atlantis-360.png" });
});
