// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setApiForTests } from "../platform/api.ts";
import { AppShell, setAppShellForTests } from "../platform/appShell.ts";
import { NO_CONNECTION } from "../platform/failure.ts";
import { setAudioChannelForTests } from "../platform/audio.ts";
import { MethodChannel } from "../platform/methodChannel.ts";
import { MemoryPrefs, setPrefsForTests } from "../platform/prefs.ts";
import { setSecureStoreForTests } from "../platform/secureStore.ts";
import { _HomeState } from "./HomeState.ts";
import { LoginForm } from "./LoginForm.tsx";
import { TitleScreen } from "./Title.tsx";

beforeEach(() => {
  setPrefsForTests(new MemoryPrefs());
  setSecureStoreForTests({ read: async () => null, write: async () => {}, delete: async () => {} });
  setAudioChannelForTests(new MethodChannel("lv/audio-none"));
  // The call returns a promise that never settles: neither a reply nor an error can change the
  // screen while its texts are read.
  setApiForTests({ token: null, call: () => new Promise(() => {}) });
});
// The offline test swaps the module-wide shell, so a shell built with true is put back after each
// test; otherwise the no-connection line could show up in later ones.
afterEach(() => {
  cleanup();
  setAppShellForTests(new AppShell(true));
});

/**
 * Every text node of the view, exactly as written (no white space folded); a copy drawn only for
 * its glow (hidden from screen readers) is the same line and is left out.
 */
function texts(container: Element): string[] {
  const walker = document.createTreeWalker(container, NodeFilter.SHOW_TEXT);
  const out: string[] = [];
  // closest() also looks at the parent itself and everything above it, so text nested deep inside
  // a hidden copy is skipped too.
  for (let n = walker.nextNode(); n; n = walker.nextNode())
    if (!n.parentElement?.closest("[aria-hidden=true]")) out.push(n.textContent ?? "");
  return out;
}

describe("the home screen's texts", () => {
  it("the title screen writes its lines exactly", () => {
    const { container } = render(<TitleScreen s={new _HomeState("en_CA")} />);
    expect(texts(container)).toEqual([
      "Lucava!",
      "☥   ⚓   Ψ",
      "SLOTS · BLACKJACK · ROULETTE",
      "PLAY MONEY ONLY — no real gambling, no cash out",
      "ENTER",
    ]);
  });

  it("the title without a network says the game server cannot be reached, until the network is back", () => {
    // The offline shell goes in before the state and the screen are created, so that both start
    // without a network.
    const shell = new AppShell(false);
    setAppShellForTests(shell);
    const s = new _HomeState("en_CA");
    const { container, rerender } = render(<TitleScreen s={s} />);
    expect(texts(container).at(-1)).toBe(NO_CONNECTION);

    let redraws = 0;
    s.subscribe(() => redraws++);
    shell.setOnline(true);
    // Exactly one notice is expected for the change. The screen is then drawn again by hand with
    // the same state object, so the line has to go because of what the screen reads while drawing.
    expect(redraws).toBe(1);
    rerender(<TitleScreen s={s} />);
    expect(texts(container)).not.toContain(NO_CONNECTION);
  });

  it.each([
    [false, "password (8+)"],
    [true, "password (saved — tap LOGIN)"],
  ])("the login form (password restored: %s) writes its lines exactly", (restored, passwordLabel) => {
    // The fields are set directly and the state is never opened, so no restore runs. The detected
    // currency comes from the locale: en_GB gives GBP, which is a text node of its own and
    // therefore a separate entry.
    const s = new _HomeState("en_GB");
    s._passwordRestored = restored;
    s._msg = "Saved login cleared.";
    const { container } = render(<LoginForm s={s} />);
    expect(texts(container).join("|")).toBe(
      [
        "Lucava!",
        "☥  ⚓  Ψ",
        "PLAY MONEY ONLY — no real gambling, no deposits, no cash out. Starting balance 1,000.00 play dollars.",
        "email",
        passwordLabel,
        "Remember email",
        "Save password on this phone (secure storage)",
        "Clear saved login",
        "LOGIN",
        "JOIN",
        "Saved login cleared.",
        "currency detected: ",
        "GBP",
      ].join("|"),
    );
  });
});
