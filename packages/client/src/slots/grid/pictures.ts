// The pictures the reel window draws from: the machine's symbol files decoded, the symbol sprites
// drawn from them at this cell size, and the grid's own art (sparkles) as image files.

import { allMachineAssetPaths, type Machine, themeBgAsset } from "@lucava/logic";
import { useCallback, useEffect, useState } from "react";
import { assetUrl } from "../../platform/assetUrl.ts";
import { loadingPictures } from "../../platform/picturesFirst.ts";
import { pixelRatio } from "../../toolkit/canvas.ts";
import { frameClock } from "../../toolkit/frameClock.ts";
import { browserPictures, type Ctx2D } from "../../toolkit/pictureCache.ts";
import { slotArt } from "../art/artCache.ts";
import { cellSpriteArt, machineReelCodes, type PictureLookup } from "./cellArt.ts";
import { prepareSprites, SymbolSprites } from "./sprites.ts";

/** A machine's pictures, loaded and decoded once for the whole visit of the app. */
interface MachinePictures {
  readonly images: Map<string, HTMLImageElement>;
  readonly ready: Promise<void>;
  done: boolean;
}

const machinePictures = new Map<string, MachinePictures>();

/** Can this document decode pictures? (A test's document cannot: it draws no cells.) */
const canDecode = () => typeof Image !== "undefined" && typeof Image.prototype.decode === "function";

/** Loads and decodes every picture of the machine, once; a second screen of it finds them ready. */
export function loadMachinePictures(machine: string): MachinePictures {
  let entry = machinePictures.get(machine);
  if (entry) return entry;
  const images = new Map<string, HTMLImageElement>();
  // The backdrop too: the cabinet shows the same file, fetched once.
  const paths = [
    themeBgAsset(machine),
    ...allMachineAssetPaths().filter((p) => p.startsWith(`assets/${machine}/`)),
  ];
  const ready = canDecode()
    ? // The machine's music waits for these (picturesFirst).
      loadingPictures(
        Promise.all(
          paths.map(async (path) => {
            const img = new Image();
            img.src = assetUrl(path);
            await img.decode().catch(() => undefined);
            images.set(path, img);
          }),
        ),
      ).then(() => {
        made.done = true;
      })
    : new Promise<void>(() => {});
  const made: MachinePictures = { images, ready, done: false };
  machinePictures.set(machine, made);
  entry = made;
  return entry;
}

/** Every picture of the machine, loaded and decoded; the lookup answers null until then. */
export function useMachinePictures(machine: Machine): { lookup: PictureLookup; loaded: boolean } {
  const pictures = loadMachinePictures(machine.id);
  const [loaded, setLoaded] = useState(pictures.done);
  useEffect(() => {
    let live = true;
    void pictures.ready.then(() => live && setLoaded(true));
    return () => {
      live = false;
    };
  }, [pictures]);
  const lookup = useCallback<PictureLookup>((path) => pictures.images.get(path) ?? null, [pictures]);
  return { lookup, loaded: loaded || pictures.done };
}

const yieldTurn = () => new Promise<void>((resolve) => frameClock().after(0, resolve));
/**
 * Decodes a sprite ahead and keeps its image in `held`: while an image of a URL lives, the
 * document keeps it among its available images, so a landed cell's new picture of it is complete
 * at once and the landed grid takes over in the very frame it is drawn.
 */
const decodeInto = (held: HTMLImageElement[]) => async (url: string) => {
  if (typeof Image === "undefined") return;
  const img = new Image();
  img.src = url;
  held.push(img);
  if (typeof img.decode === "function") await img.decode();
};

/** A machine's symbol sprites, kept for the visit: a second screen of it draws nothing again. */
interface MachineSprites {
  readonly sprites: SymbolSprites;
  /** The geometry whose sprites are drawn (or being drawn), and when they are. */
  key: string;
  ready: Promise<void>;
  done: boolean;
  /** The decoded images of the sprites of this geometry. */
  held: HTMLImageElement[];
}

const machineSprites = new Map<string, MachineSprites>();

function spritesOf(machine: Machine): MachineSprites {
  let entry = machineSprites.get(machine.id);
  if (!entry) {
    const pictures = loadMachinePictures(machine.id);
    const lookup: PictureLookup = (path) => pictures.images.get(path) ?? null;
    const sprites = new SymbolSprites(browserPictures, (code, kind, size) =>
      cellSpriteArt(machine, code, kind, size, lookup),
    );
    entry = { sprites, key: "", ready: Promise.resolve(), done: false, held: [] };
    machineSprites.set(machine.id, entry);
  }
  return entry;
}

const geometryKey = (machine: string, cellW: number, cellH: number, dpr: number) =>
  `${machine}:${cellW}x${cellH}@${dpr}`;

/**
 * Draws the machine's symbol sprites for cells of `cellW` × `cellH` once its pictures are
 * decoded, and resolves when every one is made and decoded; asked again for the same size, it
 * only waits for that.
 */
export function prepareMachineSprites(machine: Machine, cellW: number, cellH: number): Promise<void> {
  const entry = spritesOf(machine);
  const dpr = pixelRatio();
  const key = geometryKey(machine.id, cellW, cellH, dpr);
  if (entry.key === key) return entry.ready;
  entry.key = key;
  entry.done = false;
  entry.held = [];
  const held = entry.held;
  const made = loadMachinePictures(machine.id).ready.then(async () => {
    if (entry.key !== key) return;
    entry.sprites.setGeometry({ machine: machine.id, cellW, cellH, dpr });
    await prepareSprites(entry.sprites, machineReelCodes(machine.id), yieldTurn, decodeInto(held));
    if (entry.key === key) entry.done = true;
  });
  entry.ready = made;
  return made;
}

/**
 * The symbol pictures of the machine at this cell size, drawn once the machine's pictures are
 * decoded and again after a resize; ready at once when the lobby prepared them for this size.
 */
export function useSprites(machine: Machine, cellW: number, cellH: number) {
  const entry = spritesOf(machine);
  const key = geometryKey(machine.id, cellW, cellH, pixelRatio());
  const [readyKey, setReadyKey] = useState<string | null>(entry.done && entry.key === key ? key : null);
  useEffect(() => {
    if (cellW <= 0 || cellH <= 0) return;
    let live = true;
    void prepareMachineSprites(machine, cellW, cellH).then(() => {
      if (live && entry.key === key) setReadyKey(key);
    });
    return () => {
      live = false;
    };
  }, [entry, machine, cellW, cellH, key]);
  const ready = readyKey === key || (entry.done && entry.key === key);
  return { sprites: entry.sprites, ready };
}

/**
 * A picture of the grid's art as an image URL, made once per name and size; one made already
 * (drawn ahead) is there in the first render.
 */
export function useArtUrl(
  name: string,
  art: (ctx: Ctx2D, w: number, h: number) => void,
  w: number,
  h: number,
  dpr: number,
) {
  const key = `${name}:${w}x${h}@${dpr}`;
  const [made, setMade] = useState<{ name: string; url: string } | null>(() => {
    const url = slotArt.readyUrl(name, w, h, dpr);
    return url ? { name: key, url } : null;
  });
  useEffect(() => {
    if (w <= 0 || h <= 0) return;
    let live = true;
    void slotArt.url(name, art, w, h, dpr).then((url) => {
      if (live && url) setMade({ name: key, url });
    });
    return () => {
      live = false;
    };
  }, [name, art, w, h, dpr, key]);
  return made?.name === key ? made.url : slotArt.readyUrl(name, w, h, dpr);
}
