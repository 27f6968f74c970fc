import { type BackLayers, backLayers } from "./backLayers.ts";
import type { DialogHost } from "./dialogs.ts";
import type { Navigator } from "./Navigator.ts";

/**
 * Ties what is open to the browser's history, so that the phone's back gesture (or the browser's
 * back button) closes the topmost thing instead of leaving the app: a dialog first, then a menu,
 * then the top page. Every open page, dialog and menu holds one history entry; whatever the app
 * closes itself takes its entry along. Escape closes the topmost dialog or menu (never a page).
 */
export function syncWithHistory(
  nav: Navigator,
  dialogs: DialogHost,
  layers: BackLayers = backLayers(),
  win: Window = window,
): () => void {
  const history = win.history;
  // Entries of an earlier load of the page (a reload keeps them) must not count as open now.
  const session = `${Date.now()}-${Math.random()}`;
  const entry = (d: number) => ({ lvSession: session, lvDepth: d });
  let depth = 0;
  let ownPops = 0;
  let closing = false;
  history.replaceState(entry(0), "");

  const wanted = () => nav.pages.length + dialogs.dialogs.length + layers.count;

  const onChange = () => {
    // While the browser is still walking back for the app, what changes meanwhile (a page opened
    // from a menu that just closed) is written once it stands still.
    if (closing || ownPops > 0) return;
    const want = wanted();
    while (depth < want) history.pushState(entry(++depth), "");
    if (want < depth) {
      const n = depth - want;
      depth = want;
      ownPops++;
      history.go(-n);
    }
  };

  /** Closes the topmost dialog or menu; false when none is open or the dialog may not be dismissed. */
  const closeOverlay = (): boolean => {
    const dialog = dialogs.dialogs.at(-1);
    if (dialog) {
      if (!dialog.barrierDismissible) return false;
      dialog.close(undefined);
      return true;
    }
    return layers.closeTop();
  };

  const closeTop = (): boolean => {
    if (dialogs.dialogs.length > 0 || layers.count > 0) return closeOverlay();
    if (!nav.canPop) return false;
    nav.pop();
    return true;
  };

  const onPop = (e: PopStateEvent) => {
    if (ownPops > 0) {
      ownPops--;
      onChange();
      return;
    }
    const ours = e.state?.lvSession === session && typeof e.state?.lvDepth === "number";
    const reached = ours ? (e.state.lvDepth as number) : 0;
    let steps = depth - reached;
    if (steps <= 0) return;
    // The browser already stands `steps` entries back: close that many layers from the top, and
    // give back the entries of whatever stays open (a dialog that may not be dismissed).
    depth = reached;
    closing = true;
    try {
      while (steps-- > 0 && closeTop());
    } finally {
      closing = false;
    }
    onChange();
  };

  const onKey = (e: KeyboardEvent) => {
    if (e.key !== "Escape" || e.defaultPrevented) return;
    if (closeOverlay()) e.preventDefault();
  };

  const unsubscribe = [nav.subscribe(onChange), dialogs.subscribe(onChange), layers.subscribe(onChange)];
  win.addEventListener("popstate", onPop);
  win.addEventListener("keydown", onKey);
  return () => {
    for (const u of unsubscribe) u();
    win.removeEventListener("popstate", onPop);
    win.removeEventListener("keydown", onKey);
  };
}
