/*
 * These tests cover the app around the games: the turn screen and desktop frame, press feedback,
 * history and focus of the dialogs, the sound switch, messages without a network, and reduced
 * motion. They check what a player can notice through `data-key` elements, computed styles and the
 * browser's history. Tests that need an account create their own through the helpers. Where the
 * network is cut, that happens only after the page has loaded, because navigation itself would
 * fail without it.
 */
import { type Page, expect, test } from "@playwright/test";
import { joinAsNewPlayer, keyed, registerAndOpen, shot, uniqueEmail } from "../helpers.ts";

/**
 * The lobby and the login form are both held to this exact wording.
 */
const NO_CONNECTION = "No connection to the game server. Check your network and try again.";

/** The CSS transform of an element as the browser computes it. */
function transformOf(page: Page, dataKey: string): Promise<string> {
  // The browser reports a computed scale as a matrix, so a scale of 0.9 reads "matrix(0.9, 0, 0,
  // 0.9, 0, 0)", and an element without a transform reads "none".
  return page.locator(`[data-key="${dataKey}"]`).evaluate((el) => getComputedStyle(el).transform);
}

test.describe("held sideways", () => {
  test.use({ viewport: { width: 915, height: 412 } });

  test("a phone held sideways is asked to turn, and the game waits underneath", async ({ page }) => {
    const key = keyed(page);
    await page.goto("/");
    await expect(key("turn-phone")).toBeVisible();
    await expect(key("turn-phone")).toContainText("Turn your phone upright");
    await shot(page, "turn-phone-915x412");
    // Swapping width and height stands for turning the phone. The page is not reloaded, so the
    // turn screen has to react to the resize itself.
    await page.setViewportSize({ width: 412, height: 915 });
    await expect(key("turn-phone")).toBeHidden();
    await expect(key("enter-btn")).toBeVisible();
  });
});

test.describe("on a desktop window", () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test("the portrait frame stands centred at phone width and full height, without the turn screen", async ({
    page,
  }) => {
    const key = keyed(page);
    await page.goto("/");
    // This window is wider than it is tall too, so a landscape shape alone must not bring up the
    // turn screen.
    await expect(key("turn-phone")).toBeHidden();
    const box = (await key("app-column").boundingBox())!;
    expect(box.width).toBe(480);
    expect(box.height).toBe(800);
    // Half of 1280 is 640, so the 480 px column runs from x = 400 to x = 880.
    expect(box.x + box.width / 2).toBe(640);
  });
});

test("every control answers a press: shrinks and glows under the finger until it lifts", async ({ page }) => {
  const key = keyed(page);
  // The pointer leaves the control before the button is released, so the press shows its feedback
  // without a click landing on the control. The checks after the calls rely on this.
  const pressAndSlideOff = async (dataKey: string) => {
    await key(dataKey).hover();
    await page.mouse.down();
    // Polling lets a transition run to its end, as a single reading could catch a scale between 1
    // and 0.9.
    await expect.poll(() => transformOf(page, dataKey)).toBe("matrix(0.9, 0, 0, 0.9, 0, 0)");
    await page.mouse.move(1, 1);
    await page.mouse.up();
    await expect.poll(() => transformOf(page, dataKey)).toBe("none");
  };
  await page.goto("/");
  await pressAndSlideOff("enter-btn");
  // Still being on the title screen shows that the press which slid off did not activate the
  // button.
  await expect(key("title-screen")).toBeVisible();
  await key("enter-btn").click();
  for (const k of ["login-btn", "join-btn"]) await pressAndSlideOff(k);
  await expect(key("lobby")).toBeHidden();
});

test("back closes ABOUT and then the settings menu, and the player stays in the lobby", async ({ page }) => {
  const key = keyed(page);
  await joinAsNewPlayer(page, uniqueEmail("back"));
  // Kept to prove that going back closes a layer within the app and does not leave the page's
  // address.
  const url = page.url();
  await key("about-btn").click();
  await expect(key("about-dialog")).toBeVisible();
  await page.goBack();
  await expect(key("about-dialog")).toBeHidden();
  await expect(key("lobby")).toBeVisible();
  expect(page.url()).toBe(url);

  // The menu holds its history entry from the moment it shows: the depth seen as it appears.
  const depthAtShow = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const depth = () => (history.state as { lvDepth: number }).lvDepth;
        // The observer reads the depth right after the change that inserts the menu, so an entry
        // pushed noticeably later would be missed and fail the test. The promise resolves only
        // once the menu exists, which is why it is awaited after the click and not here.
        const watch = new MutationObserver(() => {
          // Other changes to the page also land here and are passed over until the menu is in the
          // document.
          if (!document.querySelector('[data-key="settings-menu"]')) return;
          watch.disconnect();
          resolve(depth());
        });
        watch.observe(document.body, { childList: true, subtree: true });
      }),
  );
  const depthBefore = await page.evaluate(() => (history.state as { lvDepth: number }).lvDepth);
  await key("settings-btn").click();
  await expect(key("settings-menu")).toBeVisible();
  // Opening the menu adds exactly one entry: a depth of 1 before the click must read 2 as the menu
  // appears.
  expect(await depthAtShow).toBe(depthBefore + 1);
  await page.goBack();
  await expect(key("settings-menu")).toBeHidden();
  await expect(key("lobby")).toBeVisible();

  // What the app closed itself leaves no entry behind: back from a table still reaches the lobby.
  await key("about-btn").click();
  // Closed by its own button this time, not by going back, so the app itself has to take the
  // dialog's history entry away.
  await key("about-close").click();
  await key("lobby-blackjack").click();
  await expect(key("bj-screen")).toBeVisible();
  await page.goBack();
  await expect(key("lobby")).toBeVisible();
  expect(page.url()).toBe(url);
});

test("the keyboard: Escape closes ABOUT and the menu, Tab stays inside the dialog, focus comes back", async ({
  page,
}) => {
  const key = keyed(page);
  await joinAsNewPlayer(page, uniqueEmail("keys"));
  await key("about-btn").focus();
  await page.keyboard.press("Enter");
  await expect(key("about-dialog")).toBeVisible();
  await expect(key("about-close")).toBeFocused();
  // The close button is the dialog's only Tab stop, so each press must come round to it; checking
  // after every press catches focus that slips out for just one step.
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press("Tab");
    await expect(key("about-close")).toBeFocused();
  }
  await page.keyboard.press("Escape");
  await expect(key("about-dialog")).toBeHidden();
  // Focus returns to the button that opened the dialog, so the keyboard player goes on from the
  // same place.
  await expect(key("about-btn")).toBeFocused();

  await key("settings-btn").focus();
  await page.keyboard.press("Enter");
  // The menu takes focus on its first entry as it opens, which is what lets the arrow key below
  // move on to the next.
  await expect(key("settings-stats")).toBeFocused();
  await page.keyboard.press("ArrowDown");
  await expect(key("settings-fairness")).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(key("settings-menu")).toBeHidden();
  await expect(key("settings-btn")).toBeFocused();
  await expect(key("lobby")).toBeVisible();
});

test("the sound switch is remembered across a reload and says whether sound is on", async ({ page }) => {
  const key = keyed(page);
  const email = uniqueEmail("mute");
  await joinAsNewPlayer(page, email);
  // Pressed means sound on, which is the state a new player starts with.
  await expect(key("lobby-sound")).toHaveAttribute("aria-pressed", "true");
  await key("lobby-sound").click();
  await expect(key("lobby-sound")).toHaveAttribute("aria-pressed", "false");
  await page.reload();
  await key("enter-btn").click();
  // Only the password is typed after the reload, so the login form must have kept the address.
  await key("login-password").fill("correct horse battery");
  await key("login-btn").click();
  await expect(key("lobby-sound")).toHaveAttribute("aria-pressed", "false");
  await key("lobby-roulette").click();
  // The table's switch is a different element from the lobby's, and both must show the same
  // setting.
  await expect(key("nav-sound")).toHaveAttribute("aria-pressed", "false");
});

test("a server out of reach is named in a player's words; the lobby marks the balance and recovers", async ({
  page,
  context,
}) => {
  const key = keyed(page);
  await joinAsNewPlayer(page, uniqueEmail("offline"));
  await key("lobby-blackjack").click();
  await expect(key("bj-screen")).toBeVisible();
  // The network goes while the player is at the table, so returning to the lobby is what meets the
  // failure.
  await context.setOffline(true);
  await key("nav-back").click();
  await expect(key("lobby-msg")).toHaveText(NO_CONNECTION);
  await expect(key("balance-stale")).toBeVisible();
  // No bet was placed, so the last known balance is still $1,000.00; it stays on show beside the
  // stale mark instead of going blank.
  await expect(key("account-line")).toContainText("$1,000.00");
  await shot(page, "lobby-offline");
  await context.setOffline(false);
  // Nothing is pressed or reloaded after the network returns, so the lobby has to recover on its
  // own within the assertion's waiting time.
  await expect(key("balance-stale")).toBeHidden();
  await expect(key("lobby-msg")).toBeHidden();
});

test("joining with no network says so in a player's words and keeps what was typed", async ({
  page,
  context,
}) => {
  const key = keyed(page);
  await page.goto("/");
  await key("enter-btn").click();
  const email = uniqueEmail("nonet");
  await key("login-email").fill(email);
  await key("login-password").fill("correct horse battery");
  // Cut only once the form is filled in, so joining is the first step that needs the network.
  await context.setOffline(true);
  await key("join-btn").click();
  await expect(key("login-msg")).toHaveText(NO_CONNECTION);
  await expect(key("login-email")).toHaveValue(email);
  await shot(page, "login-offline");
});

test.describe("with reduced motion asked for", () => {
  test.use({ reducedMotion: "reduce" });

  test("the title's glow stands still, cards fade in where they land, and the wheel settles at once", async ({
    page,
  }) => {
    const key = keyed(page);
    await page.goto("/");
    // The shadow is sampled twice, 400 ms apart; a glow still being animated would give two
    // different values.
    const glow = () => key("title-text").evaluate((el) => getComputedStyle(el).textShadow);
    const first = await glow();
    await page.waitForTimeout(400);
    expect(await glow()).toBe(first);

    await registerAndOpen(page, "blackjack");
    await page.locator("button", { hasText: "DEAL" }).tap();
    const card = page.locator("[data-key^='card-0-']").first();
    await expect(card).toBeVisible();
    // Reads the inline style, not the computed one: "none" means that no offset is set on the card
    // for it to travel from.
    expect(await card.evaluate((el) => el.style.transform)).toBe("none");

    await key("nav-lobby").tap();
    await key("lobby-roulette").tap();
    await key("spot-red").tap();
    // Taken before the tap, so the limit below covers the tap and the server's answer as well; the
    // timeout on the message starts only after the tap. Ordinary spins in the roulette tests are
    // allowed 10 s.
    const spun = Date.now();
    await key("roulette-spin").tap();
    await expect(key("roulette-msg")).toContainText("Pocket", { timeout: 2500 });
    expect(Date.now() - spun).toBeLessThan(2500);
  });
});
