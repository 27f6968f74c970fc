/*
 * Calls the "stats" action on a running test server, in the tests that onEveryDialect registers
 * for each dialect it passes in. Both tests share one server, so each registers an account of its
 * own: the first checks the full reply of an account that has not played, the second the two
 * refusals.
 */
import { statsReplySchema } from "@lucava/logic";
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
    // Every count of a game at its default: zero.
    const zero = statsReplySchema.parse({ games: [{}] }).games[0];
    // The game and label come after the spread so that they win over whatever zero holds for them;
    // toEqual also compares the list by position.
    expect(body).toEqual({
      games: [
        { ...zero, game: "slots-egypt", label: "EGYPTIAN SLOTS" },
        { ...zero, game: "slots-atlantis", label: "ATLANTIS SLOTS" },
        { ...zero, game: "slots-pirate", label: "PIRATE SLOTS" },
        { ...zero, game: "roulette", label: "ROULETTE" },
        { ...zero, game: "blackjack", label: "BLACKJACK" },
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
