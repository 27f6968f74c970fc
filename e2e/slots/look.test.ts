/*
 * Opens the atlantis machine in a 360×640 viewport and requires five keyed elements to lie within
 * its left, right and bottom edges.
 */
import { expect, test } from "@playwright/test";
import { SlotMachine } from "./machine.ts";

test("on a small phone the whole cabinet fits the screen", async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  const slot = new SlotMachine(page);
  await slot.join("look-small");
  await slot.openMachine("atlantis");
  for (const k of ["theme-back", "slot-spin-coin", "bet-down", "slot-last-win", "atlantis-maxbet"]) {
    // boundingBox() gives null for an element that is not visible, so reading box.x then fails the
    // test.
    const box = (await slot.key(k).boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(360);
    expect(box.y + box.height).toBeLessThanOrEqual(640);
  }
  await page.screenshot({ path: "e2e/.out/screens/slots-atlantis-360.png" });
});
