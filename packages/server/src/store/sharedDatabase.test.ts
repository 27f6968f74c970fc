/*
 * Plays whole batches of requests on one database from several threads at once, then checks that
 * the stored books agree with the replies. Accounts are registered through `dispatch` on the
 * test's own connection, and their tokens travel to the threads inside plain job data. Once every
 * thread has answered, the same connection reads back rounds, top-ups, ledger and meters. Which
 * request wins a race is left open, so the checks compare totals and never a fixed order of
 * answers.
 */
import { Worker } from "node:worker_threads";
import { afterAll, beforeAll, expect, it } from "vitest";
import { dispatch, type ActionRequest, type Services } from "../actions/dispatch.ts";
import { cryptoRng } from "../games/rng.ts";
import type { WorkerAnswer, WorkerJob } from "../testing/dispatchWorker.ts";
import { expectLedgerMatchesBalance } from "../testing/ledger.ts";
import { expectMetersAccountedFor, readMeters, setJustBelowCap } from "../testing/meters.ts";
import { PASSWORD } from "../testing/testServer.ts";
import { onEveryDialect, openTestDatabase, type TestDatabase } from "../testing/dialects.ts";
import type { Db } from "./database.ts";

// Several server processes share one database: each has its own connection, so only the
// database's own locking keeps two requests of one account apart. Worker threads stand in for
// the processes (each opens the database itself).

const WORKER_BOOT = `
  const { register } = await import("tsx/esm/api");
  register();
  await import(${JSON.stringify(new URL("../testing/dispatchWorker.ts", import.meta.url).href)});
`;

// The variables below belong to one dialect's run: its hooks fill them before its tests and drop
// its database afterwards.
onEveryDialect((dialect) => {
  let database: TestDatabase;
  let db: Db;
  let services: Services;
  beforeAll(async () => {
    database = await openTestDatabase(dialect);
    db = database.db;
    services = { db, rng: cryptoRng, scryptCost: 1024, clock: Date.now };
  });
  afterAll(() => database.drop());

  function inWorker(job: WorkerJob): Promise<WorkerAnswer[]> {
    return new Promise((resolve, reject) => {
      // The job is cloned into the thread, so it can carry a database location, tokens and a seed,
      // but no open connection or function.
      const worker = new Worker(WORKER_BOOT, { eval: true, workerData: job });
      worker.once("message", resolve);
      worker.once("error", reject);
    });
  }

  async function registered(email: string, balance: number): Promise<string> {
    const reply = await dispatch(services, {
      action: "register",
      appVersion: "0.22.0",
      args: { email, password: PASSWORD, currency: "CAD" },
      token: null,
    });
    const account = await db
      .selectFrom("accounts")
      .select("id")
      .where("email", "=", email)
      .executeTakeFirstOrThrow();
    await db.updateTable("accounts").set({ balance }).where("id", "=", account.id).execute();
    // The update above bypasses the ledger, so this row books the difference from 100000: a
    // balance of 5000 gives a delta of -95000, and one of 100000 gives 0.
    await db
      .insertInto("ledger")
      .values({
        account_id: account.id,
        delta: balance - 100000,
        balance_after: balance,
        reason: "test",
        game: null,
        created_at: 0,
      })
      .execute();
    return reply.token as string;
  }

  const request = (token: string, action: string, args: Record<string, unknown> = {}): ActionRequest => ({
    action,
    appVersion: "0.22.0",
    args,
    token,
  });

  it("keeps one account's books whole when four processes play it at once", async () => {
    const email = "shared@example.com";
    const token = await registered(email, 5000);
    // All four jobs use the same token, so they compete for one balance. It starts at 5000, enough
    // for seven lost bets of 700, while the jobs ask for forty; refusals are therefore normal.
    const job = (seed: number): WorkerJob => ({
      location: database.location,
      seed,
      requests: [
        request(token, "topup"),
        ...Array.from({ length: 10 }, () =>
          request(token, "roulette", { bets: [{ kind: "red", number: 7, bet: 700 }] }),
        ),
        request(token, "topup"),
        ...Array.from({ length: 5 }, () => request(token, "spin", { machine: "egypt", bet: 100, lines: 9 })),
      ],
    });
    // All workers are started before any is awaited; awaiting them one by one would remove the
    // overlap under test.
    const answers = (await Promise.all([1, 2, 3, 4].map((seed) => inWorker(job(seed))))).flat();

    const replies = answers.flatMap((a) => ("ok" in a ? [a.ok] : []));
    const expectedRefusals = [
      "A top-up is only given while the balance is below 100.00.",
      "Your balance is too low for this bet.",
    ];
    // Losing a race may only end in one of these two refusals; a lock or busy error reaching the
    // caller fails here.
    for (const a of answers) if ("error" in a) expect(expectedRefusals).toContain(a.error);
    const account = await db
      .selectFrom("accounts")
      .selectAll()
      .where("email", "=", email)
      .executeTakeFirstOrThrow();
    const rounds = await db.selectFrom("rounds").select("id").where("account_id", "=", account.id).execute();
    // Replies are told apart by their fields: `pocket` or `grid` marks a played round, `email` a
    // top-up. A refused request must leave neither a round nor a counted top-up.
    expect(rounds).toHaveLength(replies.filter((r) => "pocket" in r || "grid" in r).length);
    expect(account.topups).toBe(replies.filter((r) => "email" in r).length);
    await expectLedgerMatchesBalance(db, email);
  }, 60_000);

  it("awards a must-hit cap once when spins of several processes cross it at the same moment", async () => {
    const tokens = await Promise.all([1, 2, 3].map((i) => registered(`cap${i}@example.com`, 100000)));
    await setJustBelowCap(db, "atlantis", "mini");
    // Read after the meter is moved, so that the move itself is not counted as a change made by
    // the spins.
    const start = await readMeters(db, "atlantis");
    const spins = (token: string) =>
      Array.from({ length: 6 }, () => request(token, "spin", { machine: "atlantis", bet: 100, lines: 9 }));
    // Each worker plays six spins for each of the three accounts, so every account is also shared:
    // 18 spins each. Even at 100 × 9 = 900 a spin that is 16200 of 100000, so no spin should be
    // refused for want of balance.
    const answers = (
      await Promise.all(
        [0, 1, 2].map((i) =>
          inWorker({ location: database.location, seed: 10 + i, requests: tokens.flatMap(spins) }),
        ),
      )
    ).flat();
    for (const answer of answers) expect(answer).toHaveProperty("ok");
    const [minis] = await expectMetersAccountedFor(db, "atlantis", start);
    expect(minis).toBeGreaterThanOrEqual(1);
    for (const i of [1, 2, 3]) await expectLedgerMatchesBalance(db, `cap${i}@example.com`);
  }, 60_000);
});
