import { useEffect, useRef } from "react";
import { reducedMotion } from "../platform/motion.ts";
import { NO_CONNECTION } from "../platform/failure.ts";
import type { _HomeState } from "./HomeState.ts";
import { SANS } from "../ui/theme.ts";

/** The text shadows of the title: pink and gold glows that grow with v, and a fixed drop shadow. */
export function titleGlow(v: number): string {
  return `0 0 ${18 + 22 * v}px #ff2e9e, 3px 3px ${8 + 12 * v}px #ffc400, 4px 5px 4px #000`;
}

/**
 * "Lucava!" with its pulsing glow. The text is drawn twice, once with the glow at rest and once
 * with it at its strongest, and the compositor fades the strong copy in and out in step with
 * `_pulse`: the pulse costs the page no script and no repaint on any frame.
 */
function PulsingTitle({ s }: { s: _HomeState }) {
  const pulse = s._pulse;
  const strong = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    // A player who asked for less motion gets the glow still.
    const el = strong.current;
    if (reducedMotion() || !el || typeof el.animate !== "function") return;
    void pulse.repeat({ reverse: true });
    const fade = el.animate([{ opacity: 0 }, { opacity: 1 }], {
      duration: pulse.duration,
      iterations: Infinity,
      direction: "alternate",
    });
    return () => {
      fade.cancel();
      pulse.stop();
    };
  }, [pulse]);
  return (
    <h1
      data-key="title-text"
      style={{
        position: "relative",
        margin: 0,
        color: "#fff",
        fontFamily: SANS,
        fontSize: 64,
        fontWeight: 700,
        fontStyle: "italic",
        textShadow: titleGlow(0),
      }}
    >
      Lucava!
      <span
        ref={strong}
        aria-hidden="true"
        style={{
          position: "absolute",
          inset: 0,
          opacity: 0,
          textShadow: titleGlow(1),
          pointerEvents: "none",
        }}
      >
        Lucava!
      </span>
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
      {s._offline && (
        <div
          data-key="title-offline"
          role="status"
          style={{ maxWidth: 300, marginTop: 6, color: "#ffd54f", fontSize: 14, lineHeight: 1.35 }}
        >
          {NO_CONNECTION}
        </div>
      )}
    </div>
  );
}
