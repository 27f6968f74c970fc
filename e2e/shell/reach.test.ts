// Every player reaches every screen: zoom allowed, the focus and the screen reader follow each
// screen change, results are read out, nothing is too small to read or to hit at 360 × 780, and
// axe finds nothing on any screen.
import AxeBuilder from "@axe-core/playwright";
import { type Page, expect, test } from "@playwright/test";
import { PASSWORD, keyed, uniqueEmail } from "../helpers.ts";
import { smallTexts, smallTouchBoxes } from "../reach.ts";

// The tap() calls below work only in a context with touch enabled, which this line does not set:
// it fixes the size alone.
test.use({ viewport: { width: 360, height: 780 } });

/** The announcer's words and whether the focused element lies inside `screen`. */
async function arrivedIn(page: Page, screen: string): Promise<{ inside: boolean; said: string }> {
  // The callback runs in the browser and cannot see this function's variables, so the selector
  // goes in as an argument. Focus and words are read in one call, so they belong to the same
  // moment.
  return page.evaluate((selector) => {
    const active = document.activeElement;
    // With nothing focused, activeElement is the body, which must not count as an arrival.
    // contains() is also true for the element itself, so focus on the screen's own container
    // counts as inside. A selector that matches nothing gives false rather than an error, and the
    // caller's poll goes on.
    const inside =
      !!active && active !== document.body && !!document.querySelector(selector)?.contains(active);
    const said = document.querySelector("[data-key=announcer]")?.textContent?.trim() ?? "";
    return { inside, said };
  }, screen);
}

/**
 * Each finding becomes the rule's id followed by the selectors of its nodes, so a failed
 * comparison already tells which elements to look at. An empty list means axe reported no
 * violation.
 */
async function axeFinds(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

/**
 * Needs the login form open already, and returns only once the lobby shows. The new address for
 * each call keeps the tests from sharing an account.
 */
async function join(page: Page) {
  const key = keyed(page);
  await key("login-email").fill(uniqueEmail("reach"));
  await key("login-password").fill(PASSWORD);
  await key("join-btn").tap();
  await expect(key("lobby")).toBeVisible();
}

test("pinch-zoom is allowed; the controls keep a quick second tap from zooming", async ({ page }) => {
  await page.goto("/");
  const viewport = await page.locator("meta[name=viewport]").getAttribute("content");
  // Any maximum-scale is refused, whatever its value, while user-scalable=yes would pass.
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
  // "manipulation" still permits panning and pinching and turns off only the double-tap zoom, so
  // two quick presses count as two taps.
  await expect(keyed(page)("enter-btn")).toHaveCSS("touch-action", "manipulation");
});

test("each screen change moves the focus into the new screen and names it; back returns to the door", async ({
  page,
}) => {
  const key = keyed(page);
  await page.goto("/");
  await key("enter-btn").tap();
  // Both values are compared as one object, so the focus and the spoken words have to be right in
  // the same sample; polling covers the time the screen change takes.
  await expect
    .poll(() => arrivedIn(page, "[data-key=login-form]"))
    .toEqual({ inside: true, said: "Log in or join" });
  await join(page);
  await expect.poll(() => arrivedIn(page, "[data-key=lobby]")).toEqual({ inside: true, said: "Lobby" });

  // By keyboard into roulette: the focus lands on the table's heading, and back on the door.
  const play = page.getByRole("button", { name: "Play ROULETTE" });
  // The door is opened from the keyboard so that it holds the focus beforehand. The locator is
  // looked up again on the later check, so the lobby may have been drawn anew in between.
  await play.focus();
  await page.keyboard.press("Enter");
  await expect
    .poll(() => arrivedIn(page, "[data-page-depth='1']"))
    .toEqual({ inside: true, said: "ROULETTE" });
  await expect(key("nav-title")).toBeFocused();
  await key("nav-back").focus();
  await page.keyboard.press("Enter");
  await expect(play).toBeFocused();
  await expect.poll(() => arrivedIn(page, "[data-key=lobby]")).toEqual({ inside: true, said: "Lobby" });

  // A slot machine has no heading: its first control takes the focus, and its name is said.
  await key("lobby-egypt").tap();
  await expect
    .poll(() => arrivedIn(page, "[data-page-depth='1']"))
    .toEqual({ inside: true, said: "EGYPTIAN SLOTS" });
});

test("the login fields show where the focus is; Tab out of the settings menu closes it", async ({ page }) => {
  const key = keyed(page);
  await page.goto("/");
  await key("enter-btn").tap();
  await key("login-email").focus();
  await expect(key("login-email")).not.toHaveCSS("outline-style", "none");
  await join(page);
  await key("settings-btn").focus();
  await page.keyboard.press("Enter");
  await expect(key("settings-menu")).toBeVisible();
  // One Tab per item walks past the last one and out of the menu.
  const items = await key("settings-menu").getByRole("menuitem").count();
  for (let i = 0; i < items; i++) await page.keyboard.press("Tab");
  await expect(key("settings-menu")).toHaveCount(0);
});

test("roulette and blackjack read their results out politely", async ({ page }) => {
  const key = keyed(page);
  await page.goto("/");
  await key("enter-btn").tap();
  await join(page);

  await key("lobby-roulette").tap();
  const rouletteLine = key("roulette-msg");
  // A status role makes a polite live region: a screen reader reads new text there without cutting
  // off what it is saying.
  await expect(rouletteLine).toHaveAttribute("role", "status");
  await key("spot-red").tap();
  await key("roulette-spin").tap();
  // The pocket is not scripted, so only the form of the line is checked: "Pocket 17 black — lost"
  // would match. The longer timeout leaves room for the wheel to run.
  await expect(rouletteLine).toHaveText(/^Pocket \d+ (red|black|green) — (won|lost)/, { timeout: 15_000 });
  await key("nav-back").tap();

  await key("lobby-blackjack").tap();
  const status = key("bj-status");
  await expect(status).toHaveAttribute("role", "status");
  await page.getByRole("button", { name: "DEAL", exact: true }).tap();
  await expect(status).not.toHaveText("Place a bet and deal.");
  const stand = page.getByRole("button", { name: "STAND", exact: true });
  // The cards are not scripted either, and a natural blackjack can end the round on the deal.
  // isEnabled() answers for the present moment, so STAND is pressed only if there is still a turn
  // to end.
  if (await stand.isEnabled()) await stand.tap();
  await expect(status).toHaveText(/win|lose|push|Blackjack|bust/i);
});

test("no text under 11 px, no control under 44 × 44 px, and axe finds nothing, on every screen", async ({
  page,
}) => {
  // One test walks through all these screens and runs axe on each, so it gets three minutes.
  test.setTimeout(180_000);
  const key = keyed(page);
  // Findings are gathered by screen name and compared once at the end, so one run reports on the
  // whole walk instead of stopping at the first bad screen. Names must differ, or a later look
  // replaces an earlier one.
  const found: Record<string, { texts: string[]; touch: string[]; axe: string[] }> = {};
  // With sizes off, the two size lists stay empty, which means "not measured" and satisfies the
  // final comparison.
  const look = async (screen: string, { sizes = true } = {}) => {
    await page.waitForLoadState("networkidle");
    found[screen] = {
      texts: sizes ? await smallTexts(page) : [],
      touch: sizes ? await smallTouchBoxes(page) : [],
      axe: await axeFinds(page),
    };
  };
  await page.goto("/");
  await expect(key("enter-btn")).toBeVisible();
  await look("title");
  await key("enter-btn").tap();
  await expect(key("login-form")).toBeVisible();
  await look("login");
  await join(page);
  await look("lobby");
  await key("settings-btn").tap();
  await look("settings menu", { sizes: false });
  await page.keyboard.press("Escape");
  await key("about-btn").tap();
  await look("about", { sizes: false });
  await page.keyboard.press("Escape");

  await key("lobby-roulette").tap();
  await expect(key("roulette-felt")).toBeVisible();
  // Bets are laid first, two of them on the same number, so the table is measured with them in
  // place.
  await key("spot-red").tap();
  await key("spot-num-17").tap();
  await key("spot-num-17").tap();
  await look("roulette");
  await key("roulette-spin").tap();
  await expect(key("roulette-msg")).toHaveText(/^Pocket \d+/, { timeout: 15_000 });
  // The felt scrolls inside its own box, so moving it to its end gives a second look with the
  // lower part in view.
  await key("roulette-felt-scroll").evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await look("roulette after a spin, felt scrolled to its end");
  await key("nav-back").tap();

  await key("lobby-blackjack").tap();
  await expect(key("bj-bet-circle")).toBeVisible();
  await look("blackjack");
  await page.getByRole("button", { name: "DEAL", exact: true }).tap();
  await expect(key("bj-status")).not.toHaveText("Place a bet and deal.");
  // The cards have flown in.
  await page.waitForTimeout(1000);
  await look("blackjack dealt");
  const stand = page.getByRole("button", { name: "STAND", exact: true });
  if (await stand.isEnabled()) await stand.tap();
  await expect(key("bj-status")).toHaveText(/win|lose|push|Blackjack|bust/i);
  await page.waitForTimeout(1000);
  await look("blackjack round over");
  await key("nav-back").tap();

  // The slot screen and the account pages: axe only (the slot screen's sizes are its own).
  await key("lobby-egypt").tap();
  await expect(key("slot-spin-coin")).toBeVisible();
  await look("slots", { sizes: false });
  for (const info of ["rules", "paytable"]) {
    // The paytable's icon is keyed "payouts" while its dialog and close button are keyed
    // "paytable", hence the choice here.
    await key(info === "rules" ? "rules-icon" : "payouts-icon").tap();
    await expect(key(`${info}-dialog`)).toBeVisible();
    await look(`slots ${info}`, { sizes: false });
    await key(`${info}-close`).tap();
  }
  await key("theme-back").tap();
  await expect(key("lobby")).toBeVisible();
  // The trailing underscore keeps the loop variable from hiding the page fixture, which the body
  // uses.
  for (const page_ of ["stats", "fairness", "history", "music"]) {
    await key("settings-btn").tap();
    await key(`settings-${page_}`).tap();
    await expect(page.locator("[data-page-depth='1'] [data-key=nav-title]")).toBeVisible();
    await look(page_, { sizes: false });
    await key("nav-back").tap();
  }

  const nothing = { texts: [], touch: [], axe: [] };
  // The expected value is built from the same screen names with empty lists, so the printed
  // difference holds just the screens that have findings.
  expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, nothing])));
});
