import { useState } from "react";
import { Audio } from "../platform/audio.ts";
import { type Argb, cssColor } from "../toolkit/color.ts";
import { appNavigator } from "../toolkit/Navigator.ts";
import { Icons } from "./icons.tsx";
import { roundBtn } from "./roundBtn.tsx";
import { MONO } from "./theme.ts";

/** The sound switch of the game bar: only this button redraws when it is tapped. */
function NavSoundSwitch() {
  const [, redraw] = useState(0);
  return roundBtn(
    0xff1565c0,
    Audio.enabled ? Icons.speaker : Icons.speakerOff,
    () => {
      void Audio.toggle().then(() => redraw((n) => n + 1));
    },
    { size: 44, dataKey: "nav-sound", ariaLabel: "Sound" },
  );
}

/** The top bar of the table and account screens: back, title, lobby, sound. */
export function GameNav({ title, color }: { title: string; color: Argb }) {
  return (
    <div style={{ display: "flex", alignItems: "center", flex: "none", padding: "2px 4px" }}>
      {roundBtn(0xffd32f2f, Icons.back, () => appNavigator().pop(), {
        dataKey: "nav-back",
        ariaLabel: "Back",
      })}
      <div
        style={{
          flex: 1,
          minWidth: 0,
          textAlign: "center",
          color: cssColor(color),
          fontFamily: MONO,
          fontWeight: 700,
          fontSize: 20,
          letterSpacing: 2,
          // Keeps the title readable over the backdrop's marquee lights.
          textShadow: "0 0 4px #000, 0 0 8px #000",
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {title}
      </div>
      {roundBtn(0xff7b1fa2, Icons.casino, () => appNavigator().popUntilFirst(), {
        dataKey: "nav-lobby",
        ariaLabel: "Lobby",
      })}
      <NavSoundSwitch />
    </div>
  );
}
