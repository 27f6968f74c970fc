/*
 * Drives whole spin rounds on a fake clock and checks what the player would see and hear, and what
 * reaches the server. The first group plays a table of timelines: acts and checks are merged into
 * one time-ordered list, then the sound log and the request times are compared as a whole. The
 * later groups cover refused bets and the play-out of single replies. Every test builds its own
 * rig and queues replies before the spin that needs them. No real time passes, so a round moves on
 * only when the test advances the clock.
 */
import { type JsonMap, type MachineId } from "@lucava/logic";
import { afterEach, describe, expect, it } from "vitest";
import { ApiError } from "../platform/api.ts";
import { NO_CONNECTION } from "../platform/failure.ts";
import { SlotsRig } from "./rig.testing.ts";
import { slotControls, type _SlotsState } from "./SlotsState.ts";
import { spinReplyOf, replyAfter } from "./doubles.testing.ts";

/**
 * A "press" has no fixed meaning: pullAndSpin starts a spin on an idle machine, and on a busy one
 * it ends a big moment or slams the reels. "close" disposes the screen in the middle of whatever
 * is running.
 */
type Act = "press" | "close" | "auto on" | "auto off";

interface Timeline {
  name: string;
  machine?: MachineId;
  /**
   * Left out, this falls back to the rig's 0, so the first spin is a paid one.
   */
  freeSpins?: number;
  /**
   * Only false has an effect: the test then switches AUTO off before the first act. Left out, the
   * screen keeps the state it opens with, which is on, as the chaining timelines rely on.
   */
  auto?: boolean;
  /** The "spin" replies in order, each `delayMs` after its request. */
  replies: { delayMs: number; reply: JsonMap | Error }[];
  /**
   * Times are milliseconds since the rig was made, on the same scale as checks, spinsAt and until.
   */
  acts: [atMs: number, act: Act][];
  /** [time, _msg, _busy, _rolling] */
  checks: [atMs: number, msg: string, busy: boolean, rolling: boolean][];
  /** Every effect and loop command in order (rate changes left out). */
  sounds: string[];
  /** When each "spin" request was sent. */
  spinsAt: number[];
  /**
   * The clock runs on to here after the last event, so a late sound or an unwanted follow-up spin
   * still gets recorded before the logs are compared. It has to lie well past the 650 ms in which
   * a chained spin would start.
   */
  until: number;
}

/**
 * The status texts are written out rather than built with the logic package, so a change of
 * wording there fails these tests.
 */
const SPINNING = "spinning…";
const NO_WIN = "No win — pots grew 3.5%.";
/**
 * One click for each of the five reels. A round slammed before its reply has none, because the
 * clicks are planned when the landing is.
 */
const clicks = Array<string>(5).fill("sfx:reelstop");
/**
 * The overrides are spread last, so they win over both defaults. A remaining count of 0 ends the
 * run, while any higher count lets AUTO chain the next spin.
 */
const free = (remaining: number, over: JsonMap = {}) =>
  spinReplyOf({ isFree: true, freeSpinsRemaining: remaining, ...over });

// A quick reply (at 0.15 s) lands the last reel at 2.03 s; its bounce ends at 2.45 s, when the
// landing's timer fires. A reply at 3 s moves every stop 0.95 s past it.
const timelines: Timeline[] = [
  {
    name: "a reply before 0.2 s: stops from 1.15 s, result when the last bounce ends",
    replies: [{ delayMs: 150, reply: spinReplyOf() }],
    acts: [[0, "press"]],
    checks: [
      [100, SPINNING, true, true],
      [2440, SPINNING, true, true],
      [2470, NO_WIN, false, false],
    ],
    sounds: ["loop:egypt", "sfx:lever", ...clicks],
    spinsAt: [0],
    until: 4000,
  },
  {
    name: "a reply at 3 s: the reels keep rolling and stop from 3.95 s",
    replies: [{ delayMs: 3000, reply: spinReplyOf() }],
    acts: [[0, "press"]],
    checks: [
      [3900, SPINNING, true, true],
      [5240, SPINNING, true, true],
      [5260, NO_WIN, false, false],
    ],
    sounds: ["loop:egypt", "sfx:lever", ...clicks],
    spinsAt: [0],
    until: 6000,
  },
  {
    name: "a slam before the reply: the result 400 ms after it, without stop clicks",
    replies: [{ delayMs: 1000, reply: spinReplyOf() }],
    acts: [
      [0, "press"],
      [500, "press"],
    ],
    checks: [
      [1390, SPINNING, true, true],
      [1410, NO_WIN, false, false],
    ],
    sounds: ["loop:egypt", "sfx:lever"],
    spinsAt: [0],
    until: 3000,
  },
  {
    name: "a slam after the reply ends the landing at once, clicks already planned still play",
    replies: [{ delayMs: 150, reply: spinReplyOf() }],
    acts: [
      [0, "press"],
      [1300, "press"],
    ],
    checks: [
      [1290, SPINNING, true, true],
      [1310, NO_WIN, false, false],
    ],
    sounds: ["loop:egypt", "sfx:lever", ...clicks],
    spinsAt: [0],
    until: 3000,
  },
  {
    name: "a failure: the reels land on the old grid and the status shows the server's text",
    replies: [{ delayMs: 300, reply: new ApiError("Not enough play money for that bet.") }],
    acts: [[0, "press"]],
    checks: [
      [2500, SPINNING, true, true],
      [2590, "Not enough play money for that bet.", false, false],
    ],
    sounds: ["loop:egypt", "sfx:lever", ...clicks],
    spinsAt: [0],
    until: 4000,
  },
  {
    name: "closed while waiting: nothing lands, sounds or follows after the reply",
    replies: [{ delayMs: 1000, reply: free(3, { payout: 500 }) }],
    acts: [
      [0, "press"],
      [500, "close"],
    ],
    checks: [[400, SPINNING, true, true]],
    sounds: ["loop:egypt", "sfx:lever", "stopLoop:egypt", "stopLoop:music"],
    spinsAt: [0],
    until: 5000,
  },
  {
    name: "AUTO on: a free-spin run plays itself, 650 ms after each spin",
    freeSpins: 2,
    replies: [
      { delayMs: 150, reply: free(1) },
      { delayMs: 150, reply: free(0, { freeSequenceWin: 500 }) },
    ],
    acts: [[0, "press"]],
    checks: [
      [100, "FREE SPIN ×2…", true, true],
      [2470, "Free spin — no win.", false, false],
      [3120, "FREE SPIN ×2…", true, true],
      // The run's total shows for 1.6 s before the machine is free.
      [5580, "FREE SPINS DONE — TOTAL WON $5.00!", true, false],
      [7200, "FREE SPINS DONE — TOTAL WON $5.00!", false, false],
    ],
    sounds: ["loop:egypt", "sfx:lever", ...clicks, ...clicks, "sfx:coins"],
    spinsAt: [0, 3100],
    until: 9000,
  },
  {
    name: "AUTO off: a waiting free spin waits for a press",
    freeSpins: 2,
    auto: false,
    replies: [{ delayMs: 150, reply: free(1) }],
    acts: [[0, "press"]],
    checks: [[4000, "Free spin — no win.", false, false]],
    sounds: ["loop:egypt", "sfx:lever", ...clicks],
    spinsAt: [0],
    until: 6000,
  },
  {
    name: "AUTO switched on mid-sequence starts the waiting free spin at once",
    freeSpins: 2,
    auto: false,
    replies: [
      { delayMs: 150, reply: free(1) },
      { delayMs: 150, reply: free(0) },
    ],
    acts: [
      [0, "press"],
      [3000, "auto on"],
    ],
    checks: [[3010, "FREE SPIN ×2…", true, true]],
    sounds: ["loop:egypt", "sfx:lever", ...clicks, ...clicks],
    spinsAt: [0, 3000],
    until: 8000,
  },
  {
    name: "AUTO switched off never stops the running spin, and nothing follows it",
    freeSpins: 2,
    replies: [{ delayMs: 150, reply: free(1) }],
    acts: [
      [0, "press"],
      [1000, "auto off"],
    ],
    checks: [[2470, "Free spin — no win.", false, false]],
    sounds: ["loop:egypt", "sfx:lever", ...clicks],
    spinsAt: [0],
    until: 6000,
  },
  {
    name: "a follow-up timer racing a slam-stopped manual spin never starts a paid spin",
    freeSpins: 2,
    replies: [
      { delayMs: 150, reply: free(1) },
      { delayMs: 50, reply: free(0) },
    ],
    acts: [
      [0, "press"],
      [2500, "press"],
      [2520, "press"],
    ],
    checks: [[2980, "Free spin — no win.", false, false]],
    sounds: ["loop:egypt", "sfx:lever", ...clicks, "sfx:lever"],
    spinsAt: [0, 2500],
    until: 6000,
  },
  {
    name: "a sticky re-spin counts as free: AUTO chains it although no free spin is left",
    replies: [
      { delayMs: 150, reply: spinReplyOf({ stickyNext: true }) },
      { delayMs: 150, reply: spinReplyOf({ isFree: true }) },
    ],
    acts: [[0, "press"]],
    checks: [
      [3120, "FREE SPIN ×2…", true, true],
      [5580, "Free spin — no win.", false, false],
    ],
    sounds: ["loop:egypt", "sfx:lever", ...clicks, ...clicks],
    spinsAt: [0, 3100],
    until: 8000,
  },
  {
    name: "the jackpot jingle replaces the music for 5 s after the count-up",
    replies: [{ delayMs: 150, reply: spinReplyOf({ payout: 900, tierAwards: { mini: 900 } }) }],
    acts: [[0, "press"]],
    checks: [
      [2470, "Won on line ", true, false],
      [3170, "Won on line ", false, false],
    ],
    sounds: [
      "loop:egypt",
      "sfx:lever",
      ...clicks,
      "stopLoop:egypt",
      "stopLoop:egypt",
      "loop:music",
      "sfx:coins",
      "sfx:win",
      "stopLoop:music",
      "loop:egypt",
    ],
    spinsAt: [0],
    until: 9000,
  },
  {
    name: "atlantis switches to its free-spin track while free spins wait, and back after the last",
    machine: "atlantis",
    freeSpins: 1,
    replies: [{ delayMs: 150, reply: free(0) }],
    acts: [[0, "press"]],
    checks: [[2470, "Free spin — no win.", false, false]],
    sounds: ["loop:atlantis-free", "sfx:lever", ...clicks, "stopLoop:atlantis-free", "loop:atlantis"],
    spinsAt: [0],
    until: 4000,
  },
];

let rig: SlotsRig;
// Every test must assign a new rig, or this would close the previous one again. The timeline that
// closes its own screen gets a second dispose here, so dispose has to stand being called twice.
afterEach(() => rig.close());

describe("the spin round, as timelines", () => {
  it.each(timelines)("$name", async (t) => {
    rig = new SlotsRig();
    // An undefined machine or freeSpins still takes the default in open, since destructuring
    // defaults apply to undefined: egypt and 0.
    const s = rig.open({ machine: t.machine, freeSpins: t.freeSpins });
    if (t.auto === false) s._setAuto(false);
    rig.server.reply("spin", ...t.replies.map(({ delayMs, reply }) => replyAfter(delayMs, reply)));
    // The rig's clock cannot go back: advanceTo moves by 0 for a time already past, so an unsorted
    // event would run late without notice. The sort is stable and acts are listed first, so at
    // equal times an act runs before a check.
    const events = [
      ...t.acts.map(([at, act]) => ({ at, run: () => perform(act) })),
      ...t.checks.map(([at, msg, busy, rolling]) => ({
        at,
        // The time is put on both sides of the comparison so that a failure shows which moment of
        // the timeline broke.
        run: () =>
          expect({ at, msg: s._msg, busy: s._busy, rolling: s._rolling }).toEqual({ at, msg, busy, rolling }),
      })),
    ].sort((a, b) => a.at - b.at);
    function perform(act: Act) {
      // Not awaited on purpose: the promise settles when the spin has ended, and that needs the
      // clock, which the loop below moves. Awaiting it here would hang the test.
      if (act === "press") void s._pullAndSpin();
      else if (act === "close") s.dispose();
      else s._setAuto(act === "auto on");
    }
    for (const e of events) {
      await rig.advanceTo(e.at);
      e.run();
    }
    await rig.advanceTo(t.until);
    expect(rig.sounds.played()).toEqual(t.sounds);
    // For a chained run this proves the delay: the first landing ends at 2450 ms, and 650 ms later
    // the second request goes out at 3100. A spin too many shows up as an extra entry.
    expect(rig.server.timesOf("spin")).toEqual(t.spinsAt);
  });
});

describe("a bet above the balance", () => {
  // Both entry points are tried because each checks the balance itself: pullAndSpin before the
  // lever sounds, and spin again for starts that don't come from a press.
  it.each([
    ["at the press", (s: _SlotsState) => void s._pullAndSpin()],
    ["when AUTO or a timer would start it", (s: _SlotsState) => void s._spin()],
  ])("is refused %s, in the server's words, without rolling or asking the server", async (_, start) => {
    rig = new SlotsRig();
    const s = rig.open({ balance: 7500 });
    // The maximum bet lifts the total above the balance of 7500, which is what makes
    // refusedForBalance return true.
    s._maxBet();
    start(s);
    // Longer than a quick round of about 2450 ms, so a spin started by mistake would have sent its
    // request and clicked its reels by now.
    await rig.advance(3000);
    expect({ msg: s._msg, busy: s._busy, rolling: s._rolling }).toEqual({
      msg: "Your balance is too low for this bet.",
      busy: false,
      rolling: false,
    });
    expect(rig.server.timesOf("spin")).toEqual([]);
    // The opening music alone: the refusal comes before the lever sound.
    expect(rig.sounds.played()).toEqual(["loop:egypt"]);
  });

  it("still plays a free spin, whatever the bet", async () => {
    rig = new SlotsRig();
    // With a balance of 0 any paid bet would be refused, but refusedForBalance looks at
    // nextSpinFree first and lets the spin through.
    const s = rig.open({ balance: 0, freeSpins: 3 });
    rig.server.reply("spin", free(2));
    void s._pullAndSpin();
    // No clock advance is needed, since spin sends its request before it first waits for anything.
    expect(rig.server.timesOf("spin")).toEqual([0]);
  });
});

describe("the result of a spin", () => {
  async function spinOnce(reply: JsonMap, { freeSpins = 0, machine = "egypt" as MachineId } = {}) {
    rig = new SlotsRig();
    const s = rig.open({ machine, freeSpins });
    rig.server.reply("spin", reply);
    void s._spin();
    // A quick reply finishes landing at about 2450 ms, so callers get the machine some 50 ms into
    // the play-out, with its result applied and its count-ups, moments or captures still running.
    // The later waits in these tests count from there.
    await rig.advance(2500);
    return s;
  }

  it("sends the machine, the bet per line and the lines", async () => {
    rig = new SlotsRig();
    const s = rig.open({ machine: "pirate" });
    s._maxBet();
    s._linesDown();
    rig.server.reply("spin", spinReplyOf());
    void s._spin();
    // The bet is the amount per line, not the total, and the line count is the one left after the
    // step down.
    expect(rig.server.argsOf("spin")).toEqual([{ machine: "pirate", bet: 10000, lines: 8 }]);
  });

  it("applies the reply in one go and tells the lobby", async () => {
    const jackpots = { egypt: { grand: 123456 } };
    const s = await spinOnce(
      spinReplyOf({
        grid: Array.from({ length: 5 }, () => ["A", "A", "A", "K", "L"]),
        payout: 60,
        balance: 100060,
        winningLines: [0, 5],
        jackpots,
        props: [{ row: 1, col: 2, type: "rum" }],
      }),
    );
    expect(s._balance).toBe(100060);
    expect(s._lastWin).toBe(60);
    expect(s._winShown).toBe(60);
    // Line numbers start at 0 in the reply and at 1 on the screen, so [0, 5] reads "1,6".
    expect(s._msg).toBe("Won on line 1,6");
    expect(s._props).toEqual([{ row: 1, col: 2, type: "rum" }]);
    // A single entry shows that onUpdate was called once, with the new balance and jackpots
    // together.
    expect(rig.updates).toEqual([[100060, jackpots]]);
    // Cells of the winning lines come from the grid when the reply names none.
    expect([...s._winCells]).toEqual(expect.arrayContaining(["2,0", "2,1", "2,2"]));
    // Cells are written "row,column". Every row of the grid starts with three A's followed by K,
    // so a win can cover columns 0 to 2 but not 3 or 4.
    expect([...s._winCells].every((cell) => /^\d,[012]$/.test(cell))).toBe(true);
  });

  it.each([
    [20, 399, ["coins"]],
    [20, 400, ["coins", "win"]],
    [100, 1999, ["coins"]],
  ])("at %i per line a payout of %i plays %j", async (bet, payout, effects) => {
    // The bet per line comes from the reply and is stored before isBigWin reads it. The rows sit
    // around 20 times that bet: 399 is just under 20 × 20 and 400 meets it, while 1999 is just
    // under 20 × 100.
    const s = await spinOnce(spinReplyOf({ betPerLine: bet, payout, winningLines: [2] }));
    expect(rig.sounds.effects().filter((e) => e !== "reelstop" && e !== "lever")).toEqual(effects);
    expect(s._msg).toBe("Won on line 3");
  });

  it("counts the win up over its duration before the machine is free again", async () => {
    const s = await spinOnce(spinReplyOf({ payout: 900 }));
    expect(s._winAnim.isAnimating).toBe(true);
    expect(s._winAnim.duration).toBe(665);
    expect(s._busy).toBe(true);
    // The count-up began about 50 ms before spinOnce returned, so a further 665 ms carries it past
    // its end.
    await rig.advance(665);
    expect(s._busy).toBe(false);
  });

  it.each([
    [1000, false, 3000],
    [5000, true, 4500],
  ])("shows a win of %i at a 1.00 bet as a big moment (mega %s) for %i ms", async (payout, mega, ms) => {
    const s = await spinOnce(spinReplyOf({ payout }));
    expect(s.moments.shown).toEqual({ kind: "bigWin", mega, amount: payout });
    // The moment is already about 50 ms old. For 3000 ms this wait reaches about 2950, still busy,
    // and the next 150 ms take it to about 3100, past the end.
    await rig.advance(ms - 100);
    expect(s._busy).toBe(true);
    await rig.advance(150);
    expect({ shown: s.moments.shown, busy: s._busy }).toEqual({ shown: null, busy: false });
    expect(rig.sounds.effects().slice(-1)).toEqual(["coins"]);
  });

  it("ends a big moment at a press, the count-up still running to its end", async () => {
    const s = await spinOnce(spinReplyOf({ payout: 5000 }));
    await rig.advance(300);
    // The press finds the machine busy and ends the moment, so it neither slams nor starts a spin.
    // The round still waits for the count-up, because playOut awaits both together.
    void s._pullAndSpin();
    await rig.advance(20);
    expect(s.moments.shown).toBeNull();
    expect(rig.server.timesOf("spin")).toHaveLength(1);
    await rig.advance(2500);
    expect(s._busy).toBe(false);
  });

  it("celebrates free spins won for 1.5 s before a capture or the next spin", async () => {
    const s = await spinOnce(spinReplyOf({ freeSpinsAwarded: 10, freeSpinsRemaining: 10 }));
    // In time although the spin has landed: endSpin reads AUTO after the play-out, so the ten free
    // spins stay waiting.
    s._setAuto(false);
    expect(s.moments.shown).toEqual({ kind: "freeSpins", count: 10 });
    await rig.advance(1350);
    expect(s._busy).toBe(true);
    await rig.advance(200);
    expect(s._busy).toBe(false);
  });

  it("plays a capture, then shows the server's meter and empties the capture lists", async () => {
    const s = await spinOnce(
      spinReplyOf({
        monstersLanded: ["X"],
        cagesBefore: { X: false, Y: true, Z: false },
        cages: { X: true, Y: true, Z: false },
      }),
      { machine: "atlantis" },
    );
    // The flight is still running here. playCaptures empties this list as its last step, which the
    // check after another 1500 ms confirms.
    expect(s._monstersCaged).toEqual(["X"]);
    expect(s._caged).toEqual({ X: true, Y: true, Z: false });
    expect(s._msg).toBe("No win — pots grew 3.5%. Caged!");
    // A single "spinwin" means it came from the capture and not from free spins won. playCaptures
    // itself passes just the rate.
    expect(rig.sounds.argsOf("sfx", "spinwin")).toEqual([{ name: "spinwin", rate: 0.8, volume: 0.9 }]);
    await rig.advance(1500);
    expect(s._monstersCaged).toEqual([]);
    expect(s._busy).toBe(false);
  });

  it("shows a completed collection full, then after 900 ms the server's emptied meter", async () => {
    const s = await spinOnce(
      spinReplyOf({
        tokensCollected: ["T8"],
        tokenBonusAwarded: 35,
        freeSpinsAwarded: 35,
        freeSpinsRemaining: 35,
        tokens: {},
      }),
    );
    s._setAuto(false);
    expect(s._msg).toBe("+35 FREE SPINS ×3.5!");
    await rig.advance(1500);
    expect(Object.values(s._tokens).every(Boolean)).toBe(true);
    expect(s.moments.shown).toEqual({ kind: "collection", machine: "egypt" });
    await rig.advance(900);
    // Passes for an empty meter as well as for one whose entries are all false.
    expect(Object.values(s._tokens).some(Boolean)).toBe(false);
    // The celebration of the completed set lasts 1.8 s in all.
    await rig.advance(900);
    expect(s._busy).toBe(false);
    // The first "spinwin" is for the free spins awarded, the second for the token's flight, and
    // "win" for the completed set.
    expect(rig.sounds.effects().filter((e) => e === "win" || e === "spinwin")).toEqual([
      "spinwin",
      "spinwin",
      "win",
    ]);
  });

  it("sent while the network is down, rolls on saying there is no connection, then lands the server's spin", async () => {
    rig = new SlotsRig();
    const s = rig.open();
    rig.server.disconnect().reply("spin", spinReplyOf({ payout: 60, balance: 100040, winningLines: [0] }));
    void s._spin();
    await rig.advance(30_000);
    expect({ msg: s._msg, busy: s._busy, rolling: s._rolling }).toEqual({
      msg: NO_CONNECTION,
      busy: true,
      rolling: true,
    });
    expect(slotControls(s)).toMatchObject({ bet: false, coinLabel: "STOP" });

    rig.server.reconnect();
    // Advancing by 0 lets the waiting promises run without moving time, so the reply is in but the
    // reels have not landed. The spinning text must be back by then, replacing the connection
    // message.
    await rig.advance(0);
    expect(s._msg).toBe(SPINNING);
    // Enough for a late reply: in the timeline with a 3000 ms reply the round ends 2250 ms after
    // it.
    await rig.advance(2500);
    expect(s._msg).toBe("Won on line 1");
    expect(s._balance).toBe(100040);
    // The outage must not place the bet twice, so one request is recorded.
    expect(rig.server.argsOf("spin")).toHaveLength(1);
  });

  it("an unreadable reply lands the reels on the old grid at once and shows why", async () => {
    rig = new SlotsRig();
    const s = rig.open();
    // Kept as a reference, so the toBe below proves the grid was never replaced, not merely that
    // an equal one is shown.
    const before = s._grid;
    rig.server.reply("spin", replyAfter(150, spinReplyOf({ payout: "lots" })));
    void s._spin();
    await rig.advance(200);
    // The landing is planned on the grid on show, never on the reply's.
    for (const [reel, plan] of s._plans.entries()) {
      // The strip runs from bottom to top: row 4 lies at the plan's target and row 0 four places
      // further on.
      for (let row = 0; row < 5; row++)
        expect(s._strips[reel][plan!.target + 4 - row]).toBe(before[row][reel]);
    }
    await rig.advance(2400);
    expect(s._grid).toBe(before);
    expect(s._msg).toBe('The server sent an unreadable spin result ("payout" is not a number).');
  });

  it("opens the Bonus Wheel, then the Jackpot Pick, and ends the spin only when both are closed", async () => {
    const s = await spinOnce(
      spinReplyOf({ wheel: { wedge: "cash", prize: 5000, mult: 2 }, pickPending: true }),
    );
    // The prize of 5000 is in hundredths and reads $50.00; the ×2 is named in the text and not
    // applied to it again.
    expect(rig.dialogs.wheels).toEqual(["CASH — $50.00 (wheel ×2)"]);
    expect(rig.sounds.effects().at(-1)).toBe("win");
    rig.dialogs.collect();
    // Closing the wheel settles a promise, and advancing by 0 lets playOut go on from it to open
    // the pick.
    await rig.advance(0);
    expect(rig.dialogs.pickGame).not.toBeNull();
    // Still busy, because the round also awaits the pick; endSpin runs after that one closes.
    expect(s._busy).toBe(true);
    rig.dialogs.collect();
    await rig.advance(0);
    expect(s._busy).toBe(false);
  });
});
