import { type Cents, money } from "@lucava/logic";
import { useState } from "react";
import { Audio } from "../platform/audio.ts";
import { type Argb, cssColor } from "../toolkit/color.ts";
import { appNavigator } from "../toolkit/Navigator.ts";
import { Icons } from "./icons.tsx";
import { roundBtn } from "./roundBtn.tsx";
import { CALM_GROUND, MONO } from "./theme.ts";

/** The sound switch of the game bar: only this button redraws when it is tapped. */
function NavSoundSwitch() {
  const [, redraw] = useState(0);
  return roundBtn(
    0xff1565c0,
    Audio.enabled ? Icons.speaker : Icons.speakerOff,
    () => {
      void Audio.toggle().then(() => redraw((n) => n + 1));
    },
    { size: 44, dataKey: "nav-sound", ariaLabel: "Sound", pressed: Audio.enabled },
  );
}

/** The nav bar's balance text: the money in the account's currency, or none while unknown. */
export function balanceText(cents: Cents | null, currency: string): string | null {
  return cents === null ? null : money(cents, currency);
}

/** A title's closing emblem ("ROULETTE ◎") is for the eye; screen readers hear the words. */
export function titleParts(title: string): { words: string; emblem: string } {
  const m = /^(.*\p{L}.*?)(\s+[^\p{L}\p{N}\s]+)$/u.exec(title);
  return m ? { words: m[1]!, emblem: m[2]! } : { words: title, emblem: "" };
}

/**
 * The top bar of the table and account screens: back, title (the screen's heading), lobby,
 * sound. A table passes the player's balance as a money text, shown small under the title.
 */
export function GameNav({ title, color, balance }: { title: string; color: Argb; balance?: string | null }) {
  const { words, emblem } = titleParts(title);
  return (
    <nav
      aria-label="Game"
      style={{ display: "flex", alignItems: "center", flex: "none", padding: "2px 4px" }}
    >
      {roundBtn(0xffd32f2f, Icons.back, () => appNavigator().pop(), {
        dataKey: "nav-back",
        ariaLabel: "Back",
      })}
      <div style={{ flex: 1, minWidth: 0, textAlign: "center", fontFamily: MONO, whiteSpace: "nowrap" }}>
        {/* A dark band under the title: the backdrop's marquee lights stay behind calm ground. */}
        <div style={{ ...CALM_GROUND, lineHeight: 1.2 }}>
          <h1
            data-key="nav-title"
            style={{
              margin: 0,
              color: cssColor(color),
              fontWeight: 700,
              fontSize: 20,
              letterSpacing: 2,
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {words}
            {emblem && <span aria-hidden="true">{emblem}</span>}
          </h1>
          {balance != null && (
            <div
              data-key="nav-balance"
              aria-label={`balance ${balance}`}
              style={{ color: "#ffd54f", fontWeight: 700, fontSize: 12, letterSpacing: 1 }}
            >
              {balance}
            </div>
          )}
        </div>
      </div>
      {roundBtn(0xff7b1fa2, Icons.casino, () => appNavigator().popUntilFirst(), {
        dataKey: "nav-lobby",
        ariaLabel: "Lobby",
      })}
      <NavSoundSwitch />
    </nav>
  );
}
