/*
 * Gathers the shell's icon paths under short names and draws any such path as inline SVG. A caller
 * passes an entry of the table, or another path on the same 24-unit grid, to the component.
 */
import {
  mdiArrowLeft,
  mdiChartBar,
  mdiCog,
  mdiDice5,
  mdiDownload,
  mdiHistory,
  mdiLogout,
  mdiMusicNote,
  mdiPhoneRotatePortrait,
  mdiPlay,
  mdiScaleBalance,
  mdiTimerSand,
  mdiVolumeHigh,
  mdiVolumeOff,
} from "@mdi/js";
import { type Argb, cssColor } from "../toolkit/color.ts";

/** The icons the shell draws, as material path data. */
export const Icons = {
  back: mdiArrowLeft,
  casino: mdiDice5,
  speaker: mdiVolumeHigh,
  speakerOff: mdiVolumeOff,
  gear: mdiCog,
  chart: mdiChartBar,
  note: mdiMusicNote,
  download: mdiDownload,
  history: mdiHistory,
  hourglass: mdiTimerSand,
  logout: mdiLogout,
  play: mdiPlay,
  scale: mdiScaleBalance,
  turnPhone: mdiPhoneRotatePortrait,
} as const;

/** A material icon (24 × 24 path data) drawn as inline SVG. */
export function Icon({ path, size = 24, color = 0xffffffff }: { path: string; size?: number; color?: Argb }) {
  // The viewBox stays 24 × 24 whatever the size, so the path scales with it; aria-hidden leaves
  // naming to the surrounding control.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ display: "block", flex: "none" }}
    >
      <path d={path} fill={cssColor(color)} />
    </svg>
  );
}
