/*
 * Checks what the blackjack table makes of the reply to bj_open. An unfinished hand is laid out
 * again with its stake and can be played on; the other replies tried here leave an empty table
 * that can deal. Server, sound recorder and balance list are renewed before each test, so nothing
 * queued or recorded carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ApiNetworkError, type JsonMap } from "../platform/api.ts";
import { FakeGameServer } from "../testing/gameServer.ts";
import { SoundRecorder } from "../testing/sounds.ts";
import { _BjState, RESUMED } from "./BjState.ts";

let server: FakeGameServer;
let recorder: SoundRecorder;
let balances: number[];

beforeEach(() => {
  server = new FakeGameServer().install();
  recorder = new SoundRecorder("lv/audio-resume").install();
  balances = [];
});
afterEach(() => recorder.uninstall());

/**
 * A zero timeout fires after the promise callbacks already queued, which gives open(), whose work
 * is not awaited, time to take in the reply.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The player holds 10 + 3 + 2 = 15. The dealer's null is the face-down card, so the dealer's value
 * counts only the 9.
 */
const open: JsonMap = {
  gameId: "g7",
  player: [
    [10, 0],
    [3, 1],
    [2, 2],
  ],
  dealer: [[9, 3], null],
  playerValue: 15,
  dealerValue: 9,
  done: false,
  bet: 2000,
};

async function opened(reply: JsonMap | Error): Promise<_BjState> {
  server.reply("bj_open", reply);
  const s = new _BjState({ currency: "USD", onBalance: (b) => balances.push(b) });
  s.open();
  await settle();
  return s;
}

describe("a hand left open comes back when the table opens", () => {
  it("lies on the table as it stood, with its stake, and the moves are offered for that hand", async () => {
    const s = await opened({ hand: open, balance: 98000 });
    expect(s._game).toEqual(open);
    // Both hands count as fully shown, three cards and two.
    expect([s._shownPlayer, s._shownDealer, s._reveal]).toEqual([3, 2, false]);
    expect(s.bet).toBe(2000);
    expect(s._msg).toBe(`${RESUMED} You 15 — hit, stand, or double.`);
    expect(s.controls).toMatchObject({ deal: false, hit: true, stand: true, double: true, betCircle: false });
    expect([s._balance, balances]).toEqual([98000, [98000]]);
    server.reply("bj_action", { ...open, done: true, outcome: "Dealer wins.", payout: 0, bet: 2000 });
    await s._move("stand");
    expect(server.argsOf("bj_action")).toEqual([{ gameId: "g7", move: "stand" }]);
    expect(s.controls.deal).toBe(true);
  });

  it("keeps every control off until the server has answered", async () => {
    // This promise never settles, which holds the table in its waiting state while the controls
    // are read.
    server.reply("bj_open", () => new Promise(() => {}));
    const s = new _BjState({ currency: "USD", onBalance: () => {} });
    s.open();
    expect(Object.values(s.controls).some(Boolean)).toBe(false);
  });

  it.each([
    ["no hand open", { hand: null, balance: 100000 }],
    ["a finished hand", { hand: { ...open, done: true }, balance: 100000 }],
    ["a hand that is not an object", { hand: [1, 2], balance: 100000 }],
    ["no connection", new ApiNetworkError()],
  ])("with %s the table opens empty and ready to deal", async (_, reply) => {
    const s = await opened(reply);
    expect(s._game).toBeUndefined();
    expect(s._msg).toBe("Place a bet and deal.");
    // The stake is a single 500 even after the finished hand, whose own bet of 2000 is not taken
    // over.
    expect(s._stake).toEqual([500]);
    expect(s.controls.deal).toBe(true);
  });
});
