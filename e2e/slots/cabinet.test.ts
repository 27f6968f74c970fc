/*
 * Drives the slot screen of a newly joined player, with openMachine leading up to it and routeSpin
 * putting fixed replies in place of the server's spins, so each outcome and its timing are known
 * beforehand. A route stays in force until the next routeSpin call, so the reply must be set
 * before the spin is pressed. AUTO starts switched on, and the tests that spin switch it off first
 * so that one press gives one spin.
 */
import { expect, type Page, type Route, test } from "@playwright/test";

// The slot cabinet in the browser: the rules, the paytable, the free-spin look, and pictures of
// the three machines in each phase (in e2e/.out/screens) for a person to look at.

const GRID = [
  ["A", "A", "A", "K", "L"],
  ["B", "J", "E", "C", "F"],
  ["F", "G", "J", "H", "D"],
  ["C", "E", "G", "J", "A"],
  ["H", "B", "D", "F", "J"],
];

/**
 * The default is a losing spin: 20 a line on 5 lines takes 100 off 100000 and leaves 99900. Fields
 * in `over` are spread last and win over these.
 */
function spinReply(over: Record<string, unknown> = {}) {
  return { grid: GRID, payout: 0, balance: 99900, betPerLine: 20, lines: 5, ...over };
}

const key = (page: Page) => (k: string) => page.locator(`[data-key="${k}"]`);

/** Answers "spin" with `reply` (after `delayMs`); every other action goes to the real server. */
async function routeSpin(page: Page, reply: Record<string, unknown>, delayMs = 0) {
  // Drops the handler of an earlier call, so one scripted reply is in force at a time.
  await page.unroute("**/lv/");
  await page.route("**/lv/", async (route: Route) => {
    const body = route.request().postDataJSON() as { action?: string };
    if (body.action !== "spin") return route.continue();
    // Holding the reply back keeps the reels rolling long enough for a test to see the STOP label
    // or take a picture.
    if (delayMs > 0) await new Promise((r) => setTimeout(r, delayMs));
    await route.fulfill({ contentType: "application/json", body: JSON.stringify(reply) });
  });
}

/** A new player in the lobby, then the machine's screen with every picture loaded. */
async function openMachine(page: Page, machine: string, tag: string) {
  const k = key(page);
  await page.goto("/");
  await k("enter-btn").click();
  // Time and a random number together keep addresses apart even when several workers join in the
  // same millisecond.
  await k("login-email").fill(`slots-${tag}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`);
  await k("login-password").fill("correct horse battery");
  await k("join-btn").click();
  await k(`lobby-${machine}`).click();
  await expect(k("slot-spin-coin")).toBeVisible();
  // Attached is enough here, as the attribute is what tells that the reels are ready; the image
  // check after it covers the rest of the page's pictures.
  await expect(page.locator('[data-key="reel-window"][data-ready="true"]')).toBeAttached();
  await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete));
  await page.waitForTimeout(300);
}

test("RULES, PAYOUTS and INFO open with the player's bet and close again", async ({ page }) => {
  const k = key(page);
  await openMachine(page, "atlantis", "rules");
  // One step up on each control gives 50 cents on 6 lines, and 50 × 6 = 300 is the $3.00 that both
  // the rules and the paytable must show.
  await k("bet-up").click();
  await k("lines-up").click();
  await k("rules-icon").click();
  await expect(k("rules-dialog")).toContainText("ATLANTIS SLOTS — RULES");
  await expect(k("rules-bet")).toContainText("Your bet: $3.00 ($0.50/line × 6 lines).");
  await expect(k("rules-scroll")).toContainText("- Atlantean Coin: fills the Jackpot Meter.");
  // Brings the end of the rules into the screenshot.
  await k("rules-scroll").evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(k("rules-scroll")).toContainText("collections are decided by the server.");
  await page.screenshot({ path: "e2e/.out/screens/slots-rules.png" });
  await k("rules-close").click();
  await expect(k("rules-dialog")).toHaveCount(0);
  // A tap beside the dialog (its 10-pixel margin) closes it too.
  await k("rules-icon").click();
  await expect(k("rules-dialog")).toBeVisible();
  // There is no element to aim at beside the dialog, so the click goes by coordinates: x = 4 lies
  // within the 10-pixel margin.
  await page.mouse.click(4, 400);
  await expect(k("rules-dialog")).toHaveCount(0);

  await k("atlantis-info").click();
  await expect(k("rules-dialog")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(k("rules-dialog")).toHaveCount(0);
  // Closing has to give the focus back to the button that opened the dialog, or a keyboard user
  // would lose their place.
  await expect(k("atlantis-info")).toBeFocused();

  await k("payouts-icon").click();
  await expect(k("paytable-bet")).toHaveText("BET $3.00 · $0.50/LINE × 6\nLINE PAYS ×2.50 · SCATTER ×3");
  await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete));
  await page.screenshot({ path: "e2e/.out/screens/slots-paytable.png" });
  await k("paytable-close").click();
  await expect(k("paytable-dialog")).toHaveCount(0);
});

test("every control is reached with Tab and Space spins", async ({ page }) => {
  const k = key(page);
  await openMachine(page, "egypt", "keys");
  await k("slot-auto").click();
  // The 800 ms delay leaves time to see STOP after the key press at the end.
  await routeSpin(page, spinReply(), 800);
  // A set, because twenty Tabs may go round and meet a control twice; the order of the controls is
  // not checked.
  const reached = new Set<string>();
  for (let i = 0; i < 20; i++) {
    await page.keyboard.press("Tab");
    const focused = await page.evaluate(() => {
      const el = document.activeElement;
      return el ? [el.getAttribute("data-key"), el.getAttribute("aria-label")] : null;
    });
    // Elements without a data-key are passed over, but each keyed one that takes the focus needs
    // an aria-label, even if it is not in the list below.
    if (focused?.[0]) {
      expect(focused[1], `${focused[0]} has a spoken label`).toBeTruthy();
      reached.add(focused[0]);
    }
  }
  for (const control of [
    "theme-back",
    "theme-mute",
    "payouts-icon",
    "rules-icon",
    "slot-lever",
    "slot-auto",
    "slot-spin-coin",
    "bet-up",
    "lines-down",
    "egypt-maxbet",
    "egypt-info",
  ]) {
    expect(reached, control).toContain(control);
  }
  await page.locator("body").focus();
  // On a focused button Space would press that button. With the focus taken away the key goes to
  // the page, which is the shortcut under test.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press("Space");
  await expect(k("slot-spin-label")).toHaveText("STOP");
  await expect(k("slot-spin-label")).toHaveText("SPIN");
});

test("a reply with free spins shows the free-spin look", async ({ page }) => {
  const k = key(page);
  await openMachine(page, "pirate", "free");
  await k("slot-auto").click();
  // Confirms that AUTO is really off; left on, it would play the free spins by itself and the
  // count of 7 would not stand still.
  await expect(k("slot-auto")).toHaveAttribute("aria-checked", "false");
  await routeSpin(
    page,
    spinReply({ freeSpinsRemaining: 7, freeSpinsAwarded: 8, freeMultiplier: 2, freeWinTotal: 0 }),
  );
  await k("slot-spin-coin").click();
  await expect(k("slot-spin-label")).toHaveText("FREE\nSPIN");
  await expect(k("bet-value")).toHaveText("FREE");
  // The line shows the spins remaining and the multiplier: 7 and 2 from the reply. The 8 awarded
  // does not appear.
  await expect(k("slot-status")).toHaveText("FREE ×7 ×2 · FREE TOTAL $0.00");
  await expect(k("slot-summary")).toHaveText("FREE ×7 · ×2");
  // The bet cannot be changed while free spins are left, so both bet controls must report
  // themselves disabled.
  await expect(k("bet-up")).toHaveAttribute("aria-disabled", "true");
  await expect(k("pirate-maxbet")).toHaveAttribute("aria-disabled", "true");
});

for (const viewport of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
  { width: 1280, height: 800 },
]) {
  for (const machine of ["egypt", "atlantis", "pirate"]) {
    test(`${machine} at ${viewport.width}×${viewport.height}: idle, rolling, winning, free spins`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      const k = key(page);
      const shot = (phase: string) =>
        page.screenshot({ path: `e2e/.out/screens/slots-${machine}-${viewport.width}-${phase}.png` });
      await openMachine(page, machine, `shots-${viewport.width}`);

      // The frame keeps its 921 : 2048 aspect, fits the screen and is centred in its column.
      const frame = (await k("slot-frame").boundingBox())!;
      // Two digits means within 0.005 of about 0.45; a frame 640 high is about 288 wide.
      expect(frame.width / frame.height).toBeCloseTo(921 / 2048, 2);
      expect(frame.y).toBeGreaterThanOrEqual(0);
      // Half a pixel is allowed for fractional sizes.
      expect(frame.y + frame.height).toBeLessThanOrEqual(viewport.height + 0.5);
      await shot("idle");
      await k("slot-auto").click();

      // The reply is held for 1500 ms and the picture is taken some 900 ms after STOP appears, so
      // the reels are still rolling in it.
      await routeSpin(page, spinReply(), 1500);
      await k("slot-spin-coin").click();
      await expect(k("slot-spin-label")).toHaveText("STOP");
      await page.waitForTimeout(900);
      await shot("rolling");
      // The bet stepper coming free is the sign that the machine is idle. Without this wait the
      // next press could land in the running spin, where the same button says STOP.
      await expect(k("bet-up")).not.toHaveAttribute("aria-disabled", "true", { timeout: 10_000 });

      // Each machine gets only its own collection fields, because spreading `false` adds nothing
      // to the reply.
      await routeSpin(
        page,
        spinReply({
          payout: 5000,
          balance: 104900,
          winningLines: [1],
          lineWins: [{ line: 1, paid: 5000, symbol: "B", run: 5 }],
          // A token and a coin piece are collected; a monster gets away (red capture text).
          ...(machine === "egypt" && { tokensCollected: ["T3"], tokens: { T3: true } }),
          ...(machine === "pirate" && { piecesCollected: ["G2"], coin: { G2: true } }),
          ...(machine === "atlantis" && { monstersCaged: [], monstersLanded: ["Y"], cageBlockedFree: true }),
        }),
      );
      await k("slot-spin-coin").click();
      await expect(k("win-countup")).toBeVisible({ timeout: 10_000 });
      await page.waitForTimeout(500);
      await shot("winning");
      // The capture text shows while its fade-out runs, once the count-up is done.
      await page.waitForFunction(
        () => {
          // The box exists only while a capture is shown, so null means "not yet". The opacity
          // limit keeps the text readable in the picture, and the 20 ms polling is there because
          // the fade is short. The undefined fills the argument slot, as the options come third.
          const box = document.querySelector('[data-key="slot-capture"]');
          return box !== null && Number(getComputedStyle(box).opacity) > 0.6;
        },
        undefined,
        { timeout: 10_000, polling: 20 },
      );
      await shot("capture");
      // Idle again once the count-up and the capture have played: the steppers take presses.
      await expect(k("bet-up")).not.toHaveAttribute("aria-disabled", "true", { timeout: 10_000 });

      await routeSpin(
        page,
        spinReply({ freeSpinsRemaining: 9, freeSpinsAwarded: 10, freeMultiplier: 2, freeWinTotal: 0 }),
      );
      // The earlier wait for idle makes this press start a new spin, whose reply then turns the
      // label to FREE SPIN.
      await k("slot-spin-coin").click();
      await expect(k("slot-spin-label")).toHaveText("FREE\nSPIN", { timeout: 10_000 });
      await page.waitForTimeout(400);
      await shot("free");
    });
  }
}
