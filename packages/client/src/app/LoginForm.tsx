/*
 * Draws the login form over the home state, which holds the texts, the two remember flags, the
 * busy flag and the message. Each edit is written back through `s.setState`, so the form redraws
 * from the state and keeps nothing itself. LOGIN, JOIN and the Enter key all end in `s._auth`,
 * which reads the texts from the controllers and leaves a failure in `_msg`, shown under the
 * buttons. Ticking a box stores nothing on the device yet: `_auth` saves both choices after the
 * server has accepted the login.
 */
import { amountText, STARTING_BALANCE_CENTS } from "@lucava/logic";
import { type CSSProperties, useEffect, useRef } from "react";
import type { _HomeState } from "./HomeState.ts";
import { NO_CONNECTION } from "../platform/failure.ts";
import { roundBtn } from "../ui/roundBtn.tsx";
import { SANS } from "../ui/theme.ts";

const fieldLabel: CSSProperties = { color: "rgba(255, 255, 255, 0.7)", fontSize: 12, marginBottom: 2 };
/**
 * With border-box the side padding counts inside the 100% width, so the field does not stick out
 * of the form. The font stays at 16 px because iOS Safari zooms the page in when a field with
 * smaller text takes the focus.
 */
const fieldInput: CSSProperties = {
  width: "100%",
  boxSizing: "border-box",
  background: "rgba(0, 0, 0, 0.25)",
  border: "none",
  borderBottom: "1.5px solid rgba(255, 255, 255, 0.7)",
  color: "#fff",
  fontSize: 16,
  fontFamily: SANS,
  // 44 px tall: a finger finds the field.
  padding: "12px 4px",
};

/**
 * A checkbox without state of its own: it shows `checked` and reports a tap, and the caller has to
 * store the new value and redraw.
 */
function Checkbox({
  dataKey,
  label,
  checked,
  onChange,
}: {
  /**
   * Ends up on the input itself, not on the label around it.
   */
  dataKey: string;
  label: string;
  checked: boolean;
  /**
   * Gets the value after the tap, so the caller stores it as it is and does not flip it.
   */
  onChange: (v: boolean) => void;
}) {
  // Wrapping the input in its label ties the two together without an id. The input may not shrink,
  // so it stays 20 px square when a long label wraps.
  return (
    // The whole line takes the tap, 44 px tall.
    <label
      data-touch-box=""
      style={{
        display: "flex",
        alignItems: "center",
        minHeight: 44,
        gap: 10,
        fontSize: 14,
        color: "#fff",
        cursor: "pointer",
      }}
    >
      <input
        type="checkbox"
        data-key={dataKey}
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
        style={{ width: 20, height: 20, accentColor: "#ffc400", margin: 0, flex: "none" }}
      />
      {label}
    </label>
  );
}

/** The login form: e-mail, password, the two remembered-login boxes, LOGIN and JOIN. */
export function LoginForm({ s }: { s: _HomeState }) {
  // Null until the input is in the page; the effect below runs after that.
  const password = useRef<HTMLInputElement>(null);
  // With an e-mail and no restored password, the cursor goes to the password. With both filled in
  // nothing is focused, so LOGIN can be tapped without a keyboard in the way, and with no e-mail
  // the focus is left alone too. The check runs once and sees only what has been loaded by then.
  // Running it after every edit would pull the cursor out of the e-mail field at its first letter.
  useEffect(() => {
    // The password takes the focus when the e-mail is already there and the password is not.
    if (s._emailCtl.text && !s._passwordRestored) password.current?.focus();
    // Only when the form is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // While a request runs both round buttons get null instead of a handler. `_auth` also returns at
  // once when busy, so a tap that slips in before the redraw sends no second request.
  const busy = s._busy;
  // The form's own submit is cancelled, since the browser would otherwise load a new page and lose
  // the running app; logging in goes through the handlers instead. The offline notice is left out
  // while `_msg` already holds the same sentence, so it is not shown twice. It appears and goes
  // without a tap, because the state redraws when the app shell reports a change. The currency in
  // the last line is the one `_auth` sends along.
  return (
    <form
      data-key="login-form"
      data-screen-name="Log in or join"
      onSubmit={(e) => e.preventDefault()}
      style={{
        flex: 1,
        overflowY: "auto",
        padding: "64px 26px 16px",
        display: "flex",
        flexDirection: "column",
        gap: 12,
      }}
    >
      <div style={{ textAlign: "center" }}>
        <h1
          style={{
            margin: 0,
            color: "#fff",
            fontSize: 46,
            fontStyle: "italic",
            fontWeight: 700,
            textShadow: "0 0 18px #ff2e9e",
          }}
        >
          Lucava!
        </h1>
        <div
          data-key="login-emblems"
          style={{ color: "#ffc400", fontSize: 24, margin: "4px 0 8px", whiteSpace: "pre" }}
        >
          {"☥  ⚓  Ψ"}
        </div>
        <div style={{ color: "#ffd54f", fontSize: 12.5, lineHeight: 1.4 }}>
          {`PLAY MONEY ONLY — no real gambling, no deposits, no cash out. Starting balance ${amountText(STARTING_BALANCE_CENTS)} play dollars.`}
        </div>
      </div>
      <label style={{ display: "block" }}>
        <div style={fieldLabel}>email</div>
        <input
          data-key="login-email"
          type="email"
          inputMode="email"
          autoComplete="username"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          value={s._emailCtl.text}
          onChange={(e) => s.setState(() => (s._emailCtl.text = e.target.value))}
          style={fieldInput}
        />
      </label>
      <label style={{ display: "block" }}>
        <div style={fieldLabel} data-key="password-label">
          {s._passwordRestored ? "password (saved — tap LOGIN)" : "password (8+)"}
        </div>
        <input
          ref={password}
          data-key="login-password"
          type="password"
          autoComplete="current-password"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          value={s._passwordCtl.text}
          onChange={(e) => s.setState(() => (s._passwordCtl.text = e.target.value))}
          enterKeyHint="go"
          onKeyDown={(e) => {
            // Submitting the password from the keyboard logs in.
            if (e.key === "Enter" && !s._busy) void s._auth(false);
          }}
          style={fieldInput}
        />
      </label>
      <Checkbox
        dataKey="remember-email"
        label="Remember email"
        checked={s._rememberEmail}
        onChange={(v) => s.setState(() => (s._rememberEmail = v))}
      />
      <Checkbox
        dataKey="save-password"
        label="Save password on this phone (secure storage)"
        checked={s._rememberPassword}
        onChange={(v) => s.setState(() => (s._rememberPassword = v))}
      />
      <div style={{ display: "flex", justifyContent: "flex-end" }}>
        <button
          type="button"
          data-key="clear-login"
          onClick={() => void s._clearSavedLogin()}
          style={{
            background: "none",
            border: "none",
            color: "#ff5252",
            fontSize: 14,
            fontWeight: 500,
            padding: "12px 4px",
            minHeight: 44,
            cursor: "pointer",
          }}
        >
          Clear saved login
        </button>
      </div>
      <div style={{ display: "flex", justifyContent: "center", gap: 18 }}>
        {roundBtn(0xff2e7d32, null, busy ? null : () => void s._auth(false), {
          size: 64,
          label: "LOGIN",
          dataKey: "login-btn",
        })}
        {roundBtn(0xffff2e9e, null, busy ? null : () => void s._auth(true), {
          size: 64,
          label: "JOIN",
          dataKey: "join-btn",
        })}
      </div>
      {s._msg !== "" && (
        <div data-key="login-msg" style={{ color: "#ff5252", textAlign: "center", fontSize: 14 }}>
          {s._msg}
        </div>
      )}
      {s._offline && s._msg !== NO_CONNECTION && (
        <div
          data-key="login-offline"
          role="status"
          style={{ color: "#ffd54f", textAlign: "center", fontSize: 14, lineHeight: 1.35 }}
        >
          {NO_CONNECTION}
        </div>
      )}
      <div
        data-key="currency-line"
        style={{ color: "rgba(255, 255, 255, 0.7)", textAlign: "center", fontSize: 13 }}
      >
        currency detected: {s._currency}
      </div>
    </form>
  );
}
