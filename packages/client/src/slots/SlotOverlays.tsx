import { money } from "@lucava/logic";
import { type RefObject, useEffect, useRef } from "react";
import type { AnimationController } from "../toolkit/AnimationController.ts";
import { MONO } from "../ui/theme.ts";
import { GOLD, useCountUp } from "./SlotControls.tsx";
import type { _SlotsState } from "./SlotsState.ts";

// The two overlays over the reels. What moves in them (falling coins, fades) is handed to the
// compositor for the length of the state's controller; only the counted amount is redrawn.

const COIN_COUNT = 24;
const fill = { position: "absolute", inset: 0, pointerEvents: "none" } as const;

/**
 * Plays `keyframes` on the element over each run of the controller, from where the run stands
 * (a negative delay), holding the last frame. Between runs the element shows its own style.
 */
function useRunAnimation(
  ref: RefObject<HTMLElement | null>,
  controller: AnimationController,
  keyframes: Keyframe[],
): void {
  useEffect(() => {
    let anim: Animation | undefined;
    const play = () => {
      anim?.cancel();
      const duration = controller.duration;
      anim = ref.current?.animate?.(keyframes, {
        duration,
        delay: -controller.value * duration,
        fill: "forwards",
      });
    };
    if (controller.isAnimating) play();
    const stopListening = controller.addStatusListener((status) => {
      if (status === "forward") play();
    });
    return () => {
      stopListening();
      anim?.cancel();
    };
    // The keyframes are constant for each element.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
}

/** The WIN plate's amount: the only part of the overlay drawn again on every frame. */
function WinAmount({ s }: { s: _SlotsState }) {
  const { shown } = useCountUp(s._winAnim, s._winShown);
  return <>WIN {money(shown, s.currency)}</>;
}

function WinShower({ s }: { s: _SlotsState }) {
  const coins = useRef<HTMLDivElement>(null);
  const plate = useRef<HTMLDivElement>(null);
  // Coins fall a quarter of 640 px and fade to 0.4; the plate fades in over the first 8 % and
  // out over the last 6 %. At rest both show the end: coins down, plate gone.
  useRunAnimation(coins, s._winAnim, [
    { transform: "translateY(0)", opacity: 1 },
    { transform: "translateY(160px)", opacity: 0.4 },
  ]);
  useRunAnimation(plate, s._winAnim, [
    { opacity: 0, offset: 0 },
    { opacity: 1, offset: 0.08 },
    { opacity: 1, offset: 0.94 },
    { opacity: 0, offset: 1 },
  ]);
  return (
    <div style={{ ...fill, overflow: "hidden" }}>
      <div ref={coins} style={{ ...fill, transform: "translateY(160px)", opacity: 0.4 }}>
        {Array.from({ length: COIN_COUNT }, (_, i) => (
          <div
            key={i}
            style={{
              position: "absolute",
              left: (((37 * i) % 100) / 100) * 360,
              top: (((53 * i) % 70) / 100) * 640,
              width: 14,
              height: 14,
              borderRadius: "50%",
              background: "radial-gradient(circle at 25% 22%, #fffde7, #ffc400 50%, #8d6e00)",
            }}
          />
        ))}
      </div>
      <div style={{ ...fill, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <div
          ref={plate}
          data-key="win-countup"
          style={{
            background: "rgba(0,0,0,0.78)",
            borderRadius: 16,
            border: `2.4px solid ${GOLD}`,
            boxShadow: `0 0 24px ${GOLD}`,
            padding: "10px 22px",
            color: GOLD,
            fontFamily: MONO,
            fontSize: 30,
            fontWeight: 900,
            whiteSpace: "nowrap",
            opacity: 0,
          }}
        >
          <WinAmount s={s} />
        </div>
      </div>
    </div>
  );
}

/** The big win: falling coins and the counted WIN plate, from a win until the next spin. */
export function _winOverlay(s: _SlotsState) {
  return <WinOverlay s={s} />;
}

function WinOverlay({ s }: { s: _SlotsState }) {
  if (s._winShown < 1) return null;
  return <WinShower key={s._spinsStarted} s={s} />;
}

/** What a capture did, fading out over the capture's flight. */
export function _captureOverlay(s: _SlotsState) {
  return <CaptureOverlay s={s} />;
}

function CaptureOverlay({ s }: { s: _SlotsState }) {
  const collected = [s._monstersCaged, s._tokensCollected, s._piecesCollected].some((l) => l.length > 0);
  const escaped = [s._monstersEscaped, s._tokensMissed, s._piecesMissed].some((l) => l.length > 0);
  if (!collected && !escaped) return null;
  return <CaptureFade key={s._spinsStarted} s={s} onlyEscaped={!collected} />;
}

function CaptureFade({ s, onlyEscaped }: { s: _SlotsState; onlyEscaped: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  useRunAnimation(box, s._captureAnim, [{ opacity: 1 }, { opacity: 0 }]);
  const complete = s._cageBonus || s._tokenBonus || s._coinBonus;
  const text = onlyEscaped ? "ESCAPED — paid spins only!" : complete ? "COLLECTION COMPLETE!" : "COLLECTED!";
  return (
    <div
      ref={box}
      style={{ ...fill, display: "flex", alignItems: "center", justifyContent: "center", opacity: 0 }}
    >
      <div
        data-key="slot-capture"
        style={{
          background: "rgba(0,0,0,0.8)",
          borderRadius: 14,
          border: `2.2px solid ${onlyEscaped ? "#ff5252" : GOLD}`,
          padding: "9px 18px",
          color: GOLD,
          fontFamily: MONO,
          fontSize: 22,
          fontWeight: 900,
          whiteSpace: "nowrap",
        }}
      >
        {text}
      </div>
    </div>
  );
}
