import {
  type CaptureLists,
  freeSpinStatus,
  type JsonMap,
  jackpotMeters,
  type Machine,
  money,
  slotFrameAspect,
  slotMachineBoxesFor,
  slotPanelColor,
  slotScreenLayout as at,
  themeBgAsset,
} from "@lucava/logic";
import { type ReactNode, useEffect } from "react";
import type { AnimationController } from "../../toolkit/AnimationController.ts";
import { AspectFrame, AtFraction } from "../../toolkit/AspectFrame.tsx";
import { cssColor } from "../../toolkit/color.ts";
import { _payoutsIconButton, _rulesButton, InfoPlate } from "../info/infoButtons.tsx";
import {
  betStepperLook,
  BetPanelBacking,
  linesStepperColour,
  MaxBetPlate,
  TotalBetColumn,
} from "./betPanel.tsx";
import { CollectionBox } from "./collection.tsx";
import { isFree, slotControls } from "./controls.ts";
import { _captureOverlay, _winOverlay, LastWinPlate } from "./overlays.tsx";
import { Plate } from "./plate.tsx";
import { _spinCoinButton, AutoSwitch, LeverZone } from "./spinControls.tsx";
import { _themePicker } from "./themePicker.tsx";
import { BackControl, SoundControl } from "./topControls.tsx";

/** The slot state the cabinet is drawn from (the fields of the slot screen's state). */
export interface CabinetState extends CaptureLists {
  readonly machine: Machine;
  readonly currency: string;
  readonly _betPerLine: number;
  readonly _lines: number;
  readonly _balance: number;
  readonly _freeLeft: number;
  readonly _freeMult: number;
  readonly _freeWinTotal: number;
  readonly _lastWin: number;
  readonly _freeSequenceWin?: number;
  readonly _winShown: number;
  readonly _msg: string;
  readonly _auto: boolean;
  readonly _busy: boolean;
  readonly _rolling: boolean;
  readonly _jackpots: JsonMap;
  readonly _winAnim: AnimationController;
  readonly _captureAnim: AnimationController;
}

/** What the cabinet's controls do. */
export interface CabinetActions {
  pullAndSpin(): void;
  setAuto(on: boolean): void;
  betUp(): void;
  betDown(): void;
  linesUp(): void;
  linesDown(): void;
  maxBet(): void;
  back(): void;
  toggleSound(): void;
  soundOn: boolean;
  showRules(): void;
  showPaytable(): void;
}

/** The parts drawn by the reel window and the collection art. */
export interface CabinetParts {
  /** The 5 × 5 reel window, filling the machine's grid box. */
  readonly grid: ReactNode;
  /** The machine's collection (token row, monsters and cages, or coin outline). */
  readonly collection: ReactNode;
  /** The coin picture behind the SPIN label. */
  readonly coin: ReactNode;
}

function hasCaptureLists(c: CaptureLists): boolean {
  return [
    c.monstersCaged,
    c.tokensCollected,
    c.piecesCollected,
    c.monstersEscaped,
    c.tokensMissed,
    c.piecesMissed,
  ].some((l) => l.length > 0);
}

/** Space presses SPIN (or STOP) unless a focused control or an open dialog takes the key. */
function useSpaceToSpin(pullAndSpin: () => void) {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== " " || e.defaultPrevented || e.repeat) return;
      const t = e.target instanceof HTMLElement ? e.target : null;
      if (t?.closest("input, textarea, select, button, [role='button'], [role='dialog']")) return;
      e.preventDefault();
      pullAndSpin();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [pullAndSpin]);
}

/**
 * The whole slot screen over its backdrop: every display and control at its fraction of the
 * 921 : 2048 frame, in stacking order.
 */
export function SlotCabinet({
  s,
  act,
  parts,
}: {
  s: CabinetState;
  act: CabinetActions;
  parts: CabinetParts;
}) {
  const { machine, currency } = s;
  const panel = slotPanelColor(machine.id);
  const free = isFree(s);
  const controls = slotControls(s);
  const meters = jackpotMeters(s._jackpots, machine.id);
  const boxes = slotMachineBoxesFor(machine.id);
  const bet = betStepperLook(s, currency);
  const setBy = (fn: () => void) => (controls.steppers ? fn : null);
  useSpaceToSpin(act.pullAndSpin);
  return (
    <div
      data-key="slot-screen"
      data-machine={machine.id}
      data-free={free || undefined}
      style={{ position: "absolute", inset: 0, background: cssColor(machine.background) }}
    >
      <AspectFrame width={slotFrameAspect.width} height={slotFrameAspect.height} dataKey="slot-frame">
        <AtFraction {...at.backdrop}>
          <img
            src={themeBgAsset(machine.id)}
            alt=""
            draggable={false}
            style={{ display: "block", width: "100%", height: "100%" }}
          />
        </AtFraction>
        <AtFraction {...at.back}>
          <BackControl panel={panel} onBack={act.back} />
        </AtFraction>
        <AtFraction {...at.sound}>
          <SoundControl panel={panel} on={act.soundOn} onToggle={act.toggleSound} />
        </AtFraction>
        <AtFraction {...at.payouts}>{_payoutsIconButton(machine, act.showPaytable)}</AtFraction>
        <AtFraction {...at.rules}>{_rulesButton(machine, act.showRules)}</AtFraction>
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
          <CollectionBox>{parts.collection}</CollectionBox>
        </AtFraction>
        <AtFraction {...boxes.reelGrid}>{parts.grid}</AtFraction>
        {hasCaptureLists(s) && (
          <AtFraction {...at.captureOverlay}>
            {_captureOverlay({ captureAnim: s._captureAnim, lists: s })}
          </AtFraction>
        )}
        {(s._winAnim.isAnimating || s._winShown > 0) && (
          <AtFraction {...at.winOverlay}>
            {_winOverlay({ winAnim: s._winAnim, winShown: s._winShown, currency })}
          </AtFraction>
        )}
        <AtFraction {...at.lever}>
          <LeverZone pullAndSpin={act.pullAndSpin} rolling={s._rolling} />
        </AtFraction>
        <AtFraction {...at.auto}>
          <AutoSwitch on={s._auto} panel={panel} onChange={act.setAuto} />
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
            free,
            coin: parts.coin,
            pullAndSpin: act.pullAndSpin,
          })}
        </AtFraction>
        <AtFraction {...at.status}>
          <div role="status" aria-live="polite" style={{ position: "absolute", inset: 0 }}>
            <Plate
              text={free ? freeSpinStatus(s._freeLeft, s._freeMult, s._freeWinTotal, currency) : s._msg}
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
          {_themePicker({
            colour: bet.colour,
            prefix: "bet",
            label: "BET / LINE",
            down: setBy(act.betDown),
            up: setBy(act.betUp),
            value: bet.value,
            spokenName: "bet per line",
          })}
        </AtFraction>
        <AtFraction {...at.linesStepper}>
          {_themePicker({
            colour: linesStepperColour,
            prefix: "lines",
            label: "LINES",
            down: setBy(act.linesDown),
            up: setBy(act.linesUp),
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
          <MaxBetPlate machineId={machine.id} panel={panel} onTap={controls.maxBet ? act.maxBet : null} />
        </AtFraction>
        <AtFraction {...at.info}>
          <InfoPlate machine={machine} panel={panel} showRules={act.showRules} />
        </AtFraction>
      </AspectFrame>
    </div>
  );
}
