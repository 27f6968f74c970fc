import { createHash, randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  CLIENT_SEED_RULE,
  emptySlotProgress,
  replayRound,
  ScriptedRng,
  verifyRound,
  type FairRoundRecord,
} from "@lucava/logic/games";
import { onEveryDialect } from "../testing/dialects.ts";
import { setJustBelowCap } from "../testing/meters.ts";
import { storeSlotProgress } from "../testing/slotProgress.ts";
import { startTestServer, type TestServer } from "../testing/testServer.ts";
import { NO_SUCH_PAGE } from "../store/history.ts";
import { OPEN_HAND, OPEN_SLOT_ROUND } from "./fair.ts";

const sha256 = (hex: string) => createHash("sha256").update(Buffer.from(hex, "hex")).digest("hex");
const SPIN = { machine: "egypt", bet: 20, lines: 9 };
const BETS = { bets: [{ kind: "red", number: 0, bet: 100 }] };

onEveryDialect((dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ dialect });
  });
  afterAll(() => server.close());

  const call = async (action: string, args: Record<string, unknown>, token: string) => {
    const { status, body } = await server.call(action, args, token);
    if (status !== 200) throw new Error(`${action}: ${JSON.stringify(body)}`);
    return body;
  };
  const accountId = async (email: string) =>
    Number(
      (
        await server.db
          .selectFrom("accounts")
          .select("id")
          .where("email", "=", email)
          .executeTakeFirstOrThrow()
      ).id,
    );
  const allRounds = async (token: string, game?: string): Promise<FairRoundRecord[]> => {
    const rounds: FairRoundRecord[] = [];
    let before: number | null | undefined;
    do {
      const page = await call("history", { ...(game ? { game } : {}), ...(before ? { before } : {}) }, token);
      rounds.push(...(page.rounds as FairRoundRecord[]));
      before = page.next as number | null;
    } while (before);
    return rounds;
  };
  /** Plays out whatever a spin left waiting (free spins, a re-spin, a Jackpot Pick), then rotates. */
  const rotate = async (token: string, args: Record<string, unknown> = {}) => {
    for (;;) {
      const me = await call("me", {}, token);
      const free = Object.keys(me.freeSpins as object);
      const picks = Object.entries(me.picks as Record<string, { index: number }[]>);
      if (free.length > 0) await call("spin", { ...SPIN, machine: free[0] }, token);
      else if (picks.length > 0) {
        const [machine, opened] = picks[0];
        const index = [...Array(12).keys()].find((i) => !opened.some((o) => o.index === i));
        await call("pick", { machine, index }, token);
      } else return call("fair_rotate", args, token);
    }
  };
  /** Plays one blackjack hand to its end: stands unless the deal settled it. */
  const blackjackHand = async (token: string) => {
    const dealt = await call("bj_deal", { bet: 100 }, token);
    if (!dealt.done)
      await call("bj_action", { gameId: dealt.gameId, move: "hit" }, token).then(async (hit) => {
        if (!hit.done) await call("bj_action", { gameId: dealt.gameId, move: "stand" }, token);
      });
  };

  describe("seed pairs and nonces", () => {
    it("gives every round the next nonce and reveals on rotation the seed whose hash was shown", async () => {
      const { token } = await server.registered();
      const first = await call("fair_seeds", {}, token);
      expect(first).toMatchObject({ nonce: 0 });
      expect(first.serverSeedHash).toMatch(/^[0-9a-f]{64}$/);
      await call("spin", SPIN, token);
      await call("roulette", BETS, token);
      await blackjackHand(token);
      expect((await call("fair_seeds", {}, token)).nonce).toBe(3);

      const rotated = await rotate(token, { clientSeed: "my lucky seed" });
      expect(rotated).toMatchObject({
        revealedServerSeedHash: first.serverSeedHash,
        revealedClientSeed: first.clientSeed,
        clientSeed: "my lucky seed",
        nonce: 0,
      });
      expect(sha256(rotated.revealedServerSeed as string)).toBe(first.serverSeedHash);
      expect(rotated.serverSeedHash).not.toBe(first.serverSeedHash);
      expect(await call("fair_seeds", {}, token)).toEqual({
        serverSeedHash: rotated.serverSeedHash,
        clientSeed: "my lucky seed",
        nonce: 0,
      });
      const rounds = await allRounds(token);
      // Free spins the first spin won were played out before the rotation: one nonce each.
      expect(rotated.revealedNonce).toBe(rounds.length);
      expect(rounds.map((r) => r.nonce)).toEqual(rounds.map((_, i) => rounds.length - 1 - i));
      expect(rounds.slice(-3).map((r) => r.game)).toEqual(["blackjack", "roulette", "slots-egypt"]);
      for (const round of rounds) expect(round.serverSeed).toBe(rotated.revealedServerSeed);
    });

    it.each([
      [{ clientSeed: "" }, CLIENT_SEED_RULE],
      [{ clientSeed: "x".repeat(65) }, CLIENT_SEED_RULE],
      [{ clientSeed: "new\nline" }, CLIENT_SEED_RULE],
      [{ clientSeed: 7 }, null],
      [{ other: 1 }, null],
    ])("refuses a rotation with %j and changes nothing", async (args, text) => {
      const { token } = await server.registered();
      const before = await call("fair_seeds", {}, token);
      const { status, body } = await server.call("fair_rotate", args, token);
      expect(status).toBe(400);
      if (text) expect(body.error).toBe(text);
      expect(await call("fair_seeds", {}, token)).toEqual(before);
    });

    it("refuses a rotation while a round is open, and changes nothing", async () => {
      const { token, email } = await server.registered();
      const seeds = await call("fair_seeds", {}, token);
      // A hand that stays open: two tens each, no natural.
      server.useRng(new ScriptedRng([9 * 4 * 6, 9 * 4 * 6, 9 * 4 * 6, 9 * 4 * 6]));
      const dealt = await call("bj_deal", { bet: 100 }, token);
      server.useRng(undefined);
      expect(dealt.done).toBe(false);
      expect((await server.call("fair_rotate", {}, token)).body.error).toBe(OPEN_HAND);
      await call("bj_action", { gameId: dealt.gameId, move: "stand" }, token);

      const waiting = emptySlotProgress();
      waiting.atlantis.free = { remaining: 3, bet: 20, lines: 9, multiplier: 2, won: 0, rums: 0 };
      await storeSlotProgress(server.db, await accountId(email), waiting);
      expect((await server.call("fair_rotate", {}, token)).body.error).toBe(OPEN_SLOT_ROUND("free spins"));
      expect(await call("fair_seeds", {}, token)).toEqual({ ...seeds, nonce: 1 });
    });

    it("never gives a nonce twice: concurrent rounds, and a retried request id", async () => {
      const { token } = await server.registered();
      await Promise.all(Array.from({ length: 12 }, () => call("roulette", BETS, token)));
      const requestId = randomUUID();
      const once = await call("spin", { ...SPIN, requestId }, token);
      expect(await call("spin", { ...SPIN, requestId }, token)).toEqual(once);
      expect((await call("fair_seeds", {}, token)).nonce).toBe(13);
      const nonces = (await allRounds(token)).map((r) => r.nonce);
      expect(nonces).toEqual(Array.from({ length: 13 }, (_, i) => 12 - i));
    });
  });

  describe("re-computing a round from its record", () => {
    it("verifies every round of a revealed pair, slot features, roulette and blackjack included", async () => {
      const { token } = await server.registered();
      // At least 150 spins, and on until one led to free spins or a re-spin, so that those are
      // verified too; at 0.20 a spin, so that the balance lasts however long that takes.
      let featured = false;
      for (let i = 0; i < 150 || (!featured && i < 3000); i++) {
        const machine = ["egypt", "atlantis", "pirate"][i % 3];
        const reply = await call("spin", { machine, bet: 20, lines: 1 }, token);
        featured ||=
          Number(reply.freeSpinsRemaining) > 0 || reply.stickyNext === true || reply.shantyNext === true;
      }
      for (let i = 0; i < 10; i++)
        await call("roulette", { bets: [{ kind: "number", number: i, bet: 100 }, ...BETS.bets] }, token);
      for (let i = 0; i < 10; i++) await blackjackHand(token);
      const pending = await allRounds(token);
      expect(await verifyRound(pending[0])).toMatchObject({ verified: false });
      await rotate(token);
      const rounds = await allRounds(token);
      // A chest of a Jackpot Pick draws nothing (nonce null): the spin that laid the pick out holds its draws.
      const verdicts = await Promise.all(rounds.filter((r) => r.nonce !== null).map((r) => verifyRound(r)));
      expect(verdicts.filter((v) => !v.verified)).toEqual([]);
      expect(rounds.some((r) => r.detail.kind === "free" || r.detail.kind === "respin")).toBe(true);
      expect(rounds.some((r) => (r.detail.props as unknown[] | undefined)?.length)).toBe(true);
    });

    it("verifies a must-hit jackpot worked out again under the award lock", async () => {
      const { token } = await server.registered();
      await setJustBelowCap(server.db, "pirate", "mini");
      const reply = await call("spin", { ...SPIN, machine: "pirate" }, token);
      expect(reply.tierAwards).toHaveProperty("mini");
      await rotate(token);
      const [round] = await allRounds(token);
      expect(await verifyRound(round)).toEqual({ verified: true });
    });

    it("re-computes forced features from their records with the same draws", async () => {
      const { token } = await server.registered();
      // Five stops, then a prop on a paid spin (draw 0 of propOdds), …: whatever the scripted
      // draws force, the record re-computed with the same draws gives what was paid.
      const draws = [0, 0, 0, 0, 0, 0, 3, 2, 2, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
      server.useRng(new ScriptedRng([...draws, ...draws]));
      await call("spin", SPIN, token);
      server.useRng(undefined);
      const [round] = await allRounds(token);
      const again = replayRound(round, new ScriptedRng(draws));
      expect({ bet: again.bet, payout: again.payout, detail: again.detail }).toEqual({
        bet: round.bet,
        payout: round.payout,
        detail: round.detail,
      });
    });

    it("points at the difference in a tampered record", async () => {
      const { token } = await server.registered();
      await call("roulette", BETS, token);
      await rotate(token);
      const [round] = await allRounds(token);
      expect(await verifyRound(round)).toEqual({ verified: true });
      const pocket = round.detail.pocket as number;
      const tampered = { ...round, detail: { ...round.detail, pocket: (pocket + 1) % 37 } };
      expect(await verifyRound(tampered)).toMatchObject({
        verified: false,
        differences: [{ path: "detail.pocket", recorded: (pocket + 1) % 37, computed: pocket }],
      });
      const otherSeed = { ...round, serverSeed: "0".repeat(64) };
      expect(await verifyRound(otherSeed)).toMatchObject({
        verified: false,
        differences: [{ path: "serverSeedHash" }],
      });
    });
  });

  describe("history", () => {
    it("pages newest first, filters by game, and never shows another account's rounds", async () => {
      const { token } = await server.registered();
      const other = await server.registered();
      for (let i = 0; i < 55; i++) await call("roulette", BETS, token);
      for (let i = 0; i < 3; i++) await call("spin", SPIN, token);
      await call("roulette", BETS, other.token);
      const first = await call("history", {}, token);
      const rounds = first.rounds as FairRoundRecord[];
      expect(rounds).toHaveLength(50);
      expect(rounds.slice(0, 3).map((r) => r.game)).toEqual(["slots-egypt", "slots-egypt", "slots-egypt"]);
      expect(rounds.map((r) => r.id)).toEqual([...rounds.map((r) => r.id)].sort((a, b) => b - a));
      expect(first.next).toBe(rounds[49].id);
      const second = await call("history", { before: first.next }, token);
      expect((second.rounds as FairRoundRecord[]).map((r) => r.id)).toEqual(
        (await allRounds(token)).slice(50).map((r) => r.id),
      );
      expect(second.next).toBeNull();
      expect(await allRounds(token, "slots")).toHaveLength(3);
      expect(await allRounds(token, "roulette")).toHaveLength(55);
      expect(await allRounds(token, "blackjack")).toHaveLength(0);
      expect(await allRounds(other.token)).toHaveLength(1);
      expect(rounds[0]).toMatchObject({
        nonce: 57,
        serverSeed: null,
        clientSeed: expect.any(String),
      });
      for (const bad of [{ game: "poker" }, { before: 0 }, { before: "x" }, { extra: 1 }])
        expect((await server.call("history", bad, token)).status).toBe(400);
    });

    it("follows each filter's rounds across the others, and refuses a page after a round not of its own", async () => {
      const { token } = await server.registered();
      const other = await server.registered();
      // Rounds of every filter in turn, so that no filter's rounds stand next to each other.
      const played: string[] = [];
      for (let i = 0; i < 56; i++) {
        if (i % 3 === 0) await call("roulette", BETS, token);
        else if (i % 3 === 1) await call("spin", { ...SPIN, machine: ["egypt", "pirate"][i % 2] }, token);
        else await blackjackHand(token);
        played.push(["roulette", "slots", "blackjack"][i % 3]);
      }
      const all = await allRounds(token);
      expect(all).toHaveLength(56);
      expect(all.map((r) => r.id)).toEqual([...all.map((r) => r.id)].sort((a, b) => b - a));
      const filterOf = (game: string) => (game.startsWith("slots-") ? "slots" : game);
      expect(all.map((r) => filterOf(r.game))).toEqual([...played].reverse());
      for (const filter of ["slots", "roulette", "blackjack"]) {
        const rounds = await allRounds(token, filter);
        expect(rounds.map((r) => r.id)).toEqual(
          all.filter((r) => filterOf(r.game) === filter).map((r) => r.id),
        );
      }
      const roulette = all.find((r) => r.game === "roulette")!;
      await call("roulette", BETS, other.token);
      const theirs = (await allRounds(other.token))[0].id;
      for (const [args, why] of [
        [{ before: theirs }, "another account's round"],
        [{ game: "slots", before: roulette.id }, "a round of another filter"],
        [{ before: Number.MAX_SAFE_INTEGER }, "no round at all"],
      ] as const) {
        const { status, body } = await server.call("history", args, token);
        expect({ why, status, body }).toEqual({ why, status: 400, body: { error: NO_SUCH_PAGE } });
      }
      // A page after a round of the filter, from the middle of the chain.
      const page = await call("history", { game: "roulette", before: roulette.id }, token);
      expect((page.rounds as FairRoundRecord[]).map((r) => r.id)).toEqual(
        (await allRounds(token, "roulette")).slice(1).map((r) => r.id),
      );
    });
  });
});
