// A contact sheet of every picture: symbols and props in rows per machine, then logos, backdrops
// and paytables scaled down, for a look at the whole set at once.
import fs from "node:fs";
import type { FrameBox } from "@lucava/logic";
import { Image } from "@napi-rs/canvas";
import { canvas, text } from "./draw/kit.ts";

export function contactSheet(paths: readonly string[], fileOf: (p: string) => string): Buffer {
  const load = (p: string) => {
    const img = new Image();
    img.src = fs.readFileSync(fileOf(p));
    return img;
  };
  const small = paths.filter((p) => p.endsWith(".png"));
  const big = paths.filter((p) => !p.endsWith(".png"));
  const cell = 132;
  const cols = 16;
  const rows = Math.ceil(small.length / cols);
  const bigH = 560;
  const W = cols * cell;
  const H = rows * (cell + 18) + 3 * (bigH + 30) + 20;
  const { cv, g } = canvas(W, H);
  g.fillStyle = "#101418";
  g.fillRect(0, 0, W, H);
  small.forEach((p, i) => {
    const x = (i % cols) * cell;
    const y = Math.floor(i / cols) * (cell + 18);
    g.fillStyle = "#18222c";
    g.fillRect(x + 2, y + 2, cell - 4, cell - 4);
    g.drawImage(load(p), x + 4, y + 4, cell - 8, cell - 8);
    text(g, p.replace("assets/", "").replace(".png", ""), x + cell / 2, y + cell + 6, {
      size: 11,
      fill: "#cfd8dc",
      weight: 400,
      maxWidth: cell - 4,
    });
  });
  let x = 0;
  let y = rows * (cell + 18) + 10;
  for (const p of big) {
    const img = load(p);
    const w = (img.width / img.height) * bigH;
    if (x + w > W) {
      x = 0;
      y += bigH + 30;
    }
    g.drawImage(img, x, y, w, bigH);
    text(g, p.replace("assets/", ""), x + w / 2, y + bigH + 12, {
      size: 12,
      fill: "#cfd8dc",
      weight: 400,
      maxWidth: w,
    });
    x += w + 8;
  }
  return cv.toBuffer("image/png");
}

/** A backdrop with every box of the screen layout outlined, to check the cabinet against it. */
export function layoutCheck(
  backdrop: Buffer,
  boxes: Readonly<Record<string, FrameBox>>,
  grid: FrameBox,
): Buffer {
  const img = new Image();
  img.src = backdrop;
  const W = 691;
  const H = 1536;
  const { cv, g } = canvas(W, H);
  g.drawImage(img, 0, 0, W, H);
  g.lineWidth = 2;
  for (const [name, b] of Object.entries(boxes)) {
    if (b.width === 1 && b.height === 1) continue;
    g.strokeStyle = name === "reelGrid" ? "#00ff00" : "#ff00ff";
    g.strokeRect(b.left * W, b.top * H, b.width * W, b.height * H);
    text(g, name, b.left * W + 4, b.top * H + 10, { size: 11, fill: "#ffffff", align: "left", weight: 400 });
  }
  // The payline label column: 56 points left of the grid on a phone about 400 points wide.
  g.strokeStyle = "#ffff00";
  g.strokeRect(grid.left * W - (56 * W) / 400, grid.top * H, (56 * W) / 400, grid.height * H);
  return cv.toBuffer("image/png");
}
