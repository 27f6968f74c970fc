/*
 * Drives the slot screen's state directly, without drawing a page. Each rig opens a state against
 * a scripted server and recorded sounds, and time moves only as far as a test advances it. Replies
 * are therefore scripted before the call that asks for them, and the gap between their delays
 * decides which one the state sees first. The tests go from the opening values through the locks
 * on the controls and the account reply to closing the screen.
 */
import { afterEach, describe, expect, it } from "vitest";
import { SLOTS_IDLE_MSG, SLOTS_START_GRID, slotControls } from "./SlotsState.ts";
import { accountReplyOf, replyAfter, spinReplyOf, waitingOf } from "./doubles.testing.ts";
import { SlotsRig } from "./rig.testing.ts";

let rig: SlotsRig;
afterEach(() => rig.close());

describe("a new slot screen", () => {
  it("starts from the lobby's values, the diagonal of wilds and the machine's loop", async () => {
    rig = new SlotsRig();
    const s = rig.open({ machine: "pirate", balance: 4321, freeSpins: 0 });
    // Advancing by 0 ms lets the opening request settle without running any longer timer.
    await rig.advance(0);
    expect({ bet: s._betPerLine, lines: s._lines, balance: s._balance, msg: s._msg, auto: s._auto }).toEqual({
      bet: 20,
      lines: 5,
      balance: 4321,
      msg: SLOTS_IDLE_MSG,
      auto: true,
    });
    expect(s._grid).toEqual(SLOTS_START_GRID);
    expect(rig.sounds.argsOf("loop")).toEqual([{ name: "pirate", rate: 1, volume: 0.55 }]);
    // AUTO is on from the start, yet opening sends no spin: the account request stands alone.
    expect(rig.server.actions).toEqual(["me"]);
  });
});

describe("what the controls allow", () => {
  // The rows fix which condition wins. Rolling beats free for the label, so the last row says STOP
  // while the coin keeps its free look; busy without rolling locks the bet but still says SPIN.
  it.each([
    [
      { _busy: false, _rolling: false, _freeLeft: 0, _respinWaiting: false },
      { bet: true, freeCoin: false, coinLabel: "SPIN" },
    ],
    [
      { _busy: true, _rolling: true, _freeLeft: 0, _respinWaiting: false },
      { bet: false, freeCoin: false, coinLabel: "STOP" },
    ],
    [
      { _busy: true, _rolling: false, _freeLeft: 0, _respinWaiting: false },
      { bet: false, freeCoin: false, coinLabel: "SPIN" },
    ],
    [
      { _busy: false, _rolling: false, _freeLeft: 3, _respinWaiting: false },
      { bet: false, freeCoin: true, coinLabel: "FREE\nSPIN" },
    ],
    [
      { _busy: false, _rolling: false, _freeLeft: 0, _respinWaiting: true },
      { bet: false, freeCoin: true, coinLabel: "FREE\nSPIN" },
    ],
    [
      { _busy: true, _rolling: true, _freeLeft: 2, _respinWaiting: false },
      { bet: false, freeCoin: true, coinLabel: "STOP" },
    ],
  ])("%j", (state, controls) => {
    expect(slotControls(state)).toEqual(controls);
  });
});

describe("the bet controls", () => {
  // The bet moves by rungs of the ladder, 20 to 50, and not by a fixed amount. At either end a
  // step stays where it is: 20 is the lowest bet, 9 the most lines.
  it.each([
    ["bet up from 20", (s) => s._betUp(), 50, 5],
    ["bet down at 20 stays", (s) => s._betDown(), 20, 5],
    ["lines down", (s) => s._linesDown(), 20, 4],
    ["max bet", (s) => s._maxBet(), 10000, 9],
    ["lines up at 9 stays", (s) => (s._maxBet(), s._linesUp()), 10000, 9],
  ] as [string, (s: SlotsRig["state"]) => void, number, number][])("%s", (_, act, bet, lines) => {
    rig = new SlotsRig();
    const s = rig.open();
    act(s);
    expect([s._betPerLine, s._lines]).toEqual([bet, lines]);
  });

  it.each([
    ["free spins wait", { freeSpins: 3 }],
    ["a spin runs", {}],
  ])("do nothing while %s", async (what, options) => {
    rig = new SlotsRig();
    const s = rig.open(options);
    if (what === "a spin runs") {
      // No time is advanced in this test, so the reply stays away and the spin is still running
      // when the controls are pressed.
      rig.server.reply("spin", replyAfter(5000, spinReplyOf()));
      s._setAuto(false);
      // Not awaited, so the lock has to be set before the spin's first wait; the very next
      // expectation relies on it.
      void s._spin();
    }
    expect(slotControls(s).bet).toBe(false);
    s._betUp();
    s._maxBet();
    s._linesDown();
    expect([s._betPerLine, s._lines]).toEqual([20, 5]);
  });

  it("are locked while a re-spin waits, and the coin offers it free", async () => {
    rig = new SlotsRig();
    const s = rig.open();
    // With AUTO off the re-spin stays waiting, which leaves time to look at the locked state.
    s._setAuto(false);
    rig.server.reply("spin", spinReplyOf({ shantyNext: true }));
    void s._spin();
    await rig.advance(3000);
    // No free spins are left, so the free coin and the lock can come only from the waiting
    // re-spin.
    expect(s._freeLeft).toBe(0);
    expect(s.nextSpinFree).toBe(true);
    expect(slotControls(s).bet).toBe(false);
    // Switching AUTO on starts the waiting re-spin.
    rig.server.reply("spin", spinReplyOf({ isFree: true }));
    s._setAuto(true);
    // Two requests, the paid spin and the re-spin. The second is counted without advancing time,
    // so the switch must send it at once.
    expect(rig.server.argsOf("spin")).toHaveLength(2);
    expect(s._msg).toBe("FREE SPIN ×2…");
  });
});

describe("the opening account reply", () => {
  it("takes the machine's waiting free spins at their bet and lines and plays the free track", async () => {
    rig = new SlotsRig();
    const s = rig.open({
      machine: "atlantis",
      me: accountReplyOf({
        balance: 5000,
        jackpots: { atlantis: { grand: 1 } },
        freeSpins: { atlantis: waitingOf(3, { bet: 100, lines: 7, freeWin: 450, multiplier: 3.5 }) },
        cages: { X: true, Y: false },
      }),
    });
    await rig.advance(0);
    expect({
      free: s._freeLeft,
      bet: s._betPerLine,
      lines: s._lines,
      total: s._freeWinTotal,
      mult: s._freeMult,
    }).toEqual({
      free: 3,
      bet: 100,
      lines: 7,
      total: 450,
      mult: 3.5,
    });
    expect(s._balance).toBe(5000);
    expect(s._jackpots).toEqual({ atlantis: { grand: 1 } });
    // The reply names only X and Y; a key it leaves out reads as false.
    expect(s._caged).toEqual({ X: true, Y: false, Z: false });
    // The normal loop starts on opening, before the account is known. The reply's three waiting
    // spins then make the music sync again and swap tracks.
    expect(rig.sounds.played()).toEqual(["loop:atlantis", "stopLoop:atlantis", "loop:atlantis-free"]);
  });

  // In both rows the bet has been raised to 50 before the reply comes, and 2500 must not replace
  // it: with 0 spins remaining the state stops before taking the bet, and an entry for pirate
  // doesn't concern egypt.
  it.each([
    ["no free spins left keeps the chosen bet", { egypt: waitingOf(0, { bet: 2500, lines: 9 }) }, 0, 50, 5],
    ["another machine's free spins leave this one's bet", { pirate: waitingOf(4, { bet: 2500 }) }, 0, 50, 5],
  ])("%s", async (_, freeSpins, free, bet, lines) => {
    rig = new SlotsRig();
    // The 10 ms delay leaves room to change the bet between the request and its reply.
    const s = rig.open({ me: replyAfter(10, accountReplyOf({ balance: 1, freeSpins })) });
    s._betUp();
    await rig.advance(10);
    expect([s._freeLeft, s._betPerLine, s._lines]).toEqual([free, bet, lines]);
  });

  it("is dropped when a spin started before it came back", async () => {
    rig = new SlotsRig();
    const s = rig.open({
      me: replyAfter(
        500,
        accountReplyOf({ balance: 777, freeSpins: { egypt: waitingOf(5, { bet: 2500 }) } }),
      ),
    });
    // The spin's reply comes at 150 ms and the account's at 500 ms, though the account was asked
    // for first. By then the count of started spins has changed, so 777, the five free spins and
    // the bet of 2500 are all dropped.
    rig.server.reply("spin", replyAfter(150, spinReplyOf({ balance: 99900 })));
    void s._pullAndSpin();
    await rig.advance(3000);
    expect({ balance: s._balance, free: s._freeLeft, bet: s._betPerLine, lines: s._lines }).toEqual({
      balance: 99900,
      free: 0,
      bet: 20,
      lines: 5,
    });
  });

  // An unreadable reply changes nothing on show: not its balance, nor the half of it that reads.
  it.each([
    ["a failure", undefined],
    [
      "a reply without a whole balance",
      { ...accountReplyOf({ freeSpins: { egypt: waitingOf(4) } }), balance: "many" },
    ],
    [
      "free spins at a bet that is not whole",
      accountReplyOf({ freeSpins: { egypt: waitingOf(4, { bet: 12.5 }) } }),
    ],
    ["a meter that is not true or false", { ...accountReplyOf(), tokens: { T1: 1 } }],
    ["a reply without the coin meter", { ...accountReplyOf(), coin: undefined }],
  ])("leaves the lobby's values after %s", async (_, me) => {
    rig = new SlotsRig();
    // The lobby's 1234 and 1 differ from what the replies carry, such as 4 free spins, so a reply
    // applied by halves would show.
    const s = rig.open({ balance: 1234, freeSpins: 1, me });
    await rig.advance(0);
    expect([s._balance, s._freeLeft, s._betPerLine]).toEqual([1234, 1, 20]);
    expect(s._msg).toBe(SLOTS_IDLE_MSG);
  });
});

describe("closing the screen", () => {
  it("cancels every timer and stops every loop it may have started", async () => {
    rig = new SlotsRig();
    const s = rig.open({ machine: "atlantis" });
    rig.server.reply("spin", replyAfter(150, spinReplyOf()));
    void s._pullAndSpin();
    // After 1000 ms the spin's reply is in but the reels still turn, so closing falls in the
    // middle of a round.
    await rig.advance(1000);
    s.dispose();
    await rig.advance(0);
    // Counted after the closing sounds; the next ten seconds, long enough for the round to have
    // ended, must add none.
    const heard = rig.sounds.calls.length;
    await rig.advance(10000);
    // Closing stops both of the machine's tracks and the "music" loop, whichever of them was
    // playing.
    expect(rig.sounds.played().slice(-3)).toEqual([
      "stopLoop:atlantis",
      "stopLoop:atlantis-free",
      "stopLoop:music",
    ]);
    expect(rig.sounds.calls).toHaveLength(heard);
    expect(s._rolling).toBe(true); // no rebuild after closing
  });
});
