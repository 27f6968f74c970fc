/*
 * Drives a real browser against the served app: the page opens, a new player's visit to two games
 * raises no policy violation, and the script named in the page has no source map to fetch. Each
 * test stands alone.
 */
import { expect, test } from "@playwright/test";
import { joinAsNewPlayer, keyed, uniqueEmail } from "./helpers.ts";

test("the app page loads from the game server", async ({ page }) => {
  await page.goto("/");
  await expect(page).toHaveTitle("Lucava!");
});

test("the built app runs under the server's security policy without a single violation", async ({ page }) => {
  const violations: string[] = [];
  page.on("console", (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) violations.push(message.text());
  });
  // Registered before the navigation, so it is listening before the page's own scripts run. It
  // reports through console.error, whose text matches the pattern above and so lands in the same
  // list.
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (e) =>
      console.error(`Refused to load: Content Security Policy ${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  const response = await page.goto("/");
  expect(response?.headers()["content-security-policy"]).toContain("frame-ancestors 'none'");
  const key = keyed(page);
  await joinAsNewPlayer(page, uniqueEmail("csp"));
  for (const game of ["lobby-egypt", "lobby-roulette"]) {
    await key(game).click();
    await expect(page.locator("[data-page-depth='1']")).toBeVisible();
    // Lets the game's late requests finish, so a violation they cause is recorded before leaving.
    await page.waitForLoadState("networkidle");
    await page.goBack();
    await expect(key("lobby")).toBeVisible();
  }
  expect(violations).toEqual([]);
});

test("source maps are not served", async ({ request }) => {
  const page = await (await request.get("/")).text();
  // The first script is in the page; the chunks it imports are files.
  const script = /"(\/static\/[^"]+\.js)"/.exec(page)?.[1];
  expect(script).toBeDefined();
  // Shows that the path is real, so the 404 below is about the map alone.
  expect((await request.get(script!)).status()).toBe(200);
  expect((await request.get(`${script}.map`)).status()).toBe(404);
});
