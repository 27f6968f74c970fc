/*
 * Plays the slot machines' rare features from the spin that sets them off to the screen they leave
 * behind. script hands out prepared replies in order and keeps the balance that goes with them,
 * while SlotMachine joins a new player, opens the machine and reads the screen. The replies have
 * to be in place before the first spin is pressed. The tests then compare what is shown, the final
 * balance and, where spins follow by themselves, how many requests were sent.
 */
import { expect, type Page, test } from "@playwright/test";
import { routeSpins, SlotMachine, SCRIPTED_GRID } from "./machine.ts";

// The rare features, from scripted "spin" and "pick" replies; everything else (login, "me", the
// lobby) is the real server's.

/** Scripted replies in order; `balance` follows the bets and payouts as the server's would. */
async function script(
  page: Page,
  spins: Record<string, unknown>[],
  picks: Record<string, unknown>[] = [],
): Promise<{ spinsSent: number; picksSent: number }> {
  // The same object is returned to the test and counted up here, so the test reads the current
  // numbers at any later point.
  const sent = { spinsSent: 0, picksSent: 0 };
  let balance = 100000;
  await routeSpins(page, (action, request) => {
    if (action === "pick") {
      // The counter moves even when the list has run out, so a request too many still shows in the
      // count.
      const reply = picks[sent.picksSent++];
      // Only the pick that wins a tier changes the balance: an award of 5000 on 99900 gives
      // 104900. The other picks carry no balance.
      return reply && { ...reply, ...(reply.wonTier ? { balance: (balance += reply.award as number) } : {}) };
    }
    const reply = spins[sent.spinsSent++];
    if (!reply) return undefined;
    const bet = (request.bet as number) * (request.lines as number);
    const payout = (reply.payout as number | undefined) ?? 0;
    // A free spin costs nothing and only adds its payout. At 100 a spin, a paid spin without a win
    // goes from 100000 to 99900, and a free one paying 40 then makes it 99940.
    balance += (reply.isFree === true ? 0 : -bet) + payout;
    // The reply may replace the grid or any other default, but the balance comes last so that the
    // running sum holds.
    return { grid: SCRIPTED_GRID, payout, betPerLine: request.bet, lines: request.lines, ...reply, balance };
  });
  return sent;
}

test("a free-spin run plays itself with AUTO and announces its total", async ({ page }) => {
  // One paid spin awards three free ones, and the total runs 0, 40, 40, 100 as they pay 40,
  // nothing and 60.
  const sent = await script(page, [
    { freeSpinsAwarded: 3, freeSpinsRemaining: 3, freeMultiplier: 2, freeWinTotal: 0, winCells: ["2,2"] },
    { isFree: true, freeSpinsRemaining: 2, payout: 40, freeWinTotal: 40 },
    { isFree: true, freeSpinsRemaining: 1, freeWinTotal: 40 },
    { isFree: true, freeSpinsRemaining: 0, payout: 60, freeWinTotal: 100, freeSequenceWin: 100 },
  ]);
  const slot = new SlotMachine(page);
  await slot.join("free-run");
  await slot.openMachine("egypt");
  // The only tap in this test: AUTO stays on here and sends the three free spins itself.
  await slot.key("slot-spin-coin").tap();
  // Any digit will do for the count, as the run may have moved on by the time the text is read.
  await expect(slot.key("slot-status")).toHaveText(/^FREE ×\d ×2 · FREE TOTAL/, { timeout: 10_000 });
  await expect(slot.key("bet-up")).toHaveAttribute("aria-disabled", "true");
  await expect(slot.key("bet-value")).toHaveText("FREE");
  await expect(slot.key("slot-status")).toHaveText("FREE SPINS DONE — TOTAL WON $1.00!", { timeout: 20_000 });
  await slot.idle();
  expect(sent.spinsSent).toBe(4);
  expect(await slot.balance()).toBe(100000 - 100 + 100);
  // The last win is the final spin's own 60, the free total the whole run's 100.
  await expect(slot.key("slot-last-win")).toContainText("LAST WIN: $0.60 · FREE TOTAL $1.00");
  await expect(slot.key("bet-up")).not.toHaveAttribute("aria-disabled", "true");
});

test("the Bonus Wheel shows the prize the spin paid and closes with COLLECT", async ({ page }) => {
  // The prize is already the spin's payout, so the balance rises by 1000 once and COLLECT adds
  // nothing. The figures agree: 5 × the bet of 100 × the wheel's 2 = 1000.
  await script(page, [
    { payout: 1000, wheel: { wedge: "cash 5×", prize: 1000, mult: 2 }, events: ["BONUS WHEEL!"] },
  ]);
  const slot = new SlotMachine(page);
  await slot.join("wheel");
  await slot.openMachine("atlantis");
  await slot.key("slot-spin-coin").tap();
  // The win counts up first, then the wheel opens.
  await expect(slot.key("win-countup")).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: "e2e/.out/screens/slots-win-countup.png" });
  await expect(slot.key("bonus-wheel")).toBeVisible({ timeout: 10_000 });
  await expect(slot.key("win-countup")).toHaveText("WIN $10.00");
  await expect(slot.key("wheel-prize")).toHaveText("CASH 5× — $10.00 (wheel ×2)");
  await page.screenshot({ path: "e2e/.out/screens/slots-bonus-wheel.png" });
  await slot.key("wheel-collect").tap();
  await slot.idle();
  expect(await slot.balance()).toBe(100000 - 100 + 1000);
  await expect(slot.key("slot-status")).toHaveText("BONUS WHEEL!");
});

test("a Jackpot Pick won pays its tier and locks the other chests", async ({ page }) => {
  // The badges come in the order of the taps, whichever chests are chosen. The third "minor"
  // arrives with the fourth pick and ends the game with an award of 5000, shown as $50.00.
  await script(
    page,
    [{ pickPending: true, props: [{ row: 1, col: 1, type: "coin" }], events: ["Coin — JACKPOT PICK!"] }],
    [
      { badge: "minor", pickPending: true },
      { badge: "mini", pickPending: true },
      { badge: "minor", pickPending: true },
      { badge: "minor", pickPending: false, wonTier: "minor", award: 5000, jackpots: {} },
    ],
  );
  const slot = new SlotMachine(page);
  await slot.join("pick");
  await slot.openMachine("pirate");
  await slot.key("slot-spin-coin").tap();
  await expect(slot.key("jackpot-pick")).toBeVisible({ timeout: 10_000 });
  for (const chest of [0, 5, 7, 11]) {
    await slot.key(`pick-chest-${chest}`).tap();
    // Waiting for the chest to lock before tapping the next keeps the picks in step with the
    // scripted badges.
    await expect(slot.key(`pick-chest-${chest}`)).toBeDisabled();
  }
  await expect(slot.key("pick-chest-0")).toHaveText("MINOR");
  await expect(slot.key("pick-result")).toHaveText("MINOR — $50.00");
  // Chest 3 was not tapped; it is locked because the pick is over.
  await expect(slot.key("pick-chest-3")).toBeDisabled();
  await page.screenshot({ path: "e2e/.out/screens/slots-jackpot-pick.png" });
  // Tapping outside does not close it; COLLECT does.
  await page.mouse.click(5, 5);
  await expect(slot.key("jackpot-pick")).toBeVisible();
  await slot.key("pick-collect").tap();
  await slot.idle();
  expect(await slot.balance()).toBe(100000 - 100 + 5000);
});

test("a Jackpot Pick left open comes back with the chests already opened", async ({ page }) => {
  // The spin reply itself lists the opened chests, and `index` is the number in the chest's key.
  // No pick reply is scripted, since none is made.
  await script(page, [
    {
      pickPending: true,
      pickOpened: [
        { index: 2, badge: "mini" },
        { index: 9, badge: "grand" },
      ],
    },
  ]);
  const slot = new SlotMachine(page);
  await slot.join("pick-resumed");
  await slot.openMachine("egypt");
  await slot.key("slot-spin-coin").tap();
  await expect(slot.key("jackpot-pick")).toBeVisible({ timeout: 10_000 });
  await expect(slot.key("pick-chest-2")).toHaveText("MINI");
  await expect(slot.key("pick-chest-9")).toHaveText("GRAND");
  await expect(slot.key("pick-chest-2")).toBeDisabled();
  // An unopened chest must still take a tap, or the pick could not be finished.
  await expect(slot.key("pick-chest-3")).toBeEnabled();
});

test("a sticky re-spin follows by itself and is free", async ({ page }) => {
  // The second reply is free, so the balance ends at 100000 − 100 + 200 = 100100.
  const sent = await script(page, [
    { props: [{ row: 0, col: 4, type: "anchor" }], stickyNext: true, events: ["Anchor — STICKY RE-SPIN!"] },
    { isFree: true, payout: 200, winningLines: [0] },
  ]);
  const slot = new SlotMachine(page);
  await slot.join("sticky");
  await slot.openMachine("pirate");
  // The re-spin starts 650 ms after the landing, which is too short to look at that landing's
  // screen by polling: the page notes each look the screen takes instead.
  await page.evaluate(() => {
    // Kept on the window so that a later evaluate can read it. The observer has to be in place
    // before the spin is tapped, or the first looks would be missed.
    const w = window as unknown as { looks: string[] };
    w.looks = [];
    // Runs of white space become one blank, so the label's "FREE" and "SPIN" on two lines read as
    // "FREE SPIN" in the noted look.
    const text = (k: string) =>
      (document.querySelector(`[data-key="${k}"]`)?.textContent ?? "").replace(/\s+/g, " ").trim();
    const note = () => {
      const anchor = document.querySelector('[data-key="prop-anchor"]') ? " + anchor" : "";
      const look = `${text("slot-status")} | ${text("slot-spin-label")}${anchor}`;
      // The observer also fires for changes elsewhere on the page, so a look equal to the last one
      // is not noted again.
      if (w.looks[w.looks.length - 1] !== look) w.looks.push(look);
    };
    new MutationObserver(note).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  await slot.key("slot-spin-coin").tap();
  await expect(slot.key("slot-status")).toHaveText("Won on line 1 (×2 free)", { timeout: 15_000 });
  await slot.idle();
  const looks = await page.evaluate(() => (window as unknown as { looks: string[] }).looks);
  // The landing shows the anchor and offers the free re-spin, which then rolls by itself.
  const sticky = looks.indexOf("Anchor — STICKY RE-SPIN! | FREE SPIN + anchor");
  expect(sticky, looks.join("\n")).toBeGreaterThanOrEqual(0);
  // Searching from the sticky look onwards leaves out the STOP of the first, paid roll; only a
  // second roll can satisfy this.
  expect(
    looks.slice(sticky).some((look) => look.includes("| STOP")),
    looks.join("\n"),
  ).toBe(true);
  // Two requests after a single tap show that the re-spin was sent without the player.
  expect(sent.spinsSent).toBe(2);
  expect(await slot.balance()).toBe(100000 - 100 + 200);
});

test("a monster caged on atlantis flies into its cage", async ({ page }) => {
  // The cages before and after differ only in X. With no payout given, script fills in 0, which is
  // why the status line begins with "No win".
  await script(page, [
    {
      monstersLanded: ["X"],
      monstersCaged: ["X"],
      cagesBefore: { X: false, Y: false, Z: false },
      cages: { X: true, Y: false, Z: false },
    },
  ]);
  const slot = new SlotMachine(page);
  await slot.join("capture");
  await slot.openMachine("atlantis");
  await slot.key("slot-spin-coin").tap();
  await expect(slot.key("slot-capture")).toHaveText("COLLECTED!", { timeout: 10_000 });
  await expect(slot.key("slot-status")).toHaveText("No win — pots grew 3.5%. Caged!");
  await slot.idle();
  await expect(slot.key("slot-capture")).toHaveCount(0);
  // Only the caged monster may be marked as held; Y guards against all of them lighting up.
  await expect(slot.key("collect-X")).toHaveAttribute("data-held", "true");
  await expect(slot.key("collect-Y")).not.toHaveAttribute("data-held", "true");
});
