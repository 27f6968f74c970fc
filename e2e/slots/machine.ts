import { expect, type Locator, type Page, type Response, type Route } from "@playwright/test";
import { joinAsNewPlayer, uniqueEmail } from "../helpers.ts";

/** The slot screen as a player uses it on a phone, with a look at what the server said. */
export class SlotMachine {
  /** Every "spin" reply the page received, newest last. */
  readonly spins: Record<string, unknown>[] = [];

  constructor(readonly page: Page) {
    page.on("response", async (res) => {
      if (!answers(res, "spin")) return;
      try {
        this.spins.push((await res.json()) as Record<string, unknown>);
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

  /** Waits until the machine takes the next press (the coin says SPIN, no dialog is open). */
  async idle(): Promise<void> {
    await expect(this.key("slot-spin-label")).not.toHaveText("STOP", { timeout: 20_000 });
    await expect
      .poll(
        async () =>
          (await this.page.locator("[data-dialog-barrier]").count()) === 0 && (await this.settled()),
        {
          timeout: 20_000,
        },
      )
      .toBe(true);
  }

  /** The state has finished the spin: the bet arrows take presses again (or free spins wait). */
  private settled(): Promise<boolean> {
    return this.page.evaluate(() => {
      const up = document.querySelector('[data-key="bet-up"]');
      const label = document.querySelector('[data-key="slot-spin-label"]')?.textContent ?? "";
      return up?.getAttribute("aria-disabled") !== "true" || label.includes("FREE");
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
