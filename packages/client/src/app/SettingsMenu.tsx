import { type KeyboardEvent, useLayoutEffect, useRef, useState } from "react";
import { backLayers } from "../toolkit/backLayers.ts";
import { Icon, Icons } from "../ui/icons.tsx";
import type { SettingsChoice as Choice } from "./lobbyGames.tsx";

const items: { value: Choice; label: string; icon: string }[] = [
  { value: "stats", label: "Stats", icon: Icons.chart },
  { value: "fairness", label: "Fairness", icon: Icons.scale },
  { value: "history", label: "History", icon: Icons.history },
  { value: "music", label: "Music downloads", icon: Icons.note },
];

/** Up and down arrows walk the menu's items, round and round. */
function moveInMenu(e: KeyboardEvent<HTMLDivElement>): void {
  const step = e.key === "ArrowDown" ? 1 : e.key === "ArrowUp" ? -1 : 0;
  if (step === 0) return;
  e.preventDefault();
  const items = [...e.currentTarget.querySelectorAll<HTMLElement>("[role=menuitem]")];
  const at = items.indexOf(document.activeElement as HTMLElement);
  items[(at + step + items.length) % items.length]?.focus();
}

/** The gear of the lobby with its menu of pages. */
export function SettingsMenu({ onChoose }: { onChoose: (choice: Choice) => void }) {
  const [open, setOpen] = useState(false);
  const gear = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  // A layout effect: the menu takes its history entry before it is painted, so a back gesture
  // made as soon as it shows closes the menu, never the page under it.
  useLayoutEffect(() => {
    if (!open) return;
    // Back and Escape close the open menu first; the keyboard starts on its first item and
    // comes back to the gear when it closes.
    const list = menu.current;
    list?.querySelector<HTMLElement>("[role=menuitem]")?.focus();
    const remove = backLayers().add(() => setOpen(false));
    const gearButton = gear.current;
    return () => {
      remove();
      const focus = document.activeElement;
      if (focus === document.body || list?.contains(focus)) gearButton?.focus();
    };
  }, [open]);
  return (
    <div style={{ position: "relative", flex: "none" }}>
      <button
        ref={gear}
        type="button"
        className="lv-press"
        data-key="settings-btn"
        aria-haspopup="menu"
        aria-expanded={open}
        aria-label="Settings"
        title="Settings"
        onClick={() => setOpen((o) => !o)}
        style={{ background: "none", border: "none", padding: 9, cursor: "pointer", display: "flex" }}
      >
        <Icon path={Icons.gear} size={26} />
      </button>
      {open && (
        <>
          <div style={{ position: "fixed", inset: 0, zIndex: 50 }} onClick={() => setOpen(false)} />
          <div
            ref={menu}
            role="menu"
            data-key="settings-menu"
            onKeyDown={(e) => moveInMenu(e)}
            // Tab out of the menu closes it, as a tap beside it does.
            onBlur={(e) => {
              const next = e.relatedTarget as Node | null;
              if (next && !e.currentTarget.contains(next)) setOpen(false);
            }}
            style={{
              position: "absolute",
              right: 0,
              top: "100%",
              zIndex: 51,
              background: "#2a2a2a",
              borderRadius: 6,
              boxShadow: "0 6px 18px rgba(0, 0, 0, 0.6)",
              padding: "6px 0",
              minWidth: 210,
            }}
          >
            {items.map((it) => (
              <button
                key={it.value}
                type="button"
                role="menuitem"
                className="lv-press"
                data-key={`settings-${it.value}`}
                onClick={() => {
                  setOpen(false);
                  onChoose(it.value);
                }}
                style={{
                  display: "flex",
                  alignItems: "center",
                  gap: 14,
                  width: "100%",
                  background: "none",
                  border: "none",
                  color: "#fff",
                  fontSize: 15,
                  padding: "12px 16px",
                  cursor: "pointer",
                  textAlign: "left",
                }}
              >
                <Icon path={it.icon} size={22} />
                {it.label}
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
}
