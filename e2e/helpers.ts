// What the browser tests share: keys, a new player's way to the lobby and into a game, a finger
// drag, the money text and a direct call to the game server.
import { type APIRequestContext, type Locator, type Page, expect } from "@playwright/test";
import { APP_VERSION } from "@lucava/logic";

export const PASSWORD = "correct horse battery";

/** An e-mail address no other test uses. */
export function uniqueEmail(tag: string): string {
  return `${tag}-${Date.now()}-${Math.floor(Math.random() * 1e9)}@example.com`;
}

export function keyed(page: Page) {
  return (k: string) => page.locator(`[data-key="${k}"]`);
}

export function shot(page: Page, name: string) {
  return page.screenshot({ path: `e2e/.out/shell-${name}.png` });
}

/** A dollar amount as the app writes it for the currency "USD": "$1,234.50". */
export const money = (cents: number) =>
  `$${Math.floor(cents / 100).toLocaleString("en-US")}.${String(cents % 100).padStart(2, "0")}`;

/** Through the title and the form to the lobby as a new player. */
export async function joinAsNewPlayer(page: Page, email: string, { savePassword = false } = {}) {
  const key = keyed(page);
  await page.goto("/");
  await key("enter-btn").click();
  await key("login-email").fill(email);
  await key("login-password").fill(PASSWORD);
  if (savePassword) await key("save-password").check();
  await key("join-btn").click();
  await expect(key("lobby")).toBeVisible();
}

/** The key of each table's screen, which shows once the table is open. */
const tableScreens = { roulette: "roulette-page", blackjack: "bj-screen" } as const;

/** A new player, by taps as on a phone, from the title into a table; returns the account's login. */
export async function registerAndOpen(
  page: Page,
  table: keyof typeof tableScreens,
  email = uniqueEmail(table),
): Promise<{ email: string; token: string }> {
  const key = keyed(page);
  await page.goto("/");
  await key("enter-btn").tap();
  await key("login-email").fill(email);
  await key("login-password").fill(PASSWORD);
  const registered = page.waitForResponse((r) => (r.request().postData() ?? "").includes('"register"'));
  await key("join-btn").tap();
  const { token } = (await (await registered).json()) as { token: string };
  await expect(key("lobby")).toBeVisible();
  await key(`lobby-${table}`).tap();
  await expect(key(tableScreens[table])).toBeVisible();
  return { email, token };
}

/**
 * A finger drag from the middle of one element to the middle of another, in small steps;
 * `whileOver` runs while the finger is still down over the target.
 */
export async function touchDrag(
  page: Page,
  from: Locator,
  to: Locator,
  { whileOver }: { whileOver?: () => Promise<void> } = {},
) {
  const centre = async (l: Locator) => {
    const b = (await l.boundingBox())!;
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  };
  const start = await centre(from);
  const end = await centre(to);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", p?: { x: number; y: number }) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: p ? [{ x: p.x, y: p.y, id: 1 }] : [] });
  await touch("touchStart", start);
  const steps = 16;
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    await touch("touchMove", { x: start.x + (end.x - start.x) * t, y: start.y + (end.y - start.y) * t });
  }
  await whileOver?.();
  await touch("touchEnd");
  await cdp.detach();
  // The drag swallows clicks for a moment after the finger lifts (so the drop is no tap).
  await page.waitForTimeout(100);
}

/** One action straight to the game server, as the app sends it. */
export async function serverCall(
  request: APIRequestContext,
  action: string,
  args: Record<string, unknown> = {},
  token?: string,
) {
  const res = await request.post("/lv/", {
    headers: {
      "Content-Type": "application/json; charset=utf-8",
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    data: { action, appVersion: APP_VERSION, ...args },
  });
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Counts the page's requestAnimationFrame calls from its first script on; `framesDuring(ms)`
 * says how many frames it asked for while the test waited `ms`.
 */
export async function countFramesAsked(page: Page): Promise<{ framesDuring(ms: number): Promise<number> }> {
  await page.addInitScript(() => {
    const w = window as unknown as { frames_asked: number };
    w.frames_asked = 0;
    const original = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (cb) => {
      w.frames_asked++;
      return original(cb);
    };
  });
  const asked = () => page.evaluate(() => (window as unknown as { frames_asked: number }).frames_asked);
  return {
    async framesDuring(ms: number) {
      const before = await asked();
      await page.waitForTimeout(ms);
      return (await asked()) - before;
    },
  };
}
