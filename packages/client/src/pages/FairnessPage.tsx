/*
 * Renders a scrolling list of game cards, then a panel of explanatory paragraphs and a footer, all
 * taken from one _FairnessState built for the given currency. FairnessPage maps the state's cards
 * to Card, telling each whether it is the open one and giving it a callback that hands its key to
 * _toggle. Card draws the headline itself and uses Lines twice: for the lines that are always
 * visible and, when open, for the details. Nothing but that toggle changes the state after it is
 * built.
 */
import type { FairnessCard, FairnessLine } from "@lucava/logic";
import { cssColor } from "../toolkit/color.ts";
import { useScreenState } from "../toolkit/useScreenState.ts";
import { CasinoBackground } from "../ui/CasinoBackground.tsx";
import { GameNav } from "../ui/GameNav.tsx";
import { MONO } from "../ui/theme.ts";
import { _FairnessState } from "./FairnessState.ts";

/**
 * Marks secondary text (line labels, ranges, notes, the footer), so that the values stand out in
 * white or in the accent colour.
 */
const dim = "rgba(255, 255, 255, 0.6)";
/**
 * Has no border because its users spread it first and add their own: Card one in its accent, the
 * explanatory panel a faint white one. `as const` keeps "column" a literal type; widened to
 * string, flexDirection would not fit the style prop.
 */
const cardStyle = {
  background: "rgba(0, 0, 0, 0.78)",
  borderRadius: 12,
  padding: "8px 12px",
  display: "flex",
  flexDirection: "column",
  gap: 4,
} as const;

/** Label, value and 95 % range in three columns that line up down the card. */
function Lines({ lines, dataKey }: { lines: FairnessLine[]; dataKey: string }) {
  // Each row's wrapper has display: contents, so it makes no box and its three spans become items
  // of this one grid, which is what lines the columns up across rows. minmax(0, 1fr) lets the
  // label column shrink below its text, so a long label breaks instead of pushing out the value
  // and range, which never wrap. Rows are keyed by label, so labels must be unique within one
  // list.
  return (
    <div
      data-key={dataKey}
      style={{
        display: "grid",
        gridTemplateColumns: "minmax(0, 1fr) auto auto",
        columnGap: 10,
        rowGap: 1,
        fontSize: 11,
        alignItems: "baseline",
      }}
    >
      {lines.map((l) => (
        <div key={l.label} style={{ display: "contents" }}>
          <span style={{ color: dim, overflowWrap: "anywhere" }}>{l.label}</span>
          <span style={{ color: "#fff", textAlign: "right", whiteSpace: "nowrap" }}>{l.value}</span>
          <span style={{ color: dim, textAlign: "right", whiteSpace: "nowrap" }}>{l.range}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Keeps no state: `open` comes from comparing the page's single stored key with card.key, so
 * opening a second card closes the first.
 */
function Card({ card, open, onToggle }: { card: FairnessCard; open: boolean; onToggle: () => void }) {
  const accent = cssColor(card.accent);
  return (
    <div data-key={`fairness-${card.key}`} style={{ ...cardStyle, border: `1.5px solid ${accent}` }}>
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "baseline", gap: 8 }}>
        <span style={{ color: accent, fontWeight: 800, fontSize: 13, letterSpacing: 1 }}>{card.title}</span>
        <span style={{ color: dim, fontSize: 10 }}>{card.rangeHeading}</span>
      </div>
      <div style={{ display: "flex", alignItems: "baseline", gap: 8 }}>
        <span style={{ color: "#fff", fontSize: 12, flex: 1, minWidth: 0 }}>{card.headline.label}</span>
        <span
          data-key={`fairness-${card.key}-headline`}
          style={{ color: accent, fontSize: 18, fontWeight: 800 }}
        >
          {card.headline.value}
        </span>
        <span style={{ color: dim, fontSize: 11, whiteSpace: "nowrap" }}>{card.headline.range}</span>
      </div>
      <Lines lines={card.lines} dataKey={`fairness-${card.key}-lines`} />
      <button
        type="button"
        data-key={`fairness-${card.key}-more`}
        aria-expanded={open}
        onClick={onToggle}
        style={{
          background: "none",
          border: "none",
          padding: "4px 0 0",
          color: accent,
          fontFamily: MONO,
          fontSize: 11,
          textAlign: "left",
          cursor: "pointer",
        }}
      >
        {open ? "▾" : "▸"} {card.detailsTitle}
      </button>
      {open && <Lines lines={card.details} dataKey={`fairness-${card.key}-details`} />}
      <div style={{ color: dim, fontSize: 10 }}>{card.note}</div>
    </div>
  );
}

/** Every game's return and odds as the simulators measured them, and how outcomes are drawn. */
export function FairnessPage({ currency }: { currency: string }) {
  // The constructor computes the cards and texts from the currency once, so they keep that
  // currency for as long as this object lives.
  const s = useScreenState(() => new _FairnessState(currency));
  return (
    <CasinoBackground>
      <div
        data-key="fairness-page"
        style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", gap: 6 }}
      >
        <GameNav title="FAIRNESS" color={0xffffc400} />
        <div
          style={{ textAlign: "center", color: "#fff", fontFamily: MONO, fontSize: 12, padding: "0 12px" }}
        >
          measured on the server&apos;s own games
        </div>
        <div
          data-key="fairness-cards"
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: "auto",
            display: "flex",
            flexDirection: "column",
            gap: 8,
            padding: "0 12px 12px",
            fontFamily: MONO,
          }}
        >
          {s._cards.map((card) => (
            <Card
              key={card.key}
              card={card}
              open={s._open === card.key}
              onToggle={() => s._toggle(card.key)}
            />
          ))}
          <div
            data-key="fairness-how"
            style={{ ...cardStyle, border: "1.5px solid rgba(255, 255, 255, 0.3)" }}
          >
            <span style={{ color: "#ffc400", fontWeight: 800, fontSize: 13, letterSpacing: 1 }}>
              HOW OUTCOMES ARE DRAWN
            </span>
            {s._how.map((p) => (
              <p key={p} style={{ margin: 0, color: "#fff", fontSize: 11, lineHeight: 1.45 }}>
                {p}
              </p>
            ))}
          </div>
          <div
            data-key="fairness-footer"
            style={{
              color: dim,
              background: "rgba(0, 0, 0, 0.78)",
              borderRadius: 8,
              padding: "4px 8px",
              fontSize: 10,
              textAlign: "center",
              overflowWrap: "anywhere",
            }}
          >
            {s._footer}
          </div>
        </div>
      </div>
    </CasinoBackground>
  );
}
