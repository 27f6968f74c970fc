/*
 * Exercises the account actions over the whole request path, from the posted action to the
 * database rows, in a suite registered through onEveryDialect. Most tests share one server, its
 * accounts and its clock, so each registers an e-mail of its own and moves time with advance().
 * Tests that need tight login limits or a full hashing queue start a separate server, so that they
 * cannot use up the shared one's allowances. Answers are checked first, then a second request or a
 * query confirms what was stored.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PASSWORD, startTestServer, type TestServer } from "../testing/testServer.ts";
import {
  DEFAULT_SESSIONS_PER_ACCOUNT,
  hashToken,
  onSessionsEnded,
  SESSION_IDLE_MS,
} from "../auth/sessions.ts";
import { type Card, dealing } from "@lucava/logic/games";
import { HASHING_BUSY, HashQueue } from "../auth/hashQueue.ts";
import { TOPUP_OPEN_HAND } from "./account.ts";
import { onEveryDialect } from "../testing/dialects.ts";

onEveryDialect((dialect) => {
  // The suit defaults to 0 because the hands dealt here depend on rank alone.
  const c = (rank: number, suit = 0): Card => [rank, suit];

  let server: TestServer;
  // The per-device limit of 3 is the one tested on this server. The address limit is far higher
  // because many tests log in here, and their logins would otherwise add up to a refusal unrelated
  // to what they check.
  beforeAll(async () => {
    server = await startTestServer({
      dialect,
      loginLimits: { perDevice: 3, perEmail: 100, perAddress: 1000, windowMs: 60_000 },
    });
  });
  afterAll(() => server.close());

  // Amounts in cents. The register test expects the same four under each of the three jackpot
  // machines.
  const SEEDS = { mini: 1000, minor: 5000, major: 25000, grand: 100000 };

  describe("register", () => {
    it("opens an account with 1,000.00 and answers the account reply with a token", async () => {
      const { status, body } = await server.call("register", {
        email: "  New.Player@Example.COM ",
        password: PASSWORD,
        currency: "EUR",
      });
      // The e-mail was sent padded and in mixed case, so the expected body also shows that it is
      // trimmed and lower-cased. The token pattern asks for 43 characters of the URL-safe base64
      // alphabet, the length that 32 bytes take without padding.
      expect(status).toBe(200);
      expect(body).toEqual({
        email: "new.player@example.com",
        balance: 100000,
        currency: "EUR",
        jackpots: { egypt: SEEDS, atlantis: SEEDS, pirate: SEEDS },
        freeSpins: {},
        picks: {},
        cages: { X: false, Y: false, Z: false },
        tokens: { T1: false, T2: false, T3: false, T4: false, T5: false, T6: false, T7: false, T8: false },
        coin: { G1: false, G2: false, G3: false, G4: false, G5: false, G6: false },
        token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      });
    });

    // Reads the tables directly, since no reply would reveal what is stored. The token must match
    // no row's token_hash, and the password column must start with the scrypt scheme and its
    // parameters without containing the password itself.
    it("stores only the token's hash and a scrypt hash of the password", async () => {
      const { token } = await server.registered("stored@example.com");
      const sessions = await server.db.selectFrom("sessions").selectAll().execute();
      expect(sessions.some((s) => s.token_hash === token)).toBe(false);
      const account = await server.db
        .selectFrom("accounts")
        .select("password_hash")
        .where("email", "=", "stored@example.com")
        .executeTakeFirstOrThrow();
      expect(account.password_hash).toMatch(/^scrypt\$1024\$8\$1\$/);
      expect(account.password_hash).not.toContain(PASSWORD);
    });

    // Each row breaks one rule of the credentials: the e-mail's form, the password's length, the
    // currency's case, a missing field, a wrong type and an extra field. The 7-character password
    // is one short of the minimum.
    it.each([
      [
        { email: "not-an-email", password: PASSWORD, currency: "CAD" },
        "Please enter a valid e-mail address.",
      ],
      [
        { email: "short@example.com", password: "1234567", currency: "CAD" },
        "The password needs at least 8 characters.",
      ],
      [
        { email: "cur@example.com", password: PASSWORD, currency: "cad" },
        "The currency must be a code of three capital letters.",
      ],
      [{ email: "cur@example.com", password: PASSWORD }, '"currency" is missing.'],
      [{ email: 42, password: PASSWORD, currency: "CAD" }, '"email" must be a text.'],
      [
        { email: "x@example.com", password: PASSWORD, currency: "CAD", admin: true },
        'Unknown argument "admin".',
      ],
    ])("refuses %j", async (args, error) => {
      // Counting accounts before and after shows that a refusal leaves no row behind, without
      // depending on how many accounts earlier tests opened.
      const before = await server.db.selectFrom("accounts").select("id").execute();
      const { status, body } = await server.call("register", args);
      expect(status).toBe(400);
      expect(body).toEqual({ error });
      expect(await server.db.selectFrom("accounts").select("id").execute()).toHaveLength(before.length);
    });

    it("refuses an e-mail that is taken, whatever its case", async () => {
      await server.registered("taken@example.com");
      const { body } = await server.call("register", {
        email: "TAKEN@example.com",
        password: PASSWORD,
        currency: "CAD",
      });
      expect(body.error).toMatch(/already exists/);
    });
  });

  describe("login", () => {
    it("opens a new session and takes the display currency sent", async () => {
      await server.registered("login@example.com");
      const { body } = await server.call("login", {
        email: "Login@Example.com",
        password: PASSWORD,
        currency: "JPY",
      });
      expect(body).toMatchObject({ email: "login@example.com", balance: 100000, currency: "JPY" });
      // A separate "me" call shows that the currency was stored with the account and not merely
      // echoed in the login reply.
      expect((await server.call("me", {}, body.token as string)).body.currency).toBe("JPY");
    });

    it("says the same for an unknown e-mail and a wrong password", async () => {
      // This account is used again at the end of the limit test below, which therefore relies on
      // this test having run first.
      await server.registered("known@example.com");
      const wrong = await server.call("login", {
        email: "known@example.com",
        password: "wrong password",
        currency: "CAD",
      });
      const unknown = await server.call("login", {
        email: "nobody@example.com",
        password: PASSWORD,
        currency: "CAD",
      });
      expect(wrong.body).toEqual({ error: "Wrong e-mail or password." });
      // Comparing the two bodies whole keeps any difference, even an extra field, from telling
      // whether an e-mail has an account.
      expect(unknown.body).toEqual(wrong.body);
    });

    it("limits failed attempts per e-mail and address, and a success does not use the limit up", async () => {
      await server.registered("limited@example.com");
      const attempt = (password: string) =>
        server.call("login", { email: "limited@example.com", password, currency: "CAD" });
      // Five successes exceed the limit of 3, so if they counted against it, the wrong passwords
      // that follow would already be answered as too many.
      for (let i = 0; i < 5; i++) expect((await attempt(PASSWORD)).body.token).toBeDefined();
      for (let i = 0; i < 3; i++)
        expect((await attempt("wrong password")).body.error).toBe("Wrong e-mail or password.");
      // The password is right this time, yet the answer is 429: once three failures are counted,
      // the limit decides before the password can.
      const limited = await attempt(PASSWORD);
      expect(limited.status).toBe(429);
      expect(limited.body.error).toMatch(/^Too many login attempts\. Please wait 1 minute and try again\.$/);
      // Another e-mail from the same address is not affected.
      expect(
        (await server.call("login", { email: "known@example.com", password: PASSWORD, currency: "CAD" })).body
          .token,
      ).toBeDefined();
    });
  });

  describe("login limit per address", () => {
    it("refuses further attempts from one address whatever the e-mail, and not from another", async () => {
      // Uses its own server because an address limit of 2 would soon stop the logins of the other
      // tests. The device and e-mail limits are set to 100 to keep them out of play.
      const limited = await startTestServer({
        dialect,
        loginLimits: { perDevice: 100, perEmail: 100, perAddress: 2, windowMs: 60_000 },
      });
      // Injects the request directly so that the sender's address can be chosen per attempt.
      const attempt = (email: string, remoteAddress = "203.0.113.7") =>
        limited.app.inject({
          method: "POST",
          url: "/lv/",
          remoteAddress,
          payload: { action: "login", email, password: "wrong password", currency: "CAD" },
        });
      expect((await attempt("a@example.com")).json().error).toBe("Wrong e-mail or password.");
      expect((await attempt("b@example.com")).json().error).toBe("Wrong e-mail or password.");
      // Three different e-mails, none registered, so only the shared address can explain the
      // refusal. The same e-mail from a second address gets the ordinary wrong-password answer,
      // which shows that the e-mail itself is not held back.
      expect((await attempt("c@example.com")).json().error).toMatch(/^Too many login attempts/);
      expect((await attempt("c@example.com", "198.51.100.1")).json().error).toBe("Wrong e-mail or password.");
      await limited.close();
    });
  });

  describe("login limits against locking a player out", () => {
    let limited: TestServer;
    beforeAll(async () => {
      // The limits are spaced so that each can be reached alone: three failures from one address
      // reach the device limit, six addresses with one guess each reach the e-mail's, and five
      // correct logins from one address reach the address limit. Registrations get a wide limit
      // because each test opens an account.
      limited = await startTestServer({
        dialect,
        loginLimits: {
          perDevice: 3,
          perEmail: 6,
          perAddress: 5,
          registrationsPerAddress: 100,
          windowMs: 60_000,
        },
      });
    });
    afterAll(() => limited.close());

    // Counts the accounts opened here. It goes into e-mails and into most of the guessing
    // addresses, so failures counted in one test do not carry over into the next.
    let n = 0;
    // Shared by several tests, unlike the guessing addresses. Four logins from it are expected to
    // succeed against an address limit of 5, so further owner logins added here can run into that
    // limit instead of the one under test.
    const OWNER = "198.51.100.10";
    // Reduces a reply to one value, "in" when it carries a token and otherwise the error text, so
    // a table row can state the expected answer directly.
    const login = (email: string, password: string, remoteAddress: string) =>
      limited.app
        .inject({
          method: "POST",
          url: "/lv/",
          remoteAddress,
          payload: { action: "login", email, password, currency: "CAD" },
        })
        .then((r) => (r.json().token ? "in" : (r.json().error as string)));
    // This is a matcher and not a string, so it has to be compared with toEqual; toBe would
    // compare identity and fail.
    const TOO_MANY = expect.stringMatching(/^Too many login attempts/);
    const WRONG = "Wrong e-mail or password.";

    // With loggedInBefore, the owner's address has already logged in to the account once and
    // counts as a known device. Without it, the account exists but that address is still new to
    // it.
    async function victim({ loggedInBefore }: { loggedInBefore: boolean }) {
      const { email } = await limited.registered(`victim${++n}@example.com`);
      if (loggedInBefore) expect(await login(email, PASSWORD, OWNER)).toBe("in");
      return email;
    }

    // The second row sends the e-mail in another spelling. Its failures must count against the
    // same account as the plain form, or changing case would give fresh guesses.
    it.each([
      ["as typed", (e: string) => e],
      ["upper-cased and padded", (e: string) => `  ${e.toUpperCase()} `],
    ])("wrong passwords from one address (e-mail %s) lock out only that address", async (_, form) => {
      const email = await victim({ loggedInBefore: false });
      const attacker = `203.0.113.${n}`;
      for (let i = 0; i < 3; i++) expect(await login(form(email), "wrong password", attacker)).toBe(WRONG);
      // Even the right password is refused from the guessing address after three failures, while
      // the next line logs the owner in from elsewhere. Three failures are below the e-mail's
      // ceiling of 6, so that ceiling plays no part.
      expect(await login(email, PASSWORD, attacker)).toEqual(TOO_MANY);
      expect(await login(form(email), PASSWORD, OWNER)).toBe("in");
    });

    it.each([
      ["a device that logged in before keeps logging in", true, "in"],
      ["a device new to the account waits", false, TOO_MANY],
    ])("past the e-mail's ceiling of guesses from many addresses, %s", async (_, before, answer) => {
      const email = await victim({ loggedInBefore: before });
      // Each guess comes from a new address, so neither the device limit nor the address limit is
      // reached. Six guesses fill the e-mail's ceiling, and the seventh, from yet another address,
      // is the first to be refused.
      for (let i = 0; i < 6; i++) expect(await login(email, "wrong password", `203.0.${n}.${i}`)).toBe(WRONG);
      expect(await login(email, "wrong password", `203.0.${n}.99`)).toEqual(TOO_MANY);
      // The password is right in both rows; only the earlier login differs. A known device is let
      // past the e-mail's ceiling, and a new one has to wait.
      expect(await login(email, PASSWORD, OWNER)).toEqual(answer);
    });

    it("counts the addresses of one IPv6 /64 as one, so that one host cannot lock out new devices", async () => {
      const email = await victim({ loggedInBefore: false });
      // Varies the last group inside one /64: i = 0 ends in ::1 and i = 20 in ::15, because the
      // number is written in hexadecimal.
      const host = (i: number) => `2001:db8:${n}:1::${(i + 1).toString(16)}`;
      // Past the per-device limit the host waits, whichever of its addresses it sends from, and
      // never reaches the e-mail's ceiling (6) that would hold back the owner's new devices.
      for (let i = 0; i < 3; i++) expect(await login(email, "wrong password", host(i))).toBe(WRONG);
      // These 18 refused attempts must not count against the e-mail. Added to the first three they
      // would make 21, far past 6, and the login from the neighbouring /64 below would be refused.
      for (let i = 3; i < 21; i++) expect(await login(email, "wrong password", host(i))).toEqual(TOO_MANY);
      expect(await login(email, PASSWORD, `2001:db8:${n}:2::1`)).toBe("in");
    });

    it("counts successful logins in the limit per address", async () => {
      const email = await victim({ loggedInBefore: false });
      // All five passwords are right, so the failure limits stay untouched and the sixth refusal
      // can come only from the address limit.
      for (let i = 0; i < 5; i++) expect(await login(email, PASSWORD, "192.0.2.50")).toBe("in");
      expect(await login(email, PASSWORD, "192.0.2.50")).toEqual(TOO_MANY);
      expect(await login(email, PASSWORD, "192.0.2.51")).toBe("in");
    });
  });

  describe("the hashing queue", () => {
    it("answers a login past its depth as busy, changing nothing, and takes it once there is room", async () => {
      const queue = new HashQueue({ concurrency: 1, depth: 1, depthPerAddress: 1 });
      const busy = await startTestServer({ dialect, hashQueue: queue });
      // Registers before the queue is filled, since registering hashes a password too and would
      // itself be turned away.
      const { email } = await busy.registered();
      let release!: () => void;
      // This job occupies the single running place until release() is called, and the next one
      // takes the single waiting place. The login then finds no room.
      const held = queue.run("203.0.113.5", () => new Promise<void>((r) => (release = r)));
      const waiting = queue.run("203.0.113.6", async () => {});
      const login = () => busy.call("login", { email, password: PASSWORD, currency: "CAD" });
      expect(await login()).toEqual({ status: 503, body: { error: HASHING_BUSY } });
      // The one session is the one registration opened, so the refused login added none.
      expect(await busy.db.selectFrom("sessions").select("token_hash").execute()).toHaveLength(1);
      // Has to come before the await: the held job settles only through release(), and the waiting
      // job cannot start until it does.
      release();
      await Promise.all([held, waiting]);
      expect((await login()).body.token).toEqual(expect.any(String));
      await busy.close();
    });
  });

  describe("registrations per address", () => {
    it("refuses further registrations from one address without creating an account, and not from another", async () => {
      const limited = await startTestServer({
        dialect,
        loginLimits: {
          perDevice: 100,
          perEmail: 100,
          perAddress: 100,
          registrationsPerAddress: 2,
          windowMs: 60_000,
        },
      });
      const register = (email: string, remoteAddress = "203.0.113.9") =>
        limited.app.inject({
          method: "POST",
          url: "/lv/",
          remoteAddress,
          payload: { action: "register", email, password: PASSWORD, currency: "CAD" },
        });
      expect((await register("r1@example.com")).json().token).toBeDefined();
      // The duplicate creates nothing but still uses up one of the two registrations, which is why
      // the next e-mail is refused.
      expect((await register("r1@example.com")).json().error).toMatch(/already exists/);
      const refused = await register("r3@example.com");
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toEqual({
        error: "Too many new accounts from this address. Please wait 1 minute and try again.",
      });
      // Succeeding with r3 from another address also shows that the refused attempt did not take
      // the e-mail.
      expect((await register("r3@example.com", "198.51.100.2")).json().token).toBeDefined();
      const emails = await limited.db.selectFrom("accounts").select("email").orderBy("id").execute();
      expect(emails.map((a) => a.email)).toEqual(["r1@example.com", "r3@example.com"]);
      await limited.close();
    });
  });

  describe("sessions", () => {
    // Covers an absent token, one of the right length that belongs to no session, and one with
    // characters a token cannot have. All three get the same answer.
    it.each([
      ["no token", null],
      ["an unknown token", "A".repeat(43)],
      ["a malformed token", "not a token!"],
    ])("refuses %s with 'Please log in again.'", async (_, token) => {
      expect((await server.call("me", {}, token)).body).toEqual({ error: "Please log in again." });
    });

    it("expires after 30 days without a request, and each request keeps it alive", async () => {
      const { token } = await server.registered();
      // Two steps of one second less than the limit add up to far more than the limit since
      // registration. The second "me" therefore succeeds only because the first one renewed the
      // session; the last step, one millisecond over, ends it.
      server.advance(SESSION_IDLE_MS - 1000);
      expect((await server.call("me", {}, token)).body.balance).toBe(100000);
      server.advance(SESSION_IDLE_MS - 1000);
      expect((await server.call("me", {}, token)).body.balance).toBe(100000);
      server.advance(SESSION_IDLE_MS + 1);
      expect((await server.call("me", {}, token)).body).toEqual({ error: "Please log in again." });
    });

    const login = async (email: string) => {
      const { body } = await server.call("login", { email, password: PASSWORD, currency: "CAD" });
      return body.token as string;
    };
    // Returns the token hashes of all session rows of the account, without looking at whether they
    // have expired.
    const liveSessions = async (email: string) =>
      (
        await server.db
          .selectFrom("sessions")
          .innerJoin("accounts", "accounts.id", "sessions.account_id")
          .select("token_hash")
          .where("email", "=", email)
          .execute()
      ).map((s) => s.token_hash);

    it("ends on logout, on the server, while the account's other sessions stay", async () => {
      const { token, email } = await server.registered();
      const other = await login(email);
      const ended: string[] = [];
      // The listener receives token hashes, never the tokens. It is removed by stop() before the
      // later requests, so the list holds just what the logout ended.
      const stop = onSessionsEnded((hashes) => ended.push(...hashes));
      expect(await server.call("logout", {}, token)).toEqual({ status: 200, body: {} });
      stop();
      expect(ended).toEqual([hashToken(token)]);
      expect((await server.call("me", {}, token)).body).toEqual({ error: "Please log in again." });
      expect((await server.call("logout", {}, token)).body).toEqual({ error: "Please log in again." });
      expect((await server.call("me", {}, other)).body.email).toBe(email);
      expect(await liveSessions(email)).toEqual([hashToken(other)]);
    });

    it("refuses a logout with arguments and keeps the session", async () => {
      const { token } = await server.registered();
      // The unknown argument is refused before the session is touched, so a client asking for more
      // than logout offers stays logged in.
      expect((await server.call("logout", { everywhere: true }, token)).body.error).toMatch(/everywhere/);
      expect((await server.call("me", {}, token)).status).toBe(200);
    });

    it("keeps a bounded number per account, ending the ones used longest ago", async () => {
      const { token: first, email } = await server.registered();
      const tokens = [first];
      // Registration already opened one session, so the loop starts at 1 and stops exactly at the
      // bound. The steps of 61 seconds give each session a distinct last use and exceed the minute
      // within which a use is not stored again.
      for (let i = 1; i < DEFAULT_SESSIONS_PER_ACCOUNT; i++) {
        server.advance(61_000);
        tokens.push(await login(email));
      }
      server.advance(61_000);
      await server.call("me", {}, first); // the first device is still in use
      const ended: string[] = [];
      const stop = onSessionsEnded((hashes) => ended.push(...hashes));
      server.advance(61_000);
      const newest = await login(email);
      stop();
      // The first session is the oldest but was just used, so the second one, tokens[1], has now
      // been idle longest and makes room for the newest.
      expect(ended).toEqual([hashToken(tokens[1])]);
      expect((await liveSessions(email)).length).toBe(DEFAULT_SESSIONS_PER_ACCOUNT);
      expect((await server.call("me", {}, tokens[1])).body).toEqual({ error: "Please log in again." });
      for (const token of [first, tokens[2], newest])
        expect((await server.call("me", {}, token)).status).toBe(200);
    });
  });

  describe("actions that only read", () => {
    // Collects the values a request could change. It looks at the first session row, so it suits
    // accounts with a single session.
    async function written(email: string) {
      const account = await server.db
        .selectFrom("accounts")
        .select(["id", "revision", "app_version"])
        .where("email", "=", email)
        .executeTakeFirstOrThrow();
      const sessions = await server.db
        .selectFrom("sessions")
        .select("last_seen_at")
        .where("account_id", "=", account.id)
        .execute();
      return { revision: account.revision, appVersion: account.app_version, seen: sessions[0].last_seen_at };
    }

    it.each(["me", "stats"])("%s writes nothing when there is nothing new to store", async (action) => {
      const { token, email } = await server.registered();
      // Thirty seconds is within the minute for which the stored last use is left as it is, so an
      // unchanged row is the right outcome.
      server.advance(30_000);
      const before = await written(email);
      expect((await server.call(action, {}, token)).status).toBe(200);
      expect(await written(email)).toEqual(before);
    });

    it("still store a new client version and, once a minute, the session's last use", async () => {
      const { token, email } = await server.registered();
      const before = await written(email);
      server.advance(61_000);
      await server.call("me", {}, token);
      const touched = await written(email);
      // The difference is exactly 61,000 ms because time on the test server moves through
      // advance().
      expect(touched.seen).toBe(before.seen + 61_000);
      // Injected by hand because appVersion travels beside the action in the payload.
      const response = await server.app.inject({
        method: "POST",
        url: "/lv/",
        headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
        payload: JSON.stringify({ action: "stats", appVersion: "0.23.0" }),
      });
      expect(response.statusCode).toBe(200);
      expect((await written(email)).appVersion).toBe("0.23.0");
    });
  });

  describe("topup", () => {
    // Sets the balance straight in the table, which gives an exact starting amount without
    // recording a top-up or a game.
    async function accountWithBalance(balance: number) {
      const { token, email } = await server.registered();
      await server.db.updateTable("accounts").set({ balance }).where("email", "=", email).execute();
      return token;
    }

    it("adds 1,000.00 below 100.00 and counts it", async () => {
      // 9,999 cents is the highest balance that still qualifies: 9,999 + 100,000 = 109,999.
      const token = await accountWithBalance(9999);
      const { body } = await server.call("topup", {}, token);
      expect(body).toMatchObject({ balance: 109999 });
      expect((await server.call("stats", {}, token)).body).toMatchObject({ topups: 1, topupCents: 100000 });
    });

    // 10,000 cents is exactly 100.00, the first balance that is refused, because the rule asks for
    // less than that.
    it.each([10000, 100000])("refuses at a balance of %i", async (balance) => {
      const token = await accountWithBalance(balance);
      const { body } = await server.call("topup", {}, token);
      expect(body.error).toMatch(/below 100\.00/);
      expect((await server.call("me", {}, token)).body.balance).toBe(balance);
      expect((await server.call("stats", {}, token)).body).toMatchObject({ topups: 0, topupCents: 0 });
    });

    // The remaining balance is below 100.00 in each row, so the chips on the hand decide. 5,000 +
    // 5,000 reaches 10,000 and is refused, while 1,000 + 8,999 = 9,999 is one cent under and
    // allowed.
    it.each([
      ["refuses", 95000, 5000, TOPUP_OPEN_HAND],
      ["refuses at exactly 100.00 in all", 5000, 5000, TOPUP_OPEN_HAND],
      ["allows", 1000, 8999, null],
    ])("%s a top-up while %i cents lie on an open hand and %i remain", async (_, bet, left, error) => {
      const token = await accountWithBalance(bet + left);
      // Without an ace no two of these cards make 21, so the hand stays open and the bet stays on
      // the table during the top-up.
      server.useRng(dealing([c(10), c(9), c(3), c(8)]));
      expect((await server.call("bj_deal", { bet }, token)).body).toMatchObject({
        done: false,
        balance: left,
      });
      const { body } = await server.call("topup", {}, token);
      if (error) expect(body).toEqual({ error });
      else expect(body).toMatchObject({ balance: left + 100000 });
      // Checked through "me" and "stats" as well, so a refusal is shown to have changed neither
      // the balance nor the top-up count.
      const expected = error ? left : left + 100000;
      expect((await server.call("me", {}, token)).body.balance).toBe(expected);
      expect((await server.call("stats", {}, token)).body).toMatchObject({ topups: error ? 0 : 1 });
    });
  });
});
