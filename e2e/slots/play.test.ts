/*
 * Plays the machines against the real server and checks sound, charging, stopping and bet controls
 * through what the page shows. No reply is scripted here, so payouts vary and the expected
 * balances are worked out from each spin's own reply. Each test joins as a new player, whose
 * balance starts at 100000 cents. Tests that spin turn AUTO off first, so that awarded free spins
 * do not start by themselves and change the sums.
 */
import { expect, type Page, test } from "@playwright/test";
import { money } from "../helpers.ts";
import { answers, cents, SlotMachine } from "./machine.ts";

/** The loops the page's sound engine is playing now (Howler keeps its sounds on window.Howler). */
function playing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const howler = (window as unknown as { Howler?: { _howls: { _src: string; playing(): boolean }[] } })
      .Howler;
    // Until Howler exists on the window the list is empty, so callers poll. String() makes each
    // source a plain string that can be matched whole.
    return (howler?._howls ?? []).filter((h) => h.playing()).map((h) => String(h._src));
  });
}

for (const id of ["egypt", "atlantis", "pirate"]) {
  test(`${id}: its loop plays, a spin costs the total bet and pays the win, and the lobby agrees`, async ({
    page,
  }) => {
    const slot = new SlotMachine(page);
    await slot.join(`play-${id}`);
    await slot.openMachine(id);
    await expect.poll(() => playing(page)).toContain(`assets/sounds/${id}.mp3`);
    expect(await slot.balance()).toBe(100000);
    await slot.autoOff();

    const reply = await slot.spin();
    await expect(slot.key("slot-spin-label")).toHaveText("STOP");
    await slot.idle();
    const payout = reply.payout as number;
    // The untouched bet costs 100 cents in total: a payout of 250 must leave 100150.
    expect(reply.balance).toBe(100000 - 100 + payout);
    await expect(slot.key("slot-last-win")).toContainText(`LAST WIN: ${money(payout)}`);
    // A Jackpot Pick the spin may have opened pays after it: the screen shows the latest.
    expect(await slot.balance()).toBe(slot.serverBalance);

    await slot.key("theme-back").tap();
    await expect(slot.key("lobby")).toBeVisible();
    await expect.poll(() => playing(page)).not.toContain(`assets/sounds/${id}.mp3`);
    await expect(page.locator("[data-key='lobby']")).toContainText(money(slot.serverBalance!));
  });
}

test("the machine's sound switch silences its loop and, turned back on, starts it again", async ({
  page,
}) => {
  const slot = new SlotMachine(page);
  await slot.join("mute");
  await slot.openMachine("pirate");
  await expect.poll(() => playing(page)).toContain("assets/sounds/pirate.mp3");
  await slot.key("theme-mute").tap();
  // An empty list means that no sound at all is playing, not just that this loop has stopped.
  await expect.poll(() => playing(page)).toEqual([]);
  await slot.key("theme-mute").tap();
  await expect.poll(() => playing(page)).toContain("assets/sounds/pirate.mp3");
});

test("a second tap stops the rolling reels at once", async ({ page }) => {
  const slot = new SlotMachine(page);
  await slot.join("slam");
  await slot.openMachine("egypt");
  await slot.autoOff();
  // The wait is set up before the taps so that a fast reply is not missed. slot.spin() would not
  // do here: it returns only after the reply, too late for a second tap on rolling reels.
  const replied = page.waitForResponse((r) => answers(r, "spin"));
  await slot.key("slot-spin-coin").tap();
  await slot.key("slot-spin-coin").tap();
  await replied;
  const stoppedAt = Date.now();
  await expect(slot.key("slot-spin-label")).not.toHaveText("STOP");
  // An ordinary landing rests 2.45 s after the press at the earliest; a slam 400 ms after the reply.
  expect(Date.now() - stoppedAt).toBeLessThan(1600);
  await slot.idle();
});

test("bet, lines and MAX BET set the total bet the next spin is charged", async ({ page }) => {
  const slot = new SlotMachine(page);
  await slot.join("bets");
  await slot.openMachine("pirate");
  const total = async () => cents(await slot.key("slot-total-amount").innerText());
  await slot.key("pirate-maxbet").tap();
  await expect(slot.key("bet-value")).toHaveText("$100.00");
  await expect(slot.key("lines-value")).toHaveText("9");
  // 9 lines at 10000 cents each make 90000.
  expect(await total()).toBe(90000);
  await expect(slot.key("slot-total-bet")).toContainText("9 lines · $100.00/line");
  // The arrows stop at the ends of their ranges.
  await slot.key("bet-up").tap();
  await slot.key("lines-up").tap();
  expect(await total()).toBe(90000);

  for (let i = 0; i < 4; i++) await slot.key("bet-down").tap();
  await expect(slot.key("bet-value")).toHaveText("$1.00");
  for (let i = 0; i < 5; i++) await slot.key("lines-down").tap();
  await expect(slot.key("lines-value")).toHaveText("4");
  expect(await total()).toBe(400);
  // One step below $1.00 is 50 cents, and 4 lines at 50 make 200.
  await slot.key("bet-down").tap();
  expect(await total()).toBe(200);
  await slot.autoOff();
  const reply = await slot.spin();
  await slot.idle();
  // The server must have received the bet set on screen: betPerLine is in cents per line, not the
  // total.
  expect(reply).toMatchObject({ betPerLine: 50, lines: 4 });
  expect(reply.balance).toBe(100000 - 200 + (reply.payout as number));
});

test("Space spins and stops from the keyboard", async ({ page }) => {
  const slot = new SlotMachine(page);
  await slot.join("keys");
  await slot.openMachine("atlantis");
  await slot.autoOff();
  const replied = page.waitForResponse((r) => answers(r, "spin"));
  await page.keyboard.press("Space");
  // STOP must show before the second press, so that Space meets a spin already under way.
  await expect(slot.key("slot-spin-label")).toHaveText("STOP");
  await page.keyboard.press("Space");
  await replied;
  await slot.idle();
  expect(await slot.balance()).toBe(slot.serverBalance);
  // The second press stopped the reels; it started no spin of its own.
  expect(slot.spins).toHaveLength(1);
});
