/*
 * Plays hands on the blackjack table's state and checks what it sends, shows, sounds and allows. A
 * driver queues a server reply, makes the move and waits for the sounds, after which the tests
 * read the state, the balances passed on and the recorded effects. The rules for enabling controls
 * are also tested directly through bjControls. Each test starts with a new table holding one 500
 * chip as its stake.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { cardDealtWithAnimation } from "@lucava/logic";
import { ApiError, type JsonMap } from "../platform/api.ts";
import { Audio } from "../platform/audio.ts";
import { NO_CONNECTION } from "../platform/failure.ts";
import type { ChannelArgs } from "../platform/methodChannel.ts";
import { FakeClock } from "../testing/clock.ts";
import { FakeGameServer, type FakeReply } from "../testing/gameServer.ts";
import { SoundRecorder } from "../testing/sounds.ts";
import { _BjState, bjControls } from "./BjState.ts";

/** A table driven like a player: each move's reply is queued on the fake server, sounds are recorded. */
class TableDriver {
  /**
   * Field initialisers run before the constructor body, so the fake server and the sound recorder
   * are in place before the table's state is made.
   */
  readonly server = new FakeGameServer().install();
  readonly recorder = new SoundRecorder().install();
  readonly balances: number[] = [];
  readonly state: _BjState;

  constructor() {
    // Records each balance the table passes on; an empty list therefore proves that nothing was
    // reported.
    this.state = new _BjState({ currency: "USD", onBalance: (c) => this.balances.push(c) });
  }

  /** Every request, as [action, arguments]. */
  get sent(): [string, JsonMap][] {
    return this.server.calls.map((c) => [c.action, c.args]);
  }

  /** Every sound command, as [method, arguments]. */
  get sounds(): [string, ChannelArgs][] {
    return this.recorder.calls.map((c) => [c.method, c.args]);
  }

  async deal(reply: FakeReply): Promise<void> {
    this.server.reply("bj_deal", reply);
    // The state finishes its move before the sounds have all been delivered, so both are awaited;
    // otherwise the recorded effects could be read too early.
    await this.state._deal();
    await settleSounds();
  }

  async move(move: "hit" | "stand" | "double", reply: FakeReply): Promise<void> {
    this.server.reply("bj_action", reply);
    await this.state._move(move);
    await settleSounds();
  }

  /** Which cards of each hand the table would deal with animation now. */
  flying(): { player: number[]; dealer: number[] } {
    const s = this.state;
    // Turns a hand into its card positions and keeps those that the shared rule would animate. A
    // hole card sent as null still takes a position, and before the first deal both lists are
    // empty.
    const indices = (side: "player" | "dealer", shown: number, reveal: boolean) =>
      ((s._game?.[side] as unknown[]) ?? [])
        .map((_, i) => i)
        .filter((i) => cardDealtWithAnimation(i, shown, reveal));
    // Only the dealer has a card that turns over, so the player's side always passes false for the
    // reveal.
    return {
      player: indices("player", s._shownPlayer, false),
      dealer: indices("dealer", s._shownDealer, s._reveal),
    };
  }

  effects(): string[] {
    return this.recorder.effects();
  }
}

/** The sound channel delivers asynchronously; let it drain. */
const settleSounds = () => new Promise((r) => setTimeout(r, 0));

/**
 * A hand in play: the player's 10 and 7 make 17, and the dealer shows an ace counted as 11 beside
 * a hidden card, which is null.
 */
const opening = {
  gameId: "g1",
  player: [
    [10, 2],
    [7, 0],
  ],
  dealer: [[1, 3], null],
  playerValue: 17,
  dealerValue: 11,
  done: false,
};
/**
 * The same hand with a 2 drawn: 17 + 2 = 19.
 */
const afterHit = {
  ...opening,
  player: [
    [10, 2],
    [7, 0],
    [2, 1],
  ],
  playerValue: 19,
};

let driver: TableDriver;
beforeEach(() => {
  // This switch is shared by all tables, so it is set before each test rather than relied upon.
  Audio.enabled = true;
  driver = new TableDriver();
});
afterEach(() => driver.recorder.uninstall());

describe("dealing, hitting and standing", () => {
  it("sends the stake and the hand's id in the server's argument order", async () => {
    await driver.deal(opening);
    await driver.move("hit", { ...afterHit, done: false });
    expect(driver.sent).toEqual([
      ["bj_deal", { bet: 500 }],
      ["bj_action", { gameId: "g1", move: "hit" }],
    ]);
    // toEqual does not look at the order of an object's keys, so the order is compared separately
    // as a list.
    expect(Object.keys(driver.sent[1][1])).toEqual(["gameId", "move"]);
  });

  it("marks as new exactly the cards each reply added, and the hole card when it turns", async () => {
    // The hidden card turns out to be a 6 and the dealer draws a 4: 11 + 6 + 4 = 21 against the
    // player's 19.
    const stood = {
      ...afterHit,
      dealer: [
        [1, 3],
        [6, 1],
        [4, 0],
      ],
      dealerValue: 21,
      done: true,
      outcome: "Dealer wins.",
      payout: 0,
      bet: 500,
      balance: 99_500,
    };
    // The steps share one table and must run in this order, since what counts as new depends on
    // the cards shown before. At the stand the dealer had two positions on show: position 2 is
    // new, while position 1 is dealt again only because the hole card is revealed. A new deal
    // starts the count over.
    const steps: [string, (reply: JsonMap) => Promise<void>, JsonMap, object][] = [
      ["deal", (r) => driver.deal(r), opening, { player: [0, 1], dealer: [0, 1], reveal: false }],
      ["hit", (r) => driver.move("hit", r), afterHit, { player: [2], dealer: [], reveal: false }],
      ["stand", (r) => driver.move("stand", r), stood, { player: [], dealer: [1, 2], reveal: true }],
      ["deal again", (r) => driver.deal(r), opening, { player: [0, 1], dealer: [0, 1], reveal: false }],
    ];
    for (const [, run, reply, expected] of steps) {
      await run(reply);
      expect({ ...driver.flying(), reveal: driver.state._reveal }).toEqual(expected);
      // The state keeps the very reply object, not a copy.
      expect(driver.state._game).toBe(reply);
    }
    // One card sound for each reply, however many cards it brought: the first deal fills four
    // positions and the hit adds one.
    expect(driver.effects()).toEqual(["card", "card", "card", "card"]);
  });
});

describe("the status line", () => {
  // Coins depend on the payout being above the bet: 1000 against 500 plays them, 500 against 500
  // is a push and stays silent. The text shows cents as dollars, so 1000 reads $10.00.
  it.each([
    [
      "a hand in play shows the prompt",
      { ...opening, playerValue: 15 },
      "You 15 — hit, stand, or double.",
      [],
    ],
    ["an outcome replaces the prompt", { ...opening, outcome: "Blackjack!" }, "Blackjack!", []],
    [
      "a win appends the payout and plays coins",
      { ...opening, done: true, outcome: "You win.", payout: 1000, bet: 500 },
      "You win.  Payout $10.00",
      ["coins"],
    ],
    [
      "a push appends the payout silently",
      { ...opening, done: true, outcome: "Push.", payout: 500, bet: 500 },
      "Push.  Payout $5.00",
      [],
    ],
    [
      "a loss still appends a payout of 0",
      { ...opening, done: true, outcome: "Bust.", payout: 0, bet: 500 },
      "Bust.  Payout $0.00",
      [],
    ],
    [
      "a payout is read only when the hand is done",
      { ...opening, payout: 1000, bet: 500 },
      "You 17 — hit, stand, or double.",
      [],
    ],
    [
      "a done hand without outcome keeps the prompt",
      { ...opening, done: true, playerValue: 22 },
      "You 22 — hit, stand, or double.",
      [],
    ],
  ])("%s", async (_, reply, msg, extraEffects) => {
    // Finished hands also come in through a deal here, which is enough because the status line is
    // made from the reply's fields.
    await driver.deal(reply);
    expect(driver.state._msg).toBe(msg);
    expect(driver.effects()).toEqual(["card", ...extraEffects]);
  });
});

describe("balance and failures", () => {
  it("passes the reply's balance on", async () => {
    await driver.deal({ ...opening, balance: 12_345 });
    expect(driver.balances).toEqual([12_345]);
  });

  // The first two rows carry a valid balance of 100500, yet it must not be passed on, because the
  // bet beside it is missing or fractional. The other two have a bad balance itself.
  it.each([
    [
      "no bet on a settled hand",
      { done: true, outcome: "You win.", payout: 1000, balance: 100_500 },
      /whole-number "bet"/,
    ],
    [
      "a fractional bet",
      { done: true, outcome: "You win.", payout: 1000, bet: 500.5, balance: 100_500 },
      /whole-number "bet"/,
    ],
    [
      "a fractional balance",
      { done: true, outcome: "You win.", payout: 1000, bet: 500, balance: 100.5 },
      /balance/,
    ],
    ["a balance of the wrong kind", { balance: "lots" }, /balance/],
  ])("shows the hand but reports %s and keeps the balance", async (_, extra, error) => {
    const reply = { ...opening, ...extra };
    await driver.deal(reply);
    const s = driver.state;
    // The cards are shown even though the money fields are refused, and the error takes the place
    // of the status line.
    expect(s._game).toBe(reply);
    expect(s._msg).toMatch(error);
    expect(driver.balances).toEqual([]);
    // An unusable reply must still end the call, or the controls would stay locked.
    expect(s._busy).toBe(false);
  });

  it("plays coins for a win before a bad balance is found", async () => {
    // The payout of 1000 over a bet of 500 is a win, and its sound comes before the balance of 1.5
    // is refused.
    await driver.deal({ ...opening, done: true, payout: 1000, bet: 500, balance: 1.5 });
    expect(driver.effects()).toEqual(["card", "coins"]);
  });

  it("keeps the hand and its moves after a failed move, without the Exception prefix", async () => {
    await driver.deal(opening);
    await driver.move("stand", new ApiError("Hand is over."));
    const s = driver.state;
    expect(s._msg).toBe("Hand is over.");
    // The failed move changes only the message. The hand is still the opening one, which is not
    // done, so hit, stand and double stay open and the player can try again.
    expect(s._game).toBe(opening);
    expect(s._stake).toEqual([500]);
    expect(s.controls).toMatchObject({ hit: true, stand: true, double: true, deal: false });
    // The single sound belongs to the deal; a refused move plays none.
    expect(driver.effects()).toEqual(["card"]);
  });

  it("ignores a reply that arrives after the table closed, except for its card sound", async () => {
    driver.server.reply("bj_deal", { ...opening, balance: 99_500 });
    const pending = driver.state._deal();
    // Closes the table between the request and its reply. The late reply must then leave the hand
    // and message untouched and pass no balance to the lobby.
    driver.state.dispose();
    await pending;
    await settleSounds();
    expect(driver.state._game).toBeUndefined();
    expect(driver.state._msg).toBe("Place a bet and deal.");
    expect(driver.balances).toEqual([]);
    expect(driver.effects()).toEqual(["card"]);
  });
});

describe("a move while the network is down", () => {
  const clock = new FakeClock();
  // This hook runs after the outer one, so the driver already exists when the clock is installed.
  // The tests below call the state directly, because the driver's own moves end in a wait on a
  // timer.
  beforeEach(() => clock.install());
  afterEach(() => clock.uninstall());

  it.each([
    ["DEAL", "bj_deal", (s: _BjState) => s._deal(), opening, "You 17 — hit, stand, or double."],
    ["HIT", "bj_action", (s: _BjState) => s._move("hit"), afterHit, "You 19 — hit, stand, or double."],
  ])(
    "%s says there is no connection with every control locked, then shows the server's hand",
    async (press, action, act, reply, line) => {
      const s = driver.state;
      if (press === "HIT") {
        // A hit needs a hand in play, so one is dealt while the server can still be reached.
        driver.server.reply("bj_deal", opening);
        await s._deal();
      }
      // The reply is queued behind the broken connection and can be delivered only after the
      // reconnect.
      driver.server.disconnect().reply(action, reply);
      const pending = act(s);
      // Half a minute without a network neither fails the move nor ends it: the promise stays
      // pending, and the locked controls prevent a second move on top of it.
      await clock.advance(30_000);
      expect(s._msg).toBe(NO_CONNECTION);
      expect(Object.values(s.controls).some(Boolean)).toBe(false);

      driver.server.reconnect();
      // The move first made completes by itself after the reconnect; the test does not press
      // again.
      await pending;
      expect(s._msg).toBe(line);
      expect(s._game).toBe(reply);
      expect(s._busy).toBe(false);
    },
  );
});

describe("enabling", () => {
  const all = {
    deal: false,
    hit: false,
    stand: false,
    double: false,
    betCircle: false,
    chipPick: false,
    undo: false,
    clear: false,
  };
  // Between hands the betting controls are open and the moves of a hand are closed; the rows below
  // state only their differences from this or from everything being off.
  const between = { ...all, deal: true, betCircle: true, chipPick: true, undo: true, clear: true };
  // A stake of 50 is too small to deal but can still be undone or cleared, while 100 is enough.
  // Only a done of exactly true ends a hand, so "yes" leaves it in play. Being busy closes every
  // control, whatever the hand or stake.
  it.each([
    ["no hand yet", undefined, false, [500], between],
    [
      "no hand yet, empty stake",
      undefined,
      false,
      [],
      { ...between, deal: false, undo: false, clear: false },
    ],
    ["no hand yet, one $1 chip", undefined, false, [100], between],
    ["stake under the minimum", undefined, false, [50], { ...between, deal: false }],
    ["hand done", { done: true }, false, [500], between],
    ["hand in play", { done: false }, false, [500], { ...all, hit: true, stand: true, double: true }],
    [
      "hand whose done is not true",
      { done: "yes" },
      false,
      [500],
      { ...all, hit: true, stand: true, double: true },
    ],
    ["busy before a deal", undefined, true, [500], all],
    ["busy in a hand", { done: false }, true, [500], all],
  ])("%s", (_, game, busy, stake, expected) => {
    expect(bjControls(game, busy, stake)).toEqual(expected);
  });

  it("is busy for exactly the time of the call", async () => {
    let release: (r: JsonMap) => void = () => {};
    // The reply is a function whose promise the test settles itself, which holds the call open for
    // as long as the checks need.
    driver.server.reply("bj_deal", () => new Promise<JsonMap>((r) => (release = r)));
    const pending = driver.state._deal();
    // Read without awaiting anything, so the lock must be set before _deal first gives up control;
    // a quick second tap then finds the deal closed.
    expect(driver.state._busy).toBe(true);
    expect(driver.state.controls.deal).toBe(false);
    release(opening);
    await pending;
    expect(driver.state._busy).toBe(false);
  });
});

describe("the stake", () => {
  it("builds from taps, drops, undo and clear, and ticks only when a chip lands", async () => {
    const s = driver.state;
    // Picking a chip only selects it. From the opening [500] the two placements give [500, 2500,
    // 100], and the undo takes off the last one, leaving 500 + 2500 = 3000.
    s._pickChip(2500);
    s._place(s._chipValue);
    s._place(100);
    s._undoChip();
    await settleSounds();
    expect(s._stake).toEqual([500, 2500]);
    expect(s.bet).toBe(3000);
    // Two ticks for the two chips placed; the pick and the undo make no sound.
    expect(driver.sounds.filter(([m]) => m === "sfx")).toEqual([
      ["sfx", { name: "tick", rate: 1.0, volume: 0.7 }],
      ["sfx", { name: "tick", rate: 1.0, volume: 0.7 }],
    ]);
    s._clearChips();
    expect(s._stake).toEqual([]);
    expect(s.controls.deal).toBe(false);
  });

  it("refuses chips during a hand and keeps the stake for the next one", async () => {
    await driver.deal(opening);
    // During a hand, placing and picking do nothing and raise no error: the stake stays [500] and
    // the selected chip stays 500.
    driver.state._place(100);
    driver.state._place(driver.state._chipValue);
    driver.state._pickChip(100);
    expect(driver.state._stake).toEqual([500]);
    expect(driver.state._chipValue).toBe(500);
    await driver.move("stand", { ...opening, done: true, outcome: "Push.", payout: 500, bet: 500 });
    // Once the hand is done the stake opens again and grows from the chips already there, so the
    // player need not build it anew.
    driver.state._place(100);
    expect(driver.state._stake).toEqual([500, 100]);
  });
});

it("loops the table music while it is open", async () => {
  // Opened and closed with no wait in between, so this also checks that the stop follows the start
  // and names the same loop; in the other order the music would play on.
  driver.state.open();
  driver.state.dispose();
  await settleSounds();
  expect(driver.sounds).toEqual([
    ["loop", { name: "pirate", rate: 1.0, volume: 0.45 }],
    ["stopLoop", { name: "pirate" }],
  ]);
});
