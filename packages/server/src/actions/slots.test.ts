/*
 * Tests the "spin" and "pick" actions of the slot machines against a running test server and its
 * database, with the surrounding block repeated for each dialect it is given. Tests that need a
 * rare situation, such as waiting free spins, a nearly full jackpot meter or an open pick, write
 * it directly into the tables and then act through the server as a client would. Replies are
 * checked against the stored balance, ledger, rounds and slot progress. Progress belongs to one
 * account, but the jackpot meters are shared by the accounts on a server, so a test that depends
 * on a meter sets it or reads it first.
 */
import { machineIds } from "@lucava/logic";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  seededRng,
  CAP_CENTS,
  MICRO,
  SEED_CENTS,
  layOutPick,
  emptySlotProgress,
  tiers,
  type SlotProgress,
} from "@lucava/logic/games";
import { startTestServer, type TestServer } from "../testing/testServer.ts";
import { onEveryDialect } from "../testing/dialects.ts";
import { readMeters, setMeter as setMeterTo } from "../testing/meters.ts";
import { storeSlotProgress } from "../testing/slotProgress.ts";
import { accountByEmail } from "../testing/accounts.ts";

onEveryDialect((dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ dialect });
  });
  afterAll(() => server.close());

  const accountOf = (email: string) => accountByEmail(server.db, email);

  // Starts from empty progress, applies the change and stores the result, so it replaces what the
  // account had and does not merge with it. A test must set up everything it needs in a single
  // call.
  async function storeProgress(email: string, change: (p: SlotProgress) => void): Promise<void> {
    const { id } = await accountOf(email);
    const progress = emptySlotProgress();
    change(progress);
    await storeSlotProgress(server.db, id, progress);
  }

  // Returns the raw stored text, which lets a test prove that nothing was rewritten by comparing
  // strings. An account without stored progress has null here, turned into undefined.
  async function storedProgress(email: string): Promise<string | undefined> {
    return (await accountOf(email)).slot_progress ?? undefined;
  }

  // The amount is in cents multiplied by MICRO, so meters can hold fractions of a cent: 7777.5
  // cents is written as 7777.5 * MICRO.
  const setMeter = (machine: string, tier: string, micro: number) =>
    setMeterTo(server.db, machine, tier, micro);

  // The meters come back in the order of the tiers list, so the tier's position there is the
  // index. A misspelt tier gives index -1 and therefore undefined, not an error.
  async function meterOf(machine: string, tier: string): Promise<number> {
    return (await readMeters(server.db, machine))[tiers.indexOf(tier as (typeof tiers)[number])];
  }

  describe("spin", () => {
    // Each machine is spun once at 20 cents on 5 lines, a stake of 100. Payouts depend on the
    // seed, so the expected balance is carried along from the replies instead of being written
    // down.
    it("plays all three machines: the balance, ledger, rounds and statistics follow every spin", async () => {
      const { token, email } = await server.registered();
      server.useRng(seededRng(11));
      let balance = 100000;
      for (const machine of machineIds) {
        const { status, body } = await server.call("spin", { machine, bet: 20, lines: 5 }, token);
        expect(status).toBe(200);
        expect(body).toMatchObject({ betPerLine: 20, lines: 5, isFree: false });
        balance = balance - 100 + (body.payout as number);
        expect(body.balance).toBe(balance);
      }
      const account = await accountOf(email);
      expect(account.balance).toBe(balance);
      const rounds = await server.db
        .selectFrom("rounds")
        .selectAll()
        .where("account_id", "=", account.id)
        .orderBy("id")
        .execute();
      expect(rounds.map((r) => [r.game, r.bet])).toEqual([
        ["slots-egypt", 100],
        ["slots-atlantis", 100],
        ["slots-pirate", 100],
      ]);
      const ledger = await server.db
        .selectFrom("ledger")
        .selectAll()
        .where("account_id", "=", account.id)
        .execute();
      // Only the stakes are compared, because the number of payout rows depends on what the seed
      // happens to win.
      expect(ledger.filter((l) => l.reason === "bet").map((l) => l.delta)).toEqual([-100, -100, -100]);
      expect(ledger.at(-1)?.balance_after).toBe(balance);
      const { body: stats } = await server.call("stats", {}, token);
      const games = stats.games as { game: string; plays: number; wagered: number }[];
      expect(games.filter((g) => g.game.startsWith("slots")).map((g) => [g.plays, g.wagered])).toEqual([
        [1, 100],
        [1, 100],
        [1, 100],
      ]);
      const { body: me } = await server.call("me", {}, token);
      // These empty collections and missing free spins hold for the draws of seed 11. Another
      // seed, or a change in how many numbers a spin draws, could award something here and fail
      // the test without a mistake in the booking.
      expect(me).toMatchObject({ freeSpins: {}, cages: { X: false, Y: false, Z: false } });
      expect(Object.keys(me.jackpots as object)).toEqual(["egypt", "atlantis", "pirate"]);
    });

    it.each([
      [
        { machine: "egypt", bet: 21, lines: 5 },
        '"bet" must be one of 20, 50, 100, 500, 1000, 2500, 10000 (cents per line).',
      ],
      [{ machine: "egypt", bet: 20, lines: 0 }, '"lines" must be a whole number from 1 to 9.'],
      [{ machine: "egypt", bet: 20, lines: 10 }, '"lines" must be a whole number from 1 to 9.'],
      [{ machine: "egypt", bet: 20, lines: "5" }, '"lines" must be a whole number from 1 to 9.'],
      [
        { machine: "vegas", bet: 20, lines: 5 },
        'Unknown machine: "machine" must be "egypt", "atlantis" or "pirate".',
      ],
      [{ machine: "egypt", bet: 20, lines: 5, extra: 1 }, 'Unknown argument "extra".'],
      [{ machine: "egypt", bet: 10000, lines: 9 }, "Your balance is too low for this bet."],
    ])("refuses %j and changes nothing", async (args, error) => {
      const { token, email } = await server.registered();
      // Lowering the balance to 50000 is what makes the last row fail: 10000 on 9 lines costs
      // 90000, which a fresh account with 100000 could pay.
      await server.db.updateTable("accounts").set({ balance: 50000 }).where("email", "=", email).execute();
      // Earlier tests on the same server may have moved the shared meter, so its present value is
      // remembered rather than assumed to be the seed amount.
      const metersBefore = await meterOf("egypt", "grand");
      const { status, body } = await server.call("spin", args, token);
      expect(status).toBeGreaterThanOrEqual(400);
      expect(body).toEqual({ error });
      expect((await accountOf(email)).balance).toBe(50000);
      // Refused spins must not even write empty progress: the column stays null, as it was at
      // registration.
      expect(await storedProgress(email)).toBeUndefined();
      expect(await meterOf("egypt", "grand")).toBe(metersBefore);
    });

    // The 24 spins cost at most 900 each, 21600 together, so the starting balance covers them all
    // even if nothing is won.
    it("concurrent spins of one account never interleave: the ledger adds up to the balance", async () => {
      const { token, email } = await server.registered();
      server.useRng(seededRng(21));
      const replies = await Promise.all(
        Array.from({ length: 24 }, () =>
          server.call("spin", { machine: "egypt", bet: 100, lines: 9 }, token),
        ),
      );
      const account = await accountOf(email);
      const ledger = await server.db
        .selectFrom("ledger")
        .selectAll()
        .where("account_id", "=", account.id)
        .orderBy("id")
        .execute();
      expect(ledger.reduce((sum, l) => sum + l.delta, 0)).toBe(account.balance);
      let running = 0;
      // Rebuilds the balance row by row. Two spins that had both started from the same balance
      // would leave a balance_after that differs from the running sum, even if the final total
      // came out right.
      for (const l of ledger) expect(l.balance_after).toBe((running += l.delta));
      const balances = replies.map((r) => r.body.balance as number);
      // The replies are in request order, which need not be the order the server played them in,
      // so the final balance is only required to appear somewhere among them.
      expect(balances).toContain(account.balance);
      // Guards against replies that all repeat one balance, which would leave the check above with
      // little to prove.
      expect(new Set(balances).size).toBeGreaterThan(1);
    });

    it("free spins survive a lost reply and are played at the bet and lines they were won with", async () => {
      const { token, email } = await server.registered();
      await storeProgress(email, (p) => {
        // The amount won so far appears in the account reply as freeWin, while rums is kept in
        // storage and not listed there.
        p.egypt.free = { remaining: 3, bet: 50, lines: 3, multiplier: 2, won: 120, rums: 0 };
      });
      const { body: me } = await server.call("me", {}, token);
      expect(me.freeSpins).toEqual({
        egypt: { remaining: 3, bet: 50, lines: 3, freeWin: 120, multiplier: 2 },
      });
      // A free spin costs nothing, so it is played even when the balance could not pay for a spin.
      await server.db.updateTable("accounts").set({ balance: 10 }).where("email", "=", email).execute();
      server.useRng(seededRng(5));
      // The request asks for 10000 on 9 lines, yet the waiting spin's own 50 on 3 lines must win.
      // Otherwise a player could collect free spins at a low stake and play them at a high one.
      const { body } = await server.call("spin", { machine: "egypt", bet: 10000, lines: 9 }, token);
      expect(body).toMatchObject({ isFree: true, betPerLine: 50, lines: 3 });
      // One of the three spins is used up, leaving 2, and spins won during this one are added on
      // top.
      expect(body.freeSpinsRemaining).toBe(2 + (body.freeSpinsAwarded as number));
      expect(body.balance).toBe(10 + (body.payout as number));
      const [round] = await server.db
        .selectFrom("rounds")
        .selectAll()
        .where("account_id", "=", (await accountOf(email)).id)
        .execute();
      // The round is stored with a stake of 0, so free play does not raise the wagered total,
      // while its payout still counts.
      expect([round.bet, round.payout]).toEqual([0, body.payout]);
    });

    // Two accounts are needed: spins of one account are played one after another anyway, whereas
    // here two players compete for the same shared meter.
    it("two spins that cross a must-hit cap at the same moment award it once", async () => {
      const players = await Promise.all([server.registered(), server.registered()]);
      // Leaves the meter a tenth of a cent below its cap, so the contribution of whichever spin
      // comes first is enough to cross it.
      await setMeter("pirate", "mini", (CAP_CENTS[0] - 0.1) * MICRO);
      server.useRng(seededRng(99));
      const replies = await Promise.all(
        players.map(({ token }) => server.call("spin", { machine: "pirate", bet: 20, lines: 5 }, token)),
      );
      const minis = replies
        .map((r) => (r.body.tierAwards as Record<string, number>).mini)
        .filter((a) => a !== undefined);
      // The spin that comes second must see the meter already reset. If both had read the value
      // from before the award, there would be two entries here.
      expect(minis).toHaveLength(1);
      expect(minis[0]).toBeGreaterThanOrEqual(2500);
      // One seed again, plus what the second spin added and the fractions kept.
      expect(await meterOf("pirate", "mini")).toBeLessThan((SEED_CENTS[0] + 2) * MICRO);
    });

    // The stored state covers a free-spin run, a sticky re-spin, held tokens and two counters, so
    // each kind of progress has something to lose.
    it("an app update cancels free spins, re-spins, collections and counters, and keeps the balance", async () => {
      const { token, email } = await server.registered();
      await storeProgress(email, (p) => {
        p.pirate.free = { remaining: 4, bet: 20, lines: 5, multiplier: 3, won: 0, rums: 1 };
        p.atlantis.respin = { kind: "sticky", bet: 20, lines: 5, wilds: [3], inRun: false };
        p.egypt.held = ["T1", "T4"];
        p.pirate.shanty = 2;
        p.pirate.lossRun = 9;
      });
      const { body: before } = await server.call("me", {}, token);
      // The sticky re-spin on atlantis is reported among the free spins as well, which is why two
      // machines are listed although only pirate has a free-spin run.
      expect(Object.keys(before.freeSpins as object)).toEqual(["atlantis", "pirate"]);
      // The request is built by hand so that it can carry a different appVersion. That difference
      // triggers the reset, even though the action is only "me".
      const response = await server.app.inject({
        method: "POST",
        url: "/lv/",
        headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
        payload: JSON.stringify({ action: "me", appVersion: "0.23.0" }),
      });
      const after = response.json() as Record<string, unknown>;
      expect(after).toMatchObject({ balance: 100000, freeSpins: {} });
      expect(Object.values(after.tokens as object)).not.toContain(true);
      // Full equality works because no pick was stored. The reset keeps a Jackpot Pick that was
      // already won, so adding one to the setup would make this comparison fail.
      expect(JSON.parse((await storedProgress(email))!)).toEqual(emptySlotProgress());
    });
  });

  describe("pick", () => {
    it("opens chests until three badges match, pays that tier's meter and resets it", async () => {
      const { token, email } = await server.registered();
      // The winning tier is fixed when the chests are laid out, so the test can read from the
      // layout which chest hides which badge.
      const layout = layOutPick("minor", seededRng(5));
      await storeProgress(email, (p) => {
        p.atlantis.pick = layout;
      });
      await setMeter("atlantis", "minor", 7777.5 * MICRO);

      server.useRng(seededRng(8));
      const { body: spin } = await server.call("spin", { machine: "atlantis", bet: 20, lines: 5 }, token);
      // A waiting pick does not block paid spins. The balance is taken from this reply because the
      // spin's own payout depends on the seed.
      expect(spin.pickPending).toBe(true);
      const balance = spin.balance as number;

      const other = layout.badges.findIndex((b) => b !== "minor");
      // Collects the positions of the minor badges and keeps three, the number that ends the game.
      const minors = layout.badges.flatMap((b, i) => (b === "minor" ? [i] : [])).slice(0, 3);
      const { body: first } = await server.call("pick", { machine: "atlantis", index: other }, token);
      // The comparison is exact: a chest that does not finish the game returns its badge and the
      // pending flag, with no award and no balance.
      expect(first).toEqual({ badge: layout.badges[other], pickPending: true });
      for (const index of minors.slice(0, 2))
        expect((await server.call("pick", { machine: "atlantis", index }, token)).body).toMatchObject({
          badge: "minor",
        });
      const { body: won } = await server.call("pick", { machine: "atlantis", index: minors[2] }, token);
      // The paid spin added 0.5 cents to the meter before the pick.
      expect(won).toMatchObject({ badge: "minor", wonTier: "minor", award: 7778, balance: balance + 7778 });
      // The payout puts the meter back to its starting amount, 5000 cents for this tier, in the
      // same reply that announces the win.
      expect((won.jackpots as Record<string, Record<string, number>>).atlantis.minor).toBe(5000);

      const ledger = await server.db
        .selectFrom("ledger")
        .selectAll()
        .where("account_id", "=", (await accountOf(email)).id)
        .orderBy("id")
        .execute();
      expect(ledger.at(-1)).toMatchObject({ reason: "jackpot", delta: 7778, game: "slots-atlantis" });
      // Winning removes the pick, so a further chest is refused for having no game waiting, not
      // for being open already.
      expect((await server.call("pick", { machine: "atlantis", index: 0 }, token)).body).toEqual({
        error: "No Jackpot Pick is waiting on this machine.",
      });
    });

    it("a pick left open is resumed: the account reply and the next spin list the chests opened with their badges", async () => {
      const { token, email } = await server.registered();
      const layout = layOutPick("major", seededRng(3));
      await storeProgress(email, (p) => {
        p.pirate.pick = layout;
      });
      // Two chests can never make three of a kind: the game stays open.
      for (const index of [7, 2]) await server.call("pick", { machine: "pirate", index }, token);
      // The order is the order of opening, 7 before 2, not sorted by position. The exact
      // comparisons below also show that badges of unopened chests are not given away.
      const opened = [7, 2].map((index) => ({ index, badge: layout.badges[index] }));

      const { body: me } = await server.call("me", {}, token);
      expect(me.picks).toEqual({ pirate: opened });
      server.useRng(seededRng(8));
      const { body: spin } = await server.call("spin", { machine: "pirate", bet: 20, lines: 5 }, token);
      expect(spin).toMatchObject({ pickPending: true, pickOpened: opened });
      // An open pick belongs to its machine: a spin on egypt must not mention the one waiting on
      // pirate.
      const { body: other } = await server.call("spin", { machine: "egypt", bet: 20, lines: 5 }, token);
      expect(other.pickOpened).toBeUndefined();
    });

    // The twelve chests are numbered 0 to 11, so 12 is the first index out of range. The pirate
    // row is refused although the account does have a pick waiting, because that one is on egypt.
    it.each([
      [{ machine: "egypt", index: 2 }, "That chest is already open."],
      [{ machine: "egypt", index: 12 }, '"index" must be at most 11.'],
      [{ machine: "pirate", index: 0 }, "No Jackpot Pick is waiting on this machine."],
      [{ machine: "vegas", index: 0 }, '"machine" must be one of "egypt", "atlantis", "pirate".'],
    ])("refuses %j and changes nothing", async (args, error) => {
      const { token, email } = await server.registered();
      await storeProgress(email, (p) => {
        // Chest 2 is marked as open from the start, which is what the first row runs into.
        p.egypt.pick = { ...layOutPick("mini", seededRng(1)), opened: [2] };
      });
      const stored = await storedProgress(email);
      const { body } = await server.call("pick", args, token);
      expect(body).toEqual({ error });
      // Comparing the raw text proves that the refused call neither opened a chest nor stored the
      // progress in a changed form.
      expect(await storedProgress(email)).toBe(stored);
      expect((await accountOf(email)).balance).toBe(100000);
    });
  });
});
