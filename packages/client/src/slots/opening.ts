// Opening a machine complete in its first frame: before the screen is shown, its backdrop and
// symbol pictures are decoded and the reel sprites drawn at the size the screen will give them.

import {
  type Machine,
  REEL_COUNT,
  REEL_WINDOW_ROWS,
  slotFrameAspect,
  slotMachineBoxesFor,
  themeBgAsset,
} from "@lucava/logic";
import { assetUrl } from "../platform/assetUrl.ts";
import { fitAspect } from "../toolkit/AspectFrame.tsx";
import { prepareMachineSprites } from "./grid/pictures.ts";

/** The longest a machine waits for its pictures before it opens anyway, ms. */
const PREPARE_AT_MOST_MS = 2500;

/** The size the screen will have: the app's column, where the lobby stands now. */
function screenSize(): { width: number; height: number } {
  const column = document.querySelector("[data-key='app-column'] main") ?? document.body;
  const r = column.getBoundingClientRect();
  return { width: r.width, height: r.height };
}

/** Backdrops decoded ahead, by machine: the screen shows this very picture, complete at once. */
const backdrops = new Map<string, HTMLImageElement>();

/** The machine's backdrop, decoded ahead of its screen; null when none was. */
export function decodedBackdrop(machine: string): HTMLImageElement | null {
  return backdrops.get(machine) ?? null;
}

async function decodeBackdrop(machine: string): Promise<void> {
  if (backdrops.has(machine)) return;
  const img = new Image();
  img.src = assetUrl(themeBgAsset(machine));
  img.alt = "";
  img.draggable = false;
  await img.decode().catch(() => undefined);
  if (img.complete && img.naturalWidth > 0) backdrops.set(machine, img);
}

/**
 * Gets `machine`'s screen ready to be shown whole: the backdrop decoded, the machine's pictures
 * decoded and its reel sprites drawn for the reel window's cells. Resolves when done, or after
 * 2.5 s at most (a slow phone then sees the cells fill in).
 */
export async function prepareMachine(machine: Machine): Promise<void> {
  if (typeof document === "undefined" || typeof Image === "undefined") return;
  const frame = fitAspect(screenSize(), slotFrameAspect.width, slotFrameAspect.height);
  const box = slotMachineBoxesFor(machine.id).reelGrid;
  const cellW = (box.width * frame.width) / REEL_COUNT;
  const cellH = (box.height * frame.height) / REEL_WINDOW_ROWS;
  const ready = Promise.all([
    decodeBackdrop(machine.id),
    cellW > 0 && cellH > 0 ? prepareMachineSprites(machine, cellW, cellH) : undefined,
  ]);
  await Promise.race([ready, new Promise((resolve) => setTimeout(resolve, PREPARE_AT_MOST_MS))]);
}
