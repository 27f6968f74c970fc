import { useState } from "react";
import { Icon, Icons } from "../ui/icons.tsx";
import type { SettingsChoice as Choice } from "./lobbyGames.tsx";

const items: { value: Choice; label: string; icon: string }[] = [
  { value: "stats", label: "Stats", icon: Icons.chart },
  { value: "fairness", label: "Fairness", icon: Icons.scale },
  { value: "music", label: "Music downloads", icon: Icons.note },
];

/** The gear of the lobby with its menu of pages. */
export function SettingsMenu({ onChoose }: { onChoose: (choice: Choice) => void }) {
  const [open, setOpen] = useState(false);
  return (
    <div style={{ position: "relative", flex: "none" }}>
      <button
        type="button"
        data-key="settings-btn"
        aria-label="Settings"
        title="Settings"
        onClick={() => setOpen((o) => !o)}
        style={{ background: "none", border: "none", padding: 8, cursor: "pointer", display: "flex" }}
      >
        <Icon path={Icons.gear} size={26} />
      </button>
      {open && (
        <>
          <div style={{ position: "fixed", inset: 0, zIndex: 50 }} onClick={() => setOpen(false)} />
          <div
            role="menu"
            data-key="settings-menu"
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
