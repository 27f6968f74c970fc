/*
 * Shared steps for the shell tests: finding elements by their data-key, registering through the
 * form, taking screenshots and calling the game server without the page. A test can thus prepare
 * or check an account by serverCall while the page shows it.
 */
import { type APIRequestContext, type Page, expect } from "@playwright/test";

export const PASSWORD = "correct horse battery";

export function uniqueEmail(tag: string): string {
  // The time and a random part keep repeated and parallel runs from registering the same address.
  return `shell-${tag}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
}

export function keyed(page: Page) {
  return (k: string) => page.locator(`[data-key="${k}"]`);
}

export function shot(page: Page, name: string) {
  return page.screenshot({ path: `e2e/.out/shell-${name}.png` });
}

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
    data: { action, appVersion: "0.22.0", ...args },
  });
  // The HTTP status is not checked, so a refusal comes back as an ordinary object.
  return (await res.json()) as Record<string, unknown>;
}
