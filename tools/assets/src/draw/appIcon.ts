// The app's home-screen icon: a gold casino coin stamped "L!" on the night violet of the lobby.
import type { Canvas } from "@napi-rs/canvas";
import { canvas, radial, roundRectPath, text } from "./kit.ts";

const NIGHT = "#12041f";

/**
 * The icon at `px` × `px`. The plain one is a rounded tile on a clear ground; the maskable one
 * fills every pixel (the launcher cuts its own shape) and keeps the coin inside the middle 80 %
 * circle that every launcher mask leaves whole.
 */
export function appIcon(px: number, maskable: boolean): Canvas {
  const { cv, g } = canvas(px, px);
  const c = px / 2;
  if (maskable) {
    g.fillStyle = NIGHT;
    g.fillRect(0, 0, px, px);
  } else {
    g.fillStyle = NIGHT;
    g.fill(roundRectPath(0, 0, px, px, px * 0.22));
  }
  const r = px * (maskable ? 0.3 : 0.375);
  g.save();
  g.shadowColor = "rgba(255, 196, 0, 0.55)";
  g.shadowBlur = r * 0.35;
  g.fillStyle = radial(
    g,
    c,
    c,
    r,
    [
      [0, "#fff9c4"],
      [0.5, "#ffc400"],
      [1, "#9a6b00"],
    ],
    c - r * 0.35,
    c - r * 0.4,
  );
  g.beginPath();
  g.arc(c, c, r, 0, Math.PI * 2);
  g.fill();
  g.restore();
  g.strokeStyle = "#8d6e00";
  g.lineWidth = r * 0.08;
  g.beginPath();
  g.arc(c, c, r * 0.7, 0, Math.PI * 2);
  g.stroke();
  text(g, "L!", c, c + r * 0.04, { size: r * 0.95, fill: "#3b0a4a", weight: 800, spacing: -r * 0.14 });
  return cv;
}

/** The icon files of the app's manifest: 192 and 512 px, plain and maskable. */
export const appIconFiles: readonly { path: string; px: number; maskable: boolean }[] = [192, 512].flatMap(
  (px) => [
    { path: `icons/icon-${px}.png`, px, maskable: false },
    { path: `icons/maskable-${px}.png`, px, maskable: true },
  ],
);
