import {
  allMachineAssetPaths,
  type FrameBox,
  buildReelStrips,
  type Machine,
  money,
  paylineGutterFor,
  REEL_COUNT,
  REEL_WINDOW_ROWS,
  themePropAsset,
} from "@lucava/logic";
import {
  type CSSProperties,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from "react";
import { reducedMotion } from "../../platform/motion.ts";
import { MOVING_LAYER_MAX_RATIO, pixelRatio } from "../../toolkit/canvas.ts";
import { frameClock } from "../../toolkit/frameClock.ts";
import { browserPictures, type Ctx2D } from "../../toolkit/pictureCache.ts";
import { StaticPicture } from "../../toolkit/StaticPicture.tsx";
import { useFrameSize } from "../../toolkit/AspectFrame.tsx";
import { slotArt } from "../art/artCache.ts";
import { paintGoldSparkles, paintPaylines, RESTING_SPARKLE_PHASE } from "../art/effects.ts";
import { css, GOLD } from "../art/paint.ts";
import { cellSpriteArt, machineReelCodes, type PictureLookup } from "./cellArt.ts";
import { cellKey, gridText, propsOnCell, type ReelGridState, winPulse } from "./gridState.ts";
import { ReelLayers, type ReelElements } from "./ReelLayers.ts";
import { blurReach, prepareSprites, REEL_BLUR_STEPS, type SpriteKind, SymbolSprites } from "./sprites.ts";
import { assetUrl } from "../../platform/assetUrl.ts";

/** Are the reels rolling (their strips made)? */
const reelsRolling = (s: ReelGridState) => s._rolling && s._strips.length >= REEL_COUNT;

/**
 * Redraws the caller on every change of the state while the reels stand (never on an
 * animation's frames). What the grid draws is its view at rest; the press and the re-plan
 * change nothing React draws: the rolling look is set from the state's notice by
 * `useRollingLook`, so the press renders nothing.
 */
function useRestChanges(s: ReelGridState): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => s.subscribe(() => !reelsRolling(s) && bump()), [s]);
}

/**
 * The rolling look over the view at rest, set on each notice of the state without a render:
 * the window's `data-rolling` mark, the landed symbols and paylines (`data-rest-layer`) faded
 * out, the strips turned up and the lit frames (`data-rest-only`) hidden. Only the styles of
 * these few elements change, and only opacities of layers of their own (React never sets
 * them), so the press restyles, repaints and re-layers all but nothing.
 */
function useRollingLook(s: ReelGridState, root: React.RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    let was: boolean | null = null;
    const mark = () => {
      const el = root.current;
      const rolling = reelsRolling(s);
      if (!el || rolling === was) return;
      was = rolling;
      if (rolling) el.setAttribute("data-rolling", "true");
      else el.removeAttribute("data-rolling");
      const all = (selector: string) => el.querySelectorAll<HTMLElement>(selector);
      for (const x of all("[data-rest-layer]")) x.style.opacity = rolling ? "0" : "1";
      for (const x of all("[data-reel-strips]"))
        x.style.opacity = rolling ? "1" : String(RESTING_STRIP_OPACITY);
      for (const x of all("[data-rest-only]")) x.style.visibility = rolling ? "hidden" : "";
    };
    mark();
    return s.subscribe(mark);
  }, [s, root]);
}

/** Every picture of the machine, loaded and decoded; the lookup answers null until then. */
function useMachinePictures(machine: Machine): { lookup: PictureLookup; loaded: boolean } {
  const [loaded, setLoaded] = useState<string | null>(null);
  const images = useMemo(() => new Map<string, HTMLImageElement>(), []);
  useEffect(() => {
    // Without image decoding (a test's document) there is nothing to draw the cells from.
    if (typeof Image === "undefined" || typeof Image.prototype.decode !== "function") return;
    let live = true;
    const paths = allMachineAssetPaths().filter((p) => p.startsWith(`assets/${machine.id}/`));
    void Promise.all(
      paths.map(async (path) => {
        if (images.has(path)) return;
        const img = new Image();
        img.src = assetUrl(path);
        await img.decode().catch(() => undefined);
        images.set(path, img);
      }),
    ).then(() => {
      if (live) setLoaded(machine.id);
    });
    return () => {
      live = false;
    };
  }, [machine.id, images]);
  const lookup = useCallback<PictureLookup>((path) => images.get(path) ?? null, [images]);
  return { lookup, loaded: loaded === machine.id };
}

const yieldTurn = () => new Promise<void>((resolve) => frameClock().after(0, resolve));
const decodeUrl = async (url: string) => {
  if (typeof Image === "undefined") return;
  const img = new Image();
  img.src = url;
  if (typeof img.decode === "function") await img.decode();
};

/**
 * The symbol pictures of the machine at this cell size, drawn once the machine's pictures are
 * decoded and again after a resize; `ready` counts the finished preparations.
 */
function useSprites(machine: Machine, cellW: number, cellH: number) {
  const { lookup, loaded } = useMachinePictures(machine);
  const dpr = pixelRatio();
  const sprites = useMemo(
    () =>
      new SymbolSprites(browserPictures, (code, kind, size) =>
        cellSpriteArt(machine, code, kind, size, lookup),
      ),
    [machine, lookup],
  );
  const [ready, setReady] = useState<string | null>(null);
  const geometryKey = `${machine.id}:${cellW}x${cellH}@${dpr}`;
  useEffect(() => {
    if (!loaded || cellW <= 0 || cellH <= 0) return;
    let live = true;
    sprites.setGeometry({ machine: machine.id, cellW, cellH, dpr });
    void prepareSprites(sprites, machineReelCodes(machine.id), yieldTurn, decodeUrl).then(() => {
      if (live) setReady(geometryKey);
    });
    return () => {
      live = false;
    };
  }, [loaded, sprites, machine.id, cellW, cellH, dpr, geometryKey]);
  useEffect(() => () => sprites.clear(), [sprites]);
  return { sprites, ready: ready === geometryKey };
}

/** A picture of the grid's art as an image URL, made once per name and size. */
function useArtUrl(
  name: string,
  art: (ctx: Ctx2D, w: number, h: number) => void,
  w: number,
  h: number,
  dpr: number,
) {
  const [made, setMade] = useState<{ name: string; url: string } | null>(null);
  const key = `${name}:${w}x${h}@${dpr}`;
  useEffect(() => {
    if (w <= 0 || h <= 0) return;
    let live = true;
    void slotArt.url(name, art, w, h, dpr).then((url) => {
      if (live && url) setMade({ name: key, url });
    });
    return () => {
      live = false;
    };
  }, [name, art, w, h, dpr, key]);
  return made?.name === key ? made.url : null;
}

/** Frames of one twinkle of the sparkles (a third of a count-up), drawn into one tall picture. */
const SPARKLE_FRAMES = 16;

/** Is the controller's run on, and since when (document time) and for how long? */
function useRun(anim: ReelGridState["_winAnim"]): { start: number; duration: number } | null {
  // A player who asked for less motion sees the win fully lit, without the pulse.
  const read = () =>
    anim.isAnimating && !reducedMotion()
      ? { start: performance.now() - anim.value * anim.duration, duration: anim.duration }
      : null;
  const [run, setRun] = useState(read);
  useEffect(() => {
    setRun(read());
    return anim.addStatusListener(() => setRun(read()));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [anim]);
  return run;
}

/** Below half a step of an 8-bit channel: blended, it changes no pixel. */
const RESTING_STRIP_OPACITY = 0.001;

const INNER_FILL = "#101418";
const DARK_BORDER = "rgba(0, 0, 0, 0.54)";

const abs: CSSProperties = { position: "absolute", left: 0, top: 0, pointerEvents: "none" };

export interface ReelGridProps {
  s: ReelGridState;
  width: number;
  height: number;
  /** The room left of the grid inside the screen's frame, for the paylines' gutter labels. */
  roomLeft?: number;
}

/**
 * The 5 × 5 reel window: five reel columns, and over them, while the reels stand, the payline
 * overlay reaching into the gutter on the left. Rolling reels are moved by the compositor; a
 * landed result is a still picture per cell, with its win pulse, sparkles and prop badges.
 */
export const ReelGrid = memo(function ReelGrid({ s, width, height, roomLeft = 56 }: ReelGridProps) {
  useRestChanges(s);
  const root = useRef<HTMLDivElement>(null);
  useRollingLook(s, root);
  const cw = width / REEL_COUNT;
  const ch = height / REEL_WINDOW_ROWS;
  const { sprites, ready } = useSprites(s.machine, cw, ch);
  const reelRefs = useRef<(ReelElements | null)[]>([]);
  const win = useRun(s._winAnim);
  // Drawn while the reels roll only when something else asks for it; the result is then kept.
  const rolling = reelsRolling(s);

  useLayoutEffect(() => {
    const reels = reelRefs.current;
    if (!ready || reels.some((r) => !r)) return;
    const clock = s._reelClock;
    // The loop of the first spin: any strips serve, they are decoration.
    const loopStrips = buildReelStrips(s._grid, s.machine.id, Math.random);
    const layers = new ReelLayers(
      reels as ReelElements[],
      sprites,
      ch,
      {
        now: () => clock.elapsedMs / 1000,
        zero: () => performance.now() - clock.elapsedMs,
        after: (ms, fn) => frameClock().after(ms, fn),
      },
      loopStrips,
    );
    let started: readonly (readonly string[])[] | null = null;
    let planned: ReelGridState["_plans"] | null = null;
    let shown: ReelGridState["_grid"] | null = null;
    let waitForWin: (() => void) | null = null;
    const isRolling = () => reelsRolling(s);
    const stopWaiting = () => {
      waitForWin?.();
      waitForWin = null;
    };
    // At rest, once no count-up is running, the reels get ready for the next press.
    const prepareWhenIdle = () => {
      stopWaiting();
      if (!s._winAnim.isAnimating) {
        layers.prepare(s._grid);
        return;
      }
      waitForWin = s._winAnim.addStatusListener((status) => {
        if (status === "forward" || status === "reverse") return;
        stopWaiting();
        if (!isRolling()) layers.prepare(s._grid);
      });
    };
    const follow = () => {
      const hasPlans = s._plans.some((p) => !!p);
      if (isRolling() && (!started || (!hasPlans && s._strips !== started))) {
        started = s._strips;
        planned = null;
        shown = null;
        stopWaiting();
        layers.start(s._grid);
      }
      if (isRolling() && hasPlans && s._plans !== planned) {
        planned = s._plans;
        layers.land(s._plans, s._strips);
      }
      if (!isRolling() && s._grid !== shown) {
        started = null;
        planned = null;
        shown = s._grid;
        layers.stop();
        prepareWhenIdle();
      }
    };
    follow();
    const stop = s.subscribe(follow);
    return () => {
      stop();
      stopWaiting();
      layers.dispose();
    };
  }, [s, sprites, ready, ch]);

  // A landed code the machine's reels never roll (another machine's collectible, an unknown
  // code) gets its picture now.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!ready) return;
    const missing = [...new Set(s._grid.flat())].filter((code) => !sprites.has(code, "still"));
    if (missing.length === 0) return;
    let live = true;
    void Promise.all(missing.map((code) => sprites.ready(code, "still"))).then(() => live && redraw());
    return () => {
      live = false;
    };
  });

  const winSet = s._winCells;
  const gutter = paylineGutterFor(roomLeft);
  return (
    <div
      ref={root}
      data-key="reel-window"
      data-grid={gridText(s._grid)}
      data-ready={ready ? "true" : "false"}
      style={{ position: "relative", width, height }}
    >
      {Array.from({ length: REEL_COUNT }, (_, c) => (
        <ReelColumn
          key={c}
          s={s}
          c={c}
          cw={cw}
          ch={ch}
          winSet={winSet}
          sprites={sprites}
          ready={ready}
          win={win}
          onReel={(el) => (reelRefs.current[c] = el)}
        />
      ))}
      {/* Drawn with the cells, once the machine's pictures are ready (never without a canvas). */}
      {ready && (
        <PaylineOverlay
          s={s}
          cw={cw}
          ch={ch}
          gutter={gutter}
          width={width}
          height={height}
          shown={!rolling}
        />
      )}
    </div>
  );
});

interface ColumnProps {
  s: ReelGridState;
  c: number;
  cw: number;
  ch: number;
  winSet: ReadonlySet<string>;
  sprites: SymbolSprites;
  ready: boolean;
  win: { start: number; duration: number } | null;
  onReel: (el: ReelElements | null) => void;
}

/** One reel: a clipped box with the five cell frames behind and the symbols in front. */
function ReelColumn({ s, c, cw, ch, winSet, sprites, ready, win, onReel }: ColumnProps) {
  const mover = useRef<HTMLDivElement>(null);
  const cycle = useRef<HTMLDivElement>(null);
  const strips = useRef<(HTMLDivElement | null)[]>([]);
  useLayoutEffect(() => {
    const [m, y, st] = [mover.current, cycle.current, strips.current];
    onReel(m && y && st.every((x) => x) ? { mover: m, cycle: y, strips: st as HTMLDivElement[] } : null);
  });
  const kinds: SpriteKind[] = ["moving", ...REEL_BLUR_STEPS.map((_, i) => i + 1)];
  const dimOthers = winSet.size > 0;
  return (
    <div
      data-reel={c}
      style={{
        position: "absolute",
        left: c * cw,
        top: 0,
        width: cw,
        height: REEL_WINDOW_ROWS * ch,
        overflow: "hidden",
      }}
    >
      {Array.from({ length: REEL_WINDOW_ROWS }, (_, r) => (
        <CellFrame
          key={`f${r}`}
          r={r}
          c={c}
          cw={cw}
          ch={ch}
          look={frameLook(winSet.has(cellKey(r, c)), false, s._grid[r]?.[c])}
          win={win}
        />
      ))}
      {/* Hidden by opacity while the reels roll, so that the press repaints nothing. */}
      <div
        data-rest-layer
        style={{ ...abs, width: cw, height: REEL_WINDOW_ROWS * ch, willChange: "opacity" }}
      >
        {Array.from({ length: REEL_WINDOW_ROWS }, (_, r) => {
          const code = s._grid[r]?.[c] ?? "";
          const isWin = winSet.has(cellKey(r, c));
          return (
            <CellSymbol
              key={`s${r}`}
              machine={s.machine}
              props={propsOnCell(s._props, r, c).join(",")}
              code={code}
              r={r}
              c={c}
              cw={cw}
              ch={ch}
              url={ready ? sprites.peek(code, "still") : null}
              isWin={isWin}
              dimmed={dimOthers && !isWin}
              win={win}
            />
          );
        })}
      </div>
      <div
        ref={mover}
        data-reel-strips={c}
        style={{
          ...abs,
          width: cw,
          height: REEL_WINDOW_ROWS * ch,
          // At rest all but invisible (too faint to change a pixel) rather than hidden: the browser
          // then keeps the strips painted and rasterised, and the press only turns them up
          // (the opacity is the stylesheet's).
          willChange: "transform, opacity",
        }}
      >
        <div ref={cycle} style={{ ...abs, width: cw, willChange: "transform" }}>
          {kinds.map((kind, i) => (
            <div
              key={String(kind)}
              ref={(el) => {
                strips.current[i] = el;
              }}
              data-cell-width={`${cw}px`}
              data-cell-height={`${ch + 2 * blurReach(kind)}px`}
              style={{ ...abs, width: cw, opacity: i === 0 ? 1 : 0, willChange: "opacity" }}
            />
          ))}
        </div>
      </div>
    </div>
  );
}

type FrameLook = "win" | "free" | "plain";

/** Gold around a win cell; green under a FREE SPINS symbol while the reels stand; else dark. */
export function frameLook(isWin: boolean, rolling: boolean, code: string | undefined): FrameLook {
  if (isWin) return "win";
  return !rolling && code === "S" ? "free" : "plain";
}

interface FrameProps {
  r: number;
  c: number;
  cw: number;
  ch: number;
  look: FrameLook;
  win: { start: number; duration: number } | null;
}

/** A cell's frame: dark, green under a FREE SPINS symbol, gold with a pulsing glow when it won. */
const CellFrame = memo(function CellFrame({ r, c, cw, ch, look, win }: FrameProps) {
  const isWin = look === "win";
  const border = isWin ? css(GOLD, 0.65) : look === "free" ? "#00e676" : DARK_BORDER;
  const box: CSSProperties = {
    ...abs,
    left: 1.5,
    top: r * ch + 1.5,
    width: cw - 3,
    height: ch - 3,
    borderRadius: 9,
    boxSizing: "border-box",
  };
  return (
    <>
      <div
        data-frame={cellKey(r, c)}
        style={{ ...box, background: INNER_FILL, border: `1px solid ${DARK_BORDER}` }}
      />
      {/* The lit look lies over the plain frame, so the press only hides it. */}
      {look !== "plain" && (
        <div
          data-rest-only
          style={{ ...box, background: INNER_FILL, border: `${isWin ? 3.5 : 1}px solid ${border}` }}
        />
      )}
      {isWin && <WinGlow box={box} win={win} />}
    </>
  );
});

/** Keyframes of the win pulse over one count-up, sampled finely enough for three smooth pulses. */
function pulseFrames(f: (p: number) => Keyframe): Keyframe[] {
  const n = 72;
  return Array.from({ length: n + 1 }, (_, i) => ({ ...f(winPulse(i / n)), offset: i / n }));
}

/** Runs `frames` on the element for the count-up `win`, from where it stands now. */
function useWinAnimation(
  ref: React.RefObject<HTMLElement | null>,
  win: { start: number; duration: number } | null,
  frames: () => Keyframe[],
) {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!win || !el || typeof el.animate !== "function") return;
    const a = el.animate(frames(), { duration: win.duration, fill: "none", easing: "linear" });
    a.startTime = win.start;
    return () => a.cancel();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ref, win]);
}

/** The gold border at full strength and its glow, lit by the pulse (fully lit at rest). */
function WinGlow({ box, win }: { box: CSSProperties; win: { start: number; duration: number } | null }) {
  const ref = useRef<HTMLDivElement>(null);
  useWinAnimation(ref, win, () => pulseFrames((p) => ({ opacity: p })));
  return (
    <div
      ref={ref}
      data-rest-only
      style={{
        ...box,
        border: `3.5px solid ${css(GOLD)}`,
        boxShadow: `0 0 16px 1px ${css(GOLD, 0.9)}`,
        willChange: "opacity",
      }}
    />
  );
}

interface SymbolProps {
  machine: Machine;
  /** The types of the props on the cell, joined by ",". */
  props: string;
  code: string;
  r: number;
  c: number;
  cw: number;
  ch: number;
  url: string | null;
  isWin: boolean;
  dimmed: boolean;
  win: { start: number; duration: number } | null;
}

/** A landed cell's symbol: scaled up and sparkling when it won, dimmed when another cell won. */
const CellSymbol = memo(function CellSymbol({
  machine,
  props,
  code,
  r,
  c,
  cw,
  ch,
  url,
  isWin,
  dimmed,
  win,
}: SymbolProps) {
  const base = useRef<HTMLDivElement>(null);
  useWinAnimation(base, isWin ? win : null, () =>
    pulseFrames((p) => ({ transform: `scale(${1 + 0.07 * p})` })),
  );
  return (
    <div
      data-key={`reel-cell-${r}-${c}`}
      data-code={code}
      data-win={isWin ? "true" : undefined}
      style={{ ...abs, top: r * ch, width: cw, height: ch }}
    >
      <div
        ref={base}
        style={{
          ...abs,
          width: cw,
          height: ch,
          opacity: dimmed ? 0.55 : 1,
          transform: isWin ? "scale(1.07)" : undefined,
          willChange: isWin ? "transform" : undefined,
        }}
      >
        {url && <img src={url} alt="" draggable={false} style={{ ...abs, width: cw, height: ch }} />}
      </div>
      {isWin && <Sparkles r={r} c={c} cw={cw} ch={ch} win={win} />}
      {props !== "" &&
        props
          .split(",")
          .map((type, i) => (
            <PropBadge
              key={`${type}-${i}`}
              machine={machine}
              type={type}
              size={0.42 * cw}
              right={1}
              bottom={1}
            />
          ))}
    </div>
  );
});

const sparkleSheetArt = (ctx: Ctx2D, w: number, h: number) => {
  const cellH = h / SPARKLE_FRAMES;
  for (let i = 0; i < SPARKLE_FRAMES; i++) {
    ctx.save();
    ctx.translate(0, i * cellH);
    paintGoldSparkles(ctx, i / SPARKLE_FRAMES / 3, w, cellH);
    ctx.restore();
  }
};
const restingSparklesArt = (ctx: Ctx2D, w: number, h: number) =>
  paintGoldSparkles(ctx, RESTING_SPARKLE_PHASE, w, h);
/** The sheet moves, so it is drawn at the moving layers' pixel ratio. */
const sheetRatio = () => pixelRatio(MOVING_LAYER_MAX_RATIO);

/**
 * The gold stars over a winning cell: at rest a still picture; during the count-up the frames of
 * one twinkle, stepped through three times by the compositor.
 */
function Sparkles({
  r,
  c,
  cw,
  ch,
  win,
}: {
  r: number;
  c: number;
  cw: number;
  ch: number;
  win: { start: number; duration: number } | null;
}) {
  const rest = useArtUrl("sparkles-rest", restingSparklesArt, cw, ch, pixelRatio());
  const sheet = useArtUrl("sparkles-sheet", sparkleSheetArt, cw, ch * SPARKLE_FRAMES, sheetRatio());
  const ref = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!win || !el || typeof el.animate !== "function") return;
    const a = el.animate(
      [{ transform: "translateY(0)" }, { transform: `translateY(${-ch * SPARKLE_FRAMES}px)` }],
      {
        duration: win.duration / 3,
        iterations: 3,
        easing: `steps(${SPARKLE_FRAMES}, end)`,
      },
    );
    a.startTime = win.start;
    return () => a.cancel();
  }, [win, ch, sheet]);
  const moving = win !== null && sheet !== null;
  return (
    <div data-key={`gold-sparkles-${r}-${c}`} style={{ ...abs, width: cw, height: ch, overflow: "hidden" }}>
      {moving ? (
        <img
          ref={ref}
          src={sheet}
          alt=""
          style={{ ...abs, width: cw, height: ch * SPARKLE_FRAMES, willChange: "transform" }}
        />
      ) : (
        rest && <img src={rest} alt="" style={{ ...abs, width: cw, height: ch }} />
      )}
    </div>
  );
}

/** A circular badge of a prop of the spin result: its picture covering a dark, gold-ringed disc. */
export function PropBadge({
  machine,
  type,
  size,
  right,
  bottom,
}: {
  machine: Machine;
  type: string;
  size: number;
  right?: number;
  bottom?: number;
}) {
  const picture = themePropAsset(machine.id, type);
  return (
    <div
      data-key={`prop-${type}`}
      style={{
        position: "absolute",
        right,
        bottom,
        width: size,
        height: size,
        borderRadius: "50%",
        background: "rgba(0, 0, 0, 0.87)",
        border: `1.6px solid ${css(GOLD)}`,
        boxShadow: `0 0 8px ${css(GOLD)}`,
        boxSizing: "border-box",
        overflow: "hidden",
        pointerEvents: "none",
      }}
    >
      {picture && (
        <img
          src={assetUrl(picture)}
          alt=""
          draggable={false}
          style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
        />
      )}
    </div>
  );
}

/**
 * The active paylines and the last result's winning lines with their gutter labels, while the
 * reels stand. While they roll it is only made invisible and left as it was (its own layer), so
 * that neither the press nor the spin's cleared result repaints anything.
 */
function PaylineOverlay({
  s,
  cw,
  ch,
  gutter,
  width,
  height,
  shown,
}: {
  s: ReelGridState;
  cw: number;
  ch: number;
  gutter: number;
  width: number;
  height: number;
  shown: boolean;
}) {
  const latest = useMemo(
    () => ({
      lines: s._lines,
      winningLines: s._winningLines,
      betText: money(s._betPerLine, s.currency),
      cellW: cw - 3,
      cellH: ch - 3,
      gutter,
      lineWinText: new Map([...s._lineWins].map(([line, cents]) => [line, money(cents, s.currency)])),
    }),
    [s._lines, s._winningLines, s._betPerLine, s.currency, cw, ch, gutter, s._lineWins],
  );
  const kept = useRef(latest);
  if (shown) kept.current = latest;
  const fields = kept.current;
  const name = `paylines:${fields.lines}:${fields.winningLines.join(".")}:${fields.betText}:${fields.cellW}x${fields.cellH}:${gutter}:${[...fields.lineWinText].join(";")}`;
  const art = useCallback((ctx: Ctx2D) => paintPaylines(ctx, fields), [fields]);
  return (
    <div
      data-key={shown ? "payline-overlay" : undefined}
      data-rest-layer
      style={{ ...abs, left: -gutter, width: width + gutter, height, willChange: "opacity" }}
    >
      <StaticPicture name={name} art={art} cache={slotArt} />
    </div>
  );
}

/** The reel grid of the slot screen's grid box (the screen's `_themedGrid`). */
export function _themedGrid(
  s: ReelGridState,
  gridWidth: number,
  gridHeight: number,
  roomLeft?: number,
): ReactNode {
  return <ReelGrid s={s} width={gridWidth} height={gridHeight} roomLeft={roomLeft} />;
}

/** A circular prop badge (the screen's `_propBadge`). */
export function _propBadge(machine: Machine, type: string, size: number): ReactNode {
  return <PropBadge machine={machine} type={type} size={size} />;
}

/**
 * The reel window in the slot screen's frame, in the grid box `box` (fractions of the frame);
 * the paylines' gutter gets what room the frame leaves left of the grid.
 */
export function SlotReelWindow({ s, box }: { s: ReelGridState; box: FrameBox }) {
  const frame = useFrameSize();
  return _themedGrid(s, box.width * frame.width, box.height * frame.height, box.left * frame.width);
}
