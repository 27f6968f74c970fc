import type { Machine } from "@lucava/logic";
import { lazy, type ReactNode, Suspense } from "react";
import { BlackjackPage } from "../blackjack/BlackjackPage.tsx";
import { FairnessPage } from "../pages/FairnessPage.tsx";
import { MusicPage } from "../pages/MusicPage.tsx";
import { StatsPage } from "../pages/StatsPage.tsx";
import { RoulettePage } from "../roulette/RoulettePage.tsx";
import { type Argb, cssColor } from "../toolkit/color.ts";
import type { _HomeState } from "./HomeState.ts";

// What each of the lobby's doors opens: the one place where the app knows its games and pages.

// The slot screen is its own chunk, fetched when a machine is first opened: the title and the
// lobby do not wait for it.
const SlotsPage = lazy(() => import("../slots/SlotsPage.tsx"));

/** A slot machine's logo opens its machine, with the free spins waiting on it. */
export function slotsPageOf(s: _HomeState, m: Machine): ReactNode {
  return (
    <Suspense
      fallback={<div style={{ position: "absolute", inset: 0, background: cssColor(m.background) }} />}
    >
      <SlotsPage
        machine={m}
        currency={s._currency}
        balance={s._balance}
        freeSpins={s._waitingFreeSpins(m.id)}
        onUpdate={s._onSlotsUpdate}
      />
    </Suspense>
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
    page: (s) => <BlackjackPage currency={s._currency} balance={s._balance} onBalance={s._onBalance} />,
  },
  {
    dataKey: "lobby-roulette",
    title: "ROULETTE",
    subtitle: "European · 35:1",
    glyph: "◎",
    accent: 0xffff5252,
    background: 0xff330a12,
    page: (s) => <RoulettePage currency={s._currency} balance={s._balance} onBalance={s._onBalance} />,
  },
];

/** The pages of the lobby's settings menu. */
export type SettingsChoice = "stats" | "fairness" | "music";

export function settingsPageOf(s: _HomeState, choice: SettingsChoice): ReactNode {
  if (choice === "stats") return <StatsPage currency={s._currency} />;
  if (choice === "fairness") return <FairnessPage currency={s._currency} />;
  return <MusicPage />;
}
