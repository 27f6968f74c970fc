import { expect, test, type CDPSession } from "@playwright/test";
import { machineIds } from "@lucava/logic";
import { joinAsNewPlayer, keyed, uniqueEmail } from "../helpers.ts";

// What a machine's first open costs a phone: every byte the page fetches from the lobby tile's
// press until the machine takes its first spin. No service worker, so that nothing was fetched
// ahead and every byte shows in the page's own network log.

test.use({ serviceWorkers: "block" });

const BUDGET = 0.8 * 1024 * 1024;

interface Fetched {
  url: string;
  startedMs: number;
  finishedMs: number | null;
  bytes: number;
}

/** The page's network log through the DevTools protocol: bytes as they came over the wire. */
async function networkLog(cdp: CDPSession): Promise<Map<string, Fetched>> {
  const log = new Map<string, Fetched>();
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: false });
  cdp.on("Network.requestWillBeSent", (e) => {
    log.set(e.requestId, { url: e.request.url, startedMs: e.timestamp * 1000, finishedMs: null, bytes: 0 });
  });
  cdp.on("Network.loadingFinished", (e) => {
    const f = log.get(e.requestId);
    if (f) Object.assign(f, { finishedMs: e.timestamp * 1000, bytes: e.encodedDataLength });
  });
  return log;
}

const KiB = (n: number) => `${(n / 1024).toFixed(0)} KiB`;

for (const id of machineIds) {
  test(`${id} opens on at most 0.8 MiB, its music after its pictures`, async ({ page }) => {
    const key = keyed(page);
    await joinAsNewPlayer(page, uniqueEmail(`download-${id}`));
    // The lobby's own fetches are done before the press.
    await page.waitForLoadState("networkidle");
    const cdp = await page.context().newCDPSession(page);
    const log = await networkLog(cdp);
    await key(`lobby-${id}`).tap();
    await expect(page.locator('[data-key="reel-window"][data-ready="true"]')).toBeAttached({
      timeout: 20_000,
    });
    await expect(key("slot-spin-coin")).toBeVisible();
    // Whatever was asked for by then finishes; the music may follow.
    await page.waitForLoadState("networkidle");
    await page.waitForTimeout(500);
    const all = [...log.values()].filter((f) => f.finishedMs !== null);
    const music = all.filter((f) => /\/assets\/(sounds|music)\//.test(f.url));
    const pictures = all.filter((f) => /\/assets\/(themes|egypt|atlantis|pirate)\//.test(f.url));
    const beforeMusic = all.filter((f) => !music.includes(f));
    const bytes = beforeMusic.reduce((n, f) => n + f.bytes, 0);
    const musicBytes = music.reduce((n, f) => n + f.bytes, 0);
    console.log(
      `${id}: ${KiB(bytes)} until playable (${pictures.length} pictures, ${KiB(
        pictures.reduce((n, f) => n + f.bytes, 0),
      )}; ${beforeMusic.length} requests), then ${KiB(musicBytes)} of music`,
    );
    expect(pictures.length).toBeGreaterThan(10);
    expect(bytes).toBeLessThanOrEqual(BUDGET);
    // The music is asked for only once the last picture has arrived.
    expect(music.length).toBeGreaterThan(0);
    const lastPicture = Math.max(...pictures.map((f) => f.finishedMs!));
    for (const m of music) expect(m.startedMs).toBeGreaterThanOrEqual(lastPicture);
    await cdp.detach();
  });
}
