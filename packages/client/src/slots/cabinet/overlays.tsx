import {
  captureBanner,
  type CaptureLists,
  lastWinText,
  money,
  winCoinCount,
  winCoinFall,
  winCoinSize,
  winCoinStart,
  winCountCents,
} from "@lucava/logic";
import { useRef } from "react";
import { MONO } from "../../ui/theme.ts";
import type { AnimationController } from "../../toolkit/AnimationController.ts";
import type { Art } from "../../toolkit/pictureCache.ts";
import { FitText } from "../../toolkit/FitText.tsx";
import { StaticPicture } from "../../toolkit/StaticPicture.tsx";
import { LiveLine, useCompositorRun, useLiveText } from "./liveText.tsx";
import { Plate } from "./plate.tsx";

const coinsWidth = 360 + winCoinSize;
const coinsHeight = 0.69 * 640 + winCoinSize;

/** The 24 coins of the WIN overlay at their starting places, drawn once as one picture. */
const winCoinsArt: Art = (ctx) => {
  const r = winCoinSize / 2;
  for (let i = 0; i < winCoinCount; i++) {
    const { left, top } = winCoinStart(i);
    const g = ctx.createRadialGradient(left + r * 0.5, top + r * 0.45, 0, left + r * 0.5, top + r * 0.45, r);
    g.addColorStop(0, "#fffde7");
    g.addColorStop(0.5, "#ffc400");
    g.addColorStop(1, "#8d6e00");
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.arc(left + r, top + r, r, 0, Math.PI * 2);
    ctx.fill();
  }
};

// The looks along a count-up (progress 0 to 1); each element's own style is the look at its end.
const coinsFall: Keyframe[] = [
  { transform: "translateY(0px)", opacity: 1 },
  { transform: `translateY(${winCoinFall}px)`, opacity: 0.4 },
];
const plateFade: Keyframe[] = [
  { opacity: 0, offset: 0 },
  { opacity: 1, offset: 0.08 },
  { opacity: 1, offset: 0.94 },
  { opacity: 0, offset: 1 },
];
const captureFade: Keyframe[] = [{ opacity: 1 }, { opacity: 0 }];

// A box of its own for layout and paint: the amount written on every frame lays out nothing outside.
const overlayBox = {
  position: "absolute",
  inset: 0,
  pointerEvents: "none",
  overflow: "hidden",
  contain: "strict",
} as const;

/** A plate's row of the overlay, its middle at `middle` (a fraction of the frame's height). */
function plateRow(middle: number): React.CSSProperties {
  return {
    position: "absolute",
    left: 0,
    right: 0,
    top: `${middle * 100}%`,
    transform: "translateY(-50%)",
    display: "flex",
    justifyContent: "center",
  };
}

function WinCelebration({
  winAnim,
  winShown,
  currency,
  middle,
}: {
  winAnim: AnimationController;
  winShown: number;
  currency: string;
  middle: number;
}) {
  const coins = useRef<HTMLDivElement>(null);
  const plate = useRef<HTMLDivElement>(null);
  const amount = useRef<HTMLSpanElement>(null);
  useCompositorRun(winAnim, coins, coinsFall, { moves: true });
  useCompositorRun(winAnim, plate, plateFade);
  useLiveText(winAnim, amount, (v) => `WIN ${money(winCountCents(winShown, v), currency)}`);
  return (
    <>
      <div
        ref={coins}
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          width: coinsWidth,
          height: coinsHeight,
          transform: `translateY(${winCoinFall}px)`,
          opacity: 0.4,
          willChange: "transform, opacity",
        }}
      >
        <StaticPicture name="win-coins" art={winCoinsArt} />
      </div>
      <div style={plateRow(middle)}>
        <div
          ref={plate}
          style={{
            maxWidth: "calc(100% - 16px)",
            boxSizing: "border-box",
            background: "rgba(0, 0, 0, 0.78)",
            borderRadius: 16,
            border: "2.4px solid #ffc400",
            boxShadow: "0 0 24px #ffc400",
            padding: "10px 22px",
            display: "flex",
            opacity: 0,
            willChange: "opacity",
          }}
        >
          <FitText style={{ flex: 1, minWidth: 0 }}>
            <LiveLine
              widest={`WIN ${money(winShown, currency)}`}
              live={amount}
              dataKey="win-countup"
              style={{ color: "#ffc400", fontFamily: MONO, fontSize: 30, fontWeight: 900, lineHeight: 1.2 }}
            />
          </FitText>
        </div>
      </div>
    </>
  );
}

/**
 * The big-win overlay over the frame: 24 falling coins and the WIN plate counting up, both moved
 * by the compositor; only the plate's amount is written on each tick. It takes no touches and
 * draws nothing for a win below one cent.
 */
export function _winOverlay(props: {
  winAnim: AnimationController;
  winShown: number;
  currency: string;
  /** Where the plate's middle stands, a fraction of the frame's height: clear of every winning cell. */
  middle: number;
}) {
  return (
    <div data-key="win-overlay" style={overlayBox}>
      {props.winShown >= 1 && <WinCelebration {...props} />}
    </div>
  );
}

function CaptureOverlay({
  captureAnim,
  lists,
  middle,
}: {
  captureAnim: AnimationController;
  lists: CaptureLists;
  middle: number;
}) {
  const box = useRef<HTMLDivElement>(null);
  useCompositorRun(captureAnim, box, captureFade);
  const { text, border } = captureBanner(lists);
  return (
    <div style={overlayBox}>
      <div style={plateRow(middle)}>
        <div
          ref={box}
          data-key="slot-capture"
          data-border={border}
          style={{
            maxWidth: "calc(100% - 16px)",
            boxSizing: "border-box",
            background: "rgba(0, 0, 0, 0.8)",
            borderRadius: 14,
            border: `2.2px solid ${border === "red" ? "#ff5252" : "#ffc400"}`,
            padding: "9px 18px",
            display: "flex",
            opacity: 0,
            willChange: "opacity",
          }}
        >
          <FitText style={{ flex: 1, minWidth: 0 }}>
            <span
              style={{ color: "#ffc400", fontFamily: MONO, fontSize: 22, fontWeight: 900, lineHeight: 1.2 }}
            >
              {text}
            </span>
          </FitText>
        </div>
      </div>
    </div>
  );
}

/** The capture overlay: what the last spin caught (gold) or lost (red), fading out over the capture. */
export function _captureOverlay(props: {
  captureAnim: AnimationController;
  lists: CaptureLists;
  middle: number;
}) {
  return <CaptureOverlay {...props} />;
}

/** The LAST WIN plate; during a count-up only its amount is written again on each tick. */
export function LastWinPlate({
  winAnim,
  lastWin,
  freeSequenceWin,
  currency,
  panel,
}: {
  winAnim: AnimationController;
  lastWin: number;
  freeSequenceWin: number | undefined;
  currency: string;
  panel: number;
}) {
  const live = useRef<HTMLSpanElement>(null);
  useLiveText(winAnim, live, (v) => lastWinText(winCountCents(lastWin, v), freeSequenceWin, currency));
  return (
    <Plate
      text={lastWinText(lastWin, freeSequenceWin, currency)}
      fs={15}
      panel={panel}
      live={live}
      dataKey="slot-last-win"
    />
  );
}
