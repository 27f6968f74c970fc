import "@fontsource/jetbrains-mono/400.css";
import "@fontsource/jetbrains-mono/700.css";
import "@fontsource/jetbrains-mono/800.css";
import { createRoot } from "react-dom/client";
import { LvApp } from "./app/LvApp.tsx";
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

syncWithHistory(appNavigator(), dialogHost());

// No StrictMode: its second mount would dispose the screens' state objects.
createRoot(document.getElementById("root")!).render(<LvApp />);
