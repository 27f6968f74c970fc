import { mdiClose } from "@mdi/js";
import { type Machine, rulesBetLine, rulesBlocks, rulesText } from "@lucava/logic";
import { useRef } from "react";
import { MONO } from "../../ui/theme.ts";
import { showDialog } from "../../toolkit/dialogs.ts";
import { FitText } from "../../toolkit/FitText.tsx";
import { useDialogFocus } from "./dialogFocus.ts";

/** The bet both explanation screens print, taken from the slot state when one opens. */
export interface ShownBet {
  readonly betPerLine: number;
  readonly lines: number;
  readonly currency: string;
}

const GOLD = "#ffc400";

function RulesDialog({ machine, bet, close }: { machine: Machine; bet: ShownBet; close: () => void }) {
  const closeButton = useRef<HTMLButtonElement>(null);
  const onKeyDown = useDialogFocus(closeButton, close);
  const title = `${machine.title} SLOTS — RULES`;
  return (
    <div
      data-key="rules-dialog"
      role="dialog"
      aria-modal="true"
      aria-label={title}
      onKeyDown={onKeyDown}
      style={{
        position: "absolute",
        inset: 10,
        display: "flex",
        flexDirection: "column",
        background: "#0b1d2a",
        borderRadius: 16,
        boxShadow: `inset 0 0 0 2px ${GOLD}`,
        fontFamily: MONO,
        overflow: "hidden",
        // The rules text sizes itself to the dialog's width (below).
        containerType: "inline-size",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", flex: "none" }}>
        <div style={{ width: 14, flex: "none" }} />
        <FitText align="left" style={{ flex: 1, minWidth: 0, alignSelf: "stretch" }}>
          <span style={{ color: GOLD, fontSize: 19, fontWeight: 900 }}>{title}</span>
        </FitText>
        <button
          ref={closeButton}
          type="button"
          data-key="rules-close"
          title="Close rules"
          aria-label="Close rules"
          onClick={close}
          style={{ background: "none", border: "none", padding: 8, cursor: "pointer", flex: "none" }}
        >
          <svg width={32} height={32} viewBox="0 0 24 24" aria-hidden style={{ display: "block" }}>
            <path d={mdiClose} fill={GOLD} />
          </svg>
        </button>
      </div>
      <div
        data-key="rules-bet"
        style={{
          padding: "0 14px",
          color: "#69f0ae",
          fontSize: 13,
          fontWeight: 700,
          lineHeight: 1.35,
          flex: "none",
        }}
      >
        {rulesBetLine(bet.betPerLine, bet.lines, bet.currency)}
      </div>
      <div style={{ height: 1, background: GOLD, margin: "8px 0 0", flex: "none" }} />
      <div
        data-key="rules-scroll"
        tabIndex={0}
        aria-label="Rules text"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          overscrollBehavior: "contain",
          padding: "4px 16px 18px 16px",
          color: "#fff",
          // As large as lets the widest payout row (45 characters) keep its columns on one line:
          // 14.5 px on a wide screen, down to 11 px on a narrow phone.
          fontSize: "clamp(11px, calc((100cqi - 32px) / 27.1), 14.5px)",
          lineHeight: 1.45,
          userSelect: "text",
          WebkitUserSelect: "text",
        }}
      >
        <RulesLines text={rulesText(machine.id)} />
      </div>
    </div>
  );
}

/**
 * The rules text in blocks (`rulesBlocks`): a paragraph flows at any width; a payout row keeps
 * its columns and, when the screen is too narrow for it, carries on under its amounts, a bullet
 * under its text.
 */
function RulesLines({ text }: { text: string }) {
  return rulesBlocks(text).map((block, i) => (
    <div
      key={i}
      style={{ whiteSpace: "pre-wrap", paddingLeft: `${block.indent}ch`, textIndent: `-${block.indent}ch` }}
    >
      {block.text === "" ? "\u00a0" : block.text}
    </div>
  ));
}

/** Opens the rules dialog over the slot screen with the bet of this moment; a tap beside it closes it. */
export function _showRules(machine: Machine, bet: ShownBet): Promise<unknown> {
  const shown = { ...bet };
  return showDialog((close) => <RulesDialog machine={machine} bet={shown} close={() => close()} />);
}
