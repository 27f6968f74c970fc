import { type Machine, NATURAL_PAYS_TEXT } from "@lucava/logic";
import { lazy, type ReactNode, Suspense } from "react";
import { NO_CONNECTION } from "../platform/failure.ts";
import { prefs } from "../platform/prefs.ts";
import { type Argb, cssColor } from "../toolkit/color.ts";
import { lazyScreen, ScreenFrame } from "../toolkit/lazyScreen.tsx";
import { CasinoBackground } from "../ui/CasinoBackground.tsx";
import { balanceText, GameNav } from "../ui/GameNav.tsx";
import type { _HomeState } from "./HomeState.ts";

// What each of the lobby's doors opens: the one place where the app knows its games and pages.
// Every game and page is a chunk of its own, fetched when its door is first opened; its frame
// shows at once, and the door the player is likely to open next is fetched ahead while the lobby
// is idle.

// The slot screen is its own chunk, fetched when a machine is first opened: the title and the
// lobby do not wait for it.
type SlotsChunk = typeof import("../slots/SlotsPage.tsx");
/** The slot chunk once fetched: a machine opened after that is drawn without a fallback frame. */
let slotsChunk: SlotsChunk | null = null;
const loadSlots = () =>
  import("../slots/SlotsPage.tsx").then((chunk) => {
    slotsChunk = chunk;
    return chunk;
  });
const LazySlotsPage = lazy(loadSlots);

const roulette = lazyScreen(() => import("../roulette/RoulettePage.tsx").then((m) => m.RoulettePage));
const blackjack = lazyScreen(() => import("../blackjack/BlackjackPage.tsx").then((m) => m.BlackjackPage));
const stats = lazyScreen(() => import("../pages/StatsPage.tsx").then((m) => m.StatsPage));
const fairness = lazyScreen(() => import("../pages/FairnessPage.tsx").then((m) => m.FairnessPage));
const history = lazyScreen(() => import("../pages/HistoryPage.tsx").then((m) => m.HistoryPage));
const music = lazyScreen(() => import("../pages/MusicPage.tsx").then((m) => m.MusicPage));

const quietly = () => undefined;

/** The doors of the lobby by the key the last one opened is remembered under, and their fetches. */
const doors = {
  slots: { preload: () => loadSlots().then(quietly, quietly) },
  roulette,
  blackjack,
  stats,
  fairness,
  history,
  music,
} as const;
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
  return doors[likelyNextDoor()].preload().then(quietly);
}

function remember(door: Door): void {
  prefs().setString(PREF_LAST_DOOR, door);
}

/** A table's or page's screen inside its frame (backdrop and top bar), remembered as the likely next door. */
function opened(
  door: Exclude<Door, "slots">,
  nav: { title: string; color: Argb; balance?: string | null },
  screen: ReactNode,
): ReactNode {
  remember(door);
  const bar = <GameNav {...nav} />;
  return (
    <ScreenFrame
      screen={doors[door]}
      frame={<CasinoBackground>{bar}</CasinoBackground>}
      failed={
        <CasinoBackground>
          {bar}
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

/** A machine being made ready to open: a second tap meanwhile opens nothing more. */
let opening = false;

/**
 * A slot machine's logo opens its machine, with the free spins waiting on it and the lobby's
 * jackpot meters. The lobby stays until the machine's pictures are decoded and its reels drawn,
 * so the machine's first frame shows it whole.
 */
export async function openSlots(s: _HomeState, m: Machine): Promise<void> {
  if (opening) return;
  opening = true;
  try {
    const chunk = await loadSlots();
    await chunk.prepareMachine(m);
  } catch {
    // The screen's frame shows what it can; its own fallback tells of a chunk that cannot come.
  } finally {
    opening = false;
  }
  await s._open(slotsPageOf(s, m));
}

/** The slot screen of machine `m`. */
export function slotsPageOf(s: _HomeState, m: Machine): ReactNode {
  remember("slots");
  const SlotsPage = slotsChunk?.default ?? LazySlotsPage;
  return (
    <div data-screen-name={`${m.title} SLOTS`} style={{ display: "contents" }}>
      <Suspense
        fallback={<div style={{ position: "absolute", inset: 0, background: cssColor(m.background) }} />}
      >
        <SlotsPage
          machine={m}
          currency={s._currency}
          balance={s._balance}
          freeSpins={s._waitingFreeSpins(m.id)}
          jackpots={s._jackpots}
          onUpdate={s._onSlotsUpdate}
        />
      </Suspense>
    </div>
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
    subtitle: `green table · ${NATURAL_PAYS_TEXT}`,
    glyph: "♠",
    accent: 0xff69f0ae,
    background: 0xff0b3d1e,
    page: (s) =>
      opened(
        "blackjack",
        { title: "BLACKJACK ♠", color: 0xff69f0ae, balance: balanceText(s._balance, s._currency) },
        <blackjack.Screen currency={s._currency} balance={s._balance} onBalance={s._onBalance} />,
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
        { title: "ROULETTE ◎", color: 0xffff5252, balance: balanceText(s._balance, s._currency) },
        <roulette.Screen currency={s._currency} balance={s._balance} onBalance={s._onBalance} />,
      ),
  },
];

/** The pages of the lobby's settings menu. */
export type SettingsChoice = "stats" | "fairness" | "history" | "music";

const GOLD_NAV = 0xffffc400;

export function settingsPageOf(s: _HomeState, choice: SettingsChoice): ReactNode {
  if (choice === "stats")
    return opened("stats", { title: "STATS", color: GOLD_NAV }, <stats.Screen currency={s._currency} />);
  if (choice === "fairness")
    return opened(
      "fairness",
      { title: "FAIRNESS", color: GOLD_NAV },
      <fairness.Screen currency={s._currency} />,
    );
  if (choice === "history")
    return opened(
      "history",
      { title: "HISTORY", color: GOLD_NAV },
      <history.Screen currency={s._currency} />,
    );
  return opened("music", { title: "MUSIC", color: GOLD_NAV }, <music.Screen />);
}
