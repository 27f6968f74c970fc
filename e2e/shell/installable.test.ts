// The installable app: the manifest and its icons, the offline title after one visit, and a new
// build offered as an update instead of swapped in under the player.
import { type Page, expect, test } from "@playwright/test";
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { useTestSeedKey } from "../../packages/server/src/testing/seedKey.ts";
import { startTestServer } from "../../packages/server/src/testing/testServer.ts";
import { joinAsNewPlayer, keyed, uniqueEmail } from "../helpers.ts";

const NO_CONNECTION = "No connection to the game server. Check your network and try again.";
const BUILT_CLIENT = fileURLToPath(new URL("../../packages/client/dist/", import.meta.url));

/**
 * Waits until the service worker is active: the shell is precached then. A first visit installs
 * it after the player's first gesture, so a page that had none gets one (a tap on ENTER).
 */
async function serviceWorkerReady(page: Page): Promise<void> {
  const enter = keyed(page)("enter-btn");
  if (await enter.isVisible()) await enter.tap();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Every URL the service worker's caches hold. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    return urls;
  });
}

/** Width and height of a PNG from its header. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString()).toBe("PNG");
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test("the manifest is served with its icons, plain and maskable, at 192 and 512 px, and the app can be installed", async ({
  page,
  request,
}) => {
  await page.goto("/");
  const href = await page.locator("link[rel=manifest]").getAttribute("href");
  const reply = await request.get(href!);
  expect(reply.ok()).toBe(true);
  const manifest = (await reply.json()) as Record<string, unknown> & {
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({
    name: "Lucava!",
    short_name: "Lucava!",
    start_url: "/",
    scope: "/",
    display: "standalone",
    orientation: "portrait",
    theme_color: "#07030f",
    background_color: "#07030f",
  });
  const pngs = manifest.icons.filter((i) => i.type === "image/png");
  expect(pngs.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
    "192x192 any",
    "192x192 maskable",
    "512x512 any",
    "512x512 maskable",
  ]);
  for (const icon of pngs) {
    const file = await request.get(icon.src);
    expect(file.ok()).toBe(true);
    expect(file.headers()["content-type"]).toBe("image/png");
    const px = Number(icon.sizes.split("x")[0]);
    expect(pngSize(await file.body())).toEqual([px, px]);
  }
  // Chromium finds nothing in the app that keeps it from offering to install it (the test's
  // browser profile is an incognito one, which Chromium names as well).
  await serviceWorkerReady(page);
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== "in-incognito")).toEqual([]);
});

test("after one visit, a reload without network opens the title and says the server cannot be reached", async ({
  page,
  context,
}) => {
  const key = keyed(page);
  await joinAsNewPlayer(page, uniqueEmail("offline"));
  await serviceWorkerReady(page);
  // The game server's replies are never kept.
  expect((await cachedUrls(page)).filter((u) => u.includes("/lv/"))).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await expect(key("title-screen")).toBeVisible();
  await expect(key("title-offline")).toHaveText(NO_CONNECTION);
  await page.screenshot({ path: "e2e/.out/shell-offline-title.png" });

  await context.setOffline(false);
  await expect(key("title-offline")).toHaveCount(0);
});

test("a new build is offered as an update and taken only when the player taps", async ({ page }) => {
  // A server of its own over a copy of the build, so that the build can change under it; it
  // seals its seeds with the tests' key.
  useTestSeedKey();
  const dir = mkdtempSync(join(tmpdir(), "lucava-build-"));
  cpSync(BUILT_CLIENT, dir, { recursive: true });
  const server = await startTestServer({ clientDir: dir });
  try {
    const address = await server.app.listen({ port: 0, host: "127.0.0.1" });
    const key = keyed(page);
    await page.goto(`${address}/`);
    await expect(key("title-screen")).toBeVisible();
    await serviceWorkerReady(page);
    await expect(key("update-banner")).toHaveCount(0);

    // The next build: a different service worker (its compressed copies gone with the old one).
    const worker = join(dir, "sw.js");
    writeFileSync(worker, `${readFileSync(worker, "utf8")}\n// the next build\n`);
    rmSync(`${worker}.br`, { force: true });
    rmSync(`${worker}.gz`, { force: true });
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.ready).update();
    });

    const banner = key("update-banner");
    await expect(banner).toHaveText("A new version is ready — tap to reload");
    // Nothing is swapped in meanwhile: the page goes on under the version it started with.
    await expect(key("login-form")).toBeVisible();
    await page.screenshot({ path: "e2e/.out/shell-update-offer.png" });

    const reloaded = page.waitForEvent("load");
    await banner.tap();
    await reloaded;
    await expect(key("title-screen")).toBeVisible();
    await expect(key("update-banner")).toHaveCount(0);
    // The new version controls the page and nothing waits any more.
    const waiting = await page.evaluate(
      async () => (await navigator.serviceWorker.getRegistration())?.waiting,
    );
    expect(waiting).toBeNull();
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
