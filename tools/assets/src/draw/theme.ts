import type { MachineId } from "@lucava/logic";
import { METAL, type Stops } from "./kit.ts";

/** The colours a machine's pictures are drawn in. */
export interface Palette {
  /** Main enamel colour (lapis, sea blue, weathered wood). */
  primary: string;
  secondary: string;
  /** A deep background tone. */
  deep: string;
  /** The glow behind pictures and letters. */
  glow: string;
  /** Rim and lettering metal. */
  metal: Stops;
  outline: string;
  /** Accent colour of the machine (lobby tile border). */
  accent: string;
}

export const palettes: Readonly<Record<MachineId, Palette>> = {
  egypt: {
    primary: "#1f4fa8",
    secondary: "#0e2a66",
    deep: "#0a1230",
    glow: "#ffcf5a",
    metal: METAL.gold,
    outline: "#2a1604",
    accent: "#ffd54f",
  },
  atlantis: {
    primary: "#1aa3c8",
    secondary: "#0a4f7a",
    deep: "#021a2e",
    glow: "#6fe3ff",
    metal: METAL.silver,
    outline: "#021a2e",
    accent: "#4fc3f7",
  },
  pirate: {
    primary: "#8a5a2b",
    secondary: "#4a2c12",
    deep: "#1a0e06",
    glow: "#ffc400",
    metal: METAL.gold,
    outline: "#1a0e04",
    accent: "#ffc400",
  },
};

/** Unit → pixel scale of the 256 px symbol pictures, which are designed in a 100-unit box. */
export const U = 2.56;
export const SYMBOL_PX = 256;
