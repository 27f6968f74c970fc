/*
 * Covers what a player reaches from the lobby: the about dialog, the settings pages, the top-up,
 * and the way into each listed game and back. Every test registers its own account, so balances
 * and totals start fresh. The top-up test does this by a direct call, because it must lose money
 * before the page first shows the lobby. Amounts in server replies are in hundredths, while the
 * page shows them as dollars.
 */
import { expect, test } from "@playwright/test";
import { APP_VERSION } from "@lucava/logic";
import { PASSWORD, joinAsNewPlayer, keyed, serverCall, shot, uniqueEmail } from "../helpers.ts";

test("the about dialog opens and closes by its keys", async ({ page }) => {
  const key = keyed(page);
  await joinAsNewPlayer(page, uniqueEmail("about"));
  await key("about-btn").click();
  const dialog = key("about-dialog");
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText("About Lucava!");
  await expect(dialog).toContainText(`Version ${APP_VERSION}`);
  await expect(dialog).toContainText("Build 20261219.1228UTC");
  await expect(dialog).toContainText("Play money only — no real gambling, no cash out.");
  await shot(page, "about");
  await key("about-close").click();
  // A count of zero means the dialog has left the document, not merely been hidden.
  await expect(dialog).toHaveCount(0);
});

test("settings → Stats shows the totals, one card per game and the footer; back returns to the lobby", async ({
  page,
}) => {
  const key = keyed(page);
  await joinAsNewPlayer(page, uniqueEmail("stats"));
  await expect(key("settings-btn")).toHaveAttribute("title", "Settings");
  await key("settings-btn").click();
  // A list given to toHaveText fixes the number of entries and their order as well as their texts.
  await expect(key("settings-menu").getByRole("menuitem")).toHaveText([
    "Stats",
    "Fairness",
    "History",
    "Music downloads",
  ]);
  await shot(page, "settings");
  await key("settings-stats").click();
  await expect(key("stats-total")).toContainText("ALL GAMES");
  await expect(key("stats-total")).toContainText("+$0.00");
  await expect(key("stats-slots-egypt")).toContainText("🏆 jackpots 0 · minis 0");
  await expect(key("stats-blackjack")).not.toContainText("jackpots");
  await expect(key("stats-footer")).toHaveText("top-ups 0 ($0.00 play) · jackpot counts from 0.4.0");
  await expect(key("stats-msg")).toHaveCount(0);
  await shot(page, "stats");

  // Every card is on the screen (the block is scaled down to fit, never cut).
  const last = await page.locator("[data-key^='stats-']").last().boundingBox();
  // The lower edge of the last card is its top plus its height, so a card starting at 800 may be
  // at most 115 high.
  expect(last!.y + last!.height).toBeLessThanOrEqual(915);
  await key("nav-back").click();
  await expect(key("lobby")).toBeVisible();
});

test("settings → Music saves a track as a real download under its file name", async ({ page, request }) => {
  const key = keyed(page);
  // Until the generated music is in place, the browser gets a stand-in file for the same path.
  const real = await request.get("/assets/music/pirate.mp3");
  // The route is set only when the real file is not served, so a real track is tested whenever
  // there is one.
  if (!real.ok()) {
    await page.route("**/assets/music/*.mp3", (route) =>
      route.fulfill({ status: 200, contentType: "audio/mpeg", body: Buffer.from("ID3 stand-in") }),
    );
  }
  await joinAsNewPlayer(page, uniqueEmail("music"));
  await key("settings-btn").click();
  await key("settings-music").click();
  await expect(key("music-page")).toBeVisible();
  await expect(page.locator("[data-key^='music-download-']")).toHaveCount(4);
  await shot(page, "music");

  // The wait has to begin before the click, or a fast download could be over before anyone
  // listens.
  const download = page.waitForEvent("download");
  await key("music-download-pirate").click();
  const file = await download;
  // The saved name differs from the path's pirate.mp3, so it must be supplied by the app.
  expect(file.suggestedFilename()).toBe("seven-leagues-of-fog.mp3");
  expect(await file.failure()).toBeNull();
  await expect(key("music-msg")).toHaveText("Saved to Downloads: seven-leagues-of-fog.mp3");
  await expect(key("music-download-egypt")).toBeEnabled();
  await shot(page, "music-saved");
});

test("the top-up appears below 100.00 and adds play money", async ({ page, request }) => {
  const key = keyed(page);
  const email = uniqueEmail("topup");
  const joined = await serverCall(request, "register", { email, password: PASSWORD, currency: "USD" });
  const token = joined.token as string;
  // Lose most of the balance on single numbers until it is below 100.00.
  let balance = joined.balance as number;
  // Each turn stakes all but 50.00: from 100000 the bet is 95000, and a loss leaves 5000, which
  // ends the loop. A win raises the balance and the next turn stakes the larger sum, for at most
  // 20 turns.
  for (let i = 0; balance >= 10000 && i < 20; i++) {
    const r = await serverCall(
      request,
      "roulette",
      { bets: [{ kind: "number", number: 17, bet: balance - 5000 }] },
      token,
    );
    balance = r.balance as number;
  }
  // Stops here if luck held for all the turns, as the top-up button would then be rightly absent.
  expect(balance).toBeLessThan(10000);

  await page.goto("/");
  await key("enter-btn").click();
  await key("login-email").fill(email);
  await key("login-password").fill(PASSWORD);
  await key("login-btn").click();
  await expect(key("topup-btn")).toHaveText("TOP UP 1,000 PLAY");
  await shot(page, "lobby-topup");
  await key("topup-btn").click();
  await expect(key("lobby-msg")).toHaveText("Play top-up added.");
  await expect(key("topup-btn")).toHaveCount(0);
  const after = await serverCall(request, "me", {}, token);
  // The top-up is 1,000.00, or 100000 in the server's units. The token from registration is used
  // again here, after the page has logged in by itself.
  expect(after.balance).toBe(balance + 100000);
  // With 5000 left, the sum is 105000 and the line must read $1,050.00; without the two fixed
  // decimals it would be formatted as $1,050.
  await expect(key("account-line")).toContainText(
    `$${((balance + 100000) / 100).toLocaleString("en-US", { minimumFractionDigits: 2 })} USD play`,
  );
});

test("the lobby opens every game and page; the lobby button and the phone's back both return", async ({
  page,
}) => {
  const key = keyed(page);
  await joinAsNewPlayer(page, uniqueEmail("open"));
  // Returns the pending wait without awaiting it, so that a caller can start listening first and
  // leave the game afterwards.
  const meAfterClose = () =>
    page.waitForResponse(
      (r) => r.url().endsWith("/lv/") && (r.request().postData() ?? "").includes('"action":"me"'),
    );
  const entries = ["lobby-egypt", "lobby-atlantis", "lobby-pirate", "lobby-blackjack", "lobby-roulette"];
  for (const [i, entry] of entries.entries()) {
    await key(entry).click();
    await expect(page.locator("[data-page-depth='1']")).toBeVisible();
    await expect(key("lobby")).toBeHidden();
    // Started while the game is still open; after the return to the lobby, the account request
    // might already have been answered. Awaiting it at the end of the turn proves that coming back
    // refreshes the account.
    const refreshed = meAfterClose();
    // Slot screens have their own top bar; the phone's back works everywhere.
    if (i < 3) await page.goBack();
    else await key("nav-lobby").click();
    await expect(key("lobby")).toBeVisible();
    await refreshed;
  }
  for (const item of ["settings-stats", "settings-music"]) {
    await key("settings-btn").click();
    await key(item).click();
    await expect(page.locator("[data-page-depth='1']")).toBeVisible();
    await key("nav-back").click();
    await expect(key("lobby")).toBeVisible();
  }
});
