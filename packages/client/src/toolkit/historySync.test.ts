// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BackLayers } from "./backLayers.ts";
import { DialogHost } from "./dialogs.ts";
import { syncWithHistory } from "./historySync.ts";
import { Navigator } from "./Navigator.ts";

/**
 * Must be called before the step that moves the history, since the browser walks back
 * asynchronously and fires `popstate` later. The zero timeout lets the other `popstate` listeners,
 * the one under test included, finish before the promise resolves.
 */
const popped = () =>
  new Promise<void>((r) => window.addEventListener("popstate", () => setTimeout(r, 0), { once: true }));

describe("syncWithHistory", () => {
  let nav: Navigator;
  let dialogs: DialogHost;
  let stop: () => void;
  beforeEach(() => {
    nav = new Navigator();
    dialogs = new DialogHost();
    stop = syncWithHistory(nav, dialogs);
  });
  afterEach(() => stop());

  it("the back gesture closes the top page; pages closed by the app take their entries along", async () => {
    // The tests share one window and its history, so the length is compared with where it stood,
    // not with a fixed number.
    const start = history.length;
    void nav.push("a");
    void nav.push("b");
    expect(history.length).toBe(start + 2);
    const back = popped();
    history.back();
    await back;
    expect(nav.pages.map((p) => p.page)).toEqual(["a"]);

    // Here the app closes the page itself: the depth falls from 1 to 0 and the sync calls
    // `history.go(-1)`. The `popstate` that follows is counted as its own and closes nothing more.
    const ownPop = popped();
    nav.pop();
    await ownPop;
    expect(nav.pages).toEqual([]);
    void nav.push("c");
    expect(nav.pages.map((p) => p.page)).toEqual(["c"]);
  });

  it("back over a dismissible dialog closes only the dialog", async () => {
    void nav.push("page");
    const shown = dialogs.show(() => null);
    const back = popped();
    history.back();
    await back;
    await expect(shown).resolves.toBeUndefined();
    expect(nav.pages.map((p) => p.page)).toEqual(["page"]);
    nav.popUntilFirst();
  });
});

describe("syncWithHistory over dialogs and menus", () => {
  let nav: Navigator;
  let dialogs: DialogHost;
  let layers: BackLayers;
  let stop: () => void;
  beforeEach(() => {
    nav = new Navigator();
    dialogs = new DialogHost();
    layers = new BackLayers();
    stop = syncWithHistory(nav, dialogs, layers);
  });
  // Closing comes before `stop`, while the sync still listens and can take the entries back.
  // `closeAll` also ends a dialog that may not be dismissed, because it calls `close` directly.
  afterEach(() => {
    dialogs.closeAll();
    nav.popUntilFirst();
    stop();
  });

  const back = async () => {
    const done = popped();
    history.back();
    await done;
  };
  // Dispatching runs the key handler synchronously, so the result can be read on the next line
  // without waiting.
  const escape = () => window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));

  it("back over a dialog on the first screen closes the dialog and stays in the app", async () => {
    const shown = dialogs.show(() => null);
    expect(history.state).toMatchObject({ lvDepth: 1 });
    await back();
    await expect(shown).resolves.toBeUndefined();
    expect(history.state).toMatchObject({ lvDepth: 0 });
  });

  // Page and menu make a depth of 2. The first back lands on entry 1, one step, which closes the
  // menu; the second lands on entry 0 and closes the page.
  it("back closes an open menu first, then the page under it", async () => {
    void nav.push("page");
    let menuOpen = true;
    layers.add(() => (menuOpen = false));
    await back();
    expect(menuOpen).toBe(false);
    expect(nav.pages).toHaveLength(1);
    await back();
    expect(nav.pages).toHaveLength(0);
  });

  it("a dialog that may not be dismissed stays open and keeps its history entry", async () => {
    // Back lands on depth 0, but the dialog refuses to close. The sync then finds one thing open
    // at depth 0 and pushes an entry again, which is why `lvDepth` reads 1 afterwards.
    const shown = dialogs.show(() => null, { barrierDismissible: false });
    let settled = false;
    void shown.then(() => (settled = true));
    await back();
    expect(dialogs.dialogs).toHaveLength(1);
    expect(history.state).toMatchObject({ lvDepth: 1 });
    expect(settled).toBe(false);
  });

  it("Escape closes the topmost dialog, then the menu, and never a page", async () => {
    void nav.push("page");
    let menuOpen = true;
    layers.add(() => (menuOpen = false));
    void dialogs.show(() => null);
    // The second entries are functions so that each state is read after its own key press. The
    // first press leaves a walk back pending; that delays only the history bookkeeping, so the
    // next press still closes the menu.
    const cases: [string, () => unknown][] = [
      ["dialog", () => dialogs.dialogs.length],
      ["menu", () => menuOpen],
      ["page", () => nav.pages.length],
    ];
    const seen = cases.map(([name, open]) => {
      escape();
      return [name, open()];
    });
    expect(seen).toEqual([
      ["dialog", 0],
      ["menu", false],
      ["page", 1],
    ]);
  });
});

describe("syncWithHistory when things change while the browser walks back", () => {
  it("a page opened from a menu that just closed keeps its entry, and back then closes it", async () => {
    const nav = new Navigator();
    const layers = new BackLayers();
    const stop = syncWithHistory(nav, new DialogHost(), layers);
    // This group has no `afterEach`, so `finally` detaches the listeners from the shared window
    // even when an expectation fails.
    try {
      const remove = layers.add(() => {});
      const walkedBack = popped();
      // Removing the layer starts a walk back from 1 to 0, and the page is pushed before it ends.
      // Its entry is written only once the `popstate` arrives, giving depth 1 again; written at
      // once, it could be left behind by the walk still under way.
      remove();
      void nav.push("stats");
      await walkedBack;
      expect(history.state).toMatchObject({ lvDepth: 1 });
      const back = popped();
      history.back();
      await back;
      expect(nav.pages).toHaveLength(0);
      expect(history.state).toMatchObject({ lvDepth: 0 });
    } finally {
      stop();
    }
  });
});
