import { Icon, Icons } from "../ui/icons.tsx";
import { SANS } from "../ui/theme.ts";

/**
 * Covers the app while a phone is held sideways (the stylesheet shows it only then): the tables
 * need the height of a phone held upright. The screens underneath stay as they were.
 */
export function TurnPhone() {
  return (
    <div
      className="lv-turn"
      data-key="turn-phone"
      role="alert"
      style={{
        position: "fixed",
        inset: 0,
        zIndex: 1000,
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 14,
        padding: 24,
        background: "radial-gradient(ellipse at 50% 40%, #2a0b45 0%, #07030f 75%)",
        color: "#fff",
        fontFamily: SANS,
        textAlign: "center",
      }}
    >
      <Icon path={Icons.turnPhone} size={72} color={0xffffc400} />
      <div style={{ fontSize: 24, fontWeight: 700, fontStyle: "italic", textShadow: "0 0 14px #ff2e9e" }}>
        Turn your phone upright
      </div>
      <div style={{ fontSize: 14, color: "rgba(255, 255, 255, 0.75)", maxWidth: 420 }}>
        Lucava! is played with the phone held upright. Your game waits right where you left it.
      </div>
    </div>
  );
}
