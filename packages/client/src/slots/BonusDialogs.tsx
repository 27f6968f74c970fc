/*
 * Shows the two bonus games of a slot screen as dialogs and gives the slot code promises that
 * settle when they close. The wheel dialog only presents a prize line it is handed, while the
 * chest dialog redraws from a live game object and sends taps back to it. Both end through the
 * same close function, passed in as `onCollect`. The factory at the end also remembers which
 * dialogs are open, so a screen can close its own together.
 */
import { mdiLock, mdiRing } from "@mdi/js";
import { PICK_CHEST_COUNT, pickBadgeText } from "@lucava/logic";
import { useEffect, useRef, useSyncExternalStore } from "react";
import { reducedMotion } from "../platform/motion.ts";
import { showDialog } from "../toolkit/dialogs.ts";
import { Icon } from "../ui/icons.tsx";
import { termBtn } from "../ui/termBtn.tsx";
import { MONO } from "../ui/theme.ts";
import type { _PickState, SlotDialogs } from "./bonus.ts";

const DIALOG_BG = "#12041f";
const GOLD = "#ffc400";
/**
 * The same gold as `GOLD`, as a number with a full alpha byte in front, the form handed to `Icon`.
 */
const GOLD_ARGB = 0xffffc400;
/** The ring turns three times (v from 0 to 6, × π), slowing to a stop. */
const WHEEL_TURN = { radians: 6 * Math.PI, ms: 1400, easing: "cubic-bezier(0.215, 0.61, 0.355, 1)" };

const box = {
  background: DIALOG_BG,
  borderRadius: 4,
  padding: "20px 24px 8px",
  boxShadow: "0 11px 15px rgba(0, 0, 0, 0.2), 0 24px 38px rgba(0, 0, 0, 0.14)",
  fontFamily: MONO,
  display: "flex",
  flexDirection: "column",
  maxWidth: "100%",
} as const;

const actions = { display: "flex", justifyContent: "flex-end", padding: "8px 0 0" } as const;

/** The Bonus Wheel: the prize the server already paid, under a ring that turns three times. */
export function BonusWheelDialog({ line, onCollect }: { line: string; onCollect: () => void }) {
  const ring = useRef<HTMLDivElement>(null);
  // The empty dependency list starts the turn once, on mount; a new `line` doesn't restart it.
  // Where the element has no `animate`, the optional call does nothing and the ring stays still.
  useEffect(() => {
    // The prize is the news; a player who asked for less motion sees the ring still.
    if (reducedMotion()) return;
    // The turn runs on the compositor: no frame of it costs the main thread a render.
    const anim = ring.current?.animate?.(
      [{ transform: "rotate(0rad)" }, { transform: `rotate(${WHEEL_TURN.radians}rad)` }],
      { duration: WHEEL_TURN.ms, easing: WHEEL_TURN.easing, fill: "forwards" },
    );
    // Cancels the turn if the dialog is closed before the 1400 ms are over; `fill: "forwards"`
    // would otherwise keep the animation in effect after its end.
    return () => anim?.cancel();
  }, []);
  return (
    <div data-key="bonus-wheel" role="dialog" aria-label="BONUS WHEEL" style={box}>
      <div style={{ color: GOLD, fontWeight: 900, fontSize: 20, marginBottom: 16 }}>BONUS WHEEL</div>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        <div ref={ring} style={{ width: 110, height: 110 }}>
          <Icon path={mdiRing} size={110} color={GOLD_ARGB} />
        </div>
        <div
          data-key="wheel-prize"
          style={{ marginTop: 10, color: "#fff", fontSize: 16, fontWeight: 700, textAlign: "center" }}
        >
          {line}
        </div>
      </div>
      <div style={actions}>{termBtn("COLLECT", onCollect, { dataKey: "wheel-collect" })}</div>
    </div>
  );
}

/**
 * One chest, drawn entirely from the game object: it keeps no state of its own and relies on the
 * dialog around it to render again after a pick.
 */
function Chest({ game, index }: { game: _PickState; index: number }) {
  const badge = game.picks.get(index);
  // Compared with undefined rather than tested for truth, so a badge whose value is 0 would still
  // count as open.
  const open = badge !== undefined;
  // Asked again on each render. The answer both disables the button and withholds the click
  // handler, so a chest the game refuses can't start a pick.
  const tappable = game.canOpen(index);
  return (
    <button
      type="button"
      data-key={`pick-chest-${index}`}
      aria-label={open ? pickBadgeText(badge) : `Chest ${index + 1}`}
      disabled={!tappable}
      onClick={tappable ? () => void game.openChest(index) : undefined}
      style={{
        aspectRatio: "1",
        borderRadius: 10,
        border: `1.5px solid ${GOLD}`,
        background: open ? "#3a2a08" : "#241436",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: 0,
        cursor: tappable ? "pointer" : "default",
        color: GOLD,
        fontFamily: MONO,
        fontSize: 10,
        fontWeight: 900,
        touchAction: "manipulation",
      }}
    >
      {open ? pickBadgeText(badge) : <Icon path={mdiLock} size={22} color={GOLD_ARGB} />}
    </button>
  );
}

/** The Jackpot Pick: twelve chests; it can be left only once the game is over, by COLLECT. */
export function JackpotPickDialog({ game, onCollect }: { game: _PickState; onCollect: () => void }) {
  // The game object is changed in place, so its identity tells React nothing. The version number
  // is the snapshot: when it differs after a notification, the dialog and its chests render again.
  // A change to the game that leaves the version alone would not show.
  useSyncExternalStore(game.subscribe, game.getVersion);
  return (
    <div data-key="jackpot-pick" role="dialog" aria-label="JACKPOT PICK" style={box}>
      <div style={{ color: GOLD, fontWeight: 900, fontSize: 14, marginBottom: 16 }}>
        JACKPOT PICK — match 3 badges
      </div>
      <div style={{ width: 300, maxWidth: "100%" }}>
        <div style={{ display: "grid", gridTemplateColumns: "repeat(4, 1fr)", gap: 6 }}>
          {Array.from({ length: PICK_CHEST_COUNT }, (_, i) => (
            <Chest key={i} game={game} index={i} />
          ))}
        </div>
        {game.result !== undefined && (
          <div
            data-key="pick-result"
            style={{ marginTop: 10, color: "#fff", fontSize: 16, fontWeight: 700, textAlign: "center" }}
          >
            {game.result}
          </div>
        )}
      </div>
      <div style={actions}>
        {game.result !== undefined && termBtn("COLLECT", onCollect, { dataKey: "pick-collect" })}
      </div>
    </div>
  );
}

/** The bonus dialogs of one slot screen, shown on the app's dialog layer. */
export function slotDialogs(): SlotDialogs {
  // Holds one close function per dialog now on show; `closeAll` works from it.
  const open = new Set<() => void>();
  const show = async (build: (close: () => void) => unknown, barrierDismissible: boolean) => {
    let closeThis: (() => void) | undefined;
    await showDialog(
      (close) => {
        // The builder can be called more than once for the same dialog, so the closer is made on
        // the first call and reused. A new one each time would leave stale entries in the set,
        // since only the last could be deleted below.
        if (!closeThis) {
          closeThis = () => close();
          open.add(closeThis);
        }
        return build(closeThis);
      },
      { barrierDismissible },
    );
    // Reached once the dialog has closed, whether by COLLECT, the barrier or `closeAll`. The check
    // covers a dialog whose builder was never called.
    if (closeThis) open.delete(closeThis);
  };
  return {
    // Tapping beside the wheel may close it, since the prize is already paid. The pick below must
    // be played to its result, so its barrier doesn't dismiss.
    wheel: (line) => show((close) => <BonusWheelDialog line={line} onCollect={close} />, true),
    pick: (game) => show((close) => <JackpotPickDialog game={game} onCollect={close} />, false),
    closeAll: () => {
      // Loops over a copy, so changes to the set while dialogs are closing can't disturb the loop.
      for (const close of [...open]) close();
    },
  };
}
