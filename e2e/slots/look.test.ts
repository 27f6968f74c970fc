import { test } from "@playwright/test";
import { SlotMachine } from "./machine.ts";

// Pictures of each machine before and after a spin (in e2e/.out/screens) for a person to look at.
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
