/*
 * Draws the back and sound buttons as framed squares holding one gold icon. Both put the same
 * square inside a tap area and differ in icon, border width, spoken label and callback; neither
 * keeps state, so the caller owns the sound setting.
 */
import { mdiArrowLeft, mdiVolumeHigh, mdiVolumeOff } from "@mdi/js";
import { Icon } from "../../ui/icons.tsx";
import { Pressable } from "../../ui/Pressable.tsx";
import { TouchReach } from "../../ui/TouchReach.tsx";
import { type Argb, cssColor, withOpacity } from "../../toolkit/color.ts";

function PanelSquare({
  panel,
  border,
  icon,
  size,
}: {
  panel: Argb;
  /**
   * Width in px, drawn inside the box through border-box, so a thicker border leaves the outer
   * size unchanged.
   */
  border: number;
  icon: string;
  size: number;
}) {
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        boxSizing: "border-box",
        background: cssColor(withOpacity(panel, 0.92)),
        border: `${border}px solid #ffc400`,
        borderRadius: 12,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
      }}
    >
      <Icon path={icon} size={size} color={0xffffc400} />
    </div>
  );
}

/** Back to the lobby, in any phase. */
export function BackControl({ panel, onBack }: { panel: Argb; onBack: () => void }) {
  return (
    <Pressable
      tapKey="theme-back"
      onTap={onBack}
      ariaLabel="Back to the lobby"
      style={{ position: "absolute", inset: 0 }}
    >
      <TouchReach />
      <PanelSquare panel={panel} border={2} icon={mdiArrowLeft} size={30} />
    </Pressable>
  );
}

/** The sound switch: a sounding speaker while sound is on, a crossed-out one while it is off. */
export function SoundControl({ panel, on, onToggle }: { panel: Argb; on: boolean; onToggle: () => void }) {
  // Icon and spoken label both follow `on`, so they change only when the caller passes the new
  // value after `onToggle`.
  return (
    <Pressable
      tapKey="theme-mute"
      onTap={onToggle}
      ariaLabel={on ? "Sound on — tap to mute" : "Sound off — tap to turn on"}
      style={{ position: "absolute", inset: 0 }}
    >
      <TouchReach />
      <PanelSquare panel={panel} border={1.6} icon={on ? mdiVolumeHigh : mdiVolumeOff} size={24} />
    </Pressable>
  );
}
