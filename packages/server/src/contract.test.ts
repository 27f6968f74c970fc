// The contract between the server and the client: real actions on a real database, each reply
// checked against its schema in @lucava/logic (every field there, none besides) and fed to the
// readers the client reads it with. Every slot feature is forced through the test generator: the
// engine finds a seed that plays it from the account's own state, and the server plays that seed.
import {
  accountReplySchema,
  blackjackOpenReplySchema,
  blackjackReplySchema,
  loginReplySchema,
  logoutReplySchema,
  machineIds,
  parseStatsReply,
  pickReplySchema,
  readAccountReply,
  readBjHand,
  readBjReply,
  readMachineAccount,
  readPickReply,
  readRouletteReply,
  readSpinReply,
  rouletteReplySchema,
  spinReplySchema,
  statsReplySchema,
  type MachineId,
  type SpinReplyJson,
} from "@lucava/logic";
import {
  dealing,
  emptySlotProgress,
  machineConfigs,
  seededRng,
  spinMachine,
  type Card,
  type SlotProgress,
} from "@lucava/logic/games";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type * as z from "zod/mini";
import { loadMeters, slotProgressOf } from "./store/slots.ts";
import { onEveryDialect } from "./testing/dialects.ts";
import { storeSlotProgress } from "./testing/slotProgress.ts";
import { PASSWORD, startTestServer, type TestServer } from "./testing/testServer.ts";
import { accountByEmail } from "./testing/accounts.ts";

/** The reply has every field of its schema and none besides, each of the schema's type. */
function expectShape(schema: z.ZodMiniType, body: unknown): void {
  // A missing or mistyped field makes `parse` throw. A field the schema doesn't name is either
  // rejected or dropped from the parsed copy, which then differs from `body`, so the equality
  // catches it.
  expect(schema.parse(body)).toEqual(body);
}

/** Seeds the engine tries for a feature before it gives up on a machine. */
const SEARCH_SEEDS = 100_000;

/**
 * Shared by the seed search and the real spin: a seed found at one stake or line count could play
 * out differently at another.
 */
const BET = { bet: 20, lines: 9 };

/** A feature of a spin reply, and how to see it. */
type Feature = [name: string, seen: (reply: SpinReplyJson) => boolean];

/**
 * Order matters here: later tests take entries by index, 6 for free spins and 8 for the Jackpot
 * Pick, so a new feature belongs at the end.
 */
const FIRST_SPIN_FEATURES: Feature[] = [
  ["a line win", (r) => r.lineWins.length > 0],
  ["a loss", (r) => r.payout === 0],
  ["a prop", (r) => r.props.length > 0],
  ["an event", (r) => (r.events ?? []).length > 0],
  ["a sticky re-spin", (r) => r.stickyNext],
  ["a shanty re-spin", (r) => r.shantyNext],
  ["free spins", (r) => r.freeSpinsAwarded > 0],
  ["a Bonus Wheel", (r) => r.wheel !== undefined],
  ["a Jackpot Pick", (r) => r.pickPending],
  ["a jackpot tier", (r) => Object.keys(r.tierAwards).length > 0],
  ["a collected item", (r) => [r.monstersCaged, r.tokensCollected, r.piecesCollected].some((c) => c?.length)],
];

onEveryDialect((dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ dialect });
  });
  afterAll(() => server.close());

  const accountOf = (email: string) => accountByEmail(server.db, email);

  /** Every reader of the account reply, on every machine. */
  function readAccount(body: Record<string, unknown>): void {
    expect(readAccountReply(body).balance).toBe(body.balance);
    for (const machine of machineIds) expect(readMachineAccount(body, machine).balance).toBe(body.balance);
  }

  /** The first seed whose spin, from the account's state as stored, shows `seen`; null if none. */
  async function seedFor(email: string, machine: MachineId, seen: Feature[1]): Promise<number | null> {
    // Read afresh for each search, because an earlier spin may have changed the progress or
    // balance. Nothing may play on this account between the search and the spin that uses its
    // seed, or the feature may not show.
    const account = await accountOf(email);
    const state = {
      progress: slotProgressOf(account),
      meters: await server.db.transaction().execute((trx) => loadMeters(trx)),
      balance: account.balance,
    };
    // Seeds are tried in order from 1, so the same stored state gives the same seed on each run.
    // All trials share the one `state` object, which works as long as `spinMachine` leaves it
    // unchanged.
    for (let seed = 1; seed <= SEARCH_SEEDS; seed++) {
      const played = spinMachine(state, { machine, ...BET }, seededRng(seed));
      // A refused spin comes back with `invalid` and has no reply to look at, so it counts as a
      // miss.
      if (!("invalid" in played) && seen(played.reply)) return seed;
    }
    return null;
  }

  /** Plays one spin on the server with `seed`, checks its reply and reads it as the client does. */
  async function spinWith(token: string, machine: MachineId, seed: number): Promise<SpinReplyJson> {
    // Set before the call, and built anew from the seed: the generator used in the search has
    // already moved on, and its next draws would give another spin.
    server.useRng(seededRng(seed));
    const { status, body } = await server.call("spin", { machine, ...BET }, token);
    expect(status, JSON.stringify(body)).toBe(200);
    expectShape(spinReplySchema, body);
    const read = readSpinReply(body);
    // The schema proves the shape; this proves that the reader hands the values on unaltered.
    expect([read.grid, read.payout, read.balance]).toEqual([body.grid, body.payout, body.balance]);
    return spinReplySchema.parse(body);
  }

  /** Finds a machine and seed that play the feature from a fresh account's state, and plays it there. */
  async function forced([name, seen]: Feature, prepare?: (p: SlotProgress, m: MachineId) => void) {
    for (const machine of machineIds) {
      // A fresh account for each machine, so the search starts from a known state, and progress
      // prepared for one machine can't leak into the next try.
      const { token, email } = await server.registered();
      if (prepare) {
        const progress = emptySlotProgress();
        // `prepare` changes the progress in place. It has to be stored before the search, since
        // `seedFor` reads the account from the database.
        prepare(progress, machine);
        await storeSlotProgress(server.db, (await accountOf(email)).id, progress);
      }
      const seed = await seedFor(email, machine, seen);
      // A feature may be missing from some machines or too rare there; one machine that plays it
      // is enough, and the test fails if none does.
      if (seed === null) continue;
      const reply = await spinWith(token, machine, seed);
      // The search ran in the test and the spin on the server. This fails if the two drew in a
      // different order or started from different states.
      expect(seen(reply), `${name} on ${machine} with seed ${seed}`).toBe(true);
      return { token, email, machine, reply };
    }
    throw new Error(`no machine plays ${name} within ${SEARCH_SEEDS} seeds`);
  }

  describe("the account actions", () => {
    it("register, login, me, top-up and logout answer in their shapes and read back", async () => {
      const email = `contract-${process.pid}-${dialect}@example.com`;
      const registered = await server.call("register", { email, password: PASSWORD, currency: "CAD" });
      expectShape(loginReplySchema, registered.body);
      readAccount(registered.body);
      // The account was registered in CAD; logging in with EUR switches it, which the `me` reply
      // below must show.
      const login = await server.call("login", { email, password: PASSWORD, currency: "EUR" });
      expectShape(loginReplySchema, login.body);
      const token = login.body.token as string;
      const me = await server.call("me", {}, token);
      expectShape(accountReplySchema, me.body);
      readAccount(me.body);
      expect(readAccountReply(me.body).currency).toBe("EUR");

      await server.db.updateTable("accounts").set({ balance: 500 }).where("email", "=", email).execute();
      const topup = await server.call("topup", {}, token);
      expect(topup.status).toBe(200);
      expectShape(accountReplySchema, topup.body);
      readAccount(topup.body);

      const stats = await server.call("stats", {}, token);
      expectShape(statsReplySchema, stats.body);
      expect(parseStatsReply(stats.body).topups).toBe(1);

      const logout = await server.call("logout", {}, token);
      expectShape(logoutReplySchema, logout.body);
    });
  });

  describe("the slot machines", () => {
    it.each(FIRST_SPIN_FEATURES)("a spin with %s", async (name, seen) => {
      await forced([name, seen]);
    });

    it("a free spin, one blocked from collecting, and the end of a run", async () => {
      const { token, email, machine } = await forced(FIRST_SPIN_FEATURES[6]);
      // The triggering spin is already stored, so this search starts inside the free run. If no
      // seed gives a blocked item, that step is skipped and the run is simply played on.
      const blocked = await seedFor(email, machine, (r) =>
        [r.cageBlockedFree, r.tokenBlockedFree, r.coinBlockedFree].some(Boolean),
      );
      if (blocked !== null) expect((await spinWith(token, machine, blocked)).isFree).toBe(true);
      let reply: SpinReplyJson | null = null;
      // Plays seeds 1, 2, 3 and so on until a reply carries `freeSequenceWin`. The test is against
      // undefined, not falsiness, because a run that wins nothing may end with 0. The limit of 200
      // stops an endless loop.
      for (let spin = 0; spin < 200 && reply?.freeSequenceWin === undefined; spin++)
        reply = await spinWith(token, machine, spin + 1);
      // Also fails if the run hasn't ended within the limit, as an undefined win is not a number.
      expect(reply?.freeSequenceWin).toBeGreaterThanOrEqual(0);
      expect(readSpinReply(reply).freeSequenceWin).toBe(reply?.freeSequenceWin);
    });

    it("a spin that completes a collection", async () => {
      const completes = (r: SpinReplyJson) =>
        r.cageBonusAwarded + r.tokenBonusAwarded + r.coinBonusAwarded > 0;
      const { reply, machine } = await forced(["a completed collection", completes], (progress, m) => {
        // Every item but the last one is held already.
        progress[m].held = machineConfigs[m].collection.codes.slice(0, -1);
      });
      const { key } = machineConfigs[machine].collection;
      const read = readSpinReply(reply);
      // The reader returns three collections; the machine's own `key` picks the one whose bonus
      // must be set.
      expect({ cages: read.cages, tokens: read.tokens, coin: read.coin }[key].bonus).toBe(true);
    });

    it("a Jackpot Pick: the account reply lists it, each chest reads, the third match pays", async () => {
      const { token, machine } = await forced(FIRST_SPIN_FEATURES[8]);
      const me = await server.call("me", {}, token);
      expectShape(accountReplySchema, me.body);
      // The pick is listed before a chest is opened, hence size 0; a missing pick gives undefined
      // and fails too.
      expect(readMachineAccount(me.body, machine).pick?.size).toBe(0);
      let won = false;
      // Opens chests 0 to 11 in turn, each at most once, and stops at the win.
      for (let index = 0; index < 12 && !won; index++) {
        const { status, body } = await server.call("pick", { machine, index }, token);
        expect(status, JSON.stringify(body)).toBe(200);
        expectShape(pickReplySchema, body);
        const read = readPickReply(body);
        won = read.won !== undefined;
        if (won) expect(read.won?.balance).toBe(body.balance);
      }
      expect(won).toBe(true);
    });
  });

  describe("roulette", () => {
    it("a win and a loss", async () => {
      const { token } = await server.registered();
      const seen = new Set<boolean>();
      // The set holds true for a win and false for a loss, so size 2 means both were seen. Seeds 1
      // to 99 are tried at most.
      for (let seed = 1; seen.size < 2 && seed < 100; seed++) {
        server.useRng(seededRng(seed));
        const { body } = await server.call(
          "roulette",
          { bets: [{ kind: "red", number: 0, bet: 100 }] },
          token,
        );
        expectShape(rouletteReplySchema, body);
        const read = readRouletteReply(body);
        expect([read.pocket, read.balance, read.error]).toEqual([body.pocket, body.balance, null]);
        seen.add(read.won);
      }
      expect(seen.size).toBe(2);
    });
  });

  describe("blackjack", () => {
    const c = (rank: number, suit = 0): Card => [rank, suit];

    it("every phase: no hand, a hand in play, a hit, a hand left open, a stand, a double", async () => {
      const { token } = await server.registered();
      const empty = await server.call("bj_open", {}, token);
      expectShape(blackjackOpenReplySchema, empty.body);
      expect(empty.body.hand).toBeNull();

      // Cards go alternately to player and dealer: the player holds 5 and 3, the dealer 9 and 8.
      // The hit brings the 2, so the player stands on 10 against 17 and loses, with payout 0.
      server.useRng(dealing([c(5), c(9), c(3), c(8), c(2)]));
      const dealt = await server.call("bj_deal", { bet: 1000 }, token);
      expectShape(blackjackReplySchema, dealt.body);
      expect([readBjHand(dealt.body).done, readBjReply(dealt.body).settled]).toEqual([false, null]);
      const gameId = dealt.body.gameId;
      const hit = await server.call("bj_action", { gameId, move: "hit" }, token);
      expectShape(blackjackReplySchema, hit.body);
      expect(readBjHand(hit.body).player).toHaveLength(3);

      const open = await server.call("bj_open", {}, token);
      expectShape(blackjackOpenReplySchema, open.body);
      expect(readBjHand(open.body.hand).gameId).toBe(gameId);

      const stood = await server.call("bj_action", { gameId, move: "stand" }, token);
      expectShape(blackjackReplySchema, stood.body);
      expect(readBjHand(stood.body).done).toBe(true);
      expect(readBjReply(stood.body)).toEqual({
        settled: { payout: 0, bet: 1000 },
        balance: stood.body.balance,
        error: null,
      });

      // A new run of cards for the second hand: the player's 5 and 6 make 11, and the double draws
      // the 10 for 21 against the dealer's 17. The stake grows from 1000 to 2000 and pays 4000,
      // stake included.
      server.useRng(dealing([c(5), c(9), c(6), c(8), c(10)]));
      const second = await server.call("bj_deal", { bet: 1000 }, token);
      const doubled = await server.call("bj_action", { gameId: second.body.gameId, move: "double" }, token);
      expectShape(blackjackReplySchema, doubled.body);
      expect(readBjReply(doubled.body).settled).toEqual({ payout: 4000, bet: 2000 });
    });

    it("a natural blackjack settled at the deal", async () => {
      const { token } = await server.registered();
      // Rank 1 is the ace and 13 the king, so the player has 21 in two cards against 9 and 7. It
      // pays three to two: the 1000 stake plus 1500 makes 2500, with no move needed.
      server.useRng(dealing([c(1), c(9), c(13), c(7)]));
      const { body } = await server.call("bj_deal", { bet: 1000 }, token);
      expectShape(blackjackReplySchema, body);
      expect(readBjReply(body).settled).toEqual({ payout: 2500, bet: 1000 });
    });
  });
});
