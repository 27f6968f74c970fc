/*
 * Follows the login form through a first start, a refused password and malformed input. The form's
 * memory is the common thread: what it keeps after a reload, after a logout and after being
 * cleared. The server is the one to judge input, so the tests compare the form's message with the
 * server's own text or check that the request really went out.
 */
import { expect, test } from "@playwright/test";
import { PASSWORD, joinAsNewPlayer, keyed, serverCall, shot, uniqueEmail } from "../helpers.ts";

test("first start: title, ENTER, JOIN, lobby; a reload remembers the e-mail and the saved password", async ({
  page,
}) => {
  const key = keyed(page);
  const email = uniqueEmail("first");
  await page.goto("/");
  await expect(key("title-screen")).toBeVisible();
  await expect(page.getByText("PLAY MONEY ONLY — no real gambling, no cash out")).toBeVisible();
  await page.waitForTimeout(700);
  await shot(page, "title");

  await key("enter-btn").click();
  await expect(key("login-form")).toBeVisible();
  await expect(key("login-email")).toHaveValue("");
  await expect(key("remember-email")).toBeChecked();
  await expect(key("save-password")).not.toBeChecked();
  await expect(key("password-label")).toHaveText("password (8+)");
  await expect(key("currency-line")).toHaveText(/^currency detected: [A-Z]{3}$/);
  await shot(page, "login");

  // The spaces must be gone from what is remembered: after the reload the field's value is
  // compared exactly with the bare address.
  await key("login-email").fill(`  ${email}  `);
  await key("login-password").fill(PASSWORD);
  await key("save-password").check();
  await key("join-btn").click();
  await expect(key("account-line")).toHaveText(`${email} · $1,000.00 USD play`);
  // The meters are shared with every other test's spins: they start at their seeds and only grow.
  await expect(key("meter-egypt")).toHaveText(/^GRAND \$1,0\d\d\.\d\d · MINI \$10\.\d\d$/);
  await expect(key("topup-btn")).toHaveCount(0);
  await page.waitForTimeout(300);
  await shot(page, "lobby");

  // Nothing logs in by itself: the title, then the form filled from the stored settings.
  await page.reload();
  await expect(key("title-screen")).toBeVisible();
  await key("enter-btn").click();
  await expect(key("login-email")).toHaveValue(email);
  await expect(key("password-label")).toHaveText("password (saved — tap LOGIN)");
  await expect(key("login-password")).toHaveValue(PASSWORD);
  // The filled form alone must not open the lobby; only the tap on LOGIN below does.
  await expect(key("lobby")).toHaveCount(0);
  await key("login-btn").click();
  await expect(key("account-line")).toContainText(email);

  // The saved password is stored sealed, never in the clear.
  const stored = await page.evaluate(() => JSON.stringify(localStorage));
  expect(stored).not.toContain(PASSWORD);
});

test("a wrong password shows the server's text; logout returns to the form with the last status", async ({
  page,
  request,
}) => {
  const key = keyed(page);
  const email = uniqueEmail("wrong");
  await joinAsNewPlayer(page, email);
  await key("logout-btn").click();
  await expect(key("login-form")).toBeVisible();
  await expect(key("title-screen")).toHaveCount(0);

  // Asks the server directly for its refusal, so the wording is not repeated here. The type check
  // that follows makes sure there is a text to compare with.
  const refusal = await serverCall(request, "login", {
    email,
    password: "not the password",
    currency: "USD",
  });
  expect(typeof refusal.error).toBe("string");
  // The e-mail is not typed again, because the form still holds it after the logout.
  await key("login-password").fill("not the password either");
  await key("login-btn").click();
  await expect(key("login-msg")).toHaveText(refusal.error as string);
  await expect(key("login-email")).toHaveValue(email);

  await key("login-password").fill(PASSWORD);
  // Enter in the password field must log in just as the button does.
  await key("login-password").press("Enter");
  await expect(key("lobby")).toBeVisible();
  await key("logout-btn").click();
  await expect(key("login-form")).toBeVisible();
  await key("clear-login").click();
  await expect(key("login-msg")).toHaveText("Saved login cleared.");
  await expect(key("login-email")).toHaveValue("");
});

test("the form checks nothing itself: a malformed e-mail goes to the server and its text is shown", async ({
  page,
}) => {
  const key = keyed(page);
  await page.goto("/");
  await key("enter-btn").click();
  await page.evaluate(() => {
    const w = window as unknown as { invalids: number };
    w.invalids = 0;
    // Counts the browser's own validation failures. An invalid event does not bubble, so the
    // document sees it only in the capture phase, hence the true. The counter is on window for the
    // later evaluate to read, and is set after goto because a new page load would drop it.
    document.addEventListener("invalid", () => w.invalids++, true);
  });
  await key("login-email").fill("not an e-mail");
  await key("login-password").fill("short");
  // Had the browser's validation held the form back, this request would never come and the test
  // would time out.
  const sent = page.waitForRequest((r) => (r.postData() ?? "").includes('"action":"login"'));
  await key("login-password").press("Enter");
  await sent;
  await expect(key("login-msg")).not.toBeEmpty();
  expect(await page.evaluate(() => (window as unknown as { invalids: number }).invalids)).toBe(0);
});
