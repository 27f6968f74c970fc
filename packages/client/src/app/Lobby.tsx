/*
 * Draws the lobby from the home state and turns taps into calls on it, keeping no state of its
 * own. It does not subscribe to that state, so its parent has to render it again after each
 * setState. Machines open through `openSlots`, while tables and settings pages go through
 * `s._open`, which silences the crowd, waits until the page is closed and then refreshes the
 * account. Amounts stay in cents in the state and become text only here, in the account line and
 * the meter lines.
 */
import { type Machine, machineById, machineIds, machineLogoAsset, money } from "@lucava/logic";
import { type ReactNode, useEffect } from "react";
import { assetUrl } from "../platform/assetUrl.ts";
import { Audio } from "../platform/audio.ts";
import { cssColor, withOpacity } from "../toolkit/color.ts";
import { FitText } from "../toolkit/FitText.tsx";
import { whenIdle } from "../toolkit/lazyScreen.tsx";
import { showAbout } from "./AboutDialog.tsx";
import type { _HomeState } from "./HomeState.ts";
import { openSlots, preloadLikelyNext, settingsPageOf, type TableCard, tableCards } from "./lobbyGames.tsx";
import { Icons } from "../ui/icons.tsx";
import { Pressable } from "../ui/Pressable.tsx";
import { roundBtn } from "../ui/roundBtn.tsx";
import { SettingsMenu } from "./SettingsMenu.tsx";
import { termBtn } from "../ui/termBtn.tsx";
import { CALM_GROUND } from "../ui/theme.ts";

/**
 * Long text ends in dots instead of wrapping. The three properties work only together: without
 * nowrap the text would take a second line, and without the hidden overflow no dots appear.
 */
const oneLine = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

/** The meter line under a machine's name: GRAND, MINI and any free spins waiting. */
export function meterLine(s: _HomeState, id: string): string {
  // This is 0 when the machine has no entry or its count is not a whole number, so the last part
  // of the line is then left out.
  const free = s._waitingFreeSpins(id);
  // Neither amount can be blank, since a missing meter falls back to its seed. With a grand of
  // 250000, a mini of 1234 and 3 spins in CAD the line reads "GRAND $2,500.00 · MINI $12.34 · FREE
  // ×3 WAITING".
  return (
    `GRAND ${money(s._grandOf(id), s._currency)} · MINI ${money(s._miniOf(id), s._currency)}` +
    (free >= 1 ? ` · FREE ×${free} WAITING` : "")
  );
}

/** The lobby's account line: e-mail · balance, currency code and "play". */
export function accountLine(s: _HomeState): string {
  // The e-mail is inserted as it stands, and null would be written out as the word "null", so this
  // line is meant for a logged-in state. A balance of 100000 in CAD gives "$1,000.00 CAD play"
  // after the dot.
  return `${s._email} · ${money(s._balance, s._currency)} ${s._currency} play`;
}

/**
 * One machine's row. The button takes 78% of the width and `align` pushes it to one side, so the
 * rest of the row stays free on the other. Each row grows with 3 shares of the spare height
 * against 2 for the row of tables: with three machines that makes 3 + 3 + 3 + 2 = 11 shares, 3 of
 * them for each machine.
 */
function _logoBtn(s: _HomeState, m: Machine, align: "left" | "right") {
  const open = () => void openSlots(s, m);
  // The zero minimum height lets the row shrink below its content on a short screen. The logo is a
  // CSS background over the machine's own colour, so the button is still coloured while the image
  // loads or if it fails. The gradient lies between the logo and the text and darkens only the
  // lower part, which keeps the two lines readable on a bright picture.
  return (
    <div
      key={m.id}
      style={{
        flex: 3,
        minHeight: 0,
        display: "flex",
        justifyContent: align === "left" ? "flex-start" : "flex-end",
      }}
    >
      <button
        type="button"
        className="lv-press"
        data-key={`lobby-${m.id}`}
        aria-label={`${m.title} SLOTS`}
        onClick={open}
        style={{
          width: "78%",
          height: "100%",
          position: "relative",
          padding: 0,
          borderRadius: 16,
          border: `2px solid ${cssColor(m.accent)}`,
          overflow: "hidden",
          cursor: "pointer",
          background: `${cssColor(m.background)} url(${assetUrl(machineLogoAsset(m.id))}) center / cover no-repeat`,
          touchAction: "manipulation",
        }}
      >
        <div
          style={{
            position: "absolute",
            inset: 0,
            background: "linear-gradient(to bottom, rgba(0,0,0,0) 45%, rgba(0,0,0,0.87) 100%)",
          }}
        />
        <div style={{ position: "absolute", left: 10, right: 10, bottom: 7, textAlign: "left" }}>
          <div
            style={{ color: cssColor(m.accent), fontWeight: 900, fontSize: 16, letterSpacing: 1, ...oneLine }}
          >
            {m.title} SLOTS
          </div>
          <div data-key={`meter-${m.id}`} style={{ color: "#fff", fontSize: 11, ...oneLine }}>
            {meterLine(s, m.id)}
          </div>
        </div>
      </button>
    </div>
  );
}

/**
 * Builds a table's card, with `onTap` wired twice: to the card and to its round play button. A
 * click on the button bubbles up to the card as well, where the `closest("button")` check drops
 * it, so either way `onTap` runs once per tap.
 */
function _gameCard({ dataKey, accent, background, glyph, subtitle, title }: TableCard, onTap: () => void) {
  // An equal flex share and a zero minimum width keep the cards in the row equally wide, even when
  // one has a longer title. The subtitle is cut after two lines, so a long one cannot make the
  // card taller.
  return (
    <div
      key={dataKey}
      className="lv-press"
      data-key={dataKey}
      // A tap anywhere on the card plays; for the keyboard and screen readers its play button does.
      role="group"
      aria-label={title}
      onClick={(e) => {
        // The play button does the same; one tap must not open the table twice.
        if ((e.target as HTMLElement).closest("button")) return;
        // Reached only for taps outside the play button, such as on the glyph, the title or the
        // padding.
        onTap();
      }}
      style={{
        flex: 1,
        minWidth: 0,
        display: "flex",
        alignItems: "center",
        gap: 4,
        padding: "6px 2px 6px 8px",
        background: cssColor(withOpacity(background, 0.94)),
        border: `2px solid ${cssColor(accent)}`,
        borderRadius: 14,
        cursor: "pointer",
        boxSizing: "border-box",
      }}
    >
      <span
        style={{
          color: cssColor(accent),
          fontSize: 34,
          lineHeight: 1,
          textShadow: `0 0 12px ${cssColor(accent)}`,
          flex: "none",
        }}
      >
        {glyph}
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <FitText align="left" style={{ color: "#fff", fontWeight: 700, fontSize: 13 }}>
          {title}
        </FitText>
        <div
          style={{
            color: "rgba(255,255,255,0.7)",
            fontSize: 11,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {subtitle}
        </div>
      </div>
      {roundBtn(accent, Icons.play, onTap, { size: 44, ariaLabel: `Play ${title}` })}
    </div>
  );
}

/** The lobby: account, sound, logout, about, settings, top-up, the three machines and two tables. */
export function Lobby({ s }: { s: _HomeState }) {
  // The promise settles only after the page has been closed and the account refreshed. Nothing
  // here waits for it, so the tap handler returns at once.
  const open = (page: ReactNode) => void s._open(page);
  // Ids without a machine are dropped before the rows are numbered. The index therefore has no
  // gaps and the sides keep alternating: left, right, left for three machines.
  const machines = machineIds.map((id) => machineById(id)).filter((m): m is Machine => m != null);
  // While the player looks at the lobby, the door they are likely to open next is fetched.
  useEffect(() => whenIdle(() => void preloadLikelyNext()), []);
  // The stale mark, the top-up button and the message line come and go with the state, and the
  // game rows share whatever height is left, so they get a little shorter when one of these
  // appears. The speaker button reads `Audio.enabled` while drawing, which is not part of the home
  // state: whoever changes the sound must also call setState, as `_toggleSound` and `_open` do. A
  // settings page is built only when its menu item is chosen.
  return (
    <div
      data-key="lobby"
      data-screen-name="Lobby"
      style={{
        flex: 1,
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        padding: "6px 10px 10px",
        gap: 6,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", flex: "none" }}>
        <h1
          style={{
            flex: 1,
            minWidth: 0,
            margin: 0,
            color: "#fff",
            fontWeight: 700,
            fontStyle: "italic",
            fontSize: 26,
            textShadow: "0 0 14px #ff2e9e",
            ...oneLine,
          }}
        >
          <span style={{ ...CALM_GROUND, padding: "0 10px" }}>Lucava!</span>
        </h1>
        {roundBtn(0xff1565c0, Audio.enabled ? Icons.speaker : Icons.speakerOff, () => void s._toggleSound(), {
          size: 44,
          dataKey: "lobby-sound",
          ariaLabel: "Sound",
          pressed: Audio.enabled,
        })}
        {roundBtn(0xffd32f2f, Icons.logout, () => void s._logout(), {
          size: 44,
          dataKey: "logout-btn",
          ariaLabel: "Log out",
        })}
        <Pressable
          tapKey="about-btn"
          onTap={() => void showAbout()}
          ariaLabel="About"
          // Room above and below the label: a touch box 44 px tall.
          style={{ margin: "0 2px", padding: "6.5px 0" }}
        >
          <div
            style={{
              background: "#000",
              border: "1.5px solid #ffc400",
              borderRadius: 8,
              color: "#ffc400",
              fontWeight: 700,
              fontSize: 12,
              letterSpacing: 1,
              padding: "6px 8px",
            }}
          >
            ABOUT
          </div>
        </Pressable>
        <SettingsMenu onChoose={(c) => open(settingsPageOf(s, c))} />
      </div>
      <div
        data-key="account-line"
        style={{
          ...CALM_GROUND,
          alignSelf: "center",
          color: "#fff",
          fontSize: 13,
          textAlign: "center",
          overflowWrap: "anywhere",
        }}
      >
        {accountLine(s)}
        {s._stale && (
          <span data-key="balance-stale" style={{ color: "#ffb74d", fontStyle: "italic" }}>
            {" "}
            (last known balance)
          </span>
        )}
      </div>
      <div style={{ color: "#ffd54f", fontSize: 12, textAlign: "center" }}>
        PLAY MONEY — no real gambling, no cash out
      </div>
      {s._showTopup && (
        <div style={{ display: "flex", justifyContent: "center" }}>
          {termBtn("TOP UP 1,000 PLAY", () => void s._topup(), { dataKey: "topup-btn" })}
        </div>
      )}
      {s._msg !== "" && (
        <div data-key="lobby-msg" style={{ color: "#fff", fontSize: 13, textAlign: "center", ...oneLine }}>
          {s._msg}
        </div>
      )}
      <div style={{ color: "#ffc400", fontWeight: 900, fontSize: 14, letterSpacing: 2, textAlign: "center" }}>
        CHOOSE YOUR GAME
      </div>
      {machines.map((m, i) => _logoBtn(s, m, i % 2 === 0 ? "left" : "right"))}
      <div style={{ flex: 2, minHeight: 0, display: "flex", gap: 8 }}>
        {tableCards.map((card) => _gameCard(card, () => open(card.page(s))))}
      </div>
    </div>
  );
}
