/*
 * Checks the action that a reopened table calls: it returns the account's open hand, or null,
 * together with the balance. The main test deals, hits, reopens, stands and reopens again, so it
 * sees the stored hand both while it is open and after it has been settled. The remaining tests
 * cover a new account, arguments that are not accepted and a call without a token.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Card, dealing } from "@lucava/logic/games";
import { startTestServer, type TestServer } from "../testing/testServer.ts";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const c = (rank: number, suit = 0): Card => [rank, suit];

describe("bj_open: the table opening again", () => {
  it("gives back the open hand as the last move left it, hole card face down, and the balance", async () => {
    const { token } = await server.registered();
    // The player gets 10 and 3, the dealer 9 and 8, and the hit draws the 2, which makes 15.
    server.useRng(dealing([c(10), c(9), c(3), c(8), c(2)]));
    const dealt = await server.call("bj_deal", { bet: 1000 }, token);
    const hit = await server.call("bj_action", { gameId: dealt.body.gameId, move: "hit" }, token);
    const opened = await server.call("bj_open", {}, token);
    expect(opened.body).toEqual({
      hand: {
        gameId: dealt.body.gameId,
        player: [c(10), c(3), c(2)],
        dealer: [c(9), null],
        playerValue: 15,
        dealerValue: 9,
        done: false,
        bet: 1000,
      },
      balance: 99000,
    });
    // The hit's own reply and the reopened table must agree on the player's cards.
    expect(hit.body).toMatchObject({ player: (opened.body.hand as { player: Card[] }).player, done: false });
    // The hand goes on from there: the next move is accepted for the same game.
    const stood = await server.call("bj_action", { gameId: dealt.body.gameId, move: "stand" }, token);
    expect(stood.body).toMatchObject({ done: true });
    expect((await server.call("bj_open", {}, token)).body).toEqual({
      hand: null,
      balance: stood.body.balance,
    });
  });

  it("has no hand for a player who never played, and changes nothing", async () => {
    const { token } = await server.registered();
    expect((await server.call("bj_open", {}, token)).body).toEqual({ hand: null, balance: 100000 });
    expect((await server.call("me", {}, token)).body).toMatchObject({ balance: 100000 });
  });

  // The action takes no arguments, so even a field that other blackjack actions accept is refused.
  it.each([
    ["an unknown field", { gameId: "x" }],
    ["a bet", { bet: 500 }],
  ])("refuses %s", async (_, args) => {
    const { token } = await server.registered();
    const { body } = await server.call("bj_open", args, token);
    expect(body.error).toEqual(expect.any(String));
  });

  it("needs a logged-in player", async () => {
    const { body } = await server.call("bj_open", {});
    expect(body.error).toEqual(expect.any(String));
  });
});
