import { mdiArrowLeft, mdiVolumeHigh, mdiVolumeOff } from "@mdi/js";
import {
  betSummaryLine,
  freeSpinsStatusLine,
  type FrameBox,
  jackpotMeters,
  money,
  slotFrameAspect,
  slotMachineBoxesFor,
  slotScreenLayout as at,
  themeBgAsset,
} from "@lucava/logic";
import { type ReactNode, useEffect, useLayoutEffect } from "react";
import { Audio } from "../platform/audio.ts";
import { AspectFrame, AtFraction } from "../toolkit/AspectFrame.tsx";
import { cssColor } from "../toolkit/color.ts";
import { dialogHost } from "../toolkit/dialogs.ts";
import { FitText } from "../toolkit/FitText.tsx";
import { appNavigator } from "../toolkit/Navigator.ts";
import { useScreenState } from "../toolkit/useScreenState.ts";
import { Icon } from "../ui/icons.tsx";
import { Pressable } from "../ui/Pressable.tsx";
import { MONO } from "../ui/theme.ts";
import { slotDialogs } from "./BonusDialogs.tsx";
import { ReelWindowStill } from "./ReelWindowStill.tsx";
import { _captureOverlay, _winOverlay } from "./SlotOverlays.tsx";
import {
  _spinCoinButton,
  _themePicker,
  AutoSwitch,
  GOLD,
  panelColour,
  plate,
  useCountUp,
} from "./SlotControls.tsx";
import { _SlotsState, slotControls, type SlotsPageProps } from "./SlotsState.ts";

export type { SlotsPageProps };

const GOLD_ARGB = 0xffffc400;
const FREE_GREEN = "#00e676";

function Box({ box, children }: { box: FrameBox; children?: ReactNode }) {
  return <AtFraction {...box}>{children}</AtFraction>;
}

/** The theme glyph on the SPIN coin. */
function coinGlyph(machineId: string): string {
  return machineId === "pirate" ? "⚓" : machineId === "egypt" ? "☥" : "Ψ";
}

/** Space presses SPIN (or STOP) from anywhere on the screen while no dialog is open. */
function useSpaceToSpin(s: _SlotsState): void {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== " " || e.repeat || e.defaultPrevented || dialogHost().dialogs.length > 0) return;
      const target = e.target as HTMLElement | null;
      if (target && ["INPUT", "TEXTAREA", "BUTTON"].includes(target.tagName)) return;
      e.preventDefault();
      void s._pullAndSpin();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [s]);
}

/** One slot machine: the cabinet picture with every display and control at its place. */
export default function SlotsPage(props: SlotsPageProps) {
  const s = useScreenState(() => new _SlotsState(props, slotDialogs()));
  useLayoutEffect(() => s.setProps(props));
  useSpaceToSpin(s);
  const id = s.machine.id;
  return (
    <div
      data-key="slots-screen"
      data-machine={id}
      style={{
        position: "absolute",
        inset: 0,
        background: cssColor(s.machine.background),
        padding:
          "env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)",
        userSelect: "none",
      }}
    >
      <div style={{ position: "relative", width: "100%", height: "100%" }}>
        <AspectFrame width={slotFrameAspect.width} height={slotFrameAspect.height} dataKey="slot-frame">
          <Cabinet s={s} />
        </AspectFrame>
      </div>
    </div>
  );
}

function Cabinet({ s }: { s: _SlotsState }) {
  const id = s.machine.id;
  const panel = panelColour(id);
  const boxes = slotMachineBoxesFor(id);
  const meters = jackpotMeters(s._jackpots, id);
  const cur = s.currency;
  const free = s.free;
  const on = slotControls(s);
  const spinFree = on.freeCoin;
  const canBet = on.bet;
  const statusText = free ? freeSpinsStatusLine(s._freeLeft, s._freeMult, s._freeWinTotal, cur) : s._msg;
  return (
    <>
      <Box box={at.backdrop}>
        <img
          src={themeBgAsset(id)}
          alt=""
          draggable={false}
          style={{ width: "100%", height: "100%", objectFit: "fill", display: "block" }}
        />
      </Box>
      <Box box={at.back}>
        <TopControl
          dataKey="theme-back"
          label="Back"
          panel={panel}
          border={2}
          onTap={() => appNavigator().pop()}
        >
          <Icon path={mdiArrowLeft} size={30} color={GOLD_ARGB} />
        </TopControl>
      </Box>
      <Box box={at.sound}>
        <TopControl
          dataKey="theme-mute"
          label="Sound"
          panel={panel}
          border={1.6}
          onTap={() => void s._toggleSound()}
        >
          <Icon path={Audio.enabled ? mdiVolumeHigh : mdiVolumeOff} size={24} color={GOLD_ARGB} />
        </TopControl>
      </Box>
      <Box box={at.grandJackpot}>
        {plate(money(meters.grand, cur), { dataKey: "jackpot-grand", fs: 21, sub: "GRAND JACKPOT", panel })}
      </Box>
      <Box box={at.majorJackpot}>
        {plate(money(meters.major, cur), { dataKey: "jackpot-major", fs: 14, sub: "MAJOR", panel })}
      </Box>
      <Box box={at.minorJackpot}>
        {plate(money(meters.minor, cur), { dataKey: "jackpot-minor", fs: 14, sub: "MINOR", panel })}
      </Box>
      <Box box={at.miniJackpot}>
        {plate(money(meters.mini, cur), { dataKey: "jackpot-mini", fs: 14, sub: "MINI", panel })}
      </Box>
      <Box box={boxes.collection}>
        <CollectionStill s={s} />
      </Box>
      <Box box={boxes.reelGrid}>
        <ReelWindowStill s={s} grid={s._grid} rolling={s._rolling} winCells={s._winCells} props={s._props} />
      </Box>
      {_captureOverlay(s)}
      {_winOverlay(s)}
      <Box box={at.lever}>
        <div
          data-key="slot-lever"
          aria-hidden="true"
          onClick={() => void s._pullAndSpin()}
          style={{ position: "absolute", inset: 0, cursor: "pointer", touchAction: "manipulation" }}
        />
      </Box>
      <Box box={at.auto}>
        <AutoSwitch on={s._auto} panel={panel} onChange={(on) => s._setAuto(on)} />
      </Box>
      <Box box={at.balance}>
        {plate(money(s._balance, cur), { dataKey: "slot-balance", fs: 16, sub: "BALANCE", panel })}
      </Box>
      <Box box={at.spinCoin}>
        {_spinCoinButton({
          glyph: coinGlyph(id),
          label: on.coinLabel,
          free: spinFree,
          rolling: s._rolling,
          onTap: () => void s._pullAndSpin(),
        })}
      </Box>
      <Box box={at.status}>
        {plate(statusText, { dataKey: "slot-status", fs: 12, c: free ? "#69f0ae" : "#ffffff", panel })}
      </Box>
      <Box box={at.betPanel}>
        <div
          style={{
            position: "absolute",
            inset: 0,
            background: "rgba(0,0,0,0.88)",
            border: `2px solid ${GOLD}`,
            borderRadius: 16,
          }}
        />
      </Box>
      <Box box={at.betStepper}>
        {_themePicker(
          spinFree ? FREE_GREEN : GOLD,
          "bet",
          "BET / LINE",
          canBet ? () => s._betDown() : null,
          canBet ? () => s._betUp() : null,
          spinFree ? "FREE" : money(s._betPerLine, cur),
        )}
      </Box>
      <Box box={at.linesStepper}>
        {_themePicker(
          "#40c4ff",
          "lines",
          "LINES",
          canBet ? () => s._linesDown() : null,
          canBet ? () => s._linesUp() : null,
          String(s._lines),
        )}
      </Box>
      <Box box={at.totalBet}>
        <TotalBet s={s} panel={panel} />
      </Box>
      <Box box={at.lastWin}>
        <LastWin s={s} panel={panel} />
      </Box>
      <Box box={at.maxBet}>
        <Pressable
          tapKey={`${id}-maxbet`}
          onTap={canBet ? () => s._maxBet() : null}
          ariaLabel="MAX BET"
          style={{ position: "absolute", inset: 0 }}
          child={plate("MAX BET", { fs: 12, panel })}
        />
      </Box>
    </>
  );
}

function TopControl({
  dataKey,
  label,
  panel,
  border,
  onTap,
  children,
}: {
  dataKey: string;
  label: string;
  panel: string;
  border: number;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      tapKey={dataKey}
      onTap={onTap}
      ariaLabel={label}
      style={{ position: "absolute", inset: 0 }}
      child={
        <div
          style={{
            width: "100%",
            height: "100%",
            boxSizing: "border-box",
            background: panel,
            border: `${border}px solid ${GOLD}`,
            borderRadius: 12,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {children}
        </div>
      }
    />
  );
}

function TotalBet({ s, panel }: { s: _SlotsState; panel: string }) {
  const cur = s.currency;
  const free = s.free;
  const text = { color: "#fff", fontSize: 15, fontWeight: 900, letterSpacing: 1, textShadow: "0 0 4px #000" };
  return (
    <div
      data-key="slot-total-bet"
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", fontFamily: MONO }}
    >
      <FitText style={{ flex: "none", height: 19 }}>
        <span style={text}>{free ? "FREE TOTAL WON" : "TOTAL BET"}</span>
      </FitText>
      <div style={{ height: 3, flex: "none" }} />
      <div style={{ flex: 1, position: "relative" }}>
        {plate(money(free ? s._freeWinTotal : s.totalBet, cur), {
          dataKey: "slot-total-amount",
          fs: 24,
          c: free ? FREE_GREEN : GOLD,
          panel,
        })}
      </div>
      <div style={{ height: 6, flex: "none" }} />
      <FitText style={{ flex: "none", height: 18 }}>
        <span style={{ ...text, fontSize: 14, letterSpacing: 0 }}>
          {betSummaryLine(
            s._lines,
            s._betPerLine,
            cur,
            free ? { left: s._freeLeft, mult: s._freeMult } : null,
          )}
        </span>
      </FitText>
    </div>
  );
}

function LastWin({ s, panel }: { s: _SlotsState; panel: string }) {
  const { shown } = useCountUp(s._winAnim, s._lastWin);
  const sequence = s._freeSequenceWin;
  const text =
    `LAST WIN: ${money(shown, s.currency)}` +
    (sequence === undefined ? "" : ` · FREE TOTAL ${money(sequence, s.currency)}`);
  return plate(text, { dataKey: "slot-last-win", fs: 15, panel });
}

/** A plain stand-in for the collection display: each item lit when held, and the count. */
function CollectionStill({ s }: { s: _SlotsState }) {
  const id = s.machine.id;
  const meter = id === "egypt" ? s._tokens : id === "atlantis" ? s._caged : s._coin;
  const title = id === "egypt" ? "TOKENS" : id === "atlantis" ? "CAGES" : "COIN";
  const entries = Object.entries(meter);
  const held = entries.filter(([, on]) => on).length;
  const suffix = id === "atlantis" ? ` ${held}/3 = +50` : ` ${held}/${entries.length}`;
  return (
    <div data-key="slot-collection" style={{ position: "absolute", inset: 0, display: "flex" }}>
      <FitText style={{ flex: 1 }}>
        <span style={{ fontFamily: MONO, fontWeight: 900, fontSize: 11, textShadow: "0 0 3px #000" }}>
          <span style={{ color: GOLD }}>{title} </span>
          {entries.map(([code, on]) => (
            <span
              key={code}
              data-key={`collect-${code}`}
              data-held={on || undefined}
              style={{ color: "#fff", opacity: on ? 1 : 0.3, margin: "0 2px" }}
            >
              {code}
            </span>
          ))}
          <span style={{ color: "#fff" }}>{suffix}</span>
        </span>
      </FitText>
    </div>
  );
}

export { SlotsPage };
