/*
 * Shows the account's past rounds as cards, under a panel for the seed pair and a row of game
 * filters. All data and actions live in one _HistoryState: HistoryPage passes it to SeedPanel and
 * RoundCard, which read its fields and call its methods, and the rest of the components only draw
 * what they are given. RoundDetail picks the drawing by game, and VerdictLine shows what verifying
 * a round found. Further pages are fetched when the marker after the last card comes into view.
 */
import {
  cardRankText,
  cardSuitInk,
  cardSuitSymbol,
  machineById,
  money,
  paylineTable,
  rouletteRedNumbers,
  themeSymbolAsset,
  type HistoryRoundJson,
} from "@lucava/logic";
import { useEffect, useRef, type CSSProperties, type ReactNode } from "react";
import { assetUrl } from "../platform/assetUrl.ts";
import { cssColor } from "../toolkit/color.ts";
import { useScreenState } from "../toolkit/useScreenState.ts";
import { CasinoBackground } from "../ui/CasinoBackground.tsx";
import { GameNav } from "../ui/GameNav.tsx";
import { MONO } from "../ui/theme.ts";
import { _HistoryState, historyFilters, type VerifyState } from "./HistoryState.ts";

const GOLD = "#ffc400";
const dim = "rgba(255, 255, 255, 0.6)";
/**
 * Base look of the round cards and the seed panel. Both spread it first and then override, the
 * round card its cursor and the panel its border, so the spread has to stay in front.
 */
const card: CSSProperties = {
  background: "rgba(8, 4, 16, 0.9)",
  borderRadius: 12,
  border: "1px solid rgba(255, 255, 255, 0.12)",
  padding: "8px 10px",
  display: "flex",
  flexDirection: "column",
  gap: 4,
  fontFamily: MONO,
  color: "#fff",
  fontSize: 11,
};
/**
 * Shared by the seed buttons and the filter tabs; the tabs replace its padding, font size and
 * colours after the spread.
 */
const button: CSSProperties = {
  fontFamily: MONO,
  fontSize: 11,
  fontWeight: 800,
  letterSpacing: 1,
  color: "#000",
  background: GOLD,
  border: "none",
  borderRadius: 8,
  padding: "6px 10px",
  cursor: "pointer",
};
/**
 * Looked up with the entries of historyFilters, so a filter added there needs a label here too.
 */
const FILTER_LABELS = { all: "ALL", slots: "SLOTS", roulette: "ROULETTE", blackjack: "BLACKJACK" } as const;

/** The cells (row × 5 + col) of the winning lines of a slot round. */
function winningCells(detail: Record<string, unknown>): Set<number> {
  // A set, because winning lines may cross: a cell on two of them is still framed once.
  const cells = new Set<number>();
  // A round without lineWins gives an empty set, so no cell is framed.
  for (const win of (detail.lineWins as { line: number; run: number }[] | undefined) ?? []) {
    // win.line indexes the table directly, with no offset. An index outside it gives undefined,
    // and the loop condition below then skips the win.
    const line = paylineTable[win.line];
    // Only the first `run` cells of a line count as won. With run 3 on a line that starts [0,0],
    // [1,1], [2,2], the numbers added are 0, 6 and 12.
    for (let k = 0; k < win.run && line; k++) cells.add(line[k][0] * 5 + line[k][1]);
  }
  return cells;
}

/** The grid as it landed, small, with the cells of its winning lines framed in gold. */
function SlotGrid({ machine, detail }: { machine: string; detail: Record<string, unknown> }) {
  const grid = detail.grid as string[][] | undefined;
  // A record without a grid draws nothing here, while the lines, bet and events beside it still
  // show.
  if (!grid) return null;
  const wins = winningCells(detail);
  // The rows are flattened into one list of cells, and the five fixed columns wrap it back into
  // rows. This holds only for rows of five, as does the cell number r * 5 + c.
  return (
    <div
      data-key="history-grid"
      style={{ display: "grid", gridTemplateColumns: "repeat(5, 26px)", gap: 2, alignSelf: "flex-start" }}
    >
      {grid.flatMap((row, r) =>
        row.map((code, c) => {
          // When no picture is found for the code on this machine, the cell shows the code itself
          // as text.
          const picture = themeSymbolAsset(machine, code);
          // Must number cells exactly as winningCells does: r = 2, c = 1 gives 11.
          const won = wins.has(r * 5 + c);
          // The frame is an outline because an outline takes no layout space: a border would
          // shrink the room for the 24px picture or shift the grid.
          return (
            <div
              key={`${r},${c}`}
              data-key={`history-cell-${r},${c}`}
              data-code={code}
              data-won={won ? "1" : undefined}
              style={{
                width: 26,
                height: 26,
                borderRadius: 4,
                background: "rgba(255, 255, 255, 0.08)",
                outline: won ? `2px solid ${GOLD}` : undefined,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                fontSize: 10,
              }}
            >
              {picture ? (
                <img src={assetUrl(picture)} alt={code} loading="lazy" width={24} height={24} />
              ) : (
                code
              )}
            </div>
          );
        }),
      )}
    </div>
  );
}

function pocketColor(pocket: number): string {
  // Zero is settled before the red set is asked. Any other pocket missing from that set is drawn
  // near black.
  return pocket === 0 ? "#2e7d32" : rouletteRedNumbers.has(pocket) ? "#d32f2f" : "#111";
}

function RouletteDetail({ detail, currency }: { detail: Record<string, unknown>; currency: string }) {
  const pocket = detail.pocket as number;
  const bets =
    (detail.bets as { kind: string; number: number; bet: number; paid: number }[] | undefined) ?? [];
  // The bets become one line of text. A bet of kind "number" prints its number and any other
  // prints its kind; the arrow and payout are added only when `paid` is not zero. A losing bet on
  // 17 thus reads "#17" and its stake.
  return (
    <div style={{ display: "flex", gap: 8, alignItems: "center" }}>
      <span
        data-key="history-pocket"
        style={{
          width: 30,
          height: 30,
          borderRadius: 15,
          flex: "none",
          background: pocketColor(pocket),
          border: "2px solid #fff",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontWeight: 900,
          fontSize: 13,
        }}
      >
        {pocket}
      </span>
      <span style={{ color: dim }}>
        {bets
          .map(
            (b) =>
              `${b.kind === "number" ? `#${b.number}` : b.kind} ${money(b.bet, currency)}${b.paid ? ` → ${money(b.paid, currency)}` : ""}`,
          )
          .join(" · ")}
      </span>
    </div>
  );
}

/**
 * Each card is a [rank, suit] pair. The index is the key because nothing here requires the pairs
 * to differ, and a finished hand is never reordered.
 */
function Cards({ cards }: { cards: [number, number][] }) {
  return (
    <span style={{ display: "inline-flex", gap: 3 }}>
      {cards.map(([rank, suit], i) => (
        <span
          key={i}
          style={{
            background: "#fff",
            color: cssColor(cardSuitInk(suit)),
            borderRadius: 3,
            padding: "1px 3px",
            fontWeight: 800,
          }}
        >
          {cardRankText(rank)}
          {cardSuitSymbol(suit)}
        </span>
      ))}
    </span>
  );
}

function BlackjackDetail({ detail }: { detail: Record<string, unknown> }) {
  // A missing hand is drawn as an empty row and a missing outcome as empty text, so such a record
  // still renders.
  return (
    <div data-key="history-hands" style={{ display: "flex", flexDirection: "column", gap: 3 }}>
      <div>
        <span style={{ color: dim }}>you </span>
        <Cards cards={(detail.player as [number, number][]) ?? []} />
        {detail.doubled ? <span style={{ color: dim }}> doubled</span> : null}
      </div>
      <div>
        <span style={{ color: dim }}>dealer </span>
        <Cards cards={(detail.dealer as [number, number][]) ?? []} />
      </div>
      <div style={{ color: dim }}>{String(detail.outcome ?? "")}</div>
    </div>
  );
}

function gameLabel(game: string, detail: Record<string, unknown>): string {
  if (game.startsWith("slots-")) {
    // slice(6) cuts off "slots-", so "slots-abc" looks up machine "abc". If no title is found, the
    // whole game string stands in for it.
    const title = machineById(game.slice(6))?.title ?? game;
    // A pick has its own label. Of the other kinds, "paid" or none at all is a plain spin, and
    // anything else gets the FREE suffix.
    return detail.kind === "pick"
      ? `${title} · JACKPOT PICK`
      : `${title} SLOTS${detail.kind === "paid" || !detail.kind ? "" : " · FREE"}`;
  }
  return game.toUpperCase();
}

function RoundDetail({ round, currency }: { round: HistoryRoundJson; currency: string }) {
  const { game, detail } = round;
  if (game === "roulette") return <RouletteDetail detail={detail} currency={currency} />;
  if (game === "blackjack") return <BlackjackDetail detail={detail} />;
  // Has to come before the slot layout: a pick is also a slots round, as gameLabel shows, but it
  // is described by the tier won instead of lines and a bet.
  if (detail.kind === "pick")
    return <div style={{ color: dim }}>won {String(detail.wonTier ?? "").toUpperCase()}</div>;
  const events = (detail.events as string[] | undefined) ?? [];
  // Whatever reaches this point is drawn as a slot round, so slice(6) relies on the "slots-"
  // prefix. A new game needs its own branch above.
  return (
    <div style={{ display: "flex", gap: 8 }}>
      <SlotGrid machine={game.slice(6)} detail={detail} />
      <div style={{ color: dim, display: "flex", flexDirection: "column", gap: 2 }}>
        <span>
          {String(detail.lines)} {detail.lines === 1 ? "line" : "lines"} ×{" "}
          {money(Number(detail.betPerLine), currency)}
        </span>
        {events.map((e) => (
          <span key={e}>{e}</span>
        ))}
      </div>
    </div>
  );
}

function VerdictLine({ verdict, round }: { verdict: VerifyState | undefined; round: HistoryRoundJson }) {
  // No verdict means the round has not been checked since the page opened or the seeds were last
  // rotated. With a server seed it can be tapped; with a nonce but no seed, the pair must be
  // rotated first; without a nonce the hint stays empty.
  if (!verdict)
    return (
      <span style={{ color: dim }}>
        {round.serverSeed ? "tap to verify" : round.nonce === null ? "" : "rotate the seed pair to verify"}
      </span>
    );
  if (verdict.state === "checking") return <span style={{ color: dim }}>checking…</span>;
  if (verdict.state === "verified")
    return (
      <span data-key="history-verdict" style={{ color: "#69f0ae", fontWeight: 900 }}>
        Verified
      </span>
    );
  // Only the failed state is left, so the type now has `reason` and `differences`. The list may be
  // empty, and then the reason stands alone.
  return (
    <span data-key="history-verdict" role="alert" style={{ color: "#ff5252", overflowWrap: "anywhere" }}>
      {verdict.reason}
      {verdict.differences.map((d) => (
        <span key={d} style={{ display: "block" }}>
          {d}
        </span>
      ))}
    </span>
  );
}

function RoundCard({ s, round, currency }: { s: _HistoryState; round: HistoryRoundJson; currency: string }) {
  // Only picks the colour: a bet of 100 paying 250 nets 150 and is green, a loss is red, and a
  // returned stake is white.
  const net = round.payout - round.bet;
  // Re-computing needs the revealed server seed. Without one the card gets no handlers, role or
  // tab stop, so it cannot start _verify.
  const verifiable = round.serverSeed !== null;
  const at = new Date(round.at);
  // The card is a div, and role="button" does not make Enter click it, hence the separate key
  // handler. _verify first stores "checking" under round.id and later the result, and VerdictLine
  // reads that same entry.
  return (
    <div
      data-key={`history-round-${round.id}`}
      role={verifiable ? "button" : undefined}
      tabIndex={verifiable ? 0 : undefined}
      onClick={verifiable ? () => void s._verify(round) : undefined}
      onKeyDown={verifiable ? (e) => e.key === "Enter" && void s._verify(round) : undefined}
      style={{ ...card, cursor: verifiable ? "pointer" : "default" }}
    >
      <div style={{ display: "flex", justifyContent: "space-between", gap: 6, fontWeight: 800 }}>
        <span>{gameLabel(round.game, round.detail)}</span>
        <span style={{ color: net > 0 ? "#69f0ae" : net < 0 ? "#ff8a80" : "#fff" }}>
          {money(round.bet, currency)} → {money(round.payout, currency)}
        </span>
      </div>
      <RoundDetail round={round} currency={currency} />
      <div style={{ display: "flex", justifyContent: "space-between", gap: 6, color: dim, fontSize: 10 }}>
        <span>
          {at.toLocaleDateString()} {at.toLocaleTimeString()}
          {round.nonce !== null ? ` · nonce ${round.nonce}` : ""}
        </span>
        <VerdictLine verdict={s._verdicts[round.id]} round={round} />
      </div>
    </div>
  );
}

function SeedPanel({ s }: { s: _HistoryState }) {
  // Null until _loadSeeds succeeds, which the panel shows as "…". After a rotation, _rotate fills
  // it from the reply, so no second load is needed.
  const seeds = s._seeds;
  // Both buttons call _rotate and are disabled while one is running. SET CLIENT SEED passes true
  // to send the draft, so it also needs some text; whether that text is a valid seed is checked in
  // _rotate, which puts the rule in _msg.
  return (
    <div data-key="history-seeds" style={{ ...card, border: `1.5px solid ${GOLD}` }}>
      <span style={{ color: GOLD, fontWeight: 800, letterSpacing: 1 }}>YOUR SEED PAIR</span>
      <span style={{ overflowWrap: "anywhere" }}>
        <span style={{ color: dim }}>server seed hash </span>
        <span data-key="history-seed-hash">{seeds?.serverSeedHash ?? "…"}</span>
      </span>
      <span style={{ overflowWrap: "anywhere" }}>
        <span style={{ color: dim }}>client seed </span>
        <span data-key="history-client-seed">{seeds?.clientSeed ?? "…"}</span>
        <span style={{ color: dim }}> · next nonce </span>
        {seeds?.nonce ?? "…"}
      </span>
      {s._revealed && (
        <span data-key="history-revealed" style={{ overflowWrap: "anywhere", color: "#69f0ae" }}>
          revealed server seed {s._revealed}
        </span>
      )}
      <div style={{ display: "flex", gap: 6, flexWrap: "wrap" }}>
        <input
          data-key="history-client-seed-input"
          aria-label="New client seed"
          placeholder="new client seed"
          maxLength={64}
          value={s._clientSeedDraft}
          onChange={(e) => s._setClientSeedDraft(e.target.value)}
          style={{
            flex: "1 1 120px",
            minWidth: 0,
            fontFamily: MONO,
            fontSize: 12,
            padding: "4px 6px",
            borderRadius: 6,
          }}
        />
        <button
          type="button"
          data-key="history-set-seed"
          disabled={s._busy || s._clientSeedDraft === ""}
          onClick={() => void s._rotate(true)}
          style={{ ...button, opacity: s._busy || s._clientSeedDraft === "" ? 0.5 : 1 }}
        >
          SET CLIENT SEED
        </button>
        <button
          type="button"
          data-key="history-rotate"
          disabled={s._busy}
          onClick={() => void s._rotate(false)}
          style={{ ...button, opacity: s._busy ? 0.5 : 1 }}
        >
          ROTATE
        </button>
      </div>
      <span style={{ color: dim, fontSize: 10 }}>
        Setting a client seed or rotating reveals the server seed of the pair in use, so that its rounds can
        be verified, and starts a new pair.
      </span>
    </div>
  );
}

/** Asks for the next page once the end of the list scrolls into view. */
function MoreOnScroll({ onMore, children }: { onMore: () => void; children?: ReactNode }) {
  const end = useRef<HTMLDivElement>(null);
  const more = useRef(onMore);
  // The effect below runs once, so it would keep calling the first render's callback; refreshing
  // the ref on each render gives the observer the latest one.
  more.current = onMore;
  useEffect(() => {
    const node = end.current;
    // Without IntersectionObserver the list stays at its first page.
    if (!node || typeof IntersectionObserver === "undefined") return;
    // The observer also reports once soon after observe(), so an end already in view asks without
    // any scrolling. Repeated calls need no guard here: _loadPage(false) returns at once while a
    // load is running or when _next is null.
    const watch = new IntersectionObserver((seen) => seen.some((e) => e.isIntersecting) && more.current());
    watch.observe(node);
    // Also runs when a filter change empties the list, since HistoryPage then drops this element;
    // the next rounds mount a new one with a new observer.
    return () => watch.disconnect();
  }, []);
  return (
    <div
      ref={end}
      data-key="history-end"
      style={{ textAlign: "center", color: dim, fontFamily: MONO, fontSize: 11, padding: 8 }}
    >
      {children}
    </div>
  );
}

/** The account's past rounds, newest first, with the seed pair and a verifier for every round of a revealed pair. */
export function HistoryPage({ currency }: { currency: string }) {
  // Its open() starts the seed and round loads side by side, so either may arrive first; the panel
  // and the list each fill in on their own.
  const s = useScreenState(() => new _HistoryState());
  // The end marker is mounted only once a round is shown, so it cannot ask for a next page before
  // the first has arrived. An empty list is explained by _msg instead.
  return (
    <CasinoBackground>
      <div
        data-key="history-page"
        style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", gap: 6 }}
      >
        <GameNav title="HISTORY" color={0xffffc400} />
        <div
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: "auto",
            padding: "0 12px 12px",
            display: "flex",
            flexDirection: "column",
            gap: 8,
          }}
        >
          <SeedPanel s={s} />
          <div role="tablist" style={{ display: "flex", gap: 4 }}>
            {historyFilters.map((f) => (
              <button
                key={f}
                type="button"
                role="tab"
                aria-selected={s._filter === f}
                data-key={`history-filter-${f}`}
                onClick={() => s._setFilter(f)}
                style={{
                  ...button,
                  flex: 1,
                  padding: "5px 2px",
                  fontSize: 10,
                  background: s._filter === f ? GOLD : "rgba(255, 255, 255, 0.15)",
                  color: s._filter === f ? "#000" : "#fff",
                }}
              >
                {FILTER_LABELS[f]}
              </button>
            ))}
          </div>
          {s._msg !== "" && (
            <div
              data-key="history-msg"
              role="status"
              style={{ textAlign: "center", color: "#fff", fontFamily: MONO, fontSize: 12 }}
            >
              {s._msg}
            </div>
          )}
          {s._rounds.map((round) => (
            <RoundCard key={round.id} s={s} round={round} currency={currency} />
          ))}
          {s._rounds.length > 0 && (
            <MoreOnScroll onMore={() => void s._loadPage(false)}>
              {s._loading ? "loading…" : s._next === null ? "that is every round" : ""}
            </MoreOnScroll>
          )}
        </div>
      </div>
    </CasinoBackground>
  );
}
