/** Fixed-width family of the game screens; symbol glyphs fall back to the system's fonts. */
export const MONO = "'JetBrains Mono', 'DejaVu Sans Mono', 'Noto Sans Mono', monospace";
/** The default family: symbols and emoji come from Noto and DejaVu. */
export const SANS =
  "Roboto, 'Noto Sans', 'DejaVu Sans', 'Noto Sans Symbols', 'Noto Sans Symbols 2', 'Noto Color Emoji', sans-serif";

export const GOLD = 0xffffc400;
export const PINK = 0xffff2e9e;
export const AMBER = 0xffffd54f;
export const SCREEN_BG = 0xff07030f;
export const VIOLET = 0xff12041f;
export const ERROR = 0xffcf6679;
export const SURFACE = 0xff121212;

/** Dark, softly edged ground for a text over the busy backdrop. */
export const CALM_GROUND = {
  display: "inline-block",
  maxWidth: "100%",
  boxSizing: "border-box",
  overflow: "hidden",
  textOverflow: "ellipsis",
  verticalAlign: "middle",
  padding: "3px 12px",
  borderRadius: 14,
  background: "rgba(7, 3, 15, 0.82)",
  boxShadow: "0 0 10px 4px rgba(7, 3, 15, 0.82)",
} as const;
