import "@fontsource/jetbrains-mono/400.css";
import "@fontsource/jetbrains-mono/700.css";
import "@fontsource/jetbrains-mono/800.css";
import { createRoot } from "react-dom/client";
import { LvApp } from "./app/LvApp.tsx";
import { Audio } from "./platform/audio.ts";
import { appShell, watchNetwork } from "./platform/appShell.ts";
import { firstGesture } from "./platform/firstGesture.ts";
import { type MethodHandler, setHostHandler } from "./platform/methodChannel.ts";
import { dialogHost } from "./toolkit/dialogs.ts";
import { whenIdle } from "./toolkit/lazyScreen.tsx";
import { syncWithHistory } from "./toolkit/historySync.ts";
import { appNavigator } from "./toolkit/Navigator.ts";

// The sound host (Howler inside) is a chunk of its own, fetched on the player's first gesture:
// browsers start sound only after one anyway, and the title does not wait for it. Commands sent
// before then wait for it in their order. Once it is there it answers the channel itself.
// Without a sound host the app runs silently.
let soundHost: Promise<MethodHandler> | null = null;
const loadSoundHost = () =>
  (soundHost ??= firstGesture()
    .then(() => import("./host/webAudioHost.ts"))
    .then((m) => m.installWebAudioHost(undefined, { unlocked: true }).handle));
setHostHandler("lv/audio", async (method, args) => (await loadSoundHost())(method, args));
void firstGesture().then(loadSoundHost);

// The sound switch as the player left it, before the home screen starts its crowd.
Audio.restoreSwitch();
syncWithHistory(appNavigator(), dialogHost());
watchNetwork();

// The service worker keeps the app working offline. A new version installs beside the running
// one and waits: the player is offered the reload and decides when. Its helper is a chunk of its
// own. A page the worker already serves checks for a new version once it stands; on a first
// visit the worker (and the copy of the whole app it fetches) waits for the player's first
// gesture, so that the title's first visit fetches nothing it does not show.
if ("serviceWorker" in navigator) {
  const register = () =>
    void import("virtual:pwa-register").then(({ registerSW }) => {
      const update = registerSW({ onNeedRefresh: () => appShell().offerUpdate(takeUpdate) });
      // The waiting version takes over (and claims this page), then the page reloads into it.
      const takeUpdate = () => {
        navigator.serviceWorker.addEventListener("controllerchange", () => location.reload(), {
          once: true,
        });
        void update();
      };
    });
  const ready = navigator.serviceWorker.controller ? Promise.resolve() : firstGesture();
  void ready.then(() => whenIdle(register));
}

// No StrictMode: its second mount would dispose the screens' state objects.
createRoot(document.getElementById("root")!).render(<LvApp />);
