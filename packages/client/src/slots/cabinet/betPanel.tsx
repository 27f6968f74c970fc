import { betSummaryLine, money, slotTotalBet } from "@lucava/logic";
import { Pressable } from "../../ui/Pressable.tsx";
import { TouchReach } from "../../ui/TouchReach.tsx";
import { GOLD, MONO } from "../../ui/theme.ts";
import { type Argb } from "../../toolkit/color.ts";
import { FitText } from "../../toolkit/FitText.tsx";
import { columnTitle } from "./betPanelStepper.tsx";
import { Plate } from "./plate.tsx";

const EMERALD = 0xff00e676;
const SKY = 0xff40c4ff;

/** The bet fields the panel shows. */
export interface BetFields {
  readonly _betPerLine: number;
  readonly _lines: number;
  readonly _freeLeft: number;
  readonly _freeMult: number;
  readonly _freeWinTotal: number;
  /** A sticky or shanty re-spin is waiting: the next spin costs nothing. */
  readonly _respinWaiting: boolean;
}

/**
 * The colour and value of the BET / LINE stepper: "FREE" in green during free spins and while a
 * re-spin waits (the coin then reads FREE SPIN too), else the bet per line in gold.
 */
export function betStepperLook(s: BetFields, currency: string): { colour: Argb; value: string } {
  return s._freeLeft >= 1 || s._respinWaiting
    ? { colour: EMERALD, value: "FREE" }
    : { colour: GOLD, value: money(s._betPerLine, currency) };
}

export const linesStepperColour = SKY;

/** The TOTAL BET column: the total (or what the free spins won so far) and a summary line. */
export function TotalBetColumn({ s, currency, panel }: { s: BetFields; currency: string; panel: Argb }) {
  const free = s._freeLeft >= 1;
  const amount = free ? s._freeWinTotal : slotTotalBet(s._betPerLine, s._lines);
  const summary = betSummaryLine(
    s._lines,
    s._betPerLine,
    currency,
    free ? { left: s._freeLeft, mult: s._freeMult } : null,
  );
  return (
    <div
      data-key="slot-total-bet"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        fontFamily: MONO,
        containerType: "size",
      }}
    >
      <FitText style={{ flex: "none" }}>
        <span style={columnTitle}>{free ? "FREE TOTAL WON" : "TOTAL BET"}</span>
      </FitText>
      <div style={{ height: 3, flex: "none" }} />
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
        <Plate
          text={money(amount, currency)}
          fs={24}
          c={free ? EMERALD : GOLD}
          panel={panel}
          dataKey="slot-total-amount"
        />
      </div>
      <div style={{ height: 6, flex: "none" }} />
      {/* On a narrow phone the summary breaks after its "·" rather than shrinking out of sight. */}
      <div
        data-key="slot-summary"
        style={{
          ...columnTitle,
          flex: "none",
          // 14 px where the line fits the column, else 11 px on two lines.
          fontSize: "clamp(11px, 8.3cqi, 14px)",
          letterSpacing: 0,
          textAlign: "center",
          overflowWrap: "anywhere",
        }}
      >
        {summary}
      </div>
    </div>
  );
}

/** The black, gold-framed backing behind the three columns of the bet panel. */
export function BetPanelBacking() {
  return (
    <div
      aria-hidden
      style={{
        position: "absolute",
        inset: 0,
        boxSizing: "border-box",
        background: "rgba(0, 0, 0, 0.88)",
        border: "2px solid #ffc400",
        borderRadius: 16,
      }}
    />
  );
}

/** MAX BET: the top of the bet ladder on all nine lines, between spins and outside free spins. */
export function MaxBetPlate({
  machineId,
  panel,
  onTap,
}: {
  machineId: string;
  panel: Argb;
  onTap: (() => void) | null;
}) {
  return (
    <Pressable
      tapKey={`${machineId}-maxbet`}
      onTap={onTap}
      ariaLabel="Max bet — highest bet on all 9 lines"
      style={{ position: "absolute", inset: 0 }}
    >
      <TouchReach />
      <Plate text="MAX BET" fs={12} panel={panel} />
    </Pressable>
  );
}
