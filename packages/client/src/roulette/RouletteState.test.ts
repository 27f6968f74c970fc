/*
 * Runs the roulette table's state without a page: a fake server answers, frames are moved by hand,
 * and sounds and balances are collected for checking. A test builds its table with `table()`, puts
 * chips down, and then usually hands a reply to `spinWith`, which carries the spin through
 * request, wheel and outcome. The order matters there: the reply is queued before the spin starts,
 * and must have arrived before the frames move. The tests for a lost network put a fake clock on
 * top, so that waiting and wheel both follow `clock.advance`.
 */
import { rouletteSpinEnd, rouletteTickSector, rouletteWheelOrder, rouletteWrapAngle } from "@lucava/logic";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ApiError, ApiTimeout, type JsonMap } from "../platform/api.ts";
import { NO_CONNECTION } from "../platform/failure.ts";
import type { ChannelArgs } from "../platform/methodChannel.ts";
import { FakeClock } from "../testing/clock.ts";
import { FakeGameServer } from "../testing/gameServer.ts";
import { type SoundCall, SoundRecorder } from "../testing/sounds.ts";
import { FrameClock, ManualFrames, setFrameClockForTests } from "../toolkit/frameClock.ts";
import { _RouletteState, rouletteControls, WHEEL_SPIN_MS } from "./RouletteState.ts";

/**
 * One full turn in radians. A sector of the 37-pocket wheel is TAU / 37, about 0.17.
 */
const TAU = 2 * Math.PI;

let recorder: SoundRecorder;
let sounds: SoundCall[];
let frames: ManualFrames;
let server: FakeGameServer;
let call: FakeGameServer["call"];
/**
 * Every amount passed to `onBalance`, in order, so an empty list shows that no balance was handed
 * over.
 */
let balances: number[];

// Everything shared is rebuilt here, so counts of sounds, requests and balances start from nothing
// in each test. The frame clock is set before a test builds its table.
beforeEach(() => {
  recorder = new SoundRecorder().install();
  sounds = recorder.calls;
  frames = new ManualFrames();
  setFrameClockForTests(new FrameClock(frames));
  server = new FakeGameServer().install();
  call = server.call;
  balances = [];
});

afterEach(() => recorder.uninstall());

/** Lets queued promises (the fake server, the sound channel) run. */
async function settle(): Promise<void> {
  // A zero timeout fires only after the promise callbacks already queued, and those they queue in
  // turn, so a chain of several awaits gets through in one call.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

function table(): _RouletteState {
  return new _RouletteState({ currency: "USD", onBalance: (b) => balances.push(b) });
}

function effects(name: string): ChannelArgs[] {
  return recorder.argsOf("sfx", name);
}

/** Sends a spin whose reply is `reply`, runs the wheel to its end and waits for the spin to finish. */
async function spinWith(s: _RouletteState, reply: JsonMap | Error): Promise<void> {
  // The reply has to be waiting before `_spin` sends its request.
  server.reply("roulette", reply);
  const done = s._spin();
  // The wheel starts only once the reply is in. Frames advanced earlier would pass before there
  // was a turn to run, and `await done` would then wait for an end that never comes.
  await settle();
  // Must outlast the wheel's run, since `_spin` resolves only after the wheel has stopped. A
  // longer `WHEEL_SPIN_MS` may need a larger number here.
  frames.advance(4700);
  await done;
  await settle();
}

/**
 * The payout is in cents and is shown as the server gives it, not worked out from the felt: 3600
 * reads "won $36.00" even in the test that has $2.00 on 17.
 */
const win17 = { pocket: 17, red: false, won: true, payout: 3600, balance: 103100 };

describe("placing chips", () => {
  // "Pays" includes the stake, and "total" covers the whole felt. In the third case 17 holds 100 +
  // 100 = 200 cents, which pays 200 × 36 = 7200, while red's 500 brings the total to 700.
  const placements: [chips: [spot: string, cents: number][], line: string][] = [
    [[["red", 500]], "$5.00 on RED 1:1 — spot $5.00 pays $10.00 · total $5.00"],
    [
      [
        ["dozen1", 500],
        ["dozen1", 500],
      ],
      "$5.00 on DOZEN1 2:1 — spot $10.00 pays $30.00 · total $10.00",
    ],
    [
      [
        ["red", 500],
        ["num-17", 100],
        ["num-17", 100],
      ],
      "$1.00 on number 17 35:1 — spot $2.00 pays $72.00 · total $7.00",
    ],
    [[["col3", 10000]], "$100.00 on COL3 2:1 — spot $100.00 pays $300.00 · total $100.00"],
  ];
  it.each(placements)("tells the chip, the spot's price and the total (%j)", async (chips, line) => {
    const s = table();
    for (const [spot, value] of chips) s._place(spot, value);
    expect(s._msg).toBe(line);
    await settle();
    // One tick for each chip placed. The volume of 0.7 tells these apart from the wheel's ticks at
    // 0.75 and the pick's at 0.6.
    expect(effects("tick")).toEqual(chips.map(() => ({ name: "tick", rate: 1, volume: 0.7 })));
  });

  it("undo takes back the oldest chip of the newest placement's value and keeps the line", async () => {
    const s = table();
    s._place("num-5", 500);
    s._place("num-5", 100);
    s._place("num-5", 500);
    s._place("red", 2500);
    const line = s._msg;
    s._undoChip();
    s._undoChip();
    // An emptied spot keeps its key with an empty stack; it is not removed from the map.
    expect(s._chips.get("red")).toEqual([]);
    // The first undo took red's 2500. The second undoes the last 500 on num-5, but removes the
    // first 500 in the stack, so [500, 100, 500] becomes [100, 500] and not [500, 100].
    expect(s._chips.get("num-5")).toEqual([100, 500]);
    expect(s.bet).toBe(600);
    expect(s._history).toEqual([
      ["num-5", 500],
      ["num-5", 100],
    ]);
    expect(s._msg).toBe(line);
    await settle();
    // Four placements, four ticks: undo is silent.
    expect(effects("tick")).toHaveLength(4);
  });

  it("clear empties every spot and the history, keeping the line; undo on nothing does nothing", () => {
    const s = table();
    s._place("odd", 1000);
    s._place("num-0", 100);
    const line = s._msg;
    s._clearChips();
    expect(s.bet).toBe(0);
    expect([...s._chips.values()].every((stack) => stack.length === 0)).toBe(true);
    // Clearing empties the stacks but leaves the spots in the map, in their order.
    expect([...s._chips.keys()].slice(0, 3)).toEqual(["red", "black", "even"]);
    expect(s._history).toEqual([]);
    expect(s.canUndoOrClear).toBe(false);
    s._undoChip();
    expect(s._msg).toBe(line);
  });

  it("ignores an id that is not a spot of the felt", () => {
    const s = table();
    s._place("num-99", 500);
    expect(s.bet).toBe(0);
    expect(s._history).toEqual([]);
  });
});

describe("while a spin is in flight", () => {
  it("the felt, the tray, the wheel and SPIN are frozen", async () => {
    const s = table();
    s._place("red", 500);
    let answer!: (r: JsonMap) => void;
    // Holds the reply back until the test calls `answer`, which is only assigned once the server
    // runs this function.
    server.reply("roulette", () => new Promise((resolve) => (answer = resolve)));
    const spin = s._spin();
    // Read before anything is awaited: the table freezes in the same step as the call, leaving no
    // gap for a second tap.
    expect(s._busy).toBe(true);
    expect(s._msg).toBe("wheel spinning…");
    await settle();
    // Counted after settling, so the tick of the first chip is already in and any further sound
    // would come from a refused action.
    const before = sounds.length;

    s._place("black", 500);
    s._undoChip();
    s._clearChips();
    s._pickChip(10000);
    // This point is 80 px above the centre of a 200 px wheel, 0.4 of its side, where an idle wheel
    // would pick a number.
    s._tapWheel(100, 20, 200);
    await s._spin();
    await settle();

    expect(s._chips.get("red")).toEqual([500]);
    expect(s._chips.get("black")).toEqual([]);
    expect(s._chipValue).toBe(500);
    expect(s._picked).toBe(7);
    expect(s.canUndoOrClear).toBe(false);
    expect(call).toHaveBeenCalledTimes(1);
    expect(sounds.length).toBe(before);

    answer(win17);
    await settle();
    frames.advance(4700);
    await spin;
    expect(s._busy).toBe(false);
    expect(s._chips.get("red")).toEqual([500]);
    expect(s.canUndoOrClear).toBe(true);
  });
});

describe("a spin", () => {
  it.each([
    [99, false],
    [100, true],
  ])("with %i cents on the felt spins: %s", async (cents, spins) => {
    const s = table();
    // 99 cents go straight into the stack, past `_place`, so no line is written for them.
    if (cents === 99) s._chips.get("red")!.push(99);
    else s._place("red", cents);
    const line = s._msg;
    server.always("roulette", { pocket: 3, red: true, won: true, payout: 200, balance: 500 });
    // Not awaited: no frame is advanced in this test, so a wheel that starts never stops, and
    // `_busy` still being true shows that it did start.
    void s._spin();
    await settle();
    expect(call).toHaveBeenCalledTimes(spins ? 1 : 0);
    expect(s._busy).toBe(spins);
    if (!spins) expect(s._msg).toBe(line);
  });

  it("sends the felt's bets, lands on the server's pocket and hands over the balance", async () => {
    const s = table();
    s._place("red", 500);
    s._place("num-17", 100);
    s._place("num-17", 100);
    await spinWith(s, win17);

    // Chips on one spot go out as a single bet, here 100 + 100 = 200. The red bet carries a number
    // too, 7, the same value `_picked` has before any tap.
    expect(server.argsOf("roulette")).toEqual([
      {
        bets: [
          { kind: "red", number: 7, bet: 500 },
          { kind: "number", number: 17, bet: 200 },
        ],
      },
    ]);
    expect(s._from).toBe(0);
    // 17 has index 8 in the wheel order, so the wheel turns back 8/37 of a turn plus five full
    // turns: -1.359 - 31.416 = -32.774.
    expect(s._to).toBeCloseTo(-(8 / 37) * TAU - 10 * Math.PI, 12);
    expect(s._angle).toBe(s._to);
    // The added 1e-9 keeps a rounding error just below zero from wrapping round to almost a full
    // turn.
    const atTop = rouletteWrapAngle(s._angle + (rouletteWheelOrder.indexOf(17) / 37) * TAU + 1e-9);
    expect(atTop).toBeCloseTo(1e-9, 8); // pocket 17's centre under the pointer
    expect(s._pocket).toBe(17);
    expect(s._msg).toBe("Pocket 17 black — won $36.00");
    expect(effects("coins")).toEqual([{ name: "coins", rate: 1, volume: 0.9 }]);
    expect(balances).toEqual([103100]);
    expect(s._busy).toBe(false);
    expect(s._chips.get("num-17")).toEqual([100, 100]);
  });

  // Only a literal `true` counts for `red` and `won`, so "yes" reads as black and 1 as lost. Zero
  // is green whatever `red` says, and a lost spin's payout is not checked, so "x" or none at all
  // is accepted.
  it.each([
    [{ pocket: 0, red: true, won: false, balance: 900 }, "Pocket 0 green — lost"],
    [{ pocket: 32, red: true, won: false, payout: "x", balance: 900 }, "Pocket 32 red — lost"],
    [{ pocket: 15, red: "yes", won: 1, payout: 2000, balance: 900 }, "Pocket 15 black — lost"],
  ])("reads a reply without a win as lost, without coins", async (reply, line) => {
    const s = table();
    s._place("red", 1000);
    await spinWith(s, reply);
    expect(s._msg).toBe(line);
    expect(effects("coins")).toEqual([]);
    expect(balances).toEqual([900]);
  });

  it("starts the next spin where the last one stopped, wrapped into one turn", async () => {
    const s = table();
    s._place("red", 500);
    await spinWith(s, win17);
    const rest = s._angle;
    await spinWith(s, { pocket: 26, red: false, won: false, balance: 1 });
    expect(s._from).toBeCloseTo(rouletteWrapAngle(rest), 12);
    expect(s._to).toBeCloseTo(rouletteSpinEnd(26), 12);
    // The start lies within one turn and the end is five turns plus a part, hence the bounds of 5
    // and 7. Here 17 rests at 29/37 of a turn and 26 has index 36, giving 29/37 + 36/37 + 5, about
    // 6.76.
    const turns = (s._from - s._to) / TAU;
    expect(turns).toBeGreaterThan(5);
    expect(turns).toBeLessThan(7);
  });

  it("ticks once per new sector, at a rate falling with the controller, and not at rest", async () => {
    const s = table();
    s._place("red", 500);
    const angles: number[] = [];
    const values: number[] = [];
    s._wheel.addListener(() => {
      angles.push(s._angle);
      values.push(s._wheel.value);
    });
    await spinWith(s, win17);
    const ticks = effects("tick").filter((t) => t.volume === 0.75);

    // From 0 to -32.774 this is 5 × 37 + 8 = 193 sectors.
    const sectorsCrossed = Math.abs(s._to - s._from) / (TAU / 37);
    expect(ticks.length).toBeGreaterThan(20);
    expect(ticks.length).toBeLessThan(sectorsCrossed); // a fast frame crosses several sectors, one tick
    expect(ticks.length).toBeLessThanOrEqual(angles.length);
    const rates = ticks.map((t) => t.rate as number);
    expect(rates[0]).toBeCloseTo(1.3, 1);
    expect(rates.at(-1)!).toBeGreaterThanOrEqual(0.7);
    expect(rates.every((r, i) => i === 0 || r <= rates[i - 1])).toBe(true);
    expect(ticks.every((t) => t.volume === 0.75)).toBe(true);

    // Recounts the ticks from the recorded angles: one for the first frame and one for each frame
    // whose sector differs from the frame before.
    const sectors = angles.map(rouletteTickSector);
    const changes = sectors.filter((k, i) => i === 0 || k !== sectors[i - 1]).length;
    expect(ticks.length).toBe(changes);

    frames.advance(1000);
    await settle();
    // The one extra tick is the chip's own from `_place`; another second at rest adds none.
    expect(effects("tick").length).toBe(ticks.length + 1);
  });

  it("a closed table stops after the wheel: no line, no balance", async () => {
    const s = table();
    s._place("red", 500);
    server.reply("roulette", win17);
    const done = s._spin();
    await settle();
    frames.advance(1000);
    s.dispose();
    frames.advance(4000);
    // The spin's promise must still resolve after `dispose`, or this await would hang.
    await done;
    await settle();
    expect(s._msg).toBe("wheel spinning…");
    expect(balances).toEqual([]);
    expect(effects("coins")).toEqual([]);
  });
});

describe("a failed spin", () => {
  it.each([
    [
      "a server refusal",
      new ApiError("Bet is higher than your balance."),
      "Bet is higher than your balance.",
    ],
    ["no pocket", { red: true, won: false, balance: 10 }, "The server's reply has no valid pocket."],
    ["a pocket as text", { pocket: "7", won: false, balance: 10 }, "The server's reply has no valid pocket."],
    [
      "a fractional pocket",
      { pocket: 7.5, won: false, balance: 10 },
      "The server's reply has no valid pocket.",
    ],
    [
      "a pocket off the wheel",
      { pocket: 37, won: false, balance: 10 },
      "The server's reply has no valid pocket.",
    ],
  ])("on %s leaves the wheel and the chips where they were", async (_case, reply, line) => {
    const s = table();
    s._place("red", 500);
    // A good spin first, so that the angles and the pocket differ from a new table's and the
    // checks below can tell "left alone" from "reset".
    await spinWith(s, { pocket: 26, red: false, won: false, balance: 1 });
    const [from, to] = [s._from, s._to];
    await spinWith(s, reply);
    expect(s._msg).toBe(line);
    expect([s._from, s._to]).toEqual([from, to]);
    // The last winner's ring goes when a new spin starts, and a failed spin does not bring back
    // 26.
    expect(s._pocket).toBeNull();
    expect(s._busy).toBe(false);
    expect(s._chips.get("red")).toEqual([500]);
    expect(balances).toEqual([1]);
  });

  // The last column is the number of coin sounds. The payout is checked before the coins play and
  // the balance after them, so a win with a bad balance is still heard while one with a bad payout
  // is not.
  it.each([
    ["payout", { pocket: 17, red: false, won: true, payout: 36.5, balance: 100 }, 0],
    ["payout", { pocket: 17, red: false, won: true, balance: 100 }, 0],
    ["balance", { pocket: 17, red: false, won: true, payout: 3600, balance: "lots" }, 1],
    ["balance", { pocket: 17, red: false, won: false }, 0],
  ])("on a bad %s fails once the wheel stopped, without a balance", async (field, reply, coins) => {
    const s = table();
    s._place("red", 500);
    await spinWith(s, reply);
    expect(s._angle).toBe(s._to);
    expect(s._pocket).toBe(17);
    expect(s._msg).toBe(`The server's reply has no valid ${field}.`);
    expect(balances).toEqual([]);
    expect(effects("coins")).toHaveLength(coins);
    expect(s._busy).toBe(false);
  });
});

describe("a spin while the network is down", () => {
  const clock = new FakeClock();
  // Runs after the outer `beforeEach`, so this clock takes over from the frames set up there.
  beforeEach(() => clock.install());
  afterEach(() => clock.uninstall());

  /** Spins $5 on red with the network down and waits half a minute for the server. */
  async function spinOffline(): Promise<{ s: _RouletteState; done: Promise<void> }> {
    const s = table();
    s._place("red", 500);
    server.disconnect();
    const done = s._spin();
    await clock.advance(30_000);
    // `done` is wrapped in an object because an async function that returned the promise itself
    // would wait for it, and the spin cannot end before the caller reconnects.
    return { s, done };
  }

  it("says there is no connection while the table stays frozen, then plays the server's outcome", async () => {
    server.reply("roulette", win17);
    const { s, done } = await spinOffline();
    expect({ msg: s._msg, busy: s._busy, spin: s.controls.spin, pocket: s._pocket }).toEqual({
      msg: NO_CONNECTION,
      busy: true,
      spin: false,
      pocket: null,
    });
    s._place("black", 500);
    expect(s.bet).toBe(500);

    server.reconnect();
    await clock.settle();
    expect(s._msg).toBe("wheel spinning…");
    expect(s._wheel.isAnimating).toBe(true);
    await clock.advance(WHEEL_SPIN_MS + 100);
    await done;
    expect(s._msg).toBe("Pocket 17 black — won $36.00");
    expect(balances).toEqual([103100]);
    // One request is recorded despite the half minute offline: the bet is not played twice.
    expect(server.actions).toEqual(["roulette"]);
    expect(s._busy).toBe(false);
  });

  it("shows the failure when the request gives up, the chips still on the felt", async () => {
    server.reply("roulette", new ApiTimeout());
    const { s, done } = await spinOffline();
    server.reconnect();
    await done;
    expect(s._msg).toBe("The server took too long to answer.");
    expect({ busy: s._busy, pocket: s._pocket, balances }).toEqual({
      busy: false,
      pocket: null,
      balances: [],
    });
    expect(s._chips.get("red")).toEqual([500]);
  });
});

describe("tapping the wheel", () => {
  const S = 200;
  // Distances are fractions of the wheel's side, measured straight up from its centre: on 200 px,
  // 0.25 is 50 px and 0.53 is 106 px, past the 100 px radius.
  it.each([
    ["inside the hub", 0.25],
    ["beyond the rim", 0.53],
  ])("%s picks nothing", async (_where, distance) => {
    const s = table();
    s._tapWheel(S / 2, S / 2 - distance * S, S);
    expect(s._picked).toBe(7);
    expect(s._msg).toBe("Pick a bet, spin the wheel.");
    await settle();
    expect(sounds).toEqual([]);
  });

  it("picks the pocket under the tap, at the wheel's current rotation", async () => {
    const s = table();
    s._tapWheel(S / 2, S / 2 - 0.4 * S, S);
    expect(s._picked).toBe(0);
    s._place("red", 500);
    await spinWith(s, win17); // 17 now stands at the top
    s._tapWheel(S / 2, S / 2 - 0.4 * S, S);
    expect(s._picked).toBe(17);
    // A quarter turn clockwise from the top is 37 / 4 = 9.25 pockets on: 8 + 9.25 rounds to index
    // 17, which is number 23.
    const right = rouletteWheelOrder[Math.round(rouletteWheelOrder.indexOf(17) + 37 / 4)];
    s._tapWheel(S / 2 + 0.4 * S, S / 2, S);
    expect(s._picked).toBe(right);
    expect(s._msg).toBe(`Number ${right} picked — tap NUM spot or drag a chip there. Pays 35:1.`);
    await settle();
    expect(effects("tick").filter((t) => t.volume === 0.6)).toHaveLength(3);
  });

  it("marks the picked number only while its spot holds a chip", () => {
    const s = table();
    s._tapWheel(S / 2, S / 2 - 0.4 * S, S);
    expect(s._marked).toBeNull();
    s._place("num-0", 100);
    expect(s._marked).toBe(0);
    // Chips on another number do not move the mark, and the first undo takes this one, so 0 stays
    // marked until its own chip goes.
    s._place("num-1", 100);
    s._undoChip();
    expect(s._marked).toBe(0);
    s._undoChip();
    expect(s._marked).toBeNull();
  });
});

describe("closing the table", () => {
  it("stops the pirate loop and both controllers", async () => {
    const s = table();
    const pulse = s._pulse;
    frames.advance(300);
    expect(pulse.isAnimating).toBe(true);
    s._place("red", 500);
    server.reply("roulette", win17);
    void s._spin();
    await settle();
    frames.advance(500);
    expect(s._wheel.isAnimating).toBe(true);
    s.dispose();
    await settle();
    expect(pulse.isAnimating).toBe(false);
    expect(s._wheel.isAnimating).toBe(false);
    // No frame callback may be left behind, or a closed table would go on being driven.
    expect(frames.waiting).toBe(0);
    expect(sounds.filter((x) => x.method === "stopLoop")).toEqual([
      { method: "stopLoop", args: { name: "pirate" } },
    ]);
  });
});

describe("rouletteControls", () => {
  const idle = { spin: true, spots: true, wheel: true, chipPick: true, undo: true, clear: true };
  const frozen = { spin: false, spots: false, wheel: false, chipPick: false, undo: false, clear: false };
  // The columns are busy, the bet in cents and the number of placements. Spinning needs at least
  // 100 cents, so 99 with one placement blocks only SPIN, while a spin in flight switches
  // everything off whatever is on the felt.
  it.each([
    ["chips on the felt", false, 500, 1, idle],
    ["a dollar on the felt, the least that spins", false, 100, 1, idle],
    ["less than a dollar", false, 99, 1, { ...idle, spin: false }],
    ["an empty felt", false, 0, 0, { ...idle, spin: false, undo: false, clear: false }],
    ["a spin in flight", true, 500, 1, frozen],
  ])("%s", (_what, busy, bet, placements, expected) => {
    expect(rouletteControls(busy, bet, placements)).toEqual(expected);
  });
});
