/*
 * Draws the whole slot screen from one mutable state object and sends taps back to that object's
 * methods. `SlotCabinet` reads the state while it draws and does not subscribe to it, so its
 * parent has to redraw it after a change. The reel window comes in from outside as a part, while
 * the machine's collection, backdrop and SPIN coin are chosen here. The coin, the lever and the
 * Space key share one pull callback, which the state turns into a spin or a stop. The rules and
 * paytable dialogs get the bet as plain values at the moment they open.
 */
import {
  type CaptureLists,
  captureShows,
  freeSpinsStatusLine,
  jackpotMeters,
  money,
  slotFrameAspect,
  slotMachineBoxesFor,
  slotPanelColor,
  slotScreenLayout as at,
  themeBgAsset,
} from "@lucava/logic";
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { Audio } from "../../platform/audio.ts";
import { dialogHost } from "../../toolkit/dialogs.ts";
import { appNavigator } from "../../toolkit/Navigator.ts";
import type { Ctx2D } from "../../toolkit/pictureCache.ts";
import { StaticPicture } from "../../toolkit/StaticPicture.tsx";
import { AspectFrame, AtFraction, useFrameSize } from "../../toolkit/AspectFrame.tsx";
import { BigMomentOverlay, plateMiddle } from "./bigMoments.tsx";
import { cssColor } from "../../toolkit/color.ts";
import { slotArt } from "../art/artCache.ts";
import { CoinOutline } from "../art/CoinOutline.tsx";
import { paintGoldCoin } from "../art/effects.ts";
import { FidgetMonster } from "../art/FidgetMonster.tsx";
import { SymbolWidget } from "../art/SymbolWidget.tsx";
import {
  _payoutsIconButton,
  _rulesButton,
  _showPaytable,
  _showRules,
  InfoPlate,
  type ShownBet,
} from "../info/index.ts";
import { type _SlotsState, slotControls } from "../SlotsState.ts";
import {
  betStepperLook,
  BetPanelBacking,
  linesStepperColour,
  MaxBetPlate,
  TotalBetColumn,
} from "./betPanel.tsx";
import { _tokenRow, AtlantisCollection, CollectionBox } from "./collection.tsx";
import { _captureOverlay, _winOverlay, LastWinPlate } from "./overlays.tsx";
import { Plate } from "./plate.tsx";
import { _spinCoinButton, AutoSwitch, LeverZone } from "./spinControls.tsx";
import { betPanelStepper } from "./betPanelStepper.tsx";
import { BackControl, SoundControl } from "./topControls.tsx";
import { assetUrl } from "../../platform/assetUrl.ts";
import { decodedBackdrop } from "../opening.ts";

/** The parts drawn by the reel window. */
export interface CabinetParts {
  /** The 5 × 5 reel window, filling the machine's grid box. */
  readonly grid: ReactNode;
}

/** The capture lists of the state, as the capture overlay reads them. */
export function captureListsOf(s: _SlotsState): CaptureLists {
  // Gathers the fields under the names the capture code expects. The lists are handed on as they
  // are, not copied, so the result should be read during the draw and not kept or changed. The
  // draw uses it twice: once to decide whether the overlay appears and once to fill it.
  return {
    monstersCaged: s._monstersCaged,
    tokensCollected: s._tokensCollected,
    piecesCollected: s._piecesCollected,
    monstersEscaped: s._monstersEscaped,
    tokensMissed: s._tokensMissed,
    piecesMissed: s._piecesMissed,
    cageBonus: s._cageBonus,
    tokenBonus: s._tokenBonus,
    coinBonus: s._coinBonus,
  };
}

/** The bet both explanation screens print, read when one of them opens. */
function shownBet(s: _SlotsState): ShownBet {
  // Plain values are taken out of the state, so a dialog already open keeps its bet when the state
  // moves on. Opened at 50 cents and 9 lines, it goes on showing that bet after a step down to 20.
  return { betPerLine: s._betPerLine, lines: s._lines, currency: s.currency };
}

/**
 * Both painters are defined once outside the components, so `StaticPicture` gets the same function
 * at each draw instead of a new one.
 */
const goldCoin = (ctx: Ctx2D, w: number, h: number) => paintGoldCoin(ctx, false, w, h);
const emeraldCoin = (ctx: Ctx2D, w: number, h: number) => paintGoldCoin(ctx, true, w, h);

/** The SPIN coin's picture: the gold or emerald coin, drawn once per size. */
function CoinPicture({ free }: { free: boolean }) {
  // The look is part of the name, "spin-coin:false" or "spin-coin:true", because both coins use
  // the same cache and need to be told apart there.
  return <StaticPicture name={`spin-coin:${free}`} art={free ? emeraldCoin : goldCoin} cache={slotArt} />;
}

/**
 * The machine's collection: egypt's token row, atlantis' monsters and cages, pirate's coin. The
 * pictures take their size from the frame's width (up to their full size on a large phone) so
 * that the labels beside them keep 11 px in the collection's box.
 */
function Collection({ s }: { s: _SlotsState }) {
  const { machine } = s;
  // This hook reads the size of the surrounding frame, so the component has to stand inside an
  // `AspectFrame`.
  const w = useFrameSize().width;
  // Takes a fraction of the frame's width in whole pixels, kept between 12 and the full size. For
  // a token (26, 0.062), a width of 412 gives 25.5, so 25; a width of 500 gives 31 and is cut to
  // 26; a width of 0 gives 12, so a picture never gets an empty size.
  const upTo = (full: number, fraction: number) => Math.max(12, Math.min(full, Math.floor(fraction * w)));
  if (machine.id === "egypt") {
    const size = upTo(26, 0.062);
    // The row is called as a plain function, not as a component, so it has no state of its own.
    // The same `size` goes to the row and to its symbols, which keeps the spacing and the pictures
    // in step.
    return _tokenRow({
      tokens: s._tokens,
      size,
      token: (code) => <SymbolWidget machine={machine} code={code} size={size} />,
    });
  }
  // Monsters and cages scale separately: at a width of 412 a monster gets 41 pixels (41.2 rounded
  // down, at most 44) and a cage cell 22 (22.2 rounded down, at most 26).
  if (machine.id === "atlantis") {
    return (
      <AtlantisCollection
        caged={s._caged}
        size={upTo(44, 0.1)}
        cell={upTo(26, 0.054)}
        monster={(code, size) => <FidgetMonster code={code} size={size} />}
      />
    );
  }
  // Reached by every machine that is neither egypt nor atlantis, so a new machine would get the
  // coin until it has a branch of its own. At a width of 412 the coin is 32 pixels.
  return <CoinOutline coin={s._coin} size={upTo(50, 0.08)} />;
}

/**
 * The machine's backdrop: the picture decoded before the screen opened when there is one (so the
 * first frame shows it), else the picture file.
 */
function Backdrop({ machine }: { machine: string }) {
  const box = useRef<HTMLDivElement>(null);
  // The initialiser runs once per mount, so the choice between the decoded picture and the file
  // holds for as long as the component is mounted. A new `machine` on the same instance would
  // change the file's address but not a decoded picture.
  const [ahead] = useState(() => decodedBackdrop(machine));
  // A layout effect runs before the browser paints, so the decoded picture is already in its box
  // in the first frame. With an ordinary effect the box could be painted empty first.
  useLayoutEffect(() => {
    const el = box.current;
    // Without a decoded picture the `img` below is drawn, no box exists and there is nothing to
    // attach.
    if (!ahead || !el) return;
    // Replaces the element's whole inline style, so nothing set on it earlier can affect its size
    // here.
    ahead.style.cssText = "display:block;width:100%;height:100%";
    el.appendChild(ahead);
    // The element was added by hand, outside the renderer's knowledge, so it is taken out by hand
    // too. It is only detached, which lets a repeated run of the effect append it again.
    return () => ahead.remove();
  }, [ahead]);
  // The box is left without children for the renderer, because the effect puts its own element
  // there.
  if (ahead) return <div ref={box} style={{ width: "100%", height: "100%" }} />;
  return (
    <img
      src={assetUrl(themeBgAsset(machine))}
      alt=""
      draggable={false}
      style={{ display: "block", width: "100%", height: "100%" }}
    />
  );
}

/** Space presses SPIN (or STOP) unless a dialog is open or a focused control takes the key. */
function useSpaceToSpin(pullAndSpin: () => void) {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // `defaultPrevented` means a control has already used the key. `repeat` is ignored so that
      // holding Space pulls once, not again and again, and an open dialog blocks the pull wherever
      // the focus is.
      if (e.key !== " " || e.defaultPrevented || e.repeat || dialogHost().dialogs.length > 0) return;
      // The target can be something other than an element, such as the window itself. It then
      // counts as no control and the key pulls.
      const t = e.target instanceof HTMLElement ? e.target : null;
      // `closest` also looks at the ancestors, so a focus on something inside a button counts as
      // the button.
      if (t?.closest("input, textarea, select, button, [role='button'], [role='dialog']")) return;
      // Keeps the browser from scrolling the page with Space. It comes after the checks, so a key
      // meant for a control keeps its normal effect.
      e.preventDefault();
      pullAndSpin();
    };
    // Listening on the window in the bubbling phase lets a control's own handler run first, which
    // is what makes the `defaultPrevented` check useful.
    window.addEventListener("keydown", onKey);
    // The same function has to be passed to remove the listener. One left behind would pull a
    // second time for each key press after the screen is opened again.
    return () => window.removeEventListener("keydown", onKey);
  }, [pullAndSpin]);
}

/**
 * The whole slot screen over its backdrop: every display and control at its fraction of the
 * 921 : 2048 frame, in stacking order.
 */
export function SlotCabinet({ s, parts }: { s: _SlotsState; parts: CabinetParts }) {
  const { machine, currency } = s;
  const panel = slotPanelColor(machine.id);
  // Chooses the text and colour of the status line and marks the root element. The SPIN coin
  // follows `controls.freeCoin` instead.
  const free = s.free;
  const controls = slotControls(s);
  // Stable for as long as the state object is the same, so the key listener is not removed and
  // added again at each redraw. `void` drops the promise, since nobody here waits for the spin.
  const pullAndSpin = useCallback(() => void s._pullAndSpin(), [s]);
  // Supplies an amount for all four tiers even when the server's map has no entry for this
  // machine, so the plates need no empty case.
  const meters = jackpotMeters(s._jackpots, machine.id);
  // The reel window and the collection sit in different places on each machine, while the other
  // parts use the common layout `at`.
  const boxes = slotMachineBoxesFor(machine.id);
  // The WIN plate, the capture text and the big moments stand where no winning cell is.
  const plateAt = plateMiddle(boxes.reelGrid, s._winCells);
  const bet = betStepperLook(s, currency);
  // A null handler is how a stepper is told that it is disabled. Both arrows of both steppers go
  // through here, and MAX BET repeats the same test on `controls.bet`, so the five change
  // together.
  const setBy = (fn: () => void) => (controls.bet ? fn : null);
  // The bet is read when the dialog is asked for, not when the screen is drawn. The rules button
  // and the INFO plate share this opener and therefore show the same bet.
  const showRules = () => void _showRules(machine, shownBet(s));
  useSpaceToSpin(pullAndSpin);
  // Later children cover earlier ones, so moving one changes what lies on top. The capture and win
  // overlays let taps through to what is below them; the big moment does not, because it has a
  // skip action. The win overlay stays while the animation runs or an amount is shown, so it does
  // not vanish between the two. `|| undefined` leaves the data attributes out when false, since an
  // attribute with the text "false" would still match a presence selector.
  return (
    <div
      data-key="slots-screen"
      data-machine={machine.id}
      data-free={free || undefined}
      data-busy={s._busy || undefined}
      style={{
        position: "absolute",
        inset: 0,
        background: cssColor(machine.background),
        padding:
          "env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)",
        userSelect: "none",
      }}
    >
      <div style={{ position: "relative", width: "100%", height: "100%" }}>
        <AspectFrame width={slotFrameAspect.width} height={slotFrameAspect.height} dataKey="slot-frame">
          <AtFraction {...at.backdrop}>
            <Backdrop machine={machine.id} />
          </AtFraction>
          <AtFraction {...at.back}>
            <BackControl panel={panel} onBack={() => appNavigator().pop()} />
          </AtFraction>
          <AtFraction {...at.sound}>
            <SoundControl panel={panel} on={Audio.enabled} onToggle={() => void s._toggleSound()} />
          </AtFraction>
          <AtFraction {...at.payouts}>
            {_payoutsIconButton(machine, () => void _showPaytable(machine, shownBet(s)))}
          </AtFraction>
          <AtFraction {...at.rules}>{_rulesButton(machine, showRules)}</AtFraction>
          <AtFraction {...at.grandJackpot}>
            <Plate
              text={money(meters.grand, currency)}
              fs={21}
              sub="GRAND JACKPOT"
              panel={panel}
              dataKey="jackpot-grand"
            />
          </AtFraction>
          <AtFraction {...at.majorJackpot}>
            <Plate
              text={money(meters.major, currency)}
              fs={14}
              sub="MAJOR"
              panel={panel}
              dataKey="jackpot-major"
            />
          </AtFraction>
          <AtFraction {...at.minorJackpot}>
            <Plate
              text={money(meters.minor, currency)}
              fs={14}
              sub="MINOR"
              panel={panel}
              dataKey="jackpot-minor"
            />
          </AtFraction>
          <AtFraction {...at.miniJackpot}>
            <Plate
              text={money(meters.mini, currency)}
              fs={14}
              sub="MINI"
              panel={panel}
              dataKey="jackpot-mini"
            />
          </AtFraction>
          <AtFraction {...boxes.collection}>
            <CollectionBox>
              <Collection s={s} />
            </CollectionBox>
          </AtFraction>
          <AtFraction {...boxes.reelGrid}>{parts.grid}</AtFraction>
          {captureShows(captureListsOf(s)) && (
            <AtFraction {...at.captureOverlay} style={{ pointerEvents: "none" }}>
              {_captureOverlay({ captureAnim: s._captureAnim, lists: captureListsOf(s), middle: plateAt })}
            </AtFraction>
          )}
          {(s._winAnim.isAnimating || s._winShown > 0) && (
            <AtFraction {...at.winOverlay} style={{ pointerEvents: "none" }}>
              {_winOverlay({ winAnim: s._winAnim, winShown: s._winShown, currency, middle: plateAt })}
            </AtFraction>
          )}
          {s.moments.shown && (
            <AtFraction {...at.winOverlay}>
              <BigMomentOverlay
                moment={s.moments.shown}
                anim={s.moments.anim}
                machine={machine}
                currency={currency}
                reelGrid={boxes.reelGrid}
                middle={plateAt}
                skip={() => s.moments.skip()}
              />
            </AtFraction>
          )}
          <AtFraction {...at.lever}>
            <LeverZone pullAndSpin={pullAndSpin} rolling={s._rolling} />
          </AtFraction>
          <AtFraction {...at.auto}>
            <AutoSwitch on={s._auto} panel={panel} onChange={(on) => s._setAuto(on)} />
          </AtFraction>
          <AtFraction {...at.balance}>
            <Plate
              text={money(s._balance, currency)}
              fs={16}
              sub="BALANCE"
              panel={panel}
              dataKey="slot-balance"
            />
          </AtFraction>
          <AtFraction {...at.spinCoin}>
            {_spinCoinButton({
              machineId: machine.id,
              rolling: s._rolling,
              free: controls.freeCoin,
              label: controls.coinLabel,
              coin: <CoinPicture free={controls.freeCoin} />,
              pullAndSpin: pullAndSpin,
            })}
          </AtFraction>
          <AtFraction {...at.status}>
            <div role="status" aria-live="polite" style={{ position: "absolute", inset: 0 }}>
              <Plate
                text={
                  free ? freeSpinsStatusLine(s._freeLeft, s._freeMult, s._freeWinTotal, currency) : s._msg
                }
                fs={12}
                c={free ? 0xff69f0ae : 0xffffffff}
                panel={panel}
                dataKey="slot-status"
              />
            </div>
          </AtFraction>
          <AtFraction {...at.betPanel}>
            <BetPanelBacking />
          </AtFraction>
          <AtFraction {...at.betStepper}>
            {betPanelStepper({
              colour: bet.colour,
              prefix: "bet",
              label: "BET / LINE",
              down: setBy(() => s._betDown()),
              up: setBy(() => s._betUp()),
              value: bet.value,
              spokenName: "bet per line",
            })}
          </AtFraction>
          <AtFraction {...at.linesStepper}>
            {betPanelStepper({
              colour: linesStepperColour,
              prefix: "lines",
              label: "LINES",
              down: setBy(() => s._linesDown()),
              up: setBy(() => s._linesUp()),
              value: String(s._lines),
              spokenName: "the number of lines",
            })}
          </AtFraction>
          <AtFraction {...at.totalBet}>
            <TotalBetColumn s={s} currency={currency} panel={panel} />
          </AtFraction>
          <AtFraction {...at.lastWin}>
            <LastWinPlate
              winAnim={s._winAnim}
              lastWin={s._lastWin}
              freeSequenceWin={s._freeSequenceWin}
              currency={currency}
              panel={panel}
            />
          </AtFraction>
          <AtFraction {...at.maxBet}>
            <MaxBetPlate
              machineId={machine.id}
              panel={panel}
              onTap={controls.bet ? () => s._maxBet() : null}
            />
          </AtFraction>
          <AtFraction {...at.info}>
            <InfoPlate machine={machine} panel={panel} showRules={showRules} />
          </AtFraction>
        </AspectFrame>
      </div>
    </div>
  );
}
