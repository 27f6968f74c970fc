/*
 * Draws the all-time statistics screen from a state object that fetches the figures. Until they
 * arrive the state holds a message and no games, so the header and that message are what shows. A
 * successful load clears the message and brings the cards and the footer, while a failed one
 * changes the message. The totals card and the game cards share one layout function, with their
 * texts and net colour taken from the shared logic package. A wrapper measures the stacked cards
 * and shrinks them when the screen is too low for them.
 */
import {
  type GameStat,
  statsFooter,
  statsJackpotLine,
  statsMoneyLine,
  statsNetColor,
  statsNetText,
  statsPlaysLine,
  totalStats,
} from "@lucava/logic";
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { CasinoBackground } from "../ui/CasinoBackground.tsx";
import { GameNav } from "../ui/GameNav.tsx";
import { MONO } from "../ui/theme.ts";
import { cssColor } from "../toolkit/color.ts";
import { useElementSize } from "../toolkit/hooks.ts";
import { useScreenState } from "../toolkit/useScreenState.ts";
import { _StatsState } from "./StatsState.ts";

const dim = "rgba(255, 255, 255, 0.6)";

/**
 * Called as a plain function and not rendered as a component, so the keys set here belong directly
 * to the elements of the card list. The total flag changes the key, the border and the heading
 * style; the figures are laid out the same way for both kinds.
 */
function _row(stat: GameStat, currency: string, { total = false }: { total?: boolean } = {}) {
  const jackpot = statsJackpotLine(stat);
  const head = total
    ? { color: "#ffc400", fontWeight: 900, fontSize: 14 }
    : { color: "#fff", fontWeight: 700, fontSize: 12 };
  return (
    <div
      key={total ? "total" : `${stat.game}:${stat.label}`}
      data-key={total ? "stats-total" : `stats-${stat.game}`}
      style={{
        // Nearly opaque: the backdrop's coins must not show through the figures.
        background: "rgba(8, 4, 16, 0.9)",
        borderRadius: 12,
        border: total ? "2px solid #ffc400" : "1px solid rgba(255, 255, 255, 0.12)",
        padding: "8px 12px",
        display: "flex",
        flexDirection: "column",
        gap: 2,
        fontFamily: MONO,
      }}
    >
      <div style={{ display: "flex", justifyContent: "space-between", gap: 8, ...head }}>
        <span>{stat.label.toUpperCase()}</span>
        <span data-key="stats-net" style={{ color: cssColor(statsNetColor(stat)) }}>
          {statsNetText(stat, currency)}
        </span>
      </div>
      <div style={{ color: dim, fontSize: 11 }}>{statsPlaysLine(stat)}</div>
      <div style={{ color: dim, fontSize: 11 }}>{statsMoneyLine(stat, currency)}</div>
      {jackpot != null && <div style={{ color: "#ffc400", fontSize: 11 }}>{jackpot}</div>}
    </div>
  );
}

/** The cards at the screen width less 24, scaled down (never up) to fit the height left. */
function FittedCards({ children }: { children: ReactNode }) {
  // The outer box may shrink with the column, while the inner one keeps its natural height, so
  // comparing the two shows how much does not fit. A transform leaves layout alone, so scaled
  // cards still claim their full height from the column.
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const size = useElementSize(box);
  const [scale, setScale] = useState(1);
  // Runs before the browser paints, so cards that are too tall are not first seen at full size.
  // offsetHeight ignores transforms, so a scale already applied does not distort the next
  // measurement.
  useLayoutEffect(() => {
    const h = inner.current?.offsetHeight ?? 0;
    // Cards 800 high in a box of 600 get 0.75; cards 400 high in the same box stay at 1. A height
    // of 0 on either side means there is nothing to measure yet, and falls back to 1 to avoid a
    // division by zero or cards scaled to nothing.
    setScale(h > 0 && size.height > 0 ? Math.min(1, size.height / h) : 1);
  }, [size, children]);
  return (
    <div
      ref={box}
      style={{
        flex: "0 1 auto",
        minHeight: 0,
        overflow: "hidden",
        display: "flex",
        justifyContent: "center",
      }}
    >
      <div
        ref={inner}
        style={{
          width: Math.max(0, size.width - 24),
          flex: "none",
          alignSelf: "flex-start",
          transform: `scale(${scale})`,
          transformOrigin: "top center",
          display: "flex",
          flexDirection: "column",
          gap: 8,
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** All-time results per game from the server, with the totals on top. */
export function StatsPage({ currency }: { currency: string }) {
  const s = useScreenState(() => new _StatsState());
  // Null means no reply has been read. An empty list is truthy, so a player without games still
  // gets the totals card and the footer.
  const games = s._games;
  return (
    <CasinoBackground>
      <div
        data-key="stats-page"
        style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", gap: 6, paddingBottom: 8 }}
      >
        <GameNav title="STATS" color={0xffffc400} />
        <div style={{ textAlign: "center", color: "#fff", fontFamily: MONO, fontSize: 13, letterSpacing: 1 }}>
          ALL-TIME · play money
        </div>
        {s._msg !== "" && (
          <div
            data-key="stats-msg"
            style={{ textAlign: "center", color: "#fff", fontFamily: MONO, fontSize: 13, padding: "0 12px" }}
          >
            {s._msg}
          </div>
        )}
        {games && (
          <>
            <FittedCards>
              {_row(totalStats(games), currency, { total: true })}
              {games.map((g) => _row(g, currency))}
            </FittedCards>
            <div
              data-key="stats-footer"
              style={{
                color: dim,
                fontFamily: MONO,
                fontSize: 11,
                textAlign: "center",
                padding: "0 12px",
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {statsFooter(s._topups, s._topupCents, currency)}
            </div>
          </>
        )}
      </div>
    </CasinoBackground>
  );
}
