import "@fontsource/jetbrains-mono/400.css";
import "@fontsource/jetbrains-mono/700.css";
import "@fontsource/jetbrains-mono/800.css";
import { createRoot } from "react-dom/client";
import { installWebAudioHost } from "./host/webAudioHost.ts";
import { Audio } from "./platform/audio.ts";
import { LvApp } from "./app/LvApp.tsx";
import { dialogHost } from "./toolkit/dialogs.ts";
import { syncWithHistory } from "./toolkit/historySync.ts";
import { appNavigator } from "./toolkit/Navigator.ts";

// The host's plug-ins first: the sound channel must answer before the home screen starts its crowd.
try {
  installWebAudioHost();
} catch {
  // Without a sound host the app runs silently.
}

// The sound switch as the player left it, before the home screen starts its crowd.
Audio.restoreSwitch();
syncWithHistory(appNavigator(), dialogHost());

// No StrictMode: its second mount would dispose the screens' state objects.
createRoot(document.getElementById("root")!).render(<LvApp />);
