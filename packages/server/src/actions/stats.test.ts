import { afterAll, beforeAll, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testing/testServer.ts";
import { onEveryDialect } from "../testing/dialects.ts";

onEveryDialect((dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ dialect });
  });
  afterAll(() => server.close());

  it("lists the five games in order, all zero for a new account", async () => {
    const { token } = await server.registered();
    const { body } = await server.call("stats", {}, token);
    const zero = {
      plays: 0,
      wagered: 0,
      payout: 0,
      wins: 0,
      losses: 0,
      pushes: 0,
      jackpots: 0,
      minis: 0,
      biggestWin: 0,
      freeSpins: 0,
    };
    expect(body).toEqual({
      games: [
        { game: "slots-egypt", label: "EGYPTIAN SLOTS", ...zero },
        { game: "slots-atlantis", label: "ATLANTIS SLOTS", ...zero },
        { game: "slots-pirate", label: "PIRATE SLOTS", ...zero },
        { game: "roulette", label: "ROULETTE", ...zero },
        { game: "blackjack", label: "BLACKJACK", ...zero },
      ],
      topups: 0,
      topupCents: 0,
    });
  });

  it("refuses arguments it does not take and a missing session", async () => {
    const { token } = await server.registered();
    expect((await server.call("stats", { game: "roulette" }, token)).body).toEqual({
      error: 'Unknown argument "game".',
    });
    expect((await server.call("stats")).body).toEqual({ error: "Please log in again." });
  });
});
