import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from "react";
import {
  type Card,
  cardDealtWithAnimation,
  cardKey,
  cardRankText,
  cardSuitInk,
  cardSuitSymbol,
  handHeader,
} from "@lucava/logic";
import { AnimationController } from "../toolkit/AnimationController.ts";
import { cssColor } from "../toolkit/color.ts";
import { reducedMotion } from "../platform/motion.ts";
import { FADE_IN_MS, FLY_IN_MS, fadeInStyle, flyInCurve, flyInStyle } from "./flyIn.ts";

export const CARD_W = 72;
export const CARD_H = 104;
export const CARD_MARGIN = 4;
/** Each later card of a hand lies this far right of the one before. */
export const CARD_STEP = 46;
/** Seven cards in full: 6 × 46 + 80. */
export const HAND_BOX_W = 356;
export const HAND_BOX_H = 112;

const cardBase: CSSProperties = {
  position: "relative",
  boxSizing: "border-box",
  width: CARD_W,
  height: CARD_H,
  margin: CARD_MARGIN,
  borderRadius: 10,
  border: "1px solid rgba(0, 0, 0, 0.45)",
  boxShadow: "1px 3px 6px rgba(0, 0, 0, 0.5)",
  overflow: "hidden",
};

function CardIndex({ rank, suit, turned }: { rank: string; suit: string; turned?: boolean }) {
  const corner: CSSProperties = turned
    ? { right: 7, bottom: 4, transform: "rotate(180deg)" }
    : { left: 7, top: 4 };
  return (
    <div
      style={{
        position: "absolute",
        ...corner,
        fontSize: 19,
        fontWeight: 900,
        lineHeight: 1.05,
        textAlign: "center",
        whiteSpace: "pre",
      }}
    >
      {`${rank}\n${suit}`}
    </div>
  );
}

function FaceUp({ rank, suit }: { rank: number; suit: number }) {
  const rankText = cardRankText(rank);
  const symbol = cardSuitSymbol(suit);
  return (
    <div
      role="img"
      aria-label={`${rankText}${symbol}`}
      style={{
        ...cardBase,
        background: "linear-gradient(to bottom right, #ffffff, #f1e8d2)",
        color: cssColor(cardSuitInk(suit)),
      }}
    >
      <CardIndex rank={rankText} suit={symbol} />
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: 44,
          lineHeight: 1,
        }}
      >
        {symbol}
      </div>
      <CardIndex rank={rankText} suit={symbol} turned />
    </div>
  );
}

function FaceDown() {
  return (
    <div
      role="img"
      aria-label="face-down card"
      style={{
        ...cardBase,
        background: "linear-gradient(to bottom right, #7b1fa2, #311b92)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <span
        style={{
          color: "#ffc400",
          fontStyle: "italic",
          fontWeight: 900,
          fontSize: 15,
          textShadow: "0 0 6px #ff2e9e, 0 0 12px #ff2e9e",
        }}
      >
        Lucava!
      </span>
    </div>
  );
}

function CardPicture({ card }: { card: Card }) {
  return card === null ? <FaceDown /> : <FaceUp rank={card[0]} suit={card[1]} />;
}

/**
 * A card that is being dealt: from its first drawing it flies in over 450 ms (with reduced motion
 * it fades in where it lands). Each frame writes
 * its opacity and transform straight to the element, so the table does not redraw while it moves.
 */
function FlyingCard({ card, dataKey }: { card: Card; dataKey: string }) {
  const el = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const node = el.current;
    if (!node) return;
    const still = reducedMotion();
    const ctl = new AnimationController({ duration: still ? FADE_IN_MS : FLY_IN_MS });
    const draw = () => {
      const { opacity, transform } = still ? fadeInStyle(ctl.value) : flyInStyle(flyInCurve(ctl.value));
      node.style.opacity = opacity;
      node.style.transform = transform;
    };
    draw();
    const stopListening = ctl.addListener(draw);
    void ctl.forward();
    return () => {
      stopListening();
      ctl.dispose();
    };
  }, []);
  return (
    <div ref={el} data-key={dataKey} style={{ transformOrigin: "center", willChange: "transform, opacity" }}>
      <CardPicture card={card} />
    </div>
  );
}

/**
 * One card: face up or face down. A card dealt with animation carries the key of its position
 * and face, so a redraw keeps it still while the hole card turning over flies in again.
 */
export function _card(card: Card, index: number, animated: boolean): ReactNode {
  if (!animated) return <CardPicture card={card} />;
  const key = cardKey(card, index);
  return <FlyingCard key={key} card={card} dataKey={key} />;
}

/** One hand: its header and its cards fanned to the right, each over the one before. */
export function _hand(
  title: string,
  cards: readonly Card[],
  value: unknown,
  shown: number,
  { reveal = false }: { reveal?: boolean } = {},
): ReactNode {
  const header = handHeader(title, typeof value === "number" || typeof value === "string" ? value : null);
  return (
    <div data-hand={title} style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      <div style={{ color: "#ffffff", fontWeight: 700, fontSize: 16, whiteSpace: "pre", marginLeft: 4 }}>
        {header}
      </div>
      <div
        style={{
          position: "relative",
          width: HAND_BOX_W,
          height: HAND_BOX_H,
          // Cards fly in from outside the box; only an eighth card and later ones overflow it.
          overflow: cards.length > 7 ? "hidden" : "visible",
        }}
      >
        {cards.map((card, i) => {
          const animated = cardDealtWithAnimation(i, shown, reveal);
          return (
            <div
              key={animated ? cardKey(card, i) : `still-${i}`}
              style={{ position: "absolute", left: CARD_STEP * i, top: 0 }}
            >
              {_card(card, i, animated)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
