import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { cardDealtWithAnimation } from "@lucava/logic";
import { ApiError, type JsonMap, setApiForTests } from "../platform/api.ts";
import { Audio } from "../platform/audio.ts";
import { type ChannelArgs, setHostHandler } from "../platform/methodChannel.ts";
import { _BjState, bjControls } from "./BjState.ts";

/** A table driven like a player: the server's replies are queued, sounds are recorded. */
class TableDriver {
  readonly sent: [string, JsonMap][] = [];
  readonly sounds: [string, ChannelArgs][] = [];
  readonly balances: number[] = [];
  private replies: (JsonMap | Error)[] = [];
  readonly state: _BjState;

  constructor() {
    setApiForTests({
      token: null,
      call: async (action: string, args: JsonMap = {}) => {
        this.sent.push([action, args]);
        const next = this.replies.shift();
        if (next === undefined) throw new Error("no reply queued");
        if (next instanceof Error) throw next;
        return next;
      },
    });
    setHostHandler("lv/audio", async (method, args) => {
      this.sounds.push([method, args]);
      return null;
    });
    this.state = new _BjState({ currency: "USD", onBalance: (c) => this.balances.push(c) });
  }

  answer(...replies: (JsonMap | Error)[]): this {
    this.replies.push(...replies);
    return this;
  }

  async deal(): Promise<void> {
    await this.state._deal();
    await settleSounds();
  }

  async move(move: "hit" | "stand" | "double"): Promise<void> {
    await this.state._move(move);
    await settleSounds();
  }

  /** Which cards of each hand the table would deal with animation now. */
  flying(): { player: number[]; dealer: number[] } {
    const s = this.state;
    const indices = (side: "player" | "dealer", shown: number, reveal: boolean) =>
      ((s._game?.[side] as unknown[]) ?? [])
        .map((_, i) => i)
        .filter((i) => cardDealtWithAnimation(i, shown, reveal));
    return {
      player: indices("player", s._shownPlayer, false),
      dealer: indices("dealer", s._shownDealer, s._reveal),
    };
  }

  effects(): string[] {
    return this.sounds.filter(([m]) => m === "sfx").map(([, a]) => String(a.name));
  }
}

/** The sound channel delivers asynchronously; let it drain. */
const settleSounds = () => new Promise((r) => setTimeout(r, 0));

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
  Audio.enabled = true;
  driver = new TableDriver();
});
afterEach(() => {
  setApiForTests(undefined);
  setHostHandler("lv/audio", null);
});

describe("dealing, hitting and standing", () => {
  it("sends the stake and the hand's id in the server's argument order", async () => {
    driver.answer(opening, { ...afterHit, done: false });
    await driver.deal();
    await driver.move("hit");
    expect(driver.sent).toEqual([
      ["bj_deal", { bet: 500 }],
      ["bj_action", { gameId: "g1", move: "hit" }],
    ]);
    expect(Object.keys(driver.sent[1][1])).toEqual(["gameId", "move"]);
  });

  it("marks as new exactly the cards each reply added, and the hole card when it turns", async () => {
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
    const steps: [string, () => Promise<void>, JsonMap, object][] = [
      ["deal", () => driver.deal(), opening, { player: [0, 1], dealer: [0, 1], reveal: false }],
      ["hit", () => driver.move("hit"), afterHit, { player: [2], dealer: [], reveal: false }],
      ["stand", () => driver.move("stand"), stood, { player: [], dealer: [1, 2], reveal: true }],
      ["deal again", () => driver.deal(), opening, { player: [0, 1], dealer: [0, 1], reveal: false }],
    ];
    for (const [, run, reply, expected] of steps) {
      driver.answer(reply);
      await run();
      expect({ ...driver.flying(), reveal: driver.state._reveal }).toEqual(expected);
      expect(driver.state._game).toBe(reply);
    }
    expect(driver.effects()).toEqual(["card", "card", "card", "card"]);
  });
});

describe("the status line", () => {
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
    driver.answer(reply);
    await driver.deal();
    expect(driver.state._msg).toBe(msg);
    expect(driver.effects()).toEqual(["card", ...extraEffects]);
  });
});

describe("balance and failures", () => {
  it("passes the reply's balance on", async () => {
    driver.answer({ ...opening, balance: 12_345 });
    await driver.deal();
    expect(driver.balances).toEqual([12_345]);
  });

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
    driver.answer(reply);
    await driver.deal();
    const s = driver.state;
    expect(s._game).toBe(reply);
    expect(s._msg).toMatch(error);
    expect(driver.balances).toEqual([]);
    expect(s._busy).toBe(false);
  });

  it("plays coins for a win before a bad balance is found", async () => {
    driver.answer({ ...opening, done: true, payout: 1000, bet: 500, balance: 1.5 });
    await driver.deal();
    expect(driver.effects()).toEqual(["card", "coins"]);
  });

  it("keeps the hand and its moves after a failed move, without the Exception prefix", async () => {
    driver.answer(opening, new ApiError("Hand is over."));
    await driver.deal();
    await driver.move("stand");
    const s = driver.state;
    expect(s._msg).toBe("Hand is over.");
    expect(s._game).toBe(opening);
    expect(s._stake).toEqual([500]);
    expect(s.controls).toMatchObject({ hit: true, stand: true, double: true, deal: false });
    expect(driver.effects()).toEqual(["card"]);
  });

  it("ignores a reply that arrives after the table closed, except for its card sound", async () => {
    driver.answer({ ...opening, balance: 99_500 });
    const pending = driver.state._deal();
    driver.state.dispose();
    await pending;
    await settleSounds();
    expect(driver.state._game).toBeUndefined();
    expect(driver.state._msg).toBe("Place a bet and deal.");
    expect(driver.balances).toEqual([]);
    expect(driver.effects()).toEqual(["card"]);
  });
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
  const between = { ...all, deal: true, betCircle: true, chipPick: true, undo: true, clear: true };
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
    setApiForTests({ token: null, call: () => new Promise<JsonMap>((r) => (release = r)) });
    const pending = driver.state._deal();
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
    s._pickChip(2500);
    s._tapBetCircle();
    s._dropChip(100);
    s._undo();
    await settleSounds();
    expect(s._stake).toEqual([500, 2500]);
    expect(s.bet).toBe(3000);
    expect(driver.sounds.filter(([m]) => m === "sfx")).toEqual([
      ["sfx", { name: "tick", rate: 1.0, volume: 0.7 }],
      ["sfx", { name: "tick", rate: 1.0, volume: 0.7 }],
    ]);
    s._clear();
    expect(s._stake).toEqual([]);
    expect(s.controls.deal).toBe(false);
  });

  it("refuses chips during a hand and keeps the stake for the next one", async () => {
    driver.answer(opening, { ...opening, done: true, outcome: "Push.", payout: 500, bet: 500 });
    await driver.deal();
    driver.state._dropChip(100);
    driver.state._tapBetCircle();
    driver.state._pickChip(100);
    expect(driver.state._stake).toEqual([500]);
    expect(driver.state._chipValue).toBe(500);
    await driver.move("stand");
    driver.state._dropChip(100);
    expect(driver.state._stake).toEqual([500, 100]);
  });
});

it("loops the table music while it is open", async () => {
  driver.state.open();
  driver.state.dispose();
  await settleSounds();
  expect(driver.sounds).toEqual([
    ["loop", { name: "pirate", rate: 1.0, volume: 0.45 }],
    ["stopLoop", { name: "pirate" }],
  ]);
});
