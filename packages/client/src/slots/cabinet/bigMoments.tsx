// The big moments over the slot screen: a big or mega win counting up under a rain of coins, the
// free spins just won, a free-spin run's total and a completed collection. A plate at a place
// that leaves every winning cell in sight; a tap on it or on the reels ends the moment.

import {
  type BigMoment,
  clearPlateRow,
  coinKeys,
  collectionCodes,
  collectionPrizeText,
  type FrameBox,
  fullCollection,
  type Machine,
  MOMENT_PLATE_ROWS,
  money,
  REEL_WINDOW_ROWS,
  winCountCents,
} from "@lucava/logic";
import { type ReactNode, useLayoutEffect, useRef } from "react";
import { reducedMotion } from "../../platform/motion.ts";
import type { AnimationController } from "../../toolkit/AnimationController.ts";
import { AtFraction } from "../../toolkit/AspectFrame.tsx";
import { FitText } from "../../toolkit/FitText.tsx";
import type { Art } from "../../toolkit/pictureCache.ts";
import { StaticPicture } from "../../toolkit/StaticPicture.tsx";
import { MONO } from "../../ui/theme.ts";
import { CoinOutline } from "../art/CoinOutline.tsx";
import { FidgetMonster } from "../art/FidgetMonster.tsx";
import { SymbolWidget } from "../art/SymbolWidget.tsx";
import { LiveLine, useLiveText } from "./liveText.tsx";

const GOLD = "#ffc400";
const EMERALD = "#69f0ae";

/**
 * Where a plate over the reel window stands, as the frame fraction of its middle: in the reels'
 * widest run of rows without a winning cell, else just below the reel window.
 */
export function plateMiddle(reelGrid: FrameBox, winCells: Iterable<string>): number {
  const row = clearPlateRow(winCells);
  const rowHeight = reelGrid.height / REEL_WINDOW_ROWS;
  if (row === null) return reelGrid.top + reelGrid.height + (MOMENT_PLATE_ROWS / 2) * rowHeight;
  return reelGrid.top + row * rowHeight;
}

/** Plays `keyframes` once on the element when it appears, unless less motion was asked for. */
function useEntrance(ref: React.RefObject<HTMLElement | null>, keyframes: Keyframe[], ms: number) {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== "function" || reducedMotion()) return;
    const run = el.animate(keyframes, { duration: ms, easing: "cubic-bezier(0.2, 1.4, 0.4, 1)" });
    return () => run.cancel();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ref]);
}

const COIN = 18;
const RAIN_W = 420;
const RAIN_H = 900;

/** A field of gold coins, drawn once; two copies fall one after the other for the rain. */
const rainArt: Art = (ctx, w, h) => {
  const r = COIN / 2;
  for (let i = 0; i < 46; i++) {
    // A fixed scatter: golden-ratio steps across, even steps down.
    const x = ((i * 0.618034) % 1) * (w - COIN) + r;
    const y = (i / 46) * (h - COIN) + r;
    const g = ctx.createRadialGradient(x - r * 0.3, y - r * 0.35, 0, x, y, r);
    g.addColorStop(0, "#fffde7");
    g.addColorStop(0.5, GOLD);
    g.addColorStop(1, "#8d6e00");
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.ellipse(x, y, r * (0.55 + 0.45 * Math.abs(Math.sin(i))), r, 0, 0, Math.PI * 2);
    ctx.fill();
  }
};

/** The coin rain of a big win: the compositor moves one still picture down the frame, over and over. */
function CoinRain({ mega }: { mega: boolean }) {
  const rain = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = rain.current;
    if (!el || typeof el.animate !== "function" || reducedMotion()) return;
    const run = el.animate([{ transform: "translateY(-50%)" }, { transform: "translateY(0%)" }], {
      duration: mega ? 900 : 1300,
      iterations: Infinity,
      easing: "linear",
    });
    return () => run.cancel();
  }, [mega]);
  if (reducedMotion()) return null;
  return (
    <div style={{ position: "absolute", inset: 0, overflow: "hidden", pointerEvents: "none" }}>
      <div
        ref={rain}
        style={{ position: "absolute", left: 0, right: 0, top: 0, height: "200%", willChange: "transform" }}
      >
        {[0, 1].map((i) => (
          <div key={i} style={{ position: "absolute", left: 0, right: 0, top: `${i * 50}%`, height: "50%" }}>
            <div
              style={{ position: "absolute", inset: 0, maxWidth: RAIN_W, maxHeight: RAIN_H, margin: "auto" }}
            >
              <StaticPicture name="big-win-rain" art={rainArt} />
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

function Title({ text, colour, size }: { text: string; colour: string; size: number }) {
  return (
    <FitText>
      <span
        style={{
          color: colour,
          fontSize: size,
          fontWeight: 900,
          letterSpacing: 2,
          lineHeight: 1.1,
          textShadow: `0 0 14px ${colour}, 0 2px 0 #000`,
          whiteSpace: "pre",
        }}
      >
        {text}
      </span>
    </FitText>
  );
}

function BigWinCount({
  anim,
  amount,
  currency,
}: {
  anim: AnimationController;
  amount: number;
  currency: string;
}) {
  const live = useRef<HTMLSpanElement>(null);
  // Eased: the count rushes first and slows towards the amount.
  const eased = (v: number) => 1 - (1 - v) ** 3;
  useLiveText(anim, live, (v) => money(winCountCents(amount, reducedMotion() ? 1 : eased(v)), currency));
  return (
    <FitText>
      <LiveLine
        widest={money(amount, currency)}
        live={live}
        dataKey="big-win-amount"
        style={{
          color: "#fff",
          fontSize: 30,
          fontWeight: 900,
          lineHeight: 1.2,
          textShadow: `0 0 10px ${GOLD}`,
        }}
      />
    </FitText>
  );
}

/** What a completed collection shows: the whole set. */
function CompletedSet({ machine }: { machine: Machine }) {
  if (machine.id === "egypt")
    return (
      <div style={{ display: "flex", justifyContent: "center", gap: 2 }}>
        {collectionCodes.egypt.map((code) => (
          <SymbolWidget key={code} machine={machine} code={code} size={30} />
        ))}
      </div>
    );
  if (machine.id === "atlantis")
    return (
      <div style={{ display: "flex", justifyContent: "center", gap: 6 }}>
        {collectionCodes.atlantis.map((code) => (
          <FidgetMonster key={code} code={code} size={52} />
        ))}
      </div>
    );
  return (
    <div style={{ display: "flex", justifyContent: "center" }}>
      <CoinOutline coin={fullCollection(coinKeys)} size={56} />
    </div>
  );
}

function momentContent(
  m: BigMoment,
  anim: AnimationController,
  machine: Machine,
  currency: string,
): ReactNode {
  switch (m.kind) {
    case "bigWin":
      return (
        <>
          <Title text={m.mega ? "MEGA WIN" : "BIG WIN"} colour={GOLD} size={m.mega ? 40 : 36} />
          <BigWinCount anim={anim} amount={m.amount} currency={currency} />
        </>
      );
    case "freeSpins":
      return <Title text={`+${m.count} FREE SPINS`} colour={EMERALD} size={32} />;
    case "runTotal":
      return (
        <>
          <Title text="FREE SPINS TOTAL" colour={EMERALD} size={22} />
          <Title text={money(m.amount, currency)} colour={GOLD} size={32} />
        </>
      );
    case "collection": {
      const { title, prize } = collectionPrizeText[m.machine];
      return (
        <>
          <Title text={title} colour={GOLD} size={22} />
          <CompletedSet machine={machine} />
          <Title text={prize} colour={EMERALD} size={22} />
        </>
      );
    }
  }
}

/**
 * The big moment on show over the frame. The plate stands where no winning cell is (`middle`,
 * a frame fraction); a tap on it or on the reel window ends the moment (`skip`).
 */
export function BigMomentOverlay({
  moment,
  anim,
  machine,
  currency,
  reelGrid,
  middle,
  skip,
}: {
  moment: BigMoment;
  anim: AnimationController;
  machine: Machine;
  currency: string;
  reelGrid: FrameBox;
  middle: number;
  skip: () => void;
}) {
  const plate = useRef<HTMLDivElement>(null);
  useEntrance(
    plate,
    [
      { transform: "scale(0.55)", opacity: 0 },
      { transform: "scale(1)", opacity: 1 },
    ],
    320,
  );
  const colour = moment.kind === "freeSpins" || moment.kind === "runTotal" ? EMERALD : GOLD;
  return (
    <div data-key="big-moment" data-moment={moment.kind} style={{ position: "absolute", inset: 0 }}>
      {moment.kind === "bigWin" && <CoinRain mega={moment.mega} />}
      {/* The reels under the moment take a tap to end it; nothing is drawn over them. */}
      <AtFraction {...reelGrid}>
        <div data-key="big-moment-skip" onClick={skip} style={{ position: "absolute", inset: 0 }} />
      </AtFraction>
      <div
        style={{
          position: "absolute",
          left: "5%",
          right: "5%",
          top: `${middle * 100}%`,
          transform: "translateY(-50%)",
          display: "flex",
          justifyContent: "center",
        }}
      >
        <div
          ref={plate}
          role="status"
          onClick={skip}
          style={{
            maxWidth: "100%",
            boxSizing: "border-box",
            padding: "8px 18px",
            borderRadius: 18,
            // Opaque enough that the WIN plate it covers does not show through.
            background: "rgba(0, 0, 0, 0.95)",
            border: `2.6px solid ${colour}`,
            boxShadow: `0 0 28px ${colour}`,
            fontFamily: MONO,
            display: "flex",
            flexDirection: "column",
            gap: 4,
            cursor: "pointer",
          }}
        >
          {momentContent(moment, anim, machine, currency)}
        </div>
      </div>
    </div>
  );
}
