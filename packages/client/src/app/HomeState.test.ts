/*
 * Drives the home screen's state without drawing it: start, restore, login, logout and the lobby's
 * actions. Before each test, fresh preferences, secure store, navigator, game server and sound
 * recorder are put in the places the state takes them from, and only then does home() create a
 * state and wait for its restore. The tests then call the state's methods and compare its fields
 * with what reached the server, the stores and the audio channel.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type JsonMap } from "../platform/api.ts";
import { ApiError } from "../platform/api.ts";
import { Audio } from "../platform/audio.ts";
import { MemoryPrefs, setPrefsForTests } from "../platform/prefs.ts";
import { type SecureStore, setSecureStoreForTests } from "../platform/secureStore.ts";
import { FakeGameServer } from "../testing/gameServer.ts";
import { SoundRecorder } from "../testing/sounds.ts";
import { Navigator, setNavigatorForTests } from "../toolkit/Navigator.ts";
import { _HomeState } from "./HomeState.ts";

/**
 * A secure store in memory whose three operations can be made to fail together. The methods are
 * async, so the error thrown by check() reaches the caller as a rejected promise. Tests fill and
 * read the map directly, which works even while failing is set.
 */
class FakeSecureStore implements SecureStore {
  values = new Map<string, string>();
  failing = false;
  private check() {
    if (this.failing) throw new Error("keystore broken");
  }
  async read(k: string) {
    this.check();
    // Only a missing key becomes null; a stored empty string comes back as it is, which the empty
    // password cases rely on.
    return this.values.get(k) ?? null;
  }
  async write(k: string, v: string) {
    this.check();
    this.values.set(k, v);
  }
  async delete(k: string) {
    this.check();
    this.values.delete(k);
  }
}

let recorder: SoundRecorder;
let server: FakeGameServer;
let prefs: MemoryPrefs;
let secure: FakeSecureStore;
let nav: Navigator;
let sounds: string[];

beforeEach(() => {
  server = new FakeGameServer().install();
  prefs = new MemoryPrefs();
  setPrefsForTests(prefs);
  secure = new FakeSecureStore();
  setSecureStoreForTests(secure);
  nav = new Navigator();
  setNavigatorForTests(nav);
  // The switch is shared by all tests and some of them turn it off, so it is turned on again here.
  Audio.enabled = true;
  recorder = new SoundRecorder("lv/audio-home").install();
  sounds = recorder.log(({ method: m, args: a }) => `${m}:${a.name}${m === "loop" ? `@${a.volume}` : ""}`);
});
afterEach(() => recorder.uninstall());

/**
 * Lets promise callbacks that are already queued run before going on, because a timer fires only
 * after them. Needed for sounds and page openings that the tested call does not wait for.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Waits for the restore, so that what a test types into the fields afterwards is not overwritten
 * by stored values.
 */
async function home(locale = "en_CA"): Promise<_HomeState> {
  const s = new _HomeState(locale);
  s.open();
  await s.restored;
  return s;
}

/**
 * A full login reply. Amounts are in hundredths, so 100000 is 1,000.00. The extra fields are
 * spread last and win, and passing undefined blanks a field, as the incomplete replies below do.
 */
const account = (extra: JsonMap = {}): JsonMap => ({
  email: "ann@example.com",
  balance: 100000,
  currency: "EUR",
  jackpots: { egypt: { grand: 123456, mini: 1100 } },
  freeSpins: { pirate: { remaining: 3, bet: 20 } },
  token: "tok",
  ...extra,
});

describe("start", () => {
  // The region decides, not the language: fr_CA gives CAD and fr_FR gives EUR. A script such as
  // Latn is no region, so sr_Latn falls back to CAD just like a bare en.
  it.each([
    ["fr_CA", "CAD"],
    ["fr_FR", "EUR"],
    ["sr_Latn", "CAD"],
    ["en", "CAD"],
  ])("guesses the currency of %s as %s and starts the crowd", async (locale, code) => {
    const s = await home(locale);
    expect(s._currency).toBe(code);
    expect(sounds).toEqual(["loop:crowd@0.5"]);
  });

  it("ENTER starts the crowd again, plays coins and shows the form", async () => {
    const s = await home();
    s._enter();
    expect(s._entered).toBe(true);
    await flush();
    // The first loop comes from opening the state, the second from ENTER, and the coins must
    // follow it.
    expect(sounds).toEqual(["loop:crowd@0.5", "loop:crowd@0.5", "sfx:coins"]);
  });
});

describe("_restore", () => {
  type Case = [
    string,
    { bools?: Record<string, boolean>; saved?: string; password?: string; failing?: boolean },
    string,
    string,
    boolean,
  ];
  // Each row gives the stored settings, then the expected e-mail field, password field and
  // restored flag. In the last row the read is rejected, yet the start must still finish with an
  // empty password.
  it.each<Case>([
    ["first start", {}, "", "", false],
    ["remembered e-mail", { saved: "a@b.co" }, "a@b.co", "", false],
    ["e-mail not remembered", { bools: { rememberEmail: false }, saved: "a@b.co" }, "", "", false],
    [
      "saved password",
      { bools: { rememberPassword: true }, saved: "a@b.co", password: "pw 1" },
      "a@b.co",
      "pw 1",
      true,
    ],
    ["stored empty password", { bools: { rememberPassword: true }, password: "" }, "", "", false],
    ["password kept but box off", { bools: { rememberPassword: false }, password: "pw" }, "", "", false],
    [
      "secure store failing",
      { bools: { rememberPassword: true }, password: "pw", failing: true },
      "",
      "",
      false,
    ],
  ])("%s", async (_name, stored, email, password, restored) => {
    for (const [k, v] of Object.entries(stored.bools ?? {})) prefs.setBool(k, v);
    if (stored.saved != null) prefs.setString("savedEmail", stored.saved);
    // Compared with null rather than by truth, so that the empty password of one row really is
    // stored.
    if (stored.password != null) secure.values.set("lv_password", stored.password);
    secure.failing = stored.failing ?? false;
    const s = await home();
    expect(s._emailCtl.text).toBe(email);
    expect(s._passwordCtl.text).toBe(password);
    expect(s._passwordRestored).toBe(restored);
    // With nothing stored, remembering the e-mail is on and remembering the password is off.
    expect(s._rememberEmail).toBe(stored.bools?.rememberEmail ?? true);
    expect(s._rememberPassword).toBe(stored.bools?.rememberPassword ?? false);
    // A restore only fills in the form; it never logs in by itself.
    expect(server.calls).toEqual([]);
  });
});

describe("_restore over every combination of stored settings", () => {
  const bools = [undefined, true, false];
  // 3 × 2 × 3 × 3 gives 54 combinations, where undefined means the setting was never stored.
  const combos = bools.flatMap((rememberEmail) =>
    [undefined, "a@b.co"].flatMap((savedEmail) =>
      bools.flatMap((rememberPassword) =>
        [undefined, "", "pw"].map((password) => ({ rememberEmail, savedEmail, rememberPassword, password })),
      ),
    ),
  );
  it.each(combos)("%j", async (c) => {
    if (c.rememberEmail !== undefined) prefs.setBool("rememberEmail", c.rememberEmail);
    if (c.rememberPassword !== undefined) prefs.setBool("rememberPassword", c.rememberPassword);
    if (c.savedEmail !== undefined) prefs.setString("savedEmail", c.savedEmail);
    if (c.password !== undefined) secure.values.set("lv_password", c.password);
    const s = await home();
    const emailOn = c.rememberEmail ?? true;
    const passwordOn = c.rememberPassword ?? false;
    // An empty password counts as none, so only the 6 combinations with the box ticked and "pw"
    // stored restore one.
    const restored = passwordOn && !!c.password;
    expect(s._rememberEmail).toBe(emailOn);
    expect(s._rememberPassword).toBe(passwordOn);
    expect(s._emailCtl.text).toBe(emailOn ? (c.savedEmail ?? "") : "");
    expect(s._passwordCtl.text).toBe(restored ? c.password : "");
    expect(s._passwordRestored).toBe(restored);
  });
});

describe("_auth", () => {
  it("is busy during the call, then logs in, stores the settings and plays coins", async () => {
    const s = await home();
    s._emailCtl.text = "  Ann@Example.com ";
    s._passwordCtl.text = "secret pw ";
    s._rememberPassword = true;
    let release!: () => void;
    // The reply is held back until release() is called, which keeps the login in flight while the
    // busy state is checked. release is assigned when the server is called, hence the "!" in its
    // declaration.
    server.always("register", () => new Promise((r) => (release = () => r(account()))));
    const done = s._auth(true);
    expect(s._busy).toBe(true);
    await s._auth(true); // a second tap while busy sends nothing
    // The e-mail is trimmed but keeps its capitals, while the password goes out untouched,
    // trailing space included. The currency is the guess from en_CA.
    expect(server.calls).toEqual([
      { action: "register", args: { email: "Ann@Example.com", password: "secret pw ", currency: "CAD" } },
    ]);
    release();
    await done;
    expect(s._busy).toBe(false);
    expect(server.token).toBe("tok");
    // The state takes the e-mail and currency of the reply, whereas the preferences keep the
    // e-mail as typed, trimmed.
    expect(s._email).toBe("ann@example.com");
    expect(s._balance).toBe(100000);
    expect(s._currency).toBe("EUR");
    expect(prefs.getBool("rememberEmail")).toBe(true);
    expect(prefs.getBool("rememberPassword")).toBe(true);
    expect(prefs.getString("savedEmail")).toBe("Ann@Example.com");
    expect(secure.values.get("lv_password")).toBe("secret pw ");
    await flush();
    expect(sounds.at(-1)).toBe("sfx:coins");
  });

  it("shows the server's text, keeps the fields and leaves the stored settings alone", async () => {
    prefs.setString("savedEmail", "old@b.co");
    const s = await home();
    s._emailCtl.text = "x@b.co";
    s._passwordCtl.text = "wrong";
    s._rememberEmail = false;
    server.always("login", new ApiError("Wrong e-mail or password."));
    await s._auth(false);
    expect(s._msg).toBe("Wrong e-mail or password.");
    expect(s._busy).toBe(false);
    expect(s._email).toBeNull();
    expect(s._emailCtl.text).toBe("x@b.co");
    // Settings are stored only after a successful login: the box was unticked here, yet the old
    // e-mail is still there.
    expect(prefs.getString("savedEmail")).toBe("old@b.co");
    expect(server.token).toBeNull();
  });

  // The last two columns are the token held afterwards and whether a message is shown. Without a
  // token the login fails at once. The other two replies do hand over their token, but the e-mail
  // stays null, and that keeps the form on screen.
  it.each([
    ["no token", account({ token: undefined }), null, true],
    ["a token but no e-mail", account({ email: undefined }), "tok", false],
    ["a balance of the wrong type", account({ balance: "lots" }), "tok", true],
  ])("a reply with %s leaves the login form on screen", async (_n, reply, token, failed) => {
    const s = await home();
    server.always("login", reply);
    await s._auth(false);
    expect(s._email).toBeNull();
    expect(server.token).toBe(token);
    expect(s._msg !== "").toBe(failed);
    expect(s._busy).toBe(false);
  });

  it("unticked boxes remove the stored e-mail and password", async () => {
    prefs.setString("savedEmail", "a@b.co");
    secure.values.set("lv_password", "pw");
    const s = await home();
    s._rememberEmail = false;
    s._rememberPassword = false;
    server.always("login", account());
    await s._auth(false);
    expect(prefs.getString("savedEmail")).toBeNull();
    expect(secure.values.has("lv_password")).toBe(false);
    expect(prefs.getBool("rememberEmail")).toBe(false);
  });

  it.each([
    [true, true],
    [true, false],
    [false, true],
    [false, false],
  ])(
    "with Remember email %s and Save password %s, stores just that and the next start restores it",
    async (rememberEmail, rememberPassword) => {
      // Old values are stored first, so each choice has to overwrite or remove something.
      prefs.setString("savedEmail", "old@b.co");
      secure.values.set("lv_password", "old pw");
      const s = await home();
      s._emailCtl.text = " ann@example.com ";
      s._passwordCtl.text = " pw 1 ";
      s._rememberEmail = rememberEmail;
      s._rememberPassword = rememberPassword;
      server.always("login", account());
      await s._auth(false);
      expect(prefs.getBool("rememberEmail")).toBe(rememberEmail);
      expect(prefs.getBool("rememberPassword")).toBe(rememberPassword);
      expect(prefs.getString("savedEmail")).toBe(rememberEmail ? "ann@example.com" : null);
      expect(secure.values.get("lv_password") ?? null).toBe(rememberPassword ? " pw 1 " : null);

      // A second state over the same stores plays the part of the next start. It gets the fields
      // back but is not logged in.
      const next = await home();
      expect([next._rememberEmail, next._rememberPassword]).toEqual([rememberEmail, rememberPassword]);
      expect(next._emailCtl.text).toBe(rememberEmail ? "ann@example.com" : "");
      expect(next._passwordCtl.text).toBe(rememberPassword ? " pw 1 " : "");
      expect(next._passwordRestored).toBe(rememberPassword);
      expect(next._email).toBeNull();
    },
  );

  it("ignores a failing secure store when saving", async () => {
    const s = await home();
    s._rememberPassword = true;
    // Set only after home(), so the restore works and just the saving of the password fails. The
    // login still counts and no message appears.
    secure.failing = true;
    server.always("login", account());
    await s._auth(false);
    expect(s._email).toBe("ann@example.com");
    expect(s._msg).toBe("");
  });
});

describe("_clearSavedLogin and _logout", () => {
  it("forgets the saved login but keeps the remember-email choice", async () => {
    prefs.setBool("rememberEmail", false);
    prefs.setBool("rememberPassword", true);
    prefs.setString("savedEmail", "a@b.co");
    secure.values.set("lv_password", "pw");
    const s = await home();
    s._emailCtl.text = "typed";
    await s._clearSavedLogin();
    expect(prefs.getBool("rememberEmail")).toBe(false);
    expect(prefs.getBool("rememberPassword")).toBe(false);
    expect(prefs.getString("savedEmail")).toBeNull();
    expect(secure.values.has("lv_password")).toBe(false);
    // Text that was typed but never stored is emptied as well.
    expect([s._emailCtl.text, s._passwordCtl.text, s._rememberPassword, s._passwordRestored]).toEqual([
      "",
      "",
      false,
      false,
    ]);
    expect(s._msg).toBe("Saved login cleared.");
  });

  it("logout clears the token and e-mail but keeps the status text and currency", async () => {
    const s = await home();
    server.always("login", account());
    await s._auth(false);
    // The failed top-up leaves a status text behind, so that there is one for the logout to keep.
    server.always("topup", new ApiError("Top-up is only for balances below 100.00."));
    await s._topup();
    server.token = "t0k3n";
    await s._logout();
    expect(server.calls.at(-1)).toEqual({ action: "logout", args: {} });
    expect(server.token).toBeNull();
    expect(s._email).toBeNull();
    expect(s._msg).toBe("Top-up is only for balances below 100.00.");
    expect(s._currency).toBe("EUR");
    expect(s._entered).toBe(false);
    server.always("login", account());
    await s._auth(false);
    // The currency of the last account is kept for the next login, in place of the CAD guessed
    // from the locale.
    expect(server.calls.at(-1)?.args.currency).toBe("EUR");
  });

  it("logout sends the session's token to the server before forgetting it", async () => {
    const s = await home();
    const sentWith: (string | null)[] = [];
    server.reply("logout", async () => {
      sentWith.push(server.token);
      return {};
    });
    server.token = "t0k3n";
    const done = s._logout();
    // Checked before the logout is awaited: the token is forgotten without waiting for the
    // server's answer, but only after the request was made with it.
    expect(server.token).toBeNull();
    await done;
    await s._logout();
    // One entry only: the second logout has no token left and does not reach the server's handler.
    expect(sentWith).toEqual(["t0k3n"]);
    expect(s._email).toBeNull();
  });
});

describe("lobby", () => {
  async function loggedIn(extra: JsonMap = {}) {
    const s = await home();
    server.always("login", account(extra));
    await s._auth(false);
    await flush();
    // Emptied in place once the login's coins have arrived. The recorder writes to this same
    // array, so assigning a new one would lose all later sounds.
    sounds.length = 0;
    return s;
  }

  it("tops up, says so and plays coins; a failure shows its text and keeps the balance", async () => {
    const s = await loggedIn({ balance: 9999 });
    // 9999 is 99.99, just under the limit of 100.00. The reply's 109999 replaces the balance and
    // lifts it over the limit, so the offer goes away.
    expect(s._showTopup).toBe(true);
    server.always("topup", { balance: 109999 });
    await s._topup();
    expect([s._balance, s._msg, s._showTopup]).toEqual([109999, "Play top-up added.", false]);
    await flush();
    expect(sounds).toEqual(["sfx:coins"]);
    server.always("topup", new ApiError("Not now."));
    await s._topup();
    expect([s._balance, s._msg]).toEqual([109999, "Not now."]);
  });

  it("a balance of exactly 100.00 offers no top-up", async () => {
    expect((await loggedIn({ balance: 10000 }))._showTopup).toBe(false);
  });

  it("opens a page with the crowd stopped, then restarts it and refreshes with me", async () => {
    const s = await loggedIn();
    server.always("me", { balance: 5, currency: "GBP" });
    // The promise settles only after the page is closed, so it is kept and awaited after the pop;
    // awaiting it here would hang.
    const opened = s._open("the roulette page");
    await flush();
    expect(nav.pages.map((p) => p.page)).toEqual(["the roulette page"]);
    expect(sounds).toEqual(["stopLoop:crowd"]);
    s._onBalance(777);
    expect(s._balance).toBe(777);
    nav.pop();
    await opened;
    await flush();
    expect(sounds).toEqual(["stopLoop:crowd", "loop:crowd@0.5"]);
    // The refresh has the last word: its 5 replaces the 777 reported while the page was open.
    expect([s._balance, s._currency]).toEqual([5, "GBP"]);
  });

  it("restarts the crowd even when the refresh fails, silently", async () => {
    const s = await loggedIn();
    server.always("me", new ApiError("Please log in again."));
    const opened = s._open("page");
    await flush();
    nav.popUntilFirst();
    await opened;
    await flush();
    expect(sounds.at(-1)).toBe("loop:crowd@0.5");
    expect(s._msg).toBe("");
    expect(s._balance).toBe(100000);
  });

  it("redraws as soon as a page closes, so a sound switch turned off there shows in the lobby", async () => {
    const s = await loggedIn();
    // The refresh fails on purpose, so the redraw has to come from the closing of the page and not
    // from a new balance.
    server.always("me", new ApiError("Please log in again."));
    const opened = s._open("page");
    await flush();
    await Audio.toggle();
    const drawn = s.getVersion();
    nav.pop();
    await opened;
    await flush();
    expect(s.getVersion()).toBeGreaterThan(drawn);
    // The crowd does not start again after the page closes, because sound is now off.
    expect(sounds).toEqual(["stopLoop:crowd", "stopLoop:null"]);
  });

  it("the sound switch stops everything, and brings the crowd back when turned on", async () => {
    const s = await loggedIn();
    await s._toggleSound();
    await s._toggleSound();
    await flush();
    expect(sounds).toEqual(["stopLoop:null", "loop:crowd@0.5"]);
  });

  it("reads meters with their fallbacks and the waiting free spins", async () => {
    // Three shapes of meter: egypt has both values, atlantis has a single jackpot that is read as
    // its grand, and pirate is no map at all. Missing values fall back to 100000 for the grand and
    // 1000 for the mini.
    const s = await loggedIn({
      jackpots: { egypt: { grand: 123456, mini: 1100 }, atlantis: { jackpot: 5555 }, pirate: 7 },
    });
    expect([s._grandOf("egypt"), s._miniOf("egypt")]).toEqual([123456, 1100]);
    expect([s._grandOf("atlantis"), s._miniOf("atlantis")]).toEqual([5555, 1000]);
    expect([s._grandOf("pirate"), s._miniOf("pirate")]).toEqual([100000, 1000]);
    expect([s._waitingFreeSpins("pirate"), s._waitingFreeSpins("egypt")]).toEqual([3, 0]);
    s._onSlotsUpdate(42, { egypt: { grand: 1 } });
    expect([s._balance, s._grandOf("egypt")]).toEqual([42, 1]);
  });
});
