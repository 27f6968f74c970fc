// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { type MachineId, money, winCountCents } from "@lucava/logic";
import { useSyncExternalStore } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setReducedMotionForTests } from "../../platform/motion.ts";
import { DialogHost, setDialogHostForTests } from "../../toolkit/dialogs.ts";
import { DialogLayer } from "../../toolkit/DialogLayer.tsx";
import type { _SlotsState } from "../SlotsState.ts";
import { spinReplyOf } from "../doubles.testing.ts";
import { SlotsRig } from "../rig.testing.ts";
import { SlotCabinet } from "./SlotCabinet.tsx";

/**
 * Null until `show` runs, and closed after each test, so a test that opens no screen leaves
 * nothing to close.
 */
let rig: SlotsRig | null;

beforeEach(() => {
  // A new host for each test, so a dialog left open by one test can neither show in the next nor
  // keep Space from pulling there.
  setDialogHostForTests(new DialogHost());
  rig = null;
  // jsdom has no canvas drawing, so each picture gets a null context and the tests read only text
  // and attributes.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  // jsdom lays nothing out: every box is a phone screen, so the frame has a size.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 0, 412, 915));
});
// The tree is unmounted before the rig closes, so no component is still listening to a state that
// is going away. The mocks go last because unmounting may still need them.
afterEach(() => {
  cleanup();
  rig?.close();
  vi.restoreAllMocks();
});

/**
 * `SlotCabinet` reads a mutable state and does not subscribe to it. This wrapper redraws it
 * whenever the version changes; without it the screen would keep its first look after a tap.
 */
function View({ s }: { s: _SlotsState }) {
  useSyncExternalStore(s.subscribe, s.getVersion);
  return <SlotCabinet s={s} parts={{ grid: null }} />;
}

/** The slot screen of `machine` drawn from its state; `set` changes fields before the first draw. */
function show(
  options: { machine?: MachineId; freeSpins?: number } = {},
  set: (s: _SlotsState) => void = () => {},
): _SlotsState {
  // The rig is kept in the shared variable so that `afterEach` can close it and a test can reach
  // its server and clock.
  rig = new SlotsRig();
  const s = rig.open(options);
  // Runs before `render`, so the fields are already in place at the first draw and no redraw is
  // needed to see them.
  s.setState(() => set(s));
  render(
    <>
      <View s={s} />
      <DialogLayer />
    </>,
  );
  return s;
}

/**
 * Searches the whole document, so dialogs drawn by `DialogLayer` are found as well as the
 * cabinet's own parts.
 */
const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);
const text = (k: string) => key(k)?.textContent;
/**
 * A control counts as disabled only when `aria-disabled` is exactly "true"; a control without the
 * attribute is enabled.
 */
const enabled = (k: string) => key(k)?.getAttribute("aria-disabled") !== "true";
/**
 * `act` flushes the redraw, so the next line can read the new text. The click is dispatched on a
 * disabled control too, which lets the tests check that its tap does nothing.
 */
const tap = (k: string) => act(() => void fireEvent.click(key(k)!));

describe("the jackpot plates", () => {
  // Amounts are in cents. An entry without `grand` uses its `jackpot` for the top plate (123456
  // gives $1,234.56), and a tier without a value shows its starting amount. Another machine's
  // entry has no effect.
  it.each([
    [
      "an entry with jackpot but no grand",
      { egypt: { jackpot: 123456 } },
      ["$1,234.56", "$250.00", "$50.00", "$10.00"],
    ],
    ["no entry for the machine", { atlantis: { grand: 7 } }, ["$1,000.00", "$250.00", "$50.00", "$10.00"]],
    [
      "a full entry",
      { egypt: { grand: 200000, major: 30000, minor: 6000, mini: 1500 } },
      ["$2,000.00", "$300.00", "$60.00", "$15.00"],
    ],
  ])("%s", (_, jackpots, shown) => {
    show({}, (s) => (s._jackpots = jackpots));
    expect(["grand", "major", "minor", "mini"].map((tier) => text(`jackpot-${tier}`))).toEqual(shown);
  });
});

describe("the bet controls", () => {
  // MAX BET is in the list because it is enabled and disabled by the same condition as the four
  // arrows.
  const arrows = ["bet-up", "bet-down", "lines-up", "lines-down", "egypt-maxbet"];

  // Each row holds the title, the preparation, the taps, then the expected bet per line in cents
  // and the expected lines. The screen starts at 20 cents and 5 lines, so one "bet up" gives 50
  // and leaves the lines at 5.
  it.each<[string, (s: _SlotsState) => void, string[], number, number]>([
    ["bet up", () => {}, ["bet-up"], 50, 5],
    ["lines + at 9 stays", (s) => (s._lines = 9), ["lines-up"], 20, 9],
    ["lines − at 1 stays", (s) => (s._lines = 1), ["lines-down"], 20, 1],
    ["bet − at the bottom stays", () => {}, ["bet-down"], 20, 5],
    ["MAX BET", (s) => (s._lines = 2), ["egypt-maxbet"], 10000, 9],
    ["+ at the top of the ladder stays", (s) => (s._betPerLine = 10000), ["bet-up", "bet-up"], 10000, 5],
  ])("%s", (_, set, taps, bet, lines) => {
    const s = show({}, set);
    // Checked before the taps: the controls stay enabled at the ends of their ranges too. There a
    // tap is accepted and leaves the value as it was.
    expect(arrows.every(enabled)).toBe(true);
    for (const k of taps) tap(k);
    expect([s._betPerLine, s._lines]).toEqual([bet, lines]);
    expect([text("bet-value"), text("lines-value")]).toEqual([`$${(bet / 100).toFixed(2)}`, String(lines)]);
  });

  // The bet must not change between the start of a spin and its end, so "busy" alone, with the
  // reels already at rest, has to disable the controls just as rolling does.
  it.each<[string, { freeSpins?: number }, (s: _SlotsState) => void]>([
    ["free spins wait", { freeSpins: 3 }, () => {}],
    ["a spin runs", {}, (s) => (s._busy = s._rolling = true)],
    ["a spin settles", {}, (s) => (s._busy = true)],
    ["a re-spin waits", {}, (s) => (s._respinWaiting = true)],
  ])("are disabled while %s", (_, options, set) => {
    const s = show(options, set);
    expect(arrows.map(enabled)).toEqual(arrows.map(() => false));
    // Tapping every disabled control must leave the starting values of 20 cents and 5 lines, which
    // shows that the handlers are off and not merely the look.
    for (const k of arrows) tap(k);
    expect([s._betPerLine, s._lines]).toEqual([20, 5]);
  });

  // The waiting free spins replace the price with FREE, and the total column shows the free win so
  // far: 1250 cents gives $12.50. The multiplier appears both in the summary and in the status
  // line.
  it("show the free-spin look while free spins wait", () => {
    show({ freeSpins: 7 }, (s) => {
      s._freeMult = 3;
      s._freeWinTotal = 1250;
    });
    expect(text("bet-value")).toBe("FREE");
    expect(text("slot-total-amount")).toBe("$12.50");
    expect(text("slot-summary")).toBe("FREE ×7 · ×3");
    expect(text("slot-status")).toBe("FREE ×7 ×3 · FREE TOTAL $12.50");
    expect(text("slot-spin-label")).toBe("FREE\nSPIN");
    expect(key("slot-spin-coin")?.querySelector("[data-free]")).not.toBeNull();
  });

  it("show bet, total and status line outside free spins", () => {
    // 50 cents on 9 lines is 450 cents, hence the $4.50 total. `_msg` reaches the status line
    // unchanged because no free spins wait.
    show({}, (s) => {
      s._betPerLine = 50;
      s._lines = 9;
      s._msg = "Won on line 1,6";
    });
    expect(text("slot-total-amount")).toBe("$4.50");
    expect(text("slot-summary")).toBe("9 lines · $0.50/line");
    expect(text("slot-status")).toBe("Won on line 1,6");
    expect(text("slot-spin-label")).toBe("SPIN");
  });
});

describe("SPIN, lever, AUTO and Space", () => {
  it("the coin reads STOP while the reels roll, and coin and lever ask them to stop", () => {
    const s = show({}, (st) => (st._busy = st._rolling = true));
    expect(text("slot-spin-label")).toBe("STOP");
    tap("slot-spin-coin");
    expect(s._slam).toBe(true);
    // Cleared between the two taps, so the lever has to set the flag again by itself.
    s.setState(() => (s.reels.slam = false));
    tap("slot-lever");
    expect(s._slam).toBe(true);
    // While the reels roll, a pull asks for a stop and sends no spin of its own.
    expect(rig!.server.argsOf("spin")).toHaveLength(0);
  });

  // The last value is the number of "spin" calls expected right after the switch is tapped.
  it.each<[string, { freeSpins?: number }, (s: _SlotsState) => void, number]>([
    ["free spins wait and no spin runs", { freeSpins: 3 }, () => {}, 1],
    ["no free spins wait", {}, () => {}, 0],
    ["free spins wait but a spin runs", { freeSpins: 3 }, (s) => (s._busy = true), 0],
  ])("AUTO switched on when %s starts that many spins", (_, options, set, spins) => {
    // AUTO starts switched on, so it is turned off first; otherwise the tap would switch it off.
    const s = show(options, (st) => {
      st._auto = false;
      set(st);
    });
    // The rig's clock is not advanced here, so the reply stays on its way and only the call itself
    // is counted, with no follow-up spin.
    rig!.server.reply("spin", { delayMs: 60_000, reply: spinReplyOf({ isFree: true }) });
    expect(key("slot-auto")?.getAttribute("aria-checked")).toBe("false");
    tap("slot-auto");
    expect(s._auto).toBe(true);
    expect(key("slot-auto")?.getAttribute("aria-checked")).toBe("true");
    expect(rig!.server.argsOf("spin")).toHaveLength(spins);
  });

  it("AUTO switched off never stops a running spin", () => {
    // AUTO is on from the start, so the single tap switches it off. `_slam` must stay false: the
    // switch does not ask the reels to stop.
    const s = show({}, (st) => (st._busy = st._rolling = true));
    tap("slot-auto");
    expect([s._auto, s._busy, s._rolling, s._slam]).toEqual([false, true, true, false]);
  });

  it("Space pulls, except where a focused control takes the key itself", () => {
    const s = show();
    rig!.server.reply("spin", { delayMs: 60_000, reply: spinReplyOf() });
    // The key goes to the focused arrow, which steps the bet from 20 to 50. The listener on the
    // window must then leave it alone, so no spin is sent.
    act(() => void fireEvent.keyDown(key("bet-up")!, { key: " " }));
    expect(s._betPerLine).toBe(50);
    expect(rig!.server.argsOf("spin")).toHaveLength(0);
    // With no control as its target the same key pulls, and the call carries the 50 cents set just
    // before.
    act(() => void fireEvent.keyDown(document.body, { key: " " }));
    expect(rig!.server.argsOf("spin")).toEqual([{ machine: "egypt", bet: 50, lines: 5 }]);
    expect(text("slot-spin-label")).toBe("STOP");
  });
});

describe("the capture overlay", () => {
  // One caught item is enough for the gold banner, even with another missed beside it. A
  // completion flag changes the text again, and red is left for the case where nothing was caught.
  it.each<[string, (s: _SlotsState) => void, string, string]>([
    ["collected", (s) => (s._tokensCollected = ["T2"]), "COLLECTED!", "gold"],
    ["escaped only", (s) => (s._monstersEscaped = ["X"]), "ESCAPED — paid spins only!", "red"],
    [
      "collected and escaped",
      (s) => ((s._piecesCollected = ["G1"]), (s._piecesMissed = ["G2"])),
      "COLLECTED!",
      "gold",
    ],
    [
      "completed",
      (s) => ((s._tokensCollected = ["T8"]), (s._tokenBonus = true)),
      "COLLECTION COMPLETE!",
      "gold",
    ],
  ])("%s", (_, set, banner, border) => {
    show({}, set);
    expect(text("slot-capture")).toBe(banner);
    expect(key("slot-capture")?.dataset.border).toBe(border);
  });

  it("is absent while nothing was caught or missed", () => {
    show();
    expect(key("slot-capture")).toBeNull();
  });
});

describe("the collection display", () => {
  // Each machine draws its own collection under its own key. Only the fields that matter are set,
  // and the spread keeps the other tokens or coin pieces as they were.
  it.each<[MachineId, (s: _SlotsState) => void, string, string]>([
    [
      "egypt",
      (s) => (s._tokens = { ...s._tokens, T1: true, T5: true }),
      "token-row",
      "Tokens: 2 of 8 collected",
    ],
    ["atlantis", (s) => (s._caged = { X: true, Y: false, Z: false }), "cages", "1/3 = +50"],
    ["pirate", (s) => (s._coin = { ...s._coin, G1: true, G4: true }), "coin-outline", "2/6"],
  ])("%s", (machine, set, k, shown) => {
    show({ machine }, set);
    const el = key(k)!;
    // A collection with an `aria-label` is judged by that label, and one without it by its visible
    // text.
    expect(el.getAttribute("aria-label") ?? el.textContent).toContain(shown);
  });
});

describe("the count-up", () => {
  it("writes the WIN and LAST WIN amounts on each tick and ends on the whole win", async () => {
    // Both amounts are set because the overlay reads `_winShown` and the LAST WIN plate reads
    // `_lastWin`.
    const s = show({}, (st) => (st._lastWin = st._winShown = 10000));
    s._winAnim.duration = 1000;
    act(() => void s._winAnim.forward({ from: 0 }));
    await act(() => rig!.advance(500));
    // The expected amount is worked out from the animation's real value, not from an assumed half,
    // so the test does not depend on where the ticks fall.
    const midway = money(winCountCents(10000, s._winAnim.value), "USD");
    expect(s._winAnim.value).toBeGreaterThan(0.4);
    expect(midway).not.toBe("$100.00");
    expect(text("win-countup")).toBe(`WIN ${midway}`);
    expect(text("slot-last-win")).toBe(`LAST WIN: ${midway}`);
    // 500 + 600 ms is past the 1000 ms duration, so the count has finished and shows the whole
    // 10000 cents.
    await act(() => rig!.advance(600));
    expect(text("win-countup")).toBe("WIN $100.00");
    expect(text("slot-last-win")).toBe("LAST WIN: $100.00");
  });

  it.each([
    [false, 2],
    [true, 1],
  ])(
    "with less motion asked for = %s plays %i compositor runs: the coins' fall only with motion",
    (less, runs) => {
      setReducedMotionForTests(less);
      // The stub is assigned rather than spied on, so `restoreAllMocks` would not take it away;
      // the `finally` block below deletes it, even after a failed expectation.
      const animate = vi.fn(() => ({ cancel: () => {}, currentTime: 0 }) as unknown as Animation);
      HTMLElement.prototype.animate = animate;
      try {
        const s = show({}, (st) => (st._lastWin = st._winShown = 10000));
        act(() => void s._winAnim.forward({ from: 0 }));
        expect(animate).toHaveBeenCalledTimes(runs);
      } finally {
        setReducedMotionForTests(undefined);
        delete (HTMLElement.prototype as { animate?: unknown }).animate;
      }
    },
  );

  it("adds the free total of a finished free-spin run, and no overlay without a win shown", () => {
    // `_winShown` is left alone, so the LAST WIN plate has amounts to print while the overlay
    // stays away.
    show({}, (s) => ((s._lastWin = 500), (s._freeSequenceWin = 98765)));
    expect(text("slot-last-win")).toBe("LAST WIN: $5.00 · FREE TOTAL $987.65");
    expect(key("win-overlay")).toBeNull();
  });
});

describe("RULES, PAYOUTS and INFO", () => {
  it.each(["rules-icon", "egypt-info"])(
    "%s opens the rules with the bet, closed by its button or Escape",
    (opener) => {
      // 100 cents on 9 lines is 900 cents, which the dialog must print as $9.00.
      show({}, (s) => ((s._betPerLine = 100), (s._lines = 9)));
      tap(opener);
      expect(text("rules-dialog")).toContain("EGYPTIAN SLOTS — RULES");
      expect(text("rules-bet")).toMatch(/^Your bet: \$9\.00 \(\$1\.00\/line × 9 lines\)\. /);
      expect(text("rules-scroll")).toContain("- Scarab Coin: fills the Jackpot Meter.");
      // The focus moves into the dialog when it opens, so Escape pressed there reaches it. The
      // second opening also shows that closing leaves the opener usable.
      expect(document.activeElement).toBe(key("rules-close"));
      tap("rules-close");
      expect(key("rules-dialog")).toBeNull();
      tap(opener);
      act(() => void fireEvent.keyDown(key("rules-close")!, { key: "Escape" }));
      expect(key("rules-dialog")).toBeNull();
    },
  );

  it("PAYOUTS shows the picture with the bet of the moment and both scale factors", () => {
    const s = show({ machine: "pirate" }, (st) => ((st._betPerLine = 50), (st._lines = 9)));
    // The controls for the bet are disabled during a spin, but PAYOUTS still opens.
    s.setState(() => (s._busy = s._rolling = true));
    tap("payouts-icon");
    expect(key("paytable-image")?.getAttribute("src")).toBe("assets/paytable/pirate.jpg");
    expect(text("paytable-bet")).toBe("BET $4.50 · $0.50/LINE × 9\nLINE PAYS ×2.50 · SCATTER ×4.50");
    // The dialog keeps the bet it was opened with: 50 × 9 gives $4.50, and the later step down to
    // 20 cents, which would make $1.80, does not reach it.
    act(() => s.setState(() => (s._betPerLine = 20)));
    expect(text("paytable-bet")).toContain("$4.50");
    tap("paytable-close");
    expect(key("paytable-dialog")).toBeNull();
  });
});
