/*
 * Walks one new player from the title through login and the lobby to both tables, once for each
 * viewport. At each stop snap first measures the buttons against the app's column and then saves
 * the picture, so a stray control fails the run before its picture is taken. The stops build on
 * one another, as each snap looks at whatever the last click opened.
 */
import { expect, test } from "@playwright/test";
import { keyed, PASSWORD, uniqueEmail } from "../helpers.ts";

const sizes = [
  { width: 412, height: 915, phone: true },
  { width: 360, height: 640, phone: true },
  { width: 1280, height: 800, phone: false },
];

// Pictures of the screens a player passes through, at two phone sizes and a desktop window, for a
// person to look at (e2e/.out/screens/); each screen also keeps its controls inside the column.
for (const { width, height, phone } of sizes) {
  test.describe(`at ${width}×${height}`, () => {
    // The desktop run has no touch and tap() would throw there, so the walk uses click() at all
    // sizes.
    test.use({ viewport: { width, height }, isMobile: phone, hasTouch: phone });

    test("title, login, lobby, both tables: every control inside the app's column", async ({ page }) => {
      const key = keyed(page);
      const snap = async (name: string) => {
        const column = (await key("app-column").boundingBox())!;
        // One pixel of slack absorbs fractional layout: with a column ending at 412, a right edge
        // of 413 passes and 413.5 counts as outside. Buttons of zero width are not drawn and are
        // skipped.
        const outside = await page.evaluate(
          ({ left, right }) =>
            Array.from(document.querySelectorAll("button, [role=button]"))
              .map((el) => el.getBoundingClientRect())
              .filter((r) => r.width > 0 && (r.left < left - 1 || r.right > right + 1)).length,
          { left: column.x, right: column.x + column.width },
        );
        expect(outside, name).toBe(0);
        await page.screenshot({ path: `e2e/.out/screens/${name}-${width}x${height}.png` });
      };
      await page.goto("/");
      await snap("title");
      await key("enter-btn").click();
      await key("login-email").fill(uniqueEmail("screens"));
      await key("login-password").fill(PASSWORD);
      await snap("login");
      await key("join-btn").click();
      await expect(key("lobby")).toBeVisible();
      await snap("lobby");
      await key("lobby-roulette").click();
      await expect(key("roulette-felt")).toBeVisible();
      for (let i = 0; i < 5; i++) await key("spot-num-17").click();
      await snap("roulette");
      await key("nav-lobby").click();
      await key("lobby-blackjack").click();
      await page.getByRole("button", { name: "DEAL", exact: true }).click();
      await expect(key("bj-status")).not.toHaveText("Place a bet and deal.");
      await snap("blackjack");
    });
  });
}
