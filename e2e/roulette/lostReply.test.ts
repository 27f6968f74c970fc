/*
 * These two browser tests play roulette on the page while route handlers spoil the answers to its
 * spin requests. Each handler records every spin body in `sent`, lets other traffic pass, and
 * hands the server's reply to the test through a promise. The test then compares that reply with
 * the message on the page, and with the balance and play count it reads from the server itself.
 * Both hold that however often a spin is sent, its body stays the same and only one stake is
 * taken.
 */
import { expect, test, type Route } from "@playwright/test";
import { registerAndOpen, serverCall, uniqueEmail } from "../helpers.ts";

/**
 * The match is on raw text, so it relies on JSON without a space after the colon. A request
 * without a body counts as no spin.
 */
const isSpin = (body: string | null) => (body ?? "").includes('"action":"roulette"');

test("a spin whose reply timed out shows the outcome the server settled, and stakes once", async ({
  page,
  request,
}) => {
  // The page's clock runs on by itself; the test only jumps it over the 20 s time-out.
  await page.clock.install();
  const key = (k: string) => page.locator(`[data-key="${k}"]`);
  const { token } = await registerAndOpen(page, "roulette", uniqueEmail("rl-lost"));
  await key("chip-500").tap();
  await key("spot-red").tap();

  // The first spin reaches the server and is settled there, but its reply never reaches the page.
  const sent: string[] = [];
  // Assigned inside the promise's executor, which runs synchronously, so it is set before the
  // route handler can call it.
  let settled!: (reply: {
    pocket: number;
    red: boolean;
    won: boolean;
    payout: number;
    balance: number;
  }) => void;
  const firstReply = new Promise<Parameters<typeof settled>[0]>((resolve) => (settled = resolve));
  await page.route("**/lv/", async (route: Route) => {
    const body = route.request().postData();
    if (!isSpin(body)) return route.continue();
    sent.push(body!);
    if (sent.length > 1) return route.continue();
    // `route.fetch()` carries out the request, but the route is neither fulfilled nor continued,
    // so the page goes on waiting.
    settled(await (await route.fetch()).json());
  });
  await key("roulette-spin").tap();
  const first = await firstReply;
  await expect(key("roulette-msg")).toHaveText("wheel spinning…");
  // The jump comes only after `firstReply`, so the server has already settled the spin when the
  // page gives up on it.
  await page.clock.fastForward(20_000);

  // Zero is tested first because it is neither red nor black.
  const colour = first.pocket === 0 ? "green" : first.red ? "red" : "black";
  const outcome = first.won ? "won $10.00" : "lost";
  await expect(key("roulette-msg")).toHaveText(`Pocket ${first.pocket} ${colour} — ${outcome}`, {
    timeout: 20_000,
  });
  await expect(key("roulette-wheel")).toHaveAttribute("data-pocket", String(first.pocket));
  await page.screenshot({ path: "e2e/.out/roulette/lost-reply.png" });

  expect(sent).toHaveLength(2);
  // Equality of the whole body includes `requestId`, so both tries name the same spin.
  expect(sent[1]).toBe(sent[0]);
  expect(JSON.parse(sent[0])).toMatchObject({ requestId: expect.stringMatching(/^[0-9a-f]{32}$/) });
  const me = await serverCall(request, "me", {}, token);
  // Amounts are in cents: a loss leaves 100000 - 500 = 99500, a win pays 1000 back and leaves
  // 100500.
  expect(me.balance).toBe(100000 - 500 + first.payout);
  expect(first.balance).toBe(me.balance);
  const stats = (await serverCall(request, "stats", {}, token)) as {
    games: { label: string; plays: number }[];
  };
  expect(stats.games.find((g) => g.label === "ROULETTE")?.plays).toBe(1);
});

test("a spin sent while offline says there is no connection until the server answers, then plays out", async ({
  page,
  request,
}) => {
  await page.clock.install();
  const key = (k: string) => page.locator(`[data-key="${k}"]`);
  const { token } = await registerAndOpen(page, "roulette", uniqueEmail("rl-offline"));
  await key("chip-500").tap();
  await key("spot-red").tap();

  // The first three tries find no network; the fourth reaches the server.
  const sent: string[] = [];
  let reply!: (r: { pocket: number; red: boolean; won: boolean; payout: number; balance: number }) => void;
  const answered = new Promise<Parameters<typeof reply>[0]>((resolve) => (reply = resolve));
  await page.route("**/lv/", async (route: Route) => {
    const body = route.request().postData();
    if (!isSpin(body)) return route.continue();
    sent.push(body!);
    // Aborting fails the request at once, unlike the silent wait in the test above.
    if (sent.length <= 3) return route.abort("internetdisconnected");
    const response = await route.fetch();
    reply(await response.json());
    await route.fulfill({ response });
  });
  await key("roulette-spin").tap();
  await expect(key("roulette-msg")).toHaveText(
    "No connection to the game server. Check your network and try again.",
  );
  await page.screenshot({ path: "e2e/.out/roulette/offline-spin.png" });
  // Still busy: a second press stakes nothing.
  await key("roulette-spin").tap();
  // Each jump lets a waiting retry come due without real delay; there are at most three, 12 s in
  // all.
  for (let i = 0; i < 3 && sent.length < 4; i++) await page.clock.fastForward(4_000);

  const first = await answered;
  const colour = first.pocket === 0 ? "green" : first.red ? "red" : "black";
  const outcome = first.won ? "won $10.00" : "lost";
  await expect(key("roulette-msg")).toHaveText(`Pocket ${first.pocket} ${colour} — ${outcome}`, {
    timeout: 20_000,
  });
  // Three aborted tries and one answered make four, so the second press sent no spin of its own.
  expect(sent).toHaveLength(4);
  expect(new Set(sent).size).toBe(1);
  const me = await serverCall(request, "me", {}, token);
  expect(me.balance).toBe(100000 - 500 + first.payout);
  const stats = (await serverCall(request, "stats", {}, token)) as {
    games: { label: string; plays: number }[];
  };
  expect(stats.games.find((g) => g.label === "ROULETTE")?.plays).toBe(1);
});
