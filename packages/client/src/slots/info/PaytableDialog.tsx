/*
 * Shows a machine's paytable as a full-screen modal picture with live parts laid over it. The
 * caller's bet is copied, then showDialog mounts the page and hands it the function that ends the
 * dialog. The page fixes one frame of the paytable's aspect and places the picture, the bet banner
 * and the close zone in it as fractions from paytableLayout, so the three stay aligned at any
 * screen size. Clicking the zone and pressing Escape both end in the same close call.
 */
import {
  type Machine,
  paytableAsset,
  paytableBannerText,
  paytableFrameAspect,
  paytableLayout,
} from "@lucava/logic";
import { useRef } from "react";
import { MONO } from "../../ui/theme.ts";
import { AspectFrame, AtFraction } from "../../toolkit/AspectFrame.tsx";
import { showDialog } from "../../toolkit/dialogs.ts";
import { FitText } from "../../toolkit/FitText.tsx";
import { useDialogFocus } from "./dialogFocus.ts";
import type { ShownBet } from "./RulesDialog.tsx";
import { assetUrl } from "../../platform/assetUrl.ts";
// Written by the asset generator: the smallest text each paytable picture prints.
import paytablePrint from "./paytablePrint.json";

/**
 * The amounts in the picture are fixed, for a 1.00 total bet as its alt text says, so the player's
 * own bet is drawn as live text in a banner on top. The close button has no face of its own: it is
 * a clear area laid over the picture and needs its aria-label to be announced.
 */
function PaytablePage({ machine, bet, close }: { machine: Machine; bet: ShownBet; close: () => void }) {
  const closeZone = useRef<HTMLButtonElement>(null);
  // The close zone takes focus on opening, which also puts key presses inside the dialog's div,
  // where this handler catches Escape as it bubbles up.
  const onKeyDown = useDialogFocus(closeZone, close);
  // The layout's close box is renamed because close is already the callback in this scope.
  const { image, betBanner, close: zone } = paytableLayout;
  return (
    <div
      data-key="paytable-dialog"
      role="dialog"
      aria-modal="true"
      aria-label={`${machine.title} paytable`}
      onKeyDown={onKeyDown}
      style={{ position: "absolute", inset: 0, background: "#000" }}
    >
      <AspectFrame width={paytableFrameAspect.width} height={paytableFrameAspect.height}>
        <AtFraction {...image}>
          <img
            data-key="paytable-image"
            src={assetUrl(paytableAsset(machine.id))}
            alt={`${machine.title} paytable: symbol pictures and what they pay at a 1.00 total bet`}
            draggable={false}
            // The size of the picture's smallest letters in its own pixels, for the browser tests
            // to check at the size the picture is shown.
            data-smallest-print={paytablePrint[machine.id].px}
            data-smallest-print-text={paytablePrint[machine.id].text}
            style={{ display: "block", width: "100%", height: "100%" }}
          />
        </AtFraction>
        <AtFraction {...betBanner}>
          <div
            style={{
              position: "absolute",
              inset: 0,
              boxSizing: "border-box",
              background: "rgba(11, 29, 42, 0.96)",
              borderRadius: 10,
              border: "1.6px solid #ffc400",
              padding: "0 6px",
              display: "flex",
            }}
          >
            <FitText style={{ flex: 1, minWidth: 0 }}>
              <span
                data-key="paytable-bet"
                style={{
                  display: "block",
                  color: "#ffc400",
                  fontFamily: MONO,
                  fontSize: 15,
                  fontWeight: 900,
                  lineHeight: 1.2,
                  whiteSpace: "pre",
                  textAlign: "center",
                }}
              >
                {paytableBannerText(bet.betPerLine, bet.lines, bet.currency)}
              </span>
            </FitText>
          </div>
        </AtFraction>
        <AtFraction {...zone}>
          <button
            ref={closeZone}
            type="button"
            data-key="paytable-close"
            aria-label="Close"
            onClick={close}
            style={{
              width: "100%",
              height: "100%",
              background: "none",
              border: "none",
              padding: 0,
              cursor: "pointer",
            }}
          />
        </AtFraction>
      </AspectFrame>
    </div>
  );
}

/** Opens the machine's paytable over the whole screen with the bet of this moment printed on it. */
export function _showPaytable(machine: Machine, bet: ShownBet): Promise<unknown> {
  // A shallow copy is enough since the bet holds only numbers and a string; a later change to the
  // caller's object cannot alter the banner.
  const shown = { ...bet };
  // The wrapper drops the click event that onClick would otherwise pass on to the dialog's close
  // as an argument.
  return showDialog((close) => <PaytablePage machine={machine} bet={shown} close={() => close()} />);
}
