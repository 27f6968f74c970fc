import type { DialogHost } from "./dialogs.ts";
import type { Navigator } from "./Navigator.ts";

/**
 * Ties the page stack to the browser's history, so that the phone's back gesture (or the
 * browser's back button) closes the top dialog or page instead of leaving the app. Each pushed
 * page adds one history entry; closing pages from the app removes theirs.
 */
export function syncWithHistory(nav: Navigator, dialogs: DialogHost, win: Window = window): () => void {
  const history = win.history;
  // Entries of an earlier load of the page (a reload keeps them) must not count as pages now.
  const session = `${Date.now()}-${Math.random()}`;
  const entry = (d: number) => ({ lvSession: session, lvDepth: d });
  let depth = 0;
  let ownPops = 0;
  history.replaceState(entry(0), "");

  const onStack = () => {
    const want = nav.pages.length;
    while (depth < want) history.pushState(entry(++depth), "");
    if (want < depth) {
      const n = depth - want;
      depth = want;
      ownPops++;
      history.go(-n);
    }
  };

  const onPop = (e: PopStateEvent) => {
    if (ownPops > 0) {
      ownPops--;
      return;
    }
    const ours = e.state?.lvSession === session && typeof e.state?.lvDepth === "number";
    const reached = ours ? (e.state.lvDepth as number) : 0;
    const dialog = dialogs.dialogs.at(-1);
    if (dialog && depth > reached) {
      // Back over a dialog closes only the dialog (when it may be dismissed); the page stays.
      history.pushState(entry(depth), "");
      if (dialog.barrierDismissible) dialog.close(undefined);
      return;
    }
    depth = Math.min(depth, reached);
    while (nav.pages.length > depth) nav.pop();
  };

  const unsubscribe = nav.subscribe(onStack);
  win.addEventListener("popstate", onPop);
  return () => {
    unsubscribe();
    win.removeEventListener("popstate", onPop);
  };
}
