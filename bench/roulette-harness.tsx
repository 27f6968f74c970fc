// The page the roulette frame benchmark loads: the table screen with a fake server that always
// answers pocket 17, or the baseline, the same wheel on one canvas drawn from paths on every
// frame. The URL's hash picks the row ("mode") and the diagnostics.
import { createRoot } from "react-dom/client";
import { setApiForTests } from "../packages/client/src/platform/api.ts";
import { setHostHandler } from "../packages/client/src/platform/methodChannel.ts";
import { RoulettePage } from "../packages/client/src/roulette/RoulettePage.tsx";
import { _RouletteState, WHEEL_SPIN_MS } from "../packages/client/src/roulette/RouletteState.ts";
import { _WheelPainter, wheelMargin } from "../packages/client/src/roulette/WheelPainter.ts";
import { AnimationController } from "../packages/client/src/toolkit/AnimationController.ts";
import { type Painter, PaintCanvas, type RepaintSignal } from "../packages/client/src/toolkit/Painter.tsx";
import { CasinoBackground } from "../packages/client/src/ui/CasinoBackground.tsx";

declare global {
  interface Window {
    /** The spin's ticks so far, so the rows can be seen to sound the same. */
    benchTicks: number;
    /** Starts a spin of the baseline's table. */
    benchSpin: () => void;
  }
}

// A silent sound host: the ticks are sent as in the app, and cost no failure handling.
window.benchTicks = 0;
setHostHandler("lv/audio", async (method, args) => {
  if (method === "sfx" && args.name === "tick" && args.volume === 0.75) window.benchTicks++;
  return null;
});
setApiForTests({
  token: "bench",
  call: async () => ({ pocket: 17, red: false, won: false, balance: 100 }),
});

/** One canvas, the whole wheel drawn from paths on every change of the spin or the pulse. */
function PathsWheel({ side }: { side: number }) {
  const s = new _RouletteState({ currency: "USD", onBalance: () => {} });
  s._place("red", 500);
  s._place("num-7", 500);
  window.benchSpin = () => void s._spin();
  const margin = wheelMargin(side);
  const painter: Painter = {
    paint: (ctx, size) =>
      new _WheelPainter({
        angle: s._angle,
        pocket: s._pocket,
        marked: s._marked,
        pulse: s._pulse.value,
      }).paint(ctx, size.width, margin),
    shouldRepaint: () => false,
  };
  const repaint: RepaintSignal = {
    addListener: (fn) => {
      const stops = [s._wheel.addListener(fn), s._pulse.addListener(fn)];
      return () => stops.forEach((stop) => stop());
    },
  };
  return (
    <CasinoBackground>
      <div
        style={{
          position: "absolute",
          left: 106 - margin,
          top: 56 - margin,
          width: side + 2 * margin,
          height: side + 2 * margin,
        }}
      >
        <PaintCanvas painter={painter} repaint={repaint} />
      </div>
    </CasinoBackground>
  );
}

/** What the diagnostics replace on the table's state: its two lazily made controllers. */
interface Controllers {
  _wheelController: AnimationController | null;
  _tickCheck(): void;
  own: _RouletteState["own"];
}

const params = new URLSearchParams(location.hash.slice(1));
const mode = params.get("mode");
if (params.get("noPulse")) {
  // Diagnostic: a pulse controller that never ticks, to see what its frames cost.
  const still = new AnimationController({ duration: 700 });
  Object.defineProperty(_RouletteState.prototype, "_pulse", { get: () => still });
}
if (mode === "rafTicks" || mode === "paths") {
  // As before: the spin controller takes its frames from the animation-frame clock, so every
  // tick check makes the browser render the page (and the baseline's canvas is drawn on them).
  Object.defineProperty(_RouletteState.prototype, "_wheel", {
    get(this: Controllers) {
      if (!this._wheelController) {
        const c = this.own(new AnimationController({ duration: WHEEL_SPIN_MS }));
        c.addListener(() => this._tickCheck());
        this._wheelController = c;
      }
      return this._wheelController;
    },
  });
}
const root = createRoot(document.getElementById("root")!);
root.render(
  mode === "paths" ? <PathsWheel side={201.3} /> : <RoulettePage currency="USD" onBalance={() => {}} />,
);
