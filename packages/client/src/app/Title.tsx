import { useEffect } from "react";
import { reducedMotion } from "../platform/motion.ts";
import { useAnimationValue } from "../toolkit/hooks.ts";
import type { _HomeState } from "./HomeState.ts";
import { SANS } from "../ui/theme.ts";

/** The text shadows of the title: pink and gold glows that grow with v, and a fixed drop shadow. */
export function titleGlow(v: number): string {
  return `0 0 ${18 + 22 * v}px #ff2e9e, 3px 3px ${8 + 12 * v}px #ffc400, 4px 5px 4px #000`;
}

/** "Lucava!" with its pulsing glow; only this text redraws on every frame. */
function PulsingTitle({ s }: { s: _HomeState }) {
  const pulse = s._pulse;
  useEffect(() => {
    // A player who asked for less motion gets the glow still.
    if (reducedMotion()) return;
    void pulse.repeat({ reverse: true });
    return () => pulse.stop();
  }, [pulse]);
  const v = useAnimationValue(pulse);
  return (
    <h1
      data-key="title-text"
      style={{
        margin: 0,
        color: "#fff",
        fontFamily: SANS,
        fontSize: 64,
        fontWeight: 700,
        fontStyle: "italic",
        textShadow: titleGlow(v),
      }}
    >
      Lucava!
    </h1>
  );
}

/** The title screen: name, emblems, games, the play-money notice and the ENTER button. */
export function TitleScreen({ s }: { s: _HomeState }) {
  return (
    <div
      data-key="title-screen"
      style={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 14,
        padding: 24,
        textAlign: "center",
      }}
    >
      <PulsingTitle s={s} />
      <div
        data-key="title-emblems"
        style={{ color: "#ffc400", fontSize: 30, fontFamily: SANS, whiteSpace: "pre" }}
      >
        {"☥   ⚓   Ψ"}
      </div>
      <div style={{ color: "#fff", fontSize: 15, letterSpacing: 2, fontWeight: 700 }}>
        SLOTS · BLACKJACK · ROULETTE
      </div>
      <div style={{ color: "#ffd54f", fontSize: 13 }}>PLAY MONEY ONLY — no real gambling, no cash out</div>
      <button
        type="button"
        className="lv-press"
        data-key="enter-btn"
        onClick={() => s._enter()}
        style={{
          marginTop: 22,
          width: 118,
          height: 118,
          borderRadius: "50%",
          border: "4px solid #ffc400",
          background: "radial-gradient(circle 59px at 35% 30%, #ff6f60 0%, #d32f2f 55%, #7f0000 100%)",
          boxShadow: "0 0 24px rgba(255, 82, 82, 0.7), 3px 5px 8px rgba(0, 0, 0, 0.6)",
          color: "#fff",
          fontFamily: SANS,
          fontSize: 22,
          fontWeight: 900,
          letterSpacing: 2,
          cursor: "pointer",
          touchAction: "manipulation",
        }}
      >
        ENTER
      </button>
    </div>
  );
}
