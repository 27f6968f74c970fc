import type { Machine } from "@lucava/logic";
import type { ReactNode } from "react";
import { NO_CONNECTION } from "../platform/failure.ts";
import { prefs } from "../platform/prefs.ts";
import type { Argb } from "../toolkit/color.ts";
import { lazyScreen, ScreenFrame } from "../toolkit/lazyScreen.tsx";
import { CasinoBackground } from "../ui/CasinoBackground.tsx";
import { GameNav } from "../ui/GameNav.tsx";
import type { _HomeState } from "./HomeState.ts";

// What each of the lobby's doors opens: the one place where the app knows its games and pages.
// Every game and page is a chunk of its own, fetched when its door is first opened; its frame
// (backdrop and top bar) shows at once, and the door the player is likely to open next is
// fetched ahead while the lobby is idle.

const slots = lazyScreen(() => import("../slots/SlotsPage.tsx").then((m) => m.SlotsPage));
const roulette = lazyScreen(() => import("../roulette/RoulettePage.tsx").then((m) => m.RoulettePage));
const blackjack = lazyScreen(() => import("../blackjack/BlackjackPage.tsx").then((m) => m.BlackjackPage));
const stats = lazyScreen(() => import("../pages/StatsPage.tsx").then((m) => m.StatsPage));
const music = lazyScreen(() => import("../pages/MusicPage.tsx").then((m) => m.MusicPage));

/** The doors of the lobby by the key the last one opened is remembered under. */
const doors = { slots, roulette, blackjack, stats, music } as const;
type Door = keyof typeof doors;

export const PREF_LAST_DOOR = "lastDoor";

function isDoor(key: string | null): key is Door {
  return key != null && Object.hasOwn(doors, key);
}

/** The door opened last time (the slot machines for a new player): the likely next one. */
export function likelyNextDoor(): Door {
  const last = prefs().getString(PREF_LAST_DOOR);
  return isDoor(last) ? last : "slots";
}

/** Fetches the chunk of the likely next door. */
export function preloadLikelyNext(): Promise<void> {
  return doors[likelyNextDoor()].preload();
}

/** A door's screen inside its frame, remembered as the likely next one. */
function opened(door: Door, title: string, color: Argb, screen: ReactNode): ReactNode {
  prefs().setString(PREF_LAST_DOOR, door);
  const nav = <GameNav title={title} color={color} />;
  return (
    <ScreenFrame
      screen={doors[door]}
      frame={<CasinoBackground>{nav}</CasinoBackground>}
      failed={
        <CasinoBackground>
          {nav}
          <div data-key="screen-unreachable" role="alert" style={failedText}>
            {NO_CONNECTION}
          </div>
        </CasinoBackground>
      }
    >
      {screen}
    </ScreenFrame>
  );
}

const failedText = { margin: "auto 24px", textAlign: "center", color: "#ffd54f", fontSize: 15 } as const;

/** A slot machine's logo opens its machine, with the free spins waiting on it. */
export function slotsPageOf(s: _HomeState, m: Machine): ReactNode {
  return opened(
    "slots",
    `${m.title} SLOTS`,
    m.accent,
    <slots.Screen
      machine={m}
      currency={s._currency}
      balance={s._balance}
      freeSpins={s._waitingFreeSpins(m.id)}
      onUpdate={s._onSlotsUpdate}
    />,
  );
}

/** A table card of the lobby: its look, and the table it opens. */
export interface TableCard {
  dataKey: string;
  title: string;
  subtitle: string;
  glyph: string;
  accent: Argb;
  background: Argb;
  page: (s: _HomeState) => ReactNode;
}

export const tableCards: readonly TableCard[] = [
  {
    dataKey: "lobby-blackjack",
    title: "BLACKJACK",
    subtitle: "green table · 3:2",
    glyph: "♠",
    accent: 0xff69f0ae,
    background: 0xff0b3d1e,
    page: (s) =>
      opened(
        "blackjack",
        "BLACKJACK ♠",
        0xff69f0ae,
        <blackjack.Screen currency={s._currency} onBalance={s._onBalance} />,
      ),
  },
  {
    dataKey: "lobby-roulette",
    title: "ROULETTE",
    subtitle: "European · 35:1",
    glyph: "◎",
    accent: 0xffff5252,
    background: 0xff330a12,
    page: (s) =>
      opened(
        "roulette",
        "ROULETTE ◎",
        0xffff5252,
        <roulette.Screen currency={s._currency} onBalance={s._onBalance} />,
      ),
  },
];

/** The pages of the lobby's settings menu. */
export type SettingsChoice = "stats" | "music";

export function settingsPageOf(s: _HomeState, choice: SettingsChoice): ReactNode {
  return choice === "stats"
    ? opened("stats", "STATS", 0xffffc400, <stats.Screen currency={s._currency} />)
    : opened("music", "MUSIC", 0xffffc400, <music.Screen />);
}
