import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { money } from "@lucava/logic";
import { ChipTray } from "../ui/ChipTray.tsx";
import { ChipDragArea } from "../ui/chipDrag.tsx";
import { CasinoBackground } from "../ui/CasinoBackground.tsx";
import { balanceText, GameNav } from "../ui/GameNav.tsx";
import { chipClearUndo } from "../ui/termBtn.tsx";
import { MONO } from "../ui/theme.ts";
import { fitScale } from "../toolkit/FitText.tsx";
import { useAfterFirstFrame, useElementSize } from "../toolkit/hooks.ts";
import { useScreenState } from "../toolkit/useScreenState.ts";
import { BET_CIRCLE_SIZE, BetCircle } from "./BetCircle.tsx";
import { _BjState, type BlackjackPageProps, cardsOf } from "./BjState.ts";
import { _bigBtn } from "./bigBtn.tsx";
import { _hand } from "./cards.tsx";

export type { BlackjackPageProps };

const ACCENT = 0xff69f0ae;
const DEAL_BLUE = 0xff1565c0;
const HIT_GREEN = 0xff2e7d32;
const STAND_RED = 0xffd32f2f;
const DOUBLE_GOLD = 0xffb8860b;

/** Content at its natural size, scaled down as a whole (never up) to fit the space, centred. */
function ScaleDownToFit({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const size = useElementSize(box);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const el = inner.current;
    if (el && size.width > 0) setScale(fitScale(size, { width: el.offsetWidth, height: el.offsetHeight }));
  }, [size, children]);
  return (
    <div
      ref={box}
      style={{ display: "flex", alignItems: "center", justifyContent: "center", minHeight: 0, ...style }}
    >
      <div ref={inner} style={{ flex: "none", transform: `scale(${scale})` }}>
        {children}
      </div>
    </div>
  );
}

function SuitsBeforeDeal() {
  return (
    <div
      style={{
        color: "rgba(255, 255, 255, 0.18)",
        fontSize: 52,
        fontWeight: 700,
        whiteSpace: "pre",
        lineHeight: 1.2,
      }}
    >
      {"♠  ♥  ♦  ♣"}
    </div>
  );
}

function Hands({ s }: { s: _BjState }) {
  const game = s._game;
  if (game === undefined) return <SuitsBeforeDeal />;
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 12 }}>
      {_hand("DEALER", cardsOf(game, "dealer"), game.dealerValue, s._shownDealer, { reveal: s._reveal })}
      <div
        style={{
          // Quieter than the hands, yet 4.5:1 on the felt's bright middle: near-white on a soft halo.
          color: "rgba(255, 255, 255, 0.95)",
          textShadow: "0 0 3px rgba(0, 0, 0, 0.75), 0 1px 2px rgba(0, 0, 0, 0.6)",
          fontSize: 14,
          fontWeight: 700,
          letterSpacing: 3,
          whiteSpace: "nowrap",
        }}
      >
        BLACKJACK PAYS 3 TO 2
      </div>
      {_hand("YOU", cardsOf(game, "player"), game.playerValue, s._shownPlayer)}
    </div>
  );
}

function StatusLine({ text }: { text: string }) {
  return (
    <div
      data-key="bj-status"
      // Read out politely: the outcome of every hand, a failure.
      role="status"
      style={{
        flex: "none",
        color: "#ffffff",
        fontWeight: 700,
        fontSize: 14,
        lineHeight: 1.3,
        // Always two lines high: the table stays put whatever the length of the text.
        height: "2.6em",
        textAlign: "center",
        // The payout follows the outcome after two spaces, which must stay two.
        whiteSpace: "pre-wrap",
        display: "-webkit-box",
        WebkitLineClamp: 2,
        WebkitBoxOrient: "vertical",
        overflow: "hidden",
        padding: "4px 6px",
      }}
    >
      {text}
    </div>
  );
}

/**
 * The chip tray and the clear-and-undo row beside the bet circle, as wide as the tray's chips
 * at their full size (six columns of 56).
 */
const BESIDE_CIRCLE = BET_CIRCLE_SIZE + 8 + 6 * 56;

/**
 * The bet circle with the chip tray and the clear-and-undo row beside it. Where the table is
 * too narrow for the tray's chips at a finger's size beside the circle, the tray takes a line
 * of its own under them and the clear-and-undo row stands beside the circle.
 */
function BetRow({ s }: { s: _BjState }) {
  const on = s.controls;
  const row = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(row);
  const beside = width >= BESIDE_CIRCLE;
  const circle = (
    <BetCircle
      stake={s._stake}
      currency={s.currency}
      onTap={on.betCircle ? () => s._place(s._chipValue) : null}
      onDrop={(chip) => s._place(chip)}
    />
  );
  const tray = <ChipTray selected={s._chipValue} onPick={(v) => s._pickChip(v)} enabled={on.chipPick} />;
  const clearUndo = chipClearUndo(
    on.clear ? () => s._clearChips() : null,
    on.undo ? () => s._undoChip() : null,
    `BET ${money(s.bet, s.currency)}`,
  );
  const column = { display: "flex", flexDirection: "column", alignItems: "center", minWidth: 0 } as const;
  return (
    <div ref={row} style={{ ...column, flex: "none", alignItems: "stretch", gap: 4 }}>
      {beside ? (
        <div style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 8 }}>
          {circle}
          <div style={{ ...column, flex: "0 1 auto" }}>
            {tray}
            {clearUndo}
          </div>
        </div>
      ) : (
        <>
          <div style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 8 }}>
            {circle}
            {clearUndo}
          </div>
          {tray}
        </>
      )}
    </div>
  );
}

function Table({ s }: { s: _BjState }) {
  // The felt and the buttons show at once; the hands and the chips follow a moment later.
  const ready = useAfterFirstFrame();
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        margin: "4px 8px",
        borderRadius: 40,
        border: "10px solid #5d4037",
        boxShadow: "inset 0 0 0 2px rgba(0, 0, 0, 0.35), 0 6px 16px rgba(0, 0, 0, 0.6)",
        background: "radial-gradient(ellipse at 50% 40%, #1b8a3c 0%, #0f6a2b 55%, #0a4d1f 100%)",
        display: "flex",
        flexDirection: "column",
        padding: "8px 6px 10px",
      }}
    >
      <ScaleDownToFit style={{ flex: 1 }}>{ready && <Hands s={s} />}</ScaleDownToFit>
      <StatusLine text={s._msg} />
      {ready ? <BetRow s={s} /> : <div style={{ height: BET_CIRCLE_SIZE, flex: "none" }} />}
    </div>
  );
}

function Buttons({ s }: { s: _BjState }) {
  const on = s.controls;
  const row: CSSProperties = { display: "flex", justifyContent: "center", gap: 16, flex: "none" };
  return (
    <>
      <div style={{ ...row, padding: "8px 0 6px" }}>
        {_bigBtn("HIT", HIT_GREEN, on.hit ? () => void s._move("hit") : null)}
        {_bigBtn("STAND", STAND_RED, on.stand ? () => void s._move("stand") : null)}
        {_bigBtn("DOUBLE", DOUBLE_GOLD, on.double ? () => void s._move("double") : null)}
      </div>
      <div style={{ ...row, padding: "2px 0 10px" }}>
        {_bigBtn("DEAL", DEAL_BLUE, on.deal ? () => void s._deal() : null)}
      </div>
    </>
  );
}

/** The blackjack table: the hands, the stake, and the four big buttons. */
export function BlackjackPage(props: BlackjackPageProps) {
  const s = useScreenState(() => new _BjState(props));
  useLayoutEffect(() => s.setProps(props));
  return (
    <CasinoBackground>
      <ChipDragArea>
        <div
          data-key="bj-screen"
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            flexDirection: "column",
            padding:
              "env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)",
            fontFamily: MONO,
            overflow: "hidden",
          }}
        >
          <GameNav title="BLACKJACK ♠" color={ACCENT} balance={balanceText(s._balance, s.currency)} />
          <Table s={s} />
          <Buttons s={s} />
        </div>
      </ChipDragArea>
    </CasinoBackground>
  );
}
