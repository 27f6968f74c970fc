import { currencyForLocale, JACKPOT_SEED_CENTS, readAccountReply, TOPUP_BELOW_CENTS } from "@lucava/logic";
import { api, type JsonMap } from "../platform/api.ts";
import { appShell } from "../platform/appShell.ts";
import { Audio } from "../platform/audio.ts";
import { connectivity } from "../platform/connectivity.ts";
import { isNoConnection, NO_CONNECTION, statusTextOf } from "../platform/failure.ts";
import { deviceLocale } from "../platform/locale.ts";
import { prefs } from "../platform/prefs.ts";
import { AnimationController } from "../toolkit/AnimationController.ts";
import { appNavigator } from "../toolkit/Navigator.ts";
import { ScreenState } from "../toolkit/ScreenState.ts";
import { TextController } from "../toolkit/TextController.ts";

export const PREF_REMEMBER_EMAIL = "rememberEmail";
export const PREF_REMEMBER_PASSWORD = "rememberPassword";
export const PREF_SAVED_EMAIL = "savedEmail";
export const SECURE_PASSWORD = "lv_password";

/** The password store (IndexedDB and Web Crypto) is a chunk of its own: the title does not need it. */
const passwordStore = () => import("../platform/secureStore.ts").then((m) => m.secureStore());

/** The lobby tries to reach a lost server again after 2 s, then twice as long each time, up to 30 s. */
export const RETRY_FIRST_MS = 2000;
export const RETRY_MAX_MS = 30000;

function isObject(v: unknown): v is JsonMap {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function intOrNull(v: unknown): number | null {
  return typeof v === "number" && Number.isInteger(v) ? v : null;
}

/**
 * The home screen's state for the whole run: title, login form and lobby, the logged-in account
 * and the remembered login settings.
 */
export class _HomeState extends ScreenState {
  _email: string | null = null;
  _balance = 0;
  _currency = "CAD";
  _jackpots: JsonMap = {};
  _freeSpins: JsonMap = {};
  _msg = "";
  _busy = false;
  _entered = false;
  _emailCtl = new TextController();
  _passwordCtl = new TextController();
  _rememberEmail = true;
  _rememberPassword = false;
  _passwordRestored = false;
  /** The balance shown is the last one known: the server could not be reached since. */
  _stale = false;
  private retry: (() => void) | null = null;
  private retryDelay = RETRY_FIRST_MS;
  private pulse: AnimationController | null = null;
  /** Settles when the remembered login has been loaded into the form. */
  readonly restored: Promise<void>;

  constructor(locale: string = deviceLocale()) {
    super();
    this._currency = currencyForLocale(locale);
    this.restored = this._restore();
    // The title tells the player when the device has no network.
    this.own(appShell().subscribe(() => this.setState()));
  }

  /** The device has no network: the game server cannot be reached. */
  get _offline(): boolean {
    return appShell().offline;
  }

  /** The title starts the crowd. */
  override open(): void {
    void Audio.loop("crowd", 0.5);
    this.own(
      connectivity().whenOnline(() => {
        if (this._stale) void this._refresh();
      }),
    );
  }

  /** The title glow's controller: 1400 ms, made when the title is first drawn. */
  get _pulse(): AnimationController {
    return (this.pulse ??= this.own(new AnimationController({ duration: 1400 })));
  }

  _enter(): void {
    void Audio.loop("crowd", 0.5);
    void Audio.sfx("coins");
    this.setState(() => {
      this._entered = true;
    });
  }

  async _restore(): Promise<void> {
    const p = prefs();
    const rememberEmail = p.getBool(PREF_REMEMBER_EMAIL) ?? true;
    const rememberPassword = p.getBool(PREF_REMEMBER_PASSWORD) ?? false;
    this._rememberEmail = rememberEmail;
    this._rememberPassword = rememberPassword;
    const saved = p.getString(PREF_SAVED_EMAIL);
    if (rememberEmail && saved != null) this._emailCtl.text = saved;
    if (rememberPassword) {
      try {
        const password = await (await passwordStore()).read(SECURE_PASSWORD);
        if (password) {
          this._passwordCtl.text = password;
          this._passwordRestored = true;
        }
      } catch {
        // A secure store that fails leaves the password field empty.
      }
    }
    if (this.mounted) this.setState();
  }

  async _auth(register: boolean): Promise<void> {
    if (this._busy) return;
    this.setState(() => {
      this._busy = true;
      this._msg = "";
    });
    try {
      const reply = await api.call(register ? "register" : "login", {
        email: this._emailCtl.text.trim(),
        password: this._passwordCtl.text,
        currency: this._currency,
      });
      if (typeof reply.token !== "string") throw new Error("The server sent no session token.");
      api.token = reply.token;
      await this._saveLoginPrefs();
      this._apply(reply);
      this._reconnected();
      void Audio.sfx("coins");
    } catch (e) {
      this.setState(() => {
        this._msg = statusTextOf(e);
      });
    } finally {
      this.setState(() => {
        this._busy = false;
      });
    }
  }

  async _saveLoginPrefs(): Promise<void> {
    const p = prefs();
    p.setBool(PREF_REMEMBER_EMAIL, this._rememberEmail);
    p.setBool(PREF_REMEMBER_PASSWORD, this._rememberPassword);
    if (this._rememberEmail) p.setString(PREF_SAVED_EMAIL, this._emailCtl.text.trim());
    else p.remove(PREF_SAVED_EMAIL);
    try {
      if (this._rememberPassword)
        await (await passwordStore()).write(SECURE_PASSWORD, this._passwordCtl.text);
      else await (await passwordStore()).delete(SECURE_PASSWORD);
    } catch {
      // The password simply is not remembered.
    }
  }

  async _clearSavedLogin(): Promise<void> {
    const p = prefs();
    p.remove(PREF_SAVED_EMAIL);
    p.setBool(PREF_REMEMBER_PASSWORD, false);
    try {
      await (await passwordStore()).delete(SECURE_PASSWORD);
    } catch {
      // Nothing more to forget.
    }
    this.setState(() => {
      this._emailCtl.clear();
      this._passwordCtl.clear();
      this._rememberPassword = false;
      this._passwordRestored = false;
      this._msg = "Saved login cleared.";
    });
  }

  /** Copies the account fields of a reply in one rebuild; a field of the wrong type throws. */
  _apply(reply: JsonMap): void {
    if (!this.mounted) return;
    const a = readAccountReply(reply);
    this.setState(() => {
      if (a.email !== undefined) this._email = a.email;
      if (a.balance !== undefined) this._balance = a.balance;
      if (a.currency !== undefined) this._currency = a.currency;
      if (a.jackpots !== undefined) this._jackpots = a.jackpots;
      if (a.freeSpins !== undefined) this._freeSpins = a.freeSpins;
    });
  }

  /** Ends the session on the server too; the player is logged out here whatever it answers. */
  async _logout(): Promise<void> {
    // The call takes the token into its headers at once, before it is forgotten below.
    const ended = api.token != null ? api.call("logout").catch(() => undefined) : undefined;
    api.token = null;
    this.stopRetrying();
    this.setState(() => {
      this._email = null;
      this._stale = false;
    });
    await ended;
  }

  // Lobby

  async _topup(): Promise<void> {
    try {
      this._apply(await api.call("topup"));
      this._reconnected();
      this.setState(() => {
        this._msg = "Play top-up added.";
      });
      void Audio.sfx("coins");
    } catch (e) {
      if (isNoConnection(e)) this._lostConnection();
      else
        this.setState(() => {
          this._msg = statusTextOf(e);
        });
    }
  }

  /**
   * Fetches the account again. When the server cannot be reached, the balance is marked as the
   * last one known, the status line says so, and the lobby tries again by itself (and at once
   * when the device says its network is back). Any other failure changes nothing.
   */
  async _refresh(): Promise<void> {
    try {
      this._apply(await api.call("me"));
      this._reconnected();
    } catch (e) {
      if (isNoConnection(e)) this._lostConnection();
    }
  }

  private _lostConnection(): void {
    this.setState(() => {
      this._stale = true;
      this._msg = NO_CONNECTION;
    });
    this.stopRetrying(false);
    const delay = this.retryDelay;
    this.retryDelay = Math.min(delay * 2, RETRY_MAX_MS);
    this.retry = this.later(delay, () => {
      this.retry = null;
      if (this._email != null) void this._refresh();
    });
  }

  private _reconnected(): void {
    this.stopRetrying();
    if (!this._stale) return;
    this.setState(() => {
      this._stale = false;
      if (this._msg === NO_CONNECTION) this._msg = "";
    });
  }

  private stopRetrying(resetDelay = true): void {
    this.retry?.();
    this.retry = null;
    if (resetDelay) this.retryDelay = RETRY_FIRST_MS;
  }

  /** The lobby's sound switch: flips it, and starts the crowd again when sound came back on. */
  async _toggleSound(): Promise<void> {
    await Audio.toggle();
    if (Audio.enabled) void Audio.loop("crowd", 0.5);
    this.setState();
  }

  /**
   * Opens a game or page over the lobby with the crowd silenced, waits until it is closed, then
   * brings the crowd back and refreshes the account (a failure of that is ignored).
   */
  async _open(page: unknown): Promise<void> {
    await Audio.stopLoop("crowd");
    if (!this.mounted) return;
    await appNavigator().push(page);
    // The page may have turned the sound switch: the lobby's speaker must follow at once, even
    // when the refresh below fails.
    this.setState();
    void Audio.loop("crowd", 0.5);
    // Any other failure leaves the lobby with what the game screen last reported.
    await this._refresh();
  }

  /** A slot screen reports the balance and jackpot meters after every settled spin. */
  _onSlotsUpdate = (balance: number, jackpots: JsonMap): void => {
    this.setState(() => {
      this._balance = balance;
      this._jackpots = jackpots;
    });
    this._reconnected();
  };

  /** Roulette and blackjack report the balance after every settled round. */
  _onBalance = (balance: number): void => {
    this.setState(() => {
      this._balance = balance;
    });
    this._reconnected();
  };

  get _showTopup(): boolean {
    return this._balance < TOPUP_BELOW_CENTS;
  }

  private meter(id: string, key: string): number | null {
    const entry = this._jackpots[id];
    return isObject(entry) ? intOrNull(entry[key]) : null;
  }

  _grandOf(id: string): number {
    return this.meter(id, "grand") ?? this.meter(id, "jackpot") ?? JACKPOT_SEED_CENTS[3];
  }

  _miniOf(id: string): number {
    return this.meter(id, "mini") ?? JACKPOT_SEED_CENTS[0];
  }

  _waitingFreeSpins(id: string): number {
    const entry = this._freeSpins[id];
    return (isObject(entry) ? intOrNull(entry.remaining) : null) ?? 0;
  }
}
