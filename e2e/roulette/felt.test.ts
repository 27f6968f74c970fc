// The felt on a phone: every spot a fingertip high, the felt scrolling inside its rim, and every
// chip, tapped or dragged, landing on the spot the finger meant.
import { type CDPSession, type Locator, type Page, expect, test } from "@playwright/test";
import { keyed, registerAndOpen } from "../helpers.ts";
import { MIN_TOUCH_PX } from "../reach.ts";

const shots = "e2e/.out/roulette";

type Point = { x: number; y: number };

async function centre(l: Locator): Promise<Point> {
  const b = (await l.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** One finger on the touch screen, moved in small steps as a hand moves. */
class Finger {
  private constructor(
    private readonly cdp: CDPSession,
    private at: Point,
  ) {}

  static async down(page: Page, p: Point): Promise<Finger> {
    const cdp = await page.context().newCDPSession(page);
    const f = new Finger(cdp, p);
    await f.send("touchStart", p);
    return f;
  }

  private send(type: "touchStart" | "touchMove" | "touchEnd", p?: Point) {
    return this.cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: p ? [{ x: p.x, y: p.y, id: 1 }] : [],
    });
  }

  async moveTo(p: Point, steps = 12): Promise<void> {
    const from = this.at;
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      await this.send("touchMove", { x: from.x + (p.x - from.x) * t, y: from.y + (p.y - from.y) * t });
    }
    this.at = p;
  }

  async lift(): Promise<void> {
    await this.send("touchEnd");
    await this.cdp.detach();
  }
}

/**
 * Scrolls the felt by `dy` (> 0 shows what lies below). Headless Chromium turns no touch gesture
 * into a scroll, so the wheel stands in for the thumb here.
 */
async function scrollFelt(page: Page, felt: Locator, dy: number): Promise<void> {
  const c = await centre(felt);
  await page.mouse.move(c.x, c.y);
  await page.mouse.wheel(0, dy);
  await page.waitForTimeout(300);
}

const scrollTop = (l: Locator) => l.evaluate((el) => el.scrollTop);

for (const viewport of [
  { width: 360, height: 780 },
  { width: 412, height: 915 },
]) {
  test.describe(`on a ${viewport.width}×${viewport.height} phone`, () => {
    test.use({ viewport });

    test("every spot is a fingertip high; the felt scrolls inside its rim, the wheel stays", async ({
      page,
    }) => {
      const key = keyed(page);
      await registerAndOpen(page, "roulette");
      await expect(key("spot-high")).toBeAttached();
      const spots = await page.locator("[data-spot]").evaluateAll((els) =>
        els.map((el) => {
          const r = el.getBoundingClientRect();
          return { id: el.getAttribute("data-spot"), w: r.width, h: r.height };
        }),
      );
      expect(spots).toHaveLength(49);
      expect(spots.filter((s) => s.w < MIN_TOUCH_PX || s.h < MIN_TOUCH_PX)).toEqual([]);

      const scroller = key("roulette-felt-scroll");
      const wheel = await key("roulette-wheel").boundingBox();
      await expect(key("felt-more-top")).toHaveCount(0);
      await expect(key("felt-more-bottom")).toBeVisible();
      await page.screenshot({ path: `${shots}/felt-top-${viewport.width}.png` });
      await scrollFelt(page, key("roulette-felt"), 200);
      expect(await scrollTop(scroller)).toBeGreaterThan(150);
      await scrollFelt(page, key("roulette-felt"), 1000);
      await expect(key("felt-more-top")).toBeVisible();
      await expect(key("felt-more-bottom")).toHaveCount(0);
      // Only the felt moved.
      expect(await key("roulette-wheel").boundingBox()).toEqual(wheel);
      await page.screenshot({ path: `${shots}/felt-bottom-${viewport.width}.png` });
    });
  });
}

test.describe("on a 360×780 phone", () => {
  test.use({ viewport: { width: 360, height: 780 } });

  // Each case: the spot, and whether the player scrolls the felt to its bottom first.
  const spots: [string, boolean][] = [
    ["num-0", false],
    ["num-5", false],
    ["num-17", false],
    ["num-34", true],
    ["col3", true],
    ["dozen2", true],
    ["low", true],
    ["red", true],
    ["high", true],
  ];

  test("a tap and a drag each put the chip on the spot under the finger, wherever the felt stands", async ({
    page,
  }) => {
    const key = keyed(page);
    await registerAndOpen(page, "roulette");
    const felt = key("roulette-felt");
    for (const [id, below] of spots) {
      if (below) await scrollFelt(page, felt, 1000);
      else await key("roulette-felt-scroll").evaluate((el) => el.scrollTo(0, 0));
      const spot = key(`spot-${id}`);
      const at = await centre(spot);
      await page.touchscreen.tap(at.x, at.y);
      await expect(spot.locator("[data-stack-total]"), `tap on ${id}`).toHaveText("$5.00");
      const f = await Finger.down(page, await centre(key("chip-100")));
      await f.moveTo(at, 16);
      await expect(spot).toHaveAttribute("data-over", "true");
      await f.lift();
      await expect(spot.locator("[data-stack-total]"), `drag onto ${id}`).toHaveText("$6.00");
    }
    // Each chip went where it was meant and nowhere else.
    await expect(key("roulette-undo").locator("xpath=..")).toContainText(`TOTAL $${6 * spots.length}.00`);
  });

  test("a chip held at the felt's lower edge scrolls it; one that only passes the edge does not", async ({
    page,
  }) => {
    const key = keyed(page);
    await registerAndOpen(page, "roulette");
    const scroller = key("roulette-felt-scroll");
    const box = (await scroller.boundingBox())!;
    const x = box.x + box.width / 2;

    // Straight from the tray through the lower edge onto 8: the felt stays, 8 takes the chip.
    let f = await Finger.down(page, await centre(key("chip-500")));
    const eight = await centre(key("spot-num-8"));
    await f.moveTo(eight, 8);
    await f.lift();
    await expect(key("spot-num-8").locator("[data-stack-total]")).toHaveText("$5.00");
    expect(await scrollTop(scroller)).toBe(0);

    // Held at the lower edge, the felt scrolls to its end; the outside bets come into sight.
    f = await Finger.down(page, await centre(key("chip-500")));
    await f.moveTo({ x, y: box.y + box.height - 6 });
    await expect
      .poll(() => scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1))
      .toBe(true);
    await expect(key("felt-more-bottom")).toHaveCount(0);
    const black = await centre(key("spot-black"));
    await f.moveTo(black);
    await expect(key("spot-black")).toHaveAttribute("data-over", "true");
    await page.screenshot({ path: `${shots}/felt-drag-scrolled.png` });
    await f.lift();
    await expect(key("spot-black").locator("[data-stack-total]")).toHaveText("$5.00");

    // Lifted over the status line, where spots scrolled away lie hidden behind the rim: nothing.
    const total = key("roulette-undo").locator("xpath=..");
    f = await Finger.down(page, await centre(key("chip-500")));
    await f.moveTo(await centre(key("roulette-msg")));
    await f.lift();
    await expect(total).toContainText("TOTAL $10.00");

    // Held at the upper edge it scrolls back; lifted over the totals, above the hidden lower rows,
    // it places nothing either.
    f = await Finger.down(page, await centre(key("chip-500")));
    await f.moveTo({ x, y: box.y + 6 });
    await expect.poll(() => scrollTop(scroller)).toBe(0);
    await f.moveTo(await centre(total));
    await f.lift();
    await expect(total).toContainText("TOTAL $10.00");
    await expect(page.locator("[data-stack-total]")).toHaveCount(2);
  });

  test("a tap beside the felt counts for the nearest spot in sight, not one scrolled away", async ({
    page,
  }) => {
    const key = keyed(page);
    await registerAndOpen(page, "roulette");
    await scrollFelt(page, key("roulette-felt"), 1000);
    // Just above the felt's rim: the top row in sight, not a spot scrolled out above it.
    const felt = (await key("roulette-felt").boundingBox())!;
    const scroller = (await key("roulette-felt-scroll").boundingBox())!;
    await page.touchscreen.tap(felt.x + felt.width / 2, felt.y - 2);
    const placed = await page
      .locator("[data-spot]")
      .filter({ has: page.locator("[data-stack-total]") })
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().bottom));
    expect(placed).toHaveLength(1);
    expect(placed[0]!).toBeGreaterThan(scroller.y);
  });
});
