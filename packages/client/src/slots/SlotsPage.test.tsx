// @vitest-environment jsdom
import { machineById, slotScreenLayout } from "@lucava/logic";
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Audio } from "../platform/audio.ts";
import { FakeGameServer } from "../testing/gameServer.ts";
import { SoundRecorder } from "../testing/sounds.ts";
import { DialogLayer } from "../toolkit/DialogLayer.tsx";
import { dialogHost } from "../toolkit/dialogs.ts";
import { spinReplyOf } from "./doubles.testing.ts";
import { setReducedMotionForTests } from "../platform/motion.ts";
import { BonusWheelDialog } from "./BonusDialogs.tsx";
import { SlotsPage } from "./SlotsPage.tsx";

/**
 * Both doubles are made anew before each test, so the requests and sounds one test records never
 * count in the next.
 */
let server: FakeGameServer;
let sounds: SoundRecorder;

beforeEach(() => {
  // The doubles have to stand before a page is rendered, because an opening screen starts its
  // music and asks for the account at once.
  server = new FakeGameServer().install();
  sounds = new SoundRecorder().install();
  Audio.enabled = true;
  // jsdom draws no canvas; the pictures simply stay blank.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  // jsdom lays nothing out: every box measures as a phone's screen, so the frame is drawn.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({
    x: 0,
    y: 0,
    top: 0,
    left: 0,
    width: 412,
    height: 915,
    right: 412,
    bottom: 915,
    toJSON: () => ({}),
  });
});

afterEach(() => {
  // The page comes down first, while the sound recorder is still installed, because a closing
  // screen stops its loops.
  cleanup();
  // The dialog host is shared by the tests here, and the Jackpot Pick test ends with its chests
  // still open, waiting on a reply that never comes.
  dialogHost().closeAll();
  sounds.uninstall();
  vi.restoreAllMocks();
});

/**
 * Looks the element up afresh in the whole document, dialogs included, and gives null when nothing
 * carries the key.
 */
const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);

/**
 * Renders the page beside a DialogLayer, since the Jackpot Pick appears there and not inside the
 * page. The async act lets effects and replies that are ready settle before the test looks. The
 * balance is in cents: 100000 is $1,000.00.
 */
async function openMachine(id: "egypt" | "atlantis" | "pirate", freeSpins = 0) {
  await act(async () => {
    render(
      <>
        <SlotsPage
          machine={machineById(id)!}
          currency="USD"
          balance={100000}
          freeSpins={freeSpins}
          onUpdate={() => {}}
        />
        <DialogLayer />
      </>,
    );
  });
}

describe("the slot screen", () => {
  it("places every keyed control at its fraction of the frame", async () => {
    await openMachine("pirate");
    const placed: [string, keyof typeof slotScreenLayout][] = [
      ["theme-back", "back"],
      ["theme-mute", "sound"],
      ["jackpot-grand", "grandJackpot"],
      ["slot-lever", "lever"],
      ["slot-auto", "auto"],
      ["slot-balance", "balance"],
      ["slot-spin-coin", "spinCoin"],
      ["slot-status", "status"],
      ["bet-up", "betStepper"],
      ["lines-down", "linesStepper"],
      ["slot-total-bet", "totalBet"],
      ["slot-last-win", "lastWin"],
      ["pirate-maxbet", "maxBet"],
    ];
    for (const [k, element] of placed) {
      // The search starts at the keyed element itself and climbs to the nearest one with an inline
      // left, so a key may sit on a control's inner part.
      const box = key(k)!.closest<HTMLElement>("[style*='left']")!;
      const at = slotScreenLayout[element];
      // The layout holds fractions and the style percentages, so 0.25 must read "25%". The key
      // stands on both sides to name the control when a comparison fails.
      expect([k, box.style.left, box.style.top]).toEqual([k, `${at.left * 100}%`, `${at.top * 100}%`]);
    }
    expect(key("reel-window")!.querySelectorAll("[data-code]")).toHaveLength(25);
    expect(key("slot-status")!.textContent).toBe("5×5 · 3+ SCATTER/FREE/BONUS anywhere!");
  });

  it("while free spins wait: FREE SPIN on the coin, the bet controls locked, the free-spin summary", async () => {
    await openMachine("egypt", 7);
    expect(key("slot-spin-label")!.textContent).toBe("FREE\nSPIN");
    for (const k of ["bet-up", "bet-down", "lines-up", "lines-down", "egypt-maxbet"])
      expect(key(k)!.getAttribute("aria-disabled")).toBe("true");
    expect(key("bet-value")!.textContent).toBe("FREE");
    // ×7 is the number of spins waiting and ×2 the state's starting multiplier; the total is zero
    // because no free spin has been played here.
    expect(key("slot-status")!.textContent).toBe("FREE ×7 ×2 · FREE TOTAL $0.00");
    expect(key("slot-total-bet")!.textContent).toContain("FREE TOTAL WON");
  });

  it("Space presses SPIN; the coin shows STOP while the reels roll", async () => {
    // A reply that never settles keeps the reels rolling, so STOP can be checked without racing
    // the landing.
    server.reply("spin", () => new Promise(() => {}));
    await openMachine("atlantis");
    await act(async () => {
      fireEvent.keyDown(window, { key: " " });
    });
    expect(server.argsOf("spin")).toEqual([{ machine: "atlantis", bet: 20, lines: 5 }]);
    expect(key("slot-spin-label")!.textContent).toBe("STOP");
    expect(key("reel-window")!.getAttribute("data-rolling")).toBe("true");
  });

  it("the Jackpot Pick's chests send a pick each and lock while it is on its way", async () => {
    server.reply("spin", spinReplyOf({ pickPending: true }));
    server.reply("pick", () => new Promise(() => {}));
    // Only the listed clocks are faked; anything else, such as requestAnimationFrame, keeps
    // running in real time.
    vi.useFakeTimers({
      toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "performance"],
    });
    try {
      await openMachine("egypt");
      await act(async () => {
        fireEvent.click(key("slot-spin-coin")!);
        await vi.advanceTimersByTimeAsync(3000);
      });
      expect(key("jackpot-pick")).not.toBeNull();
      // Both clicks land in one act, before the chest is drawn again as disabled, so the single
      // request shows that the lock doesn't depend on the button's attribute alone.
      await act(async () => {
        fireEvent.click(key("pick-chest-4")!);
        fireEvent.click(key("pick-chest-4")!);
      });
      expect(server.argsOf("pick")).toEqual([{ machine: "egypt", index: 4 }]);
      expect((key("pick-chest-4") as HTMLButtonElement).disabled).toBe(true);
      expect(key("pick-collect")).toBeNull();
    } finally {
      // Restored in finally, so a failed expectation can't leave later tests waiting on a stopped
      // clock; restoring mocks doesn't bring the real timers back.
      vi.useRealTimers();
    }
  });
});

describe("the Bonus Wheel's ring", () => {
  afterEach(() => {
    setReducedMotionForTests(undefined);
    // The test assigns animate straight onto the prototype and not through a spy, so
    // restoreAllMocks would leave it there for later tests.
    delete (HTMLElement.prototype as { animate?: unknown }).animate;
  });

  it.each([
    [false, 1],
    [true, 0],
  ])("with less motion asked for = %s turns %i times", (less, turns) => {
    setReducedMotionForTests(less);
    const animate = vi.fn(() => ({ cancel: () => {} }) as unknown as Animation);
    HTMLElement.prototype.animate = animate;
    render(<BonusWheelDialog line="CASH — $5.00" onCollect={() => {}} />);
    expect(animate).toHaveBeenCalledTimes(turns);
    // The prize must read the same whether or not the ring turned.
    expect(key("wheel-prize")!.textContent).toBe("CASH — $5.00");
  });
});
