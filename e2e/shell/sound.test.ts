/*
 * Follows the crowd loop through one visit by asking the sound engine what is playing, since a
 * test cannot listen. The visit goes from the silent title to the lobby, into roulette and back,
 * and ends with the sound switch.
 */
import { type Page, expect, test } from "@playwright/test";
import { keyed, uniqueEmail, PASSWORD } from "../helpers.ts";

/** The loops the page's sound engine is playing now (Howler keeps its sounds on window.Howler). */
function playing(page: Page): Promise<string[]> {
  // Without a Howler on the window the list is empty, the same answer as for silence.
  return page.evaluate(() => {
    const howler = (window as unknown as { Howler?: { _howls: { _src: string; playing(): boolean }[] } })
      .Howler;
    return (howler?._howls ?? []).filter((h) => h.playing()).map((h) => String(h._src));
  });
}

test("the crowd plays from the ENTER tap on, stops while a game is open and comes back after", async ({
  page,
}) => {
  const key = keyed(page);
  // Asked for directly first, so a missing file shows up as such and not as a silent crowd.
  expect((await page.request.get("/assets/sounds/crowd.mp3")).ok()).toBe(true);
  await page.goto("/");
  expect(await playing(page)).toEqual([]);
  await key("enter-btn").click();
  await expect.poll(() => playing(page)).toContain("assets/sounds/crowd.mp3");

  await key("login-email").fill(uniqueEmail("sound"));
  await key("login-password").fill(PASSWORD);
  await key("join-btn").click();
  await key("lobby-roulette").click();
  await expect.poll(() => playing(page)).not.toContain("assets/sounds/crowd.mp3");
  await key("nav-back").click();
  await expect.poll(() => playing(page)).toContain("assets/sounds/crowd.mp3");

  // The lobby's switch silences everything and brings the crowd back when turned on.
  await key("lobby-sound").click();
  // An empty list is stricter than a missing crowd: no other loop may be playing either.
  await expect.poll(() => playing(page)).toEqual([]);
  await key("lobby-sound").click();
  await expect.poll(() => playing(page)).toContain("assets/sounds/crowd.mp3");
});
