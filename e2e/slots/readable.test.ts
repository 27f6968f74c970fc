import { expect, test, type Page } from "@playwright/test";
import { machineIds } from "@lucava/logic";
import { SlotMachine } from "./machine.ts";

// A small phone and a common one: every text the slot screen, its dialogs and the paytable show
// is at least 11 CSS px as drawn (transforms that scale a text down count), and every control
// answers a touch anywhere within 20 px of its centre.

const PHONES = [
  { width: 360, height: 780 },
  { width: 412, height: 915 },
];
const SMALLEST_TEXT = 11;

interface SmallText {
  text: string;
  px: number;
}

/** Every visible text inside `root` drawn below `min` CSS px, with its drawn size. */
function smallTexts(page: Page, root: string, min: number): Promise<SmallText[]> {
  return page.evaluate(
    ({ root, min }) => {
      const out: { text: string; px: number }[] = [];
      const top = document.querySelector(root);
      if (!top) return [{ text: `no ${root}`, px: 0 }];
      const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = (n.textContent ?? "").trim();
        const el = n.parentElement;
        if (!text || !el) continue;
        const style = getComputedStyle(el);
        if (style.visibility === "hidden" || Number(style.opacity) === 0) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        const box = range.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        // Off the screen (a scrolled list's far lines) is not shown.
        if (box.bottom < 0 || box.top > innerHeight || box.right < 0 || box.left > innerWidth) continue;
        // Ancestors' transforms scale the text: the element's drawn height over its own.
        const own = el.offsetHeight;
        const drawn = el.getBoundingClientRect().height;
        const scale = own > 0 ? drawn / own : 1;
        const px = parseFloat(style.fontSize) * scale;
        if (px < min - 0.05) out.push({ text: text.slice(0, 40), px: Math.round(px * 10) / 10 });
      }
      return out;
    },
    { root, min },
  );
}

/**
 * The paytable picture's own smallest letters as shown: the size the generator noted on the
 * picture (in its pixels) times the scale it is drawn at.
 */
function smallestPrint(page: Page): Promise<{ text: string; px: number; small: boolean }> {
  return page.locator('[data-key="paytable-image"]').evaluate((img: HTMLImageElement, min) => {
    const own = Number(img.dataset.smallestPrint);
    const px = Math.round(((own * img.getBoundingClientRect().width) / img.naturalWidth) * 10) / 10;
    return { text: img.dataset.smallestPrintText ?? "", px, small: !(px >= min) };
  }, SMALLEST_TEXT);
}

/** The controls of the slot screen, by key (the machine's INFO plate is added per machine). */
const CONTROLS = [
  "theme-back",
  "theme-mute",
  "payouts-icon",
  "rules-icon",
  "slot-auto",

  "slot-spin-coin",
  "bet-up",
  "bet-down",
  "lines-up",
  "lines-down",
  "slot-lever",
];

/**
 * For each control, the points 20 px left, right, above and below its centre (and the centre)
 * that a touch there does not reach it: the element under the point is not the control or inside it.
 */
function missedTouches(page: Page, keys: string[]): Promise<string[]> {
  return page.evaluate((keys) => {
    const missed: string[] = [];
    for (const key of keys) {
      const el = document.querySelector<HTMLElement>(`[data-key="${key}"]`);
      if (!el) {
        missed.push(`${key}: not shown`);
        continue;
      }
      const r = el.getBoundingClientRect();
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      const points: [string, number, number][] = [
        ["centre", cx, cy],
        ["left", cx - 20, cy],
        ["right", cx + 20, cy],
        ["above", cx, cy - 20],
        ["below", cx, cy + 20],
      ];
      for (const [where, x, y] of points) {
        const hit = document.elementFromPoint(x, y);
        const target = hit?.closest("[data-key]") as HTMLElement | null;
        const reached = hit !== null && (el.contains(hit) || target?.dataset.touchFor === key);
        if (!reached) missed.push(`${key} ${where}: ${target?.dataset.key ?? hit?.tagName ?? "nothing"}`);
      }
    }
    return missed;
  }, keys);
}

for (const phone of PHONES) {
  test.describe(`at ${phone.width}×${phone.height}`, () => {
    test.use({ viewport: phone });

    for (const id of machineIds) {
      test(`${id}: every text reads at 11 px or more, every control takes a touch near it`, async ({
        page,
      }) => {
        const slot = new SlotMachine(page);
        await slot.join(`read-${id}-${phone.width}`);
        await slot.openMachine(id);
        await expect(page.locator('[data-key="reel-window"][data-ready="true"]')).toBeAttached();
        await page.screenshot({ path: `e2e/.out/screens/readable-${id}-${phone.width}-screen.png` });
        expect(await smallTexts(page, '[data-key="slots-screen"]', SMALLEST_TEXT)).toEqual([]);
        expect(await missedTouches(page, [...CONTROLS, `${id}-info`, `${id}-maxbet`])).toEqual([]);
      });
    }

    test("the rules and the paytable read at 11 px or more, the payout rows whole", async ({ page }) => {
      const slot = new SlotMachine(page);
      await slot.join(`read-info-${phone.width}`);
      for (const id of machineIds) {
        await slot.openMachine(id);
        await slot.key("rules-icon").tap();
        await expect(slot.key("rules-dialog")).toBeVisible();
        await page.screenshot({ path: `e2e/.out/screens/readable-${id}-${phone.width}-rules.png` });
        expect(await smallTexts(page, '[data-key="rules-dialog"]', SMALLEST_TEXT)).toEqual([]);
        // Every payout row keeps its three columns on one line.
        const brokenRows = await page.evaluate(() =>
          Array.from(document.querySelectorAll<HTMLElement>('[data-key="rules-scroll"] > div'))
            .filter((row) => /^\S.{0,12}:\s{2,}3x \$.*5x \$[\d.]+$/.test(row.textContent ?? ""))
            .filter(
              (row) =>
                row.getClientRects().length > 1 ||
                row.offsetHeight > 1.6 * parseFloat(getComputedStyle(row).lineHeight),
            )
            .map((row) => row.textContent),
        );
        expect(brokenRows).toEqual([]);
        await slot.key("rules-close").tap();

        await slot.key("payouts-icon").tap();
        await expect(slot.key("paytable-dialog")).toBeVisible();
        await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete));
        await page.screenshot({ path: `e2e/.out/screens/readable-${id}-${phone.width}-paytable.png` });
        expect(await smallTexts(page, '[data-key="paytable-dialog"]', SMALLEST_TEXT)).toEqual([]);
        expect(await smallestPrint(page)).toEqual(expect.objectContaining({ small: false }));
        await slot.key("paytable-close").tap();
        await slot.key("theme-back").tap();
        await expect(slot.key("lobby")).toBeVisible();
      }
    });
  });
}
