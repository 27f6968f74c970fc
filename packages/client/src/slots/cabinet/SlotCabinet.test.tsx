// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { machineById, type Machine } from "@lucava/logic";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnimationController } from "../../toolkit/AnimationController.ts";
import { DialogHost, setDialogHostForTests } from "../../toolkit/dialogs.ts";
import { DialogLayer } from "../../toolkit/DialogLayer.tsx";
import { FrameClock, ManualFrames, setFrameClockForTests } from "../../toolkit/frameClock.ts";
import { _showPaytable, _showRules } from "../info/index.ts";
import { type CabinetActions, type CabinetState, SlotCabinet } from "./SlotCabinet.tsx";

let frames: ManualFrames;

beforeEach(() => {
  frames = new ManualFrames();
  setFrameClockForTests(new FrameClock(frames));
  setDialogHostForTests(new DialogHost());
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  // jsdom lays nothing out: every box is a phone screen, so the frame has a size.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 0, 412, 915));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const egypt = machineById("egypt") as Machine;

function fixture(fields: Partial<CabinetState> = {}): CabinetState {
  return {
    machine: egypt,
    currency: "USD",
    _betPerLine: 20,
    _lines: 5,
    _balance: 100000,
    _freeLeft: 0,
    _freeMult: 2,
    _freeWinTotal: 0,
    _lastWin: 0,
    _winShown: 0,
    _msg: "5×5 · 3+ SCATTER/FREE/BONUS anywhere!",
    _auto: true,
    _busy: false,
    _rolling: false,
    _jackpots: {},
    _winAnim: new AnimationController({ duration: 1000 }),
    _captureAnim: new AnimationController({ duration: 1500 }),
    monstersCaged: [],
    tokensCollected: [],
    piecesCollected: [],
    monstersEscaped: [],
    tokensMissed: [],
    piecesMissed: [],
    cageBonus: false,
    tokenBonus: false,
    coinBonus: false,
    ...fields,
  };
}

function actions(s: CabinetState): CabinetActions {
  const bet = { betPerLine: s._betPerLine, lines: s._lines, currency: s.currency };
  return {
    pullAndSpin: vi.fn(),
    setAuto: vi.fn(),
    betUp: vi.fn(),
    betDown: vi.fn(),
    linesUp: vi.fn(),
    linesDown: vi.fn(),
    maxBet: vi.fn(),
    back: vi.fn(),
    toggleSound: vi.fn(),
    soundOn: true,
    showRules: () => void _showRules(s.machine, bet),
    showPaytable: () => void _showPaytable(s.machine, bet),
  };
}

function show(s: CabinetState) {
  const act = actions(s);
  render(
    <div style={{ position: "relative", width: 412, height: 915 }}>
      <SlotCabinet s={s} act={act} parts={{ grid: null, collection: null, coin: null }} />
      <DialogLayer />
    </div>,
  );
  return act;
}

const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);
const text = (k: string) => key(k)?.textContent;
const enabled = (k: string) => key(k)?.getAttribute("aria-disabled") !== "true";

describe("the jackpot plates", () => {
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
    show(fixture({ _jackpots: jackpots }));
    expect(["grand", "major", "minor", "mini"].map((tier) => text(`jackpot-${tier}`))).toEqual(shown);
  });
});

describe("the bet controls", () => {
  const arrows = ["bet-up", "bet-down", "lines-up", "lines-down", "egypt-maxbet"];
  it.each<[string, Partial<CabinetState>, boolean]>([
    ["idle", {}, true],
    ["rolling", { _busy: true, _rolling: true }, false],
    ["settling", { _busy: true }, false],
    ["free spins waiting", { _freeLeft: 4 }, false],
    ["at the ends of the ranges", { _lines: 9, _betPerLine: 10000 }, true],
  ])("%s", (_, fields, on) => {
    const act = show(fixture(fields));
    expect(arrows.map(enabled)).toEqual(arrows.map(() => on));
    for (const k of arrows) fireEvent.click(key(k)!);
    const calls = [act.betUp, act.betDown, act.linesUp, act.linesDown, act.maxBet].map(
      (fn) => (fn as ReturnType<typeof vi.fn>).mock.calls.length,
    );
    expect(calls).toEqual(arrows.map(() => (on ? 1 : 0)));
  });

  it("shows the free-spin look while free spins wait", () => {
    show(fixture({ _freeLeft: 7, _freeMult: 3, _freeWinTotal: 1250 }));
    expect(text("bet-value")).toBe("FREE");
    expect(text("slot-total")).toBe("$12.50");
    expect(text("slot-summary")).toBe("FREE ×7 · ×3");
    expect(text("slot-status")).toBe("FREE ×7 ×3 · FREE TOTAL $12.50");
    expect(text("slot-spin-label")).toBe("FREE\nSPIN");
    expect(key("slot-screen")?.dataset.free).toBe("true");
  });

  it("shows the bet, total and status line outside free spins", () => {
    show(fixture({ _betPerLine: 50, _lines: 9, _msg: "Won on line 1,6" }));
    expect(text("bet-value")).toBe("$0.50");
    expect(text("lines-value")).toBe("9");
    expect(text("slot-total")).toBe("$4.50");
    expect(text("slot-summary")).toBe("9 lines · $0.50/line");
    expect(text("slot-status")).toBe("Won on line 1,6");
    expect(text("slot-spin-label")).toBe("SPIN");
  });
});

describe("SPIN, lever, AUTO and Space", () => {
  it("the coin reads STOP while the reels roll, and coin and lever both pull", () => {
    const act = show(fixture({ _busy: true, _rolling: true }));
    expect(text("slot-spin-label")).toBe("STOP");
    fireEvent.click(key("slot-spin-coin")!);
    fireEvent.click(key("slot-lever")!);
    expect(act.pullAndSpin).toHaveBeenCalledTimes(2);
  });

  it.each([true, false])("AUTO %s switches to the other value", (on) => {
    const act = show(fixture({ _auto: on }));
    expect(key("slot-auto")?.getAttribute("aria-checked")).toBe(String(on));
    fireEvent.click(key("slot-auto")!);
    expect(act.setAuto).toHaveBeenCalledWith(!on);
  });

  it("Space pulls, except where a focused control takes the key itself", () => {
    const act = show(fixture());
    fireEvent.keyDown(document.body, { key: " " });
    expect(act.pullAndSpin).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(key("bet-up")!, { key: " " });
    expect(act.pullAndSpin).toHaveBeenCalledTimes(1);
    expect(act.betUp).toHaveBeenCalledTimes(1);
  });
});

describe("the capture overlay", () => {
  it.each<[string, Partial<CabinetState>, string, string]>([
    ["collected", { tokensCollected: ["T2"] }, "COLLECTED!", "gold"],
    ["escaped only", { monstersEscaped: ["X"] }, "ESCAPED — paid spins only!", "red"],
    ["collected and escaped", { piecesCollected: ["G1"], piecesMissed: ["G2"] }, "COLLECTED!", "gold"],
    ["completed", { tokensCollected: ["T8"], tokenBonus: true }, "COLLECTION COMPLETE!", "gold"],
  ])("%s", (_, fields, banner, border) => {
    show(fixture(fields));
    expect(text("capture-text")).toBe(banner);
    expect(key("capture-text")?.closest<HTMLElement>("[data-border]")?.dataset.border).toBe(border);
  });

  it("is absent while nothing was caught or missed", () => {
    show(fixture());
    expect(key("capture-overlay")).toBeNull();
  });
});

describe("the count-up", () => {
  it("writes the WIN and LAST WIN amounts on each tick and ends on the whole win", () => {
    const s = fixture({ _lastWin: 10000, _winShown: 10000 });
    show(s);
    act(() => void s._winAnim.forward({ from: 0 }));
    act(() => frames.advance(500));
    expect(text("win-countup")).toBe("WIN $75.00");
    expect(text("slot-last-win")).toBe("LAST WIN: $75.00");
    act(() => frames.advance(600));
    expect(text("win-countup")).toBe("WIN $100.00");
    expect(text("slot-last-win")).toBe("LAST WIN: $100.00");
  });

  it("adds the free total of a finished free-spin run", () => {
    show(fixture({ _lastWin: 500, _freeSequenceWin: 98765 }));
    expect(text("slot-last-win")).toBe("LAST WIN: $5.00 · FREE TOTAL $987.65");
    expect(key("win-overlay")).toBeNull();
  });
});

describe("RULES, PAYOUTS and INFO", () => {
  it.each(["rules-icon", "egypt-info"])(
    "%s opens the rules with the bet, closed by its button or Escape",
    (opener) => {
      show(fixture({ _betPerLine: 100, _lines: 9 }));
      act(() => fireEvent.click(key(opener)!));
      expect(text("rules-dialog")).toContain("EGYPTIAN SLOTS — RULES");
      expect(text("rules-bet")).toMatch(/^Your bet: \$9\.00 \(\$1\.00\/line × 9 lines\)\. /);
      expect(text("rules-scroll")).toContain("- Scarab Coin: fills the Jackpot Meter.");
      expect(document.activeElement).toBe(key("rules-close"));
      act(() => fireEvent.click(key("rules-close")!));
      expect(key("rules-dialog")).toBeNull();
      act(() => fireEvent.click(key(opener)!));
      act(() => fireEvent.keyDown(key("rules-close")!, { key: "Escape" }));
      expect(key("rules-dialog")).toBeNull();
    },
  );

  it("PAYOUTS shows the picture with the bet and both scale factors, closed by its corner", () => {
    show(fixture({ _betPerLine: 50, _lines: 9 }));
    act(() => fireEvent.click(key("payouts-icon")!));
    expect(key("paytable-image")?.getAttribute("src")).toBe("assets/paytable/egypt.jpg");
    expect(text("paytable-bet")).toBe("YOUR BET: $4.50 ($0.50/line × 9) · line pays ×2.50 · scatter ×4.50");
    act(() => fireEvent.click(key("paytable-close")!));
    expect(key("paytable-dialog")).toBeNull();
  });
});
