import { expect, type Locator, type Page, type Response, type Route } from "@playwright/test";
import { joinAsNewPlayer, uniqueEmail } from "../helpers.ts";

/** The slot screen as a player uses it on a phone, with a look at what the server said. */
export class SlotMachine {
  /** Every "spin" reply the page received, newest last. */
  readonly spins: Record<string, unknown>[] = [];
  /** The balance the server last reported (by a spin, or by the pick that won a tier). */
  serverBalance: number | null = null;

  constructor(readonly page: Page) {
    page.on("response", async (res) => {
      const spin = answers(res, "spin");
      if (!spin && !answers(res, "pick")) return;
      try {
        const reply = (await res.json()) as Record<string, unknown>;
        if (spin) this.spins.push(reply);
        if (typeof reply.balance === "number") this.serverBalance = reply.balance;
      } catch {
        // not JSON: nothing to learn
      }
    });
  }

  key(k: string): Locator {
    return this.page.locator(`[data-key="${k}"]`);
  }

  /** Registers a new player and waits for the lobby. */
  async join(tag: string): Promise<void> {
    await joinAsNewPlayer(this.page, uniqueEmail(`slots-${tag}`));
  }

  async openMachine(id: string): Promise<void> {
    await this.key(`lobby-${id}`).click();
    await expect(this.key("slots-screen")).toBeVisible();
    await expect(this.key("slot-spin-coin")).toBeVisible();
  }

  /** The balance plate's amount in cents. */
  async balance(): Promise<number> {
    return cents(await this.key("slot-balance").innerText());
  }

  async status(): Promise<string> {
    return (await this.key("slot-status").innerText()).trim();
  }

  /**
   * Waits until the machine takes the next press (the coin says SPIN, no dialog is open). A
   * bonus game the real server awards on the way is played as a player would: the wheel is
   * collected, the pick's chests are opened until it is won.
   */
  async idle(): Promise<void> {
    await expect(this.key("slot-spin-label")).not.toHaveText("STOP", { timeout: 20_000 });
    await expect
      .poll(
        async () => {
          await this.playBonusGames();
          return (await this.page.locator("[data-dialog-barrier]").count()) === 0 && (await this.settled());
        },
        { timeout: 20_000 },
      )
      .toBe(true);
  }

  /** Turns AUTO off, so that free spins the real server awards wait for a press. */
  async autoOff(): Promise<void> {
    await this.key("slot-auto").tap();
    await expect(this.key("slot-auto")).toHaveAttribute("aria-checked", "false");
    // The switch keeps the focus after the tap; a key press belongs to the screen again.
    await this.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  }

  private async playBonusGames(): Promise<void> {
    if (await this.key("wheel-collect").isVisible()) await this.key("wheel-collect").tap();
    if (!(await this.key("jackpot-pick").isVisible())) return;
    if (await this.key("pick-collect").isVisible()) {
      await this.key("pick-collect").tap();
      return;
    }
    const closed = this.page.locator("[data-key^='pick-chest-']:enabled").first();
    if (await closed.isVisible()) await closed.tap();
  }

  /**
   * The state has finished the spin: it is no longer busy (a press would only stop the reels,
   * cut a big moment short or go nowhere while a win counts up, even when free spins won already
   * show FREE SPIN on the coin) and no big moment shows.
   */
  private settled(): Promise<boolean> {
    return this.page.evaluate(() => {
      const screen = document.querySelector('[data-key="slots-screen"]');
      if (!screen || screen.getAttribute("data-busy") === "true") return false;
      return !document.querySelector('[data-key="big-moment"]');
    });
  }

  /** Presses SPIN with a finger and waits for the spin's reply. */
  async spin(): Promise<Record<string, unknown>> {
    const reply = this.page.waitForResponse((r) => answers(r, "spin"));
    await this.key("slot-spin-coin").tap();
    return (await (await reply).json()) as Record<string, unknown>;
  }
}

/** Whether a response answers the game server action `action`. */
export function answers(res: Response, action: string): boolean {
  const req = res.request();
  if (!res.url().includes("/lv/") || req.method() !== "POST") return false;
  return (req.postDataJSON() as { action?: string } | null)?.action === action;
}

/** "$1,234.56" → 123456 */
export function cents(text: string): number {
  const m = /(-?)[^\d-]*([\d,]+)\.(\d\d)/.exec(text);
  if (!m) throw new Error(`no amount in ${JSON.stringify(text)}`);
  return (m[1] ? -1 : 1) * (Number(m[2].replaceAll(",", "")) * 100 + Number(m[3]));
}

/** A grid without a winning line, for scripted replies that name their own wins. */
export const SCRIPTED_GRID = [
  ["K", "L", "N", "O", "P"],
  ["9", "A", "B", "C", "D"],
  ["E", "F", "M", "H", "I"],
  ["K", "M", "N", "M", "P"],
  ["9", "A", "B", "C", "D"],
];

/**
 * Answers the page's "spin" and "pick" requests from a script while every other action goes to
 * the real server; each scripted reply is built from what the request sent.
 */
export async function routeSpins(
  page: Page,
  answer: (action: "spin" | "pick", sent: Record<string, unknown>) => Record<string, unknown> | undefined,
): Promise<void> {
  await page.route("**/lv/", async (route: Route) => {
    const sent = route.request().postDataJSON() as Record<string, unknown>;
    const action = sent.action;
    if (action === "spin" || action === "pick") {
      const reply = answer(action, sent);
      if (reply) {
        await route.fulfill({ contentType: "application/json; charset=utf-8", body: JSON.stringify(reply) });
        return;
      }
    }
    await route.continue();
  });
}
