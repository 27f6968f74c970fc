// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DialogHost } from "./dialogs.ts";
import { syncWithHistory } from "./historySync.ts";
import { Navigator } from "./Navigator.ts";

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
    const start = history.length;
    void nav.push("a");
    void nav.push("b");
    expect(history.length).toBe(start + 2);
    const back = popped();
    history.back();
    await back;
    expect(nav.pages.map((p) => p.page)).toEqual(["a"]);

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
