import "@fontsource/jetbrains-mono/400.css";
import "@fontsource/jetbrains-mono/700.css";
import "@fontsource/jetbrains-mono/800.css";
import { createRoot } from "react-dom/client";
import { LvApp } from "./app/LvApp.tsx";
import { Audio } from "./platform/audio.ts";
import { appShell, watchNetwork } from "./platform/appShell.ts";
import { type MethodHandler, setHostHandler } from "./platform/methodChannel.ts";
import { dialogHost } from "./toolkit/dialogs.ts";
import { syncWithHistory } from "./toolkit/historySync.ts";
import { appNavigator } from "./toolkit/Navigator.ts";

// The sound host (Howler inside) is a chunk of its own, fetched on the first sound command so that
// the title does not wait for it; commands sent meanwhile wait for it in their order. Once it is
// there it answers the channel itself. Without a sound host the app runs silently.
let soundHost: Promise<MethodHandler> | null = null;
const loadSoundHost = () =>
  (soundHost ??= import("./host/webAudioHost.ts").then((m) => m.installWebAudioHost().handle));
setHostHandler("lv/audio", async (method, args) => (await loadSoundHost())(method, args));

// The sound switch as the player left it, before the home screen starts its crowd.
Audio.restoreSwitch();
syncWithHistory(appNavigator(), dialogHost());
watchNetwork();

// The service worker keeps the app working offline. A new version installs beside the running
// one and waits: the player is offered the reload and decides when. Its helper is a chunk of its
// own: the title does not wait for it.
if ("serviceWorker" in navigator) {
  void import("virtual:pwa-register").then(({ registerSW }) => {
    const update = registerSW({ onNeedRefresh: () => appShell().offerUpdate(takeUpdate) });
    // The waiting version takes over (and claims this page), then the page reloads into it.
    const takeUpdate = () => {
      navigator.serviceWorker.addEventListener("controllerchange", () => location.reload(), { once: true });
      void update();
    };
  });
}

// No StrictMode: its second mount would dispose the screens' state objects.
createRoot(document.getElementById("root")!).render(<LvApp />);
