/*
 * Plays rounds straight against the server, then checks how the history page lists, verifies and
 * pages through them. The tests take the token out of the form's register reply, so the direct
 * calls and the page act on the same account. Rounds have to be finished and the seed pair rotated
 * before a round can be verified, which is why playOut runs between a spin and what follows. One
 * test alters the server's reply on its way to the page to see a mismatch reported.
 */
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { keyed, PASSWORD, serverCall, shot, uniqueEmail } from "../helpers.ts";

/** A new player by the form; returns the account's token. */
async function join(page: Page, email: string): Promise<string> {
  const key = keyed(page);
  await page.goto("/");
  await key("enter-btn").click();
  await key("login-email").fill(email);
  await key("login-password").fill(PASSWORD);
  // Waiting starts before the click, as a quick reply could otherwise be missed. The action is
  // looked for in the request body because the calls share one URL.
  const registered = page.waitForResponse((r) => (r.request().postData() ?? "").includes('"register"'));
  await key("join-btn").click();
  const { token } = (await (await registered).json()) as { token: string };
  await expect(key("lobby")).toBeVisible();
  return token;
}

/** Plays out what a spin left waiting (free spins, a re-spin, a pick): the seed pair rotates only between rounds. */
async function playOut(request: APIRequestContext, token: string) {
  // The account is read anew on every turn, since a free spin or a pick can change what is still
  // waiting. The loop ends only when both lists are empty, and free spins are used up before
  // picks.
  for (;;) {
    const me = await serverCall(request, "me", {}, token);
    const free = Object.keys(me.freeSpins as object);
    const picks = Object.entries(me.picks as Record<string, { index: number }[]>);
    if (free.length > 0) await serverCall(request, "spin", { machine: free[0], bet: 20, lines: 9 }, token);
    else if (picks.length > 0) {
      const [machine, opened] = picks[0];
      // Takes the lowest of the twelve positions not opened yet: with 0, 1 and 3 opened, the
      // result is 2.
      const index = [...Array(12).keys()].find((i) => !opened.some((o) => o.index === i));
      await serverCall(request, "pick", { machine, index }, token);
    } else return;
  }
}

async function openHistory(page: Page) {
  const key = keyed(page);
  await key("settings-btn").click();
  await key("settings-history").click();
  await expect(key("history-page")).toBeVisible();
}

test("History shows a spin's grid as it landed, and Verify says Verified once the pair is rotated", async ({
  page,
  request,
}) => {
  const key = keyed(page);
  const token = await join(page, uniqueEmail("history"));
  // Atlantis: the login test reads egypt's meters as they start.
  const spin = await serverCall(request, "spin", { machine: "atlantis", bet: 20, lines: 9 }, token);
  await playOut(request, token);
  const roulette = await serverCall(
    request,
    "roulette",
    { bets: [{ kind: "red", number: 0, bet: 500 }] },
    token,
  );
  // Roulette is played after playOut, so it is the newest round and must be the first card on the
  // page.
  expect(roulette.pocket).toEqual(expect.any(Number));
  await openHistory(page);

  const rounds = page.locator('[data-key^="history-round-"]');
  await expect(rounds.first()).toBeVisible();
  await expect(rounds.nth(0).locator('[data-key="history-pocket"]')).toHaveText(String(roulette.pocket));
  const grid = spin.grid as string[][];
  // Newest first puts the paid spin at the very end, however many rounds playOut added after it.
  const spinCard = rounds.last();
  for (let r = 0; r < 5; r++)
    for (let c = 0; c < 5; c++)
      await expect(spinCard.locator(`[data-key="history-cell-${r},${c}"]`)).toHaveAttribute(
        "data-code",
        grid[r][c],
      );
  await expect(spinCard).toContainText("rotate the seed pair to verify");
  await shot(page, "history");

  // The hash is kept to prove that setting a client seed also rotates the pair: the old server
  // seed is then revealed as 64 hex digits and a new hash takes its place.
  const hash = await key("history-seed-hash").textContent();
  await key("history-client-seed-input").fill("lucky 7");
  await key("history-set-seed").click();
  await expect(key("history-client-seed")).toHaveText("lucky 7");
  await expect(key("history-revealed")).toContainText(/[0-9a-f]{64}/);
  await expect(key("history-seed-hash")).not.toHaveText(hash!);

  await spinCard.click();
  await expect(spinCard.locator('[data-key="history-verdict"]')).toHaveText("Verified");
  await rounds.nth(0).click();
  await expect(rounds.nth(0).locator('[data-key="history-verdict"]')).toHaveText("Verified");
  await shot(page, "history-verified");

  await key("history-filter-roulette").click();
  await expect(rounds).toHaveCount(1);
  await expect(rounds.nth(0).locator('[data-key="history-pocket"]')).toBeVisible();
});

test("Verify points at the difference in a tampered record", async ({ page, request }) => {
  const key = keyed(page);
  const token = await join(page, uniqueEmail("history-tampered"));
  await serverCall(request, "roulette", { bets: [{ kind: "number", number: 7, bet: 500 }] }, token);
  // Without this rotation the round could not be re-computed, and Verify would have no difference
  // to show.
  await serverCall(request, "fair_rotate", {}, token);
  // The history as a tampering server would send it: the pocket moved on by one.
  await page.route("**/lv/", async (route) => {
    // Other actions go through untouched, so only the history reply is altered.
    if (!(route.request().postData() ?? "").includes('"history"')) return route.continue();
    const reply = await (await route.fetch()).json();
    const round = reply.rounds[0];
    // The remainder keeps the pocket within 0 to 36, so that 36 becomes 0 and the changed value is
    // still a possible one.
    round.detail.pocket = (round.detail.pocket + 1) % 37;
    await route.fulfill({ json: reply });
  });
  await openHistory(page);
  const round = page.locator('[data-key^="history-round-"]').first();
  await round.click();
  const verdict = round.locator('[data-key="history-verdict"]');
  await expect(verdict).toContainText("The record differs from the re-computed round.");
  await expect(verdict).toContainText("pocket: the record says");
  await shot(page, "history-tampered");
  await expect(key("history-page")).toBeVisible();
});

test("History brings the next page on scroll: every round once, newest first", async ({ page, request }) => {
  const key = keyed(page);
  const token = await join(page, uniqueEmail("history-pages"));
  // More rounds than a page holds (50), of two games.
  for (let i = 0; i < 56; i++)
    if (i % 4 === 3) await serverCall(request, "spin", { machine: "pirate", bet: 20, lines: 1 }, token);
    else await serverCall(request, "roulette", { bets: [{ kind: "even", number: 0, bet: 100 }] }, token);
  await playOut(request, token);
  const played: number[] = [];
  // Collects the expected ids from the server itself. The first request carries no cursor, each
  // later one sends the previous reply's next, and null marks the last page.
  for (let before: number | null = null; ;) {
    const reply = await serverCall(request, "history", before === null ? {} : { before }, token);
    played.push(...(reply.rounds as { id: number }[]).map((r) => r.id));
    before = reply.next as number | null;
    if (before === null) break;
  }
  expect(played.length).toBeGreaterThan(50);

  const pages: string[] = [];
  // Sees only what the page sends; the calls made through the request fixture above are not
  // counted. It is set before the page opens so that the first request is included.
  page.on("request", (r) => {
    const body = r.postData() ?? "";
    if (body.includes('"history"')) pages.push(body);
  });
  await openHistory(page);
  const rounds = page.locator('[data-key^="history-round-"]');
  await expect(rounds).toHaveCount(50);
  expect(pages.filter((body) => body.includes('"before"'))).toHaveLength(0);

  await key("history-end").scrollIntoViewIfNeeded();
  await expect(rounds).toHaveCount(played.length);
  await expect(key("history-end")).toHaveText("that is every round");
  const shown = await rounds.evaluateAll((cards) =>
    cards.map((card) => Number(card.getAttribute("data-key")!.slice("history-round-".length))),
  );
  expect(shown).toEqual(played);
  expect(new Set(shown).size).toBe(shown.length);
  // One scroll to the end must cost exactly one further request, which holds as long as the rounds
  // fit on two pages of 50.
  expect(pages.filter((body) => body.includes('"before"'))).toHaveLength(1);
  await shot(page, "history-page-two");
});
