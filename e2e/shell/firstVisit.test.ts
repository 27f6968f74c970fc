// A first visit: what the title fetches before the player's first tap, and what waits for it.
import { expect, test } from "@playwright/test";
import { keyed } from "../helpers.ts";

test("the title fetches neither the sound engine nor the offline copy of the app before the first tap", async ({
  page,
}) => {
  const fetched: string[] = [];
  page.on("request", (r) => fetched.push(new URL(r.url()).pathname));
  const key = keyed(page);
  await page.goto("/");
  await expect(key("enter-btn")).toBeVisible();
  await page.waitForLoadState("networkidle");
  const beforeTap = [...fetched];
  expect(beforeTap.filter((p) => /webAudioHost|sw\.js|workbox|pwa-register|Lobby/.test(p))).toEqual([]);
  // The login form is there when the player taps.
  expect(beforeTap.some((p) => p.includes("LoginForm"))).toBe(true);
  expect(await page.evaluate(() => navigator.serviceWorker.getRegistration())).toBeUndefined();

  await key("enter-btn").tap();
  await expect(key("login-form")).toBeVisible();
  await expect.poll(() => fetched.some((p) => p.includes("webAudioHost"))).toBe(true);
  await expect
    .poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())))
    .toBe(true);
  // The lobby is fetched while the player types.
  await expect.poll(() => fetched.some((p) => p.includes("Lobby"))).toBe(true);
});

test("the title says the server is out of reach when a request fails, though the browser thinks it is online", async ({
  page,
}) => {
  const key = keyed(page);
  // The server goes away after the page came: the login form's code cannot be fetched.
  await page.route("**/static/LoginForm-*", (route) => route.abort("connectionrefused"));
  await page.goto("/");
  await expect(key("title-offline")).toHaveText(
    "No connection to the game server. Check your network and try again.",
  );
  expect(await page.evaluate(() => navigator.onLine)).toBe(true);
});
