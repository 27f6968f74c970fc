/*
 * Checks how the lobby's state behaves while its server cannot be reached: the stale mark, the
 * message, the timed retries and the out-of-reach notice. Each test queues replies on a fake
 * server, causes a request by returning from a page, topping up or logging in, and then moves a
 * fake clock to let retries fall due. The fakes are installed anew before each test, ahead of the
 * state that will use them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ApiError, ApiNetworkError, ApiTimeout } from "../platform/api.ts";
import { AppShell, setAppShellForTests } from "../platform/appShell.ts";
import { setConnectivityForTests } from "../platform/connectivity.ts";
import { NO_CONNECTION } from "../platform/failure.ts";
import { MemoryPrefs, setPrefsForTests } from "../platform/prefs.ts";
import { FakeClock } from "../testing/clock.ts";
import { FakeGameServer } from "../testing/gameServer.ts";
import { SoundRecorder } from "../testing/sounds.ts";
import { Navigator, setNavigatorForTests } from "../toolkit/Navigator.ts";
import { _HomeState, RETRY_FIRST_MS } from "./HomeState.ts";

/** The lobby of a logged-in player whose server goes away and comes back. */
let server: FakeGameServer;
let clock: FakeClock;
let sounds: SoundRecorder;
let online: (() => void) | null;
let nav: Navigator;

beforeEach(() => {
  clock = new FakeClock().install();
  server = new FakeGameServer().install();
  sounds = new SoundRecorder("lv/audio-connection").install();
  setPrefsForTests(new MemoryPrefs());
  nav = new Navigator();
  setNavigatorForTests(nav);
  online = null;
  setConnectivityForTests({
    // Holds the callback given by the code under test so that a test can play the device's "back
    // online" event; the returned function unsubscribes by dropping it.
    whenOnline: (fn) => {
      online = fn;
      return () => (online = null);
    },
  });
});
afterEach(() => {
  clock.uninstall();
  sounds.uninstall();
  setConnectivityForTests(undefined);
});

const offline = () => new ApiNetworkError("Network error: Failed to fetch");

async function lobby(): Promise<_HomeState> {
  const s = new _HomeState("en_CA");
  s.open();
  await clock.settle();
  // Puts in the logged-in player's data directly, without a login request. The 52000 is the last
  // known balance that failed requests must leave alone.
  s._apply({ email: "ann@example.com", balance: 52000, currency: "CAD" });
  return s;
}

/** Opens a page over the lobby and closes it, as the player coming back from a table. */
async function backFromTable(s: _HomeState): Promise<void> {
  // The promise is kept and not awaited here because it settles only once the page is closed;
  // awaiting it before the pop would hang the test. The return to the lobby is what sends the "me"
  // request.
  const opened = s._open("table");
  await clock.settle();
  nav.pop();
  await opened;
}

describe("the lobby without a connection", () => {
  it("marks the balance as last known, says so in a player's words, and keeps the balance", async () => {
    const s = await lobby();
    server.reply("me", offline());
    await backFromTable(s);
    expect([s._stale, s._msg, s._balance]).toEqual([true, NO_CONNECTION, 52000]);
  });

  it("tries again by itself, later each time, and clears the mark once the server answers", async () => {
    const s = await lobby();
    server.reply("me", offline(), offline(), { balance: 61000 });
    await backFromTable(s);
    // One millisecond short of the first wait nothing new is sent; the next millisecond brings the
    // second request.
    await clock.advance(RETRY_FIRST_MS - 1);
    expect(server.argsOf("me")).toHaveLength(1);
    await clock.advance(1);
    expect(server.argsOf("me")).toHaveLength(2);
    // The second wait is longer than the first: one more RETRY_FIRST_MS passes in silence, and the
    // third request has gone out by the end of another.
    await clock.advance(RETRY_FIRST_MS);
    expect(server.argsOf("me")).toHaveLength(2);
    await clock.advance(RETRY_FIRST_MS);
    expect(server.argsOf("me")).toHaveLength(3);
    expect([s._stale, s._msg, s._balance]).toEqual([false, "", 61000]);
    // After a good answer no retry may stay scheduled, so a whole minute adds no request.
    await clock.advance(60_000);
    expect(server.argsOf("me")).toHaveLength(3);
  });

  it("asks at once when the device says the network is back", async () => {
    const s = await lobby();
    server.reply("me", offline(), { balance: 40000 });
    await backFromTable(s);
    // The clock is only settled, not advanced to a retry, so the second request can come only from
    // this event. If nothing had subscribed, the call would do nothing and the checks below would
    // fail.
    online?.();
    await clock.settle();
    expect([s._stale, s._balance]).toEqual([false, 40000]);
  });

  // A refusal proves that the server was reached, so the balance is not marked; only the network
  // error marks it.
  it.each([
    ["a refusal of the server", new ApiError("Please log in again."), false, ""],
    ["no connection", offline(), true, NO_CONNECTION],
  ])(
    "a failed refresh after %s marks the balance only when the server was not reached",
    async (_, e, stale, msg) => {
      const s = await lobby();
      server.reply("me", e);
      await backFromTable(s);
      expect([s._stale, s._msg]).toEqual([stale, msg]);
    },
  );

  it("a top-up without a connection says so and is tried again with the refresh", async () => {
    const s = await lobby();
    server.reply("topup", offline()).reply("me", { balance: 152000 });
    await s._topup();
    expect([s._stale, s._msg, s._balance]).toEqual([true, NO_CONNECTION, 52000]);
    // The retry asks for "me", and its 152000 replaces the 52000 kept since the failed top-up.
    await clock.advance(RETRY_FIRST_MS);
    expect([s._stale, s._balance]).toEqual([false, 152000]);
  });

  it("a table's balance report ends the mark; logging out stops the retries", async () => {
    const s = await lobby();
    // Every refresh fails from here on, so the mark can end only through the table's report, and
    // the retries only through the logout.
    server.always("me", offline());
    await backFromTable(s);
    s._onBalance(50000);
    expect([s._stale, s._msg]).toEqual([false, ""]);
    await backFromTable(s);
    await s._logout();
    // Counted after the logout; two minutes of clock time must not raise it.
    const asked = server.argsOf("me").length;
    await clock.advance(120_000);
    expect(server.argsOf("me")).toHaveLength(asked);
  });
});

describe("the notice of a server out of reach", () => {
  // A new shell for each case, so that nothing set on it by an earlier one carries over.
  beforeEach(() => setAppShellForTests(new AppShell(true)));

  it.each([
    ["no connection", offline(), true],
    ["a time-out", new ApiTimeout(), true],
    ["a refusal, which is an answer", new ApiError("The e-mail or password is wrong."), false],
  ])("while the browser says it is online, a login that ends in %s shows it: %s", async (_, e, shown) => {
    const s = new _HomeState("en_CA");
    server.reply("login", e);
    // The login is made on a state that was never opened, so the notice comes from this one
    // request.
    await s._auth(false);
    expect(s._offline).toBe(shown);
  });

  it("goes away with the next request that gets through", async () => {
    const s = await lobby();
    server.reply("me", offline(), { balance: 1 });
    await backFromTable(s);
    expect(s._offline).toBe(true);
    // No further action of the player is needed: the first retry gets through and takes the notice
    // away.
    await clock.advance(RETRY_FIRST_MS);
    expect(s._offline).toBe(false);
  });
});
