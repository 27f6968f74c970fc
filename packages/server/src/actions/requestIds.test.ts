import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Card, seededRng, layOutPick, emptySlotProgress, dealing } from "@lucava/logic/games";
import { expectLedgerMatchesBalance, setBalanceThroughLedger } from "../testing/ledger.ts";
import { startTestServer, type TestServer } from "../testing/testServer.ts";
import { REQUEST_ID_NOT_TAKEN, REQUEST_ID_REUSED } from "./dispatch.ts";
import "./slotFields.ts";
import { DEFAULT_REPLY_KEPT_MS } from "../store/requestReplies.ts";
import { onEveryDialect } from "../testing/dialects.ts";
import { storeSlotProgress } from "../testing/slotProgress.ts";

onEveryDialect((dialect) => {
  // A staking request that carries a request id runs once: a retry after a lost reply gets the
  // reply of the first run and stakes nothing again.

  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ dialect });
  });
  afterAll(() => server.close());

  let ids = 0;
  const newId = () => `req-${++ids}-${process.pid}-abcdef`;

  async function accountOf(email: string) {
    return server.db
      .selectFrom("accounts")
      .select(["id", "balance"])
      .where("email", "=", email)
      .executeTakeFirstOrThrow();
  }

  async function books(email: string) {
    const { id, balance } = await accountOf(email);
    const count = async (table: "ledger" | "rounds") =>
      (await server.db.selectFrom(table).select("id").where("account_id", "=", id).execute()).length;
    return { balance, ledger: await count("ledger"), rounds: await count("rounds") };
  }

  const setBalance = (email: string, balance: number) => setBalanceThroughLedger(server.db, email, balance);

  interface Case {
    action: string;
    args: Record<string, unknown>;
    /** Brings a fresh account to where the action can run; may add arguments. */
    prepare?: (email: string, token: string) => Promise<Record<string, unknown> | void>;
  }

  const cards = (...ranks: number[]): Card[] => ranks.map((rank) => [rank, 0]);

  const CASES: [string, Case][] = [
    ["a slot spin", { action: "spin", args: { machine: "egypt", bet: 20, lines: 5 } }],
    ["a roulette spin", { action: "roulette", args: { bets: [{ kind: "red", number: 0, bet: 500 }] } }],
    [
      "a blackjack deal",
      {
        action: "bj_deal",
        args: { bet: 1000 },
        prepare: async () => server.useRng(dealing(cards(10, 9, 3, 8))),
      },
    ],
    [
      "a blackjack move",
      {
        action: "bj_action",
        args: { move: "hit" },
        prepare: async (_, token) => {
          server.useRng(dealing(cards(10, 9, 2, 8, 3)));
          const dealt = await server.call("bj_deal", { bet: 1000 }, token);
          return { gameId: dealt.body.gameId };
        },
      },
    ],
    [
      "a Jackpot Pick chest",
      {
        action: "pick",
        args: { machine: "egypt", index: 4 },
        prepare: async (email) => {
          const progress = emptySlotProgress();
          progress.egypt.pick = layOutPick("mini", seededRng(3));
          const { id } = await accountOf(email);
          await storeSlotProgress(server.db, id, progress);
        },
      },
    ],
    ["a top-up", { action: "topup", args: {}, prepare: (email) => setBalance(email, 500) }],
  ];

  describe("a repeated request id", () => {
    it.each(CASES)(
      "gets the first reply of %s again and stakes nothing",
      async (_, { action, args, prepare }) => {
        const { token, email } = await server.registered();
        const request = { ...args, ...(await prepare?.(email, token)), requestId: newId() };
        server.useRng(seededRng(7));
        const first = await server.call(action, request, token);
        expect(first.status).toBe(200);
        const after = await books(email);
        server.useRng(seededRng(8));
        const repeat = await server.call(action, request, token);
        expect(repeat).toEqual(first);
        expect(await books(email)).toEqual(after);
        await expectLedgerMatchesBalance(server.db, email);
      },
    );

    // The repeats wait for the first one's lock of the account and must find its reply then
    // (on PostgreSQL the look-up goes in the lock's statement, which began before that commit).
    it("stakes once when the same request arrives many times at the same moment", async () => {
      const { token, email } = await server.registered();
      for (let round = 1; round <= 3; round++) {
        const body = { bets: [{ kind: "number", number: 17, bet: 1000 }], requestId: newId() };
        const answers = await Promise.all(
          Array.from({ length: 8 }, () => server.call("roulette", body, token)),
        );
        expect(answers.every((a) => a.status === 200)).toBe(true);
        expect(new Set(answers.map((a) => JSON.stringify(a.body))).size).toBe(1);
        expect(await books(email)).toMatchObject({ rounds: round, balance: answers[0].body.balance });
      }
      await expectLedgerMatchesBalance(server.db, email);
    });

    it("gets the stored reply when the same arguments come in another order", async () => {
      const { token, email } = await server.registered();
      const requestId = newId();
      const first = await server.call("spin", { machine: "egypt", bet: 20, lines: 5, requestId }, token);
      const after = await books(email);
      const repeat = await server.call("spin", { requestId, lines: 5, bet: 20, machine: "egypt" }, token);
      expect(repeat).toEqual(first);
      expect(await books(email)).toEqual(after);
    });

    it("is refused for a different request and changes nothing", async () => {
      const { token, email } = await server.registered();
      const requestId = newId();
      const bets = [{ kind: "red", number: 0, bet: 500 }];
      await server.call("roulette", { bets, requestId }, token);
      const after = await books(email);
      for (const [action, args] of [
        ["roulette", { bets: [{ kind: "black", number: 0, bet: 500 }] }],
        ["spin", { machine: "egypt", bet: 20, lines: 5 }],
      ] as const) {
        expect((await server.call(action, { ...args, requestId }, token)).body).toEqual({
          error: REQUEST_ID_REUSED,
        });
      }
      expect(await books(email)).toEqual(after);
    });

    it("runs again once its reply is no longer kept", async () => {
      const { token, email } = await server.registered();
      const body = { bets: [{ kind: "red", number: 0, bet: 500 }], requestId: newId() };
      await server.call("roulette", body, token);
      server.advance(DEFAULT_REPLY_KEPT_MS + 1);
      await server.call("roulette", body, token);
      expect(await books(email)).toMatchObject({ rounds: 2 });
      const { id } = await accountOf(email);
      const kept = await server.db
        .selectFrom("request_replies")
        .select("created_at")
        .where("account_id", "=", id)
        .execute();
      expect(kept).toHaveLength(1);
    });
  });

  describe("requests without an id", () => {
    it("run every time, as before", async () => {
      const { token, email } = await server.registered();
      const body = { bets: [{ kind: "red", number: 0, bet: 500 }] };
      await server.call("roulette", body, token);
      await server.call("roulette", body, token);
      expect(await books(email)).toMatchObject({ rounds: 2 });
    });
  });

  describe("a request id", () => {
    it.each([
      ["on an action that stakes nothing", "me", { requestId: "abcdefgh-me" }, REQUEST_ID_NOT_TAKEN],
      ["that is not a text", "topup", { requestId: 12345678 }, '"requestId" must be a text.'],
      [
        "that is too short",
        "topup",
        { requestId: "abc" },
        '"requestId" must be 8 to 64 letters, digits, "-" or "_".',
      ],
      [
        "with other characters",
        "topup",
        { requestId: "abc def ghi" },
        '"requestId" must be 8 to 64 letters, digits, "-" or "_".',
      ],
    ])("%s is refused", async (_, action, extra, error) => {
      const { token, email } = await server.registered();
      await setBalance(email, 500);
      const before = await books(email);
      expect((await server.call(action, extra, token)).body).toEqual({ error });
      expect(await books(email)).toEqual(before);
    });
  });
});
