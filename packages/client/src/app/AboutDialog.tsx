/*
 * Draws the about dialog from one fixed list of text lines and opens it through the shared dialog
 * helper. The list is built once, when the module loads, so each opening shows the same version
 * and build text. The caller gets the helper's own promise back, and the CLOSE button ends the
 * dialog by calling the function that the helper hands in, without a result.
 */
import { APP_VERSION } from "@lucava/logic";
import { showDialog } from "../toolkit/dialogs.ts";
import { MONO } from "../ui/theme.ts";

export const BUILD = "Build 20261219.1228UTC";

/** The body of the about dialog, line by line (empty strings are blank lines). */
export const aboutLines = [
  "Lucava! play-money casino",
  `Version ${APP_VERSION}`,
  BUILD,
  "",
  "Made by the Lucava! team",
  "hello@lucava.example",
  "https://lucava.example",
  "",
  "Play money only — no real gambling, no cash out.",
];

/** The about dialog; it closes with its CLOSE button or a tap beside it. */
export function showAbout(): Promise<unknown> {
  // An empty line is drawn as a no-break space, since an empty div would have no height. The index
  // serves as key because the list never changes; the texts could not, as the empty string occurs
  // twice.
  return showDialog((close) => (
    <div
      data-key="about-dialog"
      role="dialog"
      aria-modal="true"
      aria-label="About Lucava!"
      style={{
        background: "#12041f",
        borderRadius: 16,
        padding: "22px 22px 10px",
        maxWidth: 340,
        width: "100%",
        boxShadow: "0 12px 32px rgba(0, 0, 0, 0.6)",
      }}
    >
      <div style={{ color: "#ffc400", fontWeight: 700, fontSize: 21, marginBottom: 14 }}>About Lucava!</div>
      <div
        style={{ color: "#fff", fontFamily: MONO, fontSize: 13, lineHeight: 1.5, overflowWrap: "anywhere" }}
      >
        {aboutLines.map((l, i) => (
          <div key={i}>{l === "" ? "\u00a0" : l}</div>
        ))}
      </div>
      <div style={{ display: "flex", justifyContent: "flex-end", marginTop: 8 }}>
        <button
          type="button"
          className="lv-press"
          data-key="about-close"
          onClick={() => close()}
          style={{
            background: "none",
            border: "none",
            color: "#ffc400",
            fontSize: 14,
            fontWeight: 700,
            letterSpacing: 1,
            padding: "10px 12px",
            cursor: "pointer",
          }}
        >
          CLOSE
        </button>
      </div>
    </div>
  ));
}
