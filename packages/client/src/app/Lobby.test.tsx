// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setApiForTests } from "../platform/api.ts";
import { setAudioChannelForTests } from "../platform/audio.ts";
import { MethodChannel } from "../platform/methodChannel.ts";
import { MemoryPrefs, setPrefsForTests } from "../platform/prefs.ts";
import { setSecureStoreForTests } from "../platform/secureStore.ts";
import { Navigator, setNavigatorForTests } from "../toolkit/Navigator.ts";
import { _HomeState } from "./HomeState.ts";
import { Lobby } from "./Lobby.tsx";

/**
 * Replaced before each test, so the page counts below start from an empty navigator and not from
 * what an earlier test left open.
 */
let nav: Navigator;
beforeEach(() => {
  nav = new Navigator();
  setNavigatorForTests(nav);
  setPrefsForTests(new MemoryPrefs());
  setSecureStoreForTests({ read: async () => null, write: async () => {}, delete: async () => {} });
  setAudioChannelForTests(new MethodChannel("lv/audio-none"));
  // A call that never settles keeps the refresh after a closed page pending, so no reply and no
  // failure changes the state a test has set.
  setApiForTests({ token: null, call: () => new Promise(() => {}) });
});
afterEach(cleanup);

function lobbyOf(fields: Partial<Pick<_HomeState, "_balance" | "_jackpots" | "_freeSpins" | "_msg">>) {
  const s = new _HomeState("en_CA");
  // The fields are set directly, without setState, because nothing is drawn yet; the render on the
  // next line reads them.
  Object.assign(s, { _email: "ann@example.com", ...fields });
  const view = render(<Lobby s={s} />);
  const key = (k: string) => view.container.querySelector(`[data-key="${k}"]`);
  return { s, key };
}

describe("Lobby", () => {
  it("writes the account line and each machine's meters, with waiting free spins only when there are any", () => {
    // Each machine takes another path: egypt has no "grand" and falls back to "jackpot", atlantis
    // has no meters and shows the seeds, and pirate has 0 spins, which must add no text.
    const { key } = lobbyOf({
      _balance: 100000,
      _jackpots: { egypt: { jackpot: 250000, mini: 1234 } },
      _freeSpins: { atlantis: { remaining: 3 }, pirate: { remaining: 0 } },
    });
    expect(key("account-line")?.textContent).toBe("ann@example.com · $1,000.00 CAD play");
    expect(key("meter-egypt")?.textContent).toBe("GRAND $2,500.00 · MINI $12.34");
    expect(key("meter-atlantis")?.textContent).toBe("GRAND $1,000.00 · MINI $10.00 · FREE ×3 WAITING");
    expect(key("meter-pirate")?.textContent).toBe("GRAND $1,000.00 · MINI $10.00");
  });

  // The two balances sit on either side of the limit, which is exclusive: 9999 is below it, 10000
  // is not.
  it.each([
    [9999, true],
    [10000, false],
  ])("a balance of %d cents shows the top-up: %s", (balance, shown) => {
    const { key } = lobbyOf({ _balance: balance });
    expect(key("topup-btn")?.textContent ?? null).toBe(shown ? "TOP UP 1,000 PLAY" : null);
  });

  it("a table card opens its table once, whether the card or its play button is tapped", async () => {
    const { key } = lobbyOf({ _balance: 50000 });
    const card = key("lobby-roulette")!;
    await act(async () => {
      // The click also bubbles to the card, so a card that ignored its button's taps badly would
      // open two pages. The zero timeout lets the awaits inside `_open` run before the pages are
      // counted.
      fireEvent.click(card.querySelector("button")!);
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(nav.pages).toHaveLength(1);
    await act(async () => {
      nav.pop();
      fireEvent.click(card);
      await new Promise((r) => setTimeout(r, 0));
    });
    // Still 1: the popped page is gone and the tap on the card itself added exactly one.
    expect(nav.pages).toHaveLength(1);
  });
});
