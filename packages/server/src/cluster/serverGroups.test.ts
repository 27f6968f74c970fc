import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Db } from "../store/database.ts";
import { openPostgres } from "../store/postgres.ts";
import { createPostgresDatabase, dropPostgresDatabase } from "../testing/dialects.ts";
import { expectLedgerMatchesBalance } from "../testing/ledger.ts";
import { expectMetersAccountedFor, readMeters, setJustBelowCap } from "../testing/meters.ts";
import {
  registerOver,
  send,
  SPIN,
  startServerProcess,
  type ServerProcess,
} from "../testing/serverProcess.ts";
import { PASSWORD } from "../testing/testServer.ts";

// Two server groups, as on two machines behind a load balancer, on one PostgreSQL database:
// they are one casino. What one of them does, the other knows at its next request.

let url: string;
let db: Db;
let groups: ServerProcess[];
let urls: string[];
beforeAll(async () => {
  url = await createPostgresDatabase();
  db = await openPostgres(url, 2);
  groups = await Promise.all([0, 1].map(() => startServerProcess(["--database-url", url, "--workers", "2"])));
  urls = await Promise.all(groups.map((group) => group.url));
}, 60_000);
afterAll(async () => {
  await Promise.all(groups.map((group) => group.stop()));
  await db.destroy();
  await dropPostgresDatabase(url);
});

const endpointOf = (group: number) => `${urls[group]}/lv/`;
const call = (group: number, body: object, token?: string) => send(urls[group], { body, token });

it("ends a session in the other group at once on logout", async () => {
  const token = await registerOver(endpointOf(0), "leaving@example.com");
  // Every process of both groups is likely to have seen, and remembered, the session.
  for (let i = 0; i < 8; i++) expect((await call(i % 2, { action: "me" }, token)).status).toBe(200);
  expect((await call(1, { action: "logout" }, token)).status).toBe(200);
  for (const group of [0, 1, 0])
    expect((await call(group, { action: "me" }, token)).body).toEqual({ error: "Please log in again." });
});

it("counts failed logins in both groups against one limit", async () => {
  await registerOver(endpointOf(0), "guarded@example.com");
  const attempt = async (group: number) =>
    (
      await call(group, {
        action: "login",
        email: "guarded@example.com",
        password: "wrong password",
        currency: "CAD",
      })
    ).body.error;
  for (let i = 0; i < 10; i++) expect(await attempt(i % 2)).toBe("Wrong e-mail or password.");
  expect(await attempt(0)).toMatch(/^Too many login attempts/);
  expect(await attempt(1)).toMatch(/^Too many login attempts/);
  // The right password is refused as well while the limit holds, whichever group it reaches.
  const login = await call(1, {
    action: "login",
    email: "guarded@example.com",
    password: PASSWORD,
    currency: "CAD",
  });
  expect(login.body.error).toMatch(/^Too many login attempts/);
});

it("gives a request id retried on the other group the first reply, staking nothing", async () => {
  const token = await registerOver(endpointOf(0), "retrying@example.com");
  // On another machine than the meters' test below, which counts every round of its machine.
  const spin = { ...SPIN, machine: "pirate", requestId: randomUUID() };
  const first = await call(0, spin, token);
  expect(first.status).toBe(200);
  const again = await Promise.all([call(1, spin, token), call(0, spin, token), call(1, spin, token)]);
  for (const answer of again) expect(answer.body).toEqual(first.body);
  const me = await call(1, { action: "me" }, token);
  expect(me.body.balance).toBe(first.body.balance);
  const rounds = await db
    .selectFrom("rounds")
    .innerJoin("accounts", "accounts.id", "rounds.account_id")
    .select("rounds.id")
    .where("accounts.email", "=", "retrying@example.com")
    .execute();
  expect(rounds).toHaveLength(1);
  await expectLedgerMatchesBalance(db, "retrying@example.com");
});

it("shares the meters: a cap crossed by spins in both groups is paid once, and every cent is accounted for", async () => {
  const emails = Array.from({ length: 6 }, (_, i) => `shared${i}@example.com`);
  const tokens = await Promise.all(emails.map((email, i) => registerOver(endpointOf(i % 2), email)));
  await setJustBelowCap(db, "atlantis", "mini");
  const start = await readMeters(db, "atlantis");
  // Each player spins on both groups in turn, all players at once.
  await Promise.all(
    tokens.map(async (token, i) => {
      for (let n = 0; n < 12; n++) {
        const answer = await call((i + n) % 2, SPIN, token);
        expect([answer.status, answer.body.error]).toEqual([200, undefined]);
      }
    }),
  );
  const [minis] = await expectMetersAccountedFor(db, "atlantis", start);
  expect(minis).toBe(1);
  for (const email of emails) await expectLedgerMatchesBalance(db, email);
  // Both groups show the meter as it is now, whichever folded the contributions.
  const shown = await Promise.all([0, 1].map((group) => call(group, { action: "me" }, tokens[0])));
  expect(shown[0].body.jackpots).toEqual(shown[1].body.jackpots);
}, 60_000);
