import { mdiBookOpenVariant } from "@mdi/js";
import type { Machine } from "@lucava/logic";
import type { ReactNode } from "react";
import { Pressable } from "../../ui/Pressable.tsx";
import { TouchReach } from "../../ui/TouchReach.tsx";
import { MONO } from "../../ui/theme.ts";
import { type Argb, cssColor } from "../../toolkit/color.ts";
import { FitText } from "../../toolkit/FitText.tsx";
import { Plate } from "../cabinet/plate.tsx";
import { _topCircleButton } from "../cabinet/topCircleButton.tsx";

/** A round face lit from its upper left, with the gold ring and drop shadow of the top controls. */
function CircleFace({ stops, children }: { stops: string[]; children: ReactNode }) {
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        boxSizing: "border-box",
        borderRadius: "50%",
        border: "2.4px solid #ffc400",
        // Centred at (−0.5, −0.55) of the box, reaching half its side.
        background: `radial-gradient(ellipse 50% 50% at 25% 22.5%, ${stops.join(", ")})`,
        boxShadow: "3px 4px 6px rgba(0, 0, 0, 0.87)",
        display: "flex",
        padding: "18%",
      }}
    >
      <FitText style={{ flex: 1, minWidth: 0 }}>{children}</FitText>
    </div>
  );
}

function rulesFace(accent: Argb) {
  return (
    <CircleFace stops={["#fffde7", cssColor(accent), "#1a0b2e"]}>
      <svg
        width={44}
        height={44}
        viewBox="0 0 24 24"
        aria-hidden
        style={{ display: "block", filter: "drop-shadow(0 0 2px #000)" }}
      >
        <path d={mdiBookOpenVariant} fill="#fff" />
      </svg>
    </CircleFace>
  );
}

const payoutsFace = (
  <CircleFace stops={["#fffde7", "#ffd54f", "#b8860b", "#6d4c00"]}>
    <span style={{ color: "#5d4037", fontFamily: MONO, fontSize: 44, fontWeight: 900, lineHeight: 1 }}>
      $
    </span>
  </CircleFace>
);

/** The RULES control at the top right: opens the rules dialog, also while the reels spin. */
export function _rulesButton(machine: Machine, showRules: () => void) {
  return _topCircleButton(
    rulesFace(machine.accent),
    "rules-icon",
    "RULES",
    showRules,
    "Rules — how this slot works",
  );
}

/** The PAYOUTS control beside RULES: opens the paytable, also while the reels spin. */
export function _payoutsIconButton(_machine: Machine, showPaytable: () => void) {
  return _topCircleButton(
    payoutsFace,
    "payouts-icon",
    "PAYOUTS",
    showPaytable,
    "Payouts — see payout amounts",
  );
}

/** The INFO plate beside the SPIN coin: opens the same rules dialog. */
export function InfoPlate({
  machine,
  panel,
  showRules,
}: {
  machine: Machine;
  panel: Argb;
  showRules: () => void;
}) {
  return (
    <Pressable
      tapKey={`${machine.id}-info`}
      onTap={showRules}
      ariaLabel="Info — how this slot works"
      style={{ position: "absolute", inset: 0 }}
    >
      <TouchReach />
      <Plate text="INFO" fs={13} panel={panel} />
    </Pressable>
  );
}
