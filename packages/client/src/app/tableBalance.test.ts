/*
 * Checks that the roulette and blackjack states show the balance they were opened with and then
 * the one in each successful reply, while a refused request leaves it as it was. Replies come from
 * a fake server, and the roulette wheel runs on frames that the test advances by hand. Amounts are
 * in cents.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ApiError, type JsonMap } from "../platform/api.ts";
import { _BjState } from "../blackjack/BjState.ts";
import { _RouletteState, WHEEL_SPIN_MS } from "../roulette/RouletteState.ts";
import { FakeGameServer } from "../testing/gameServer.ts";
import { SoundRecorder } from "../testing/sounds.ts";
import { FrameClock, ManualFrames, setFrameClockForTests } from "../toolkit/frameClock.ts";

/** Both tables show the player's balance: the lobby's at opening, then that of every reply. */
let server: FakeGameServer;
let recorder: SoundRecorder;
let frames: ManualFrames;

beforeEach(() => {
  server = new FakeGameServer().install();
  recorder = new SoundRecorder("lv/audio-balance").install();
  frames = new ManualFrames();
  setFrameClockForTests(new FrameClock(frames));
});
afterEach(() => recorder.uninstall());

/**
 * Waits one turn of the real timer queue, which lets the fake server's reply reach the state.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function spin(s: _RouletteState, reply: JsonMap | Error): Promise<void> {
  server.reply("roulette", reply);
  // Not awaited yet: the spin finishes only after the wheel has turned, and the frames that turn
  // it come from the advance below. The reply has to arrive first, hence the settle in between.
  const done = s._spin();
  await settle();
  frames.advance(WHEEL_SPIN_MS + 100);
  await done;
}

describe("the balance on the tables", () => {
  it("roulette: the opening balance, then each finished spin's; a failed spin keeps it", async () => {
    const s = new _RouletteState({ currency: "USD", balance: 100000, onBalance: () => {} });
    expect(s._balance).toBe(100000);
    s._place("red", 500);
    // The 500 on red comes back as 1000: 100000 - 500 + 1000 = 100500.
    await spin(s, { pocket: 1, red: true, won: true, payout: 1000, balance: 100500 });
    expect(s._balance).toBe(100500);
    await spin(s, new ApiError("Bets are closed."));
    expect(s._balance).toBe(100500);
    s.dispose();
  });

  it("blackjack: the opening balance, the stake gone at the deal, the payout at the end", async () => {
    const s = new _BjState({ currency: "USD", balance: 100000, onBalance: () => {} });
    expect(s._balance).toBe(100000);
    const cards = {
      player: [
        [10, 0],
        [9, 1],
      ],
      dealer: [[5, 2], null],
      playerValue: 19,
      dealerValue: 5,
      gameId: "g",
    };
    // The deal's reply already lacks the stake: 100000 - 500 = 99500. The winning payout of 1000
    // then brings 100500.
    server.reply("bj_deal", { ...cards, balance: 99500 });
    await s._deal();
    expect(s._balance).toBe(99500);
    server.reply("bj_action", {
      ...cards,
      done: true,
      outcome: "You win",
      payout: 1000,
      bet: 500,
      balance: 100500,
    });
    await s._move("stand");
    expect(s._balance).toBe(100500);
    // A refusal carries no balance, so the last one stays.
    server.reply("bj_deal", new ApiError("Not enough play money."));
    await s._deal();
    expect(s._balance).toBe(100500);
    s.dispose();
  });

  it("a table opened without a balance shows none until a reply brings one", () => {
    // Null stands for an unknown balance, which must not be confused with a balance of 0.
    expect(new _BjState({ currency: "USD", onBalance: () => {} })._balance).toBeNull();
    expect(new _RouletteState({ currency: "USD", onBalance: () => {} })._balance).toBeNull();
  });
});
