// The pictures the reel window draws from: the machine's symbol files decoded, the symbol sprites
// drawn from them at this cell size, and the grid's own art (sparkles) as image files.

import { allMachineAssetPaths, type Machine, themeBgAsset } from "@lucava/logic";
import { useCallback, useEffect, useMemo, useState } from "react";
import { assetUrl } from "../../platform/assetUrl.ts";
import { loadingPictures } from "../../platform/picturesFirst.ts";
import { pixelRatio } from "../../toolkit/canvas.ts";
import { frameClock } from "../../toolkit/frameClock.ts";
import { browserPictures, type Ctx2D } from "../../toolkit/pictureCache.ts";
import { slotArt } from "../art/artCache.ts";
import { cellSpriteArt, machineReelCodes, type PictureLookup } from "./cellArt.ts";
import { prepareSprites, SymbolSprites } from "./sprites.ts";

/** Every picture of the machine, loaded and decoded; the lookup answers null until then. */
export function useMachinePictures(machine: Machine): { lookup: PictureLookup; loaded: boolean } {
  const [loaded, setLoaded] = useState<string | null>(null);
  const images = useMemo(() => new Map<string, HTMLImageElement>(), []);
  useEffect(() => {
    // Without image decoding (a test's document) there is nothing to draw the cells from.
    if (typeof Image === "undefined" || typeof Image.prototype.decode !== "function") return;
    let live = true;
    // The backdrop too: the cabinet shows the same file, fetched once.
    const paths = [
      themeBgAsset(machine.id),
      ...allMachineAssetPaths().filter((p) => p.startsWith(`assets/${machine.id}/`)),
    ];
    // The machine's music waits for these (picturesFirst).
    void loadingPictures(
      Promise.all(
        paths.map(async (path) => {
          if (images.has(path)) return;
          const img = new Image();
          img.src = assetUrl(path);
          await img.decode().catch(() => undefined);
          images.set(path, img);
        }),
      ),
    ).then(() => {
      if (live) setLoaded(machine.id);
    });
    return () => {
      live = false;
    };
  }, [machine.id, images]);
  const lookup = useCallback<PictureLookup>((path) => images.get(path) ?? null, [images]);
  return { lookup, loaded: loaded === machine.id };
}

const yieldTurn = () => new Promise<void>((resolve) => frameClock().after(0, resolve));
const decodeUrl = async (url: string) => {
  if (typeof Image === "undefined") return;
  const img = new Image();
  img.src = url;
  if (typeof img.decode === "function") await img.decode();
};

/**
 * The symbol pictures of the machine at this cell size, drawn once the machine's pictures are
 * decoded and again after a resize; `ready` counts the finished preparations.
 */
export function useSprites(machine: Machine, cellW: number, cellH: number) {
  const { lookup, loaded } = useMachinePictures(machine);
  const dpr = pixelRatio();
  const sprites = useMemo(
    () =>
      new SymbolSprites(browserPictures, (code, kind, size) =>
        cellSpriteArt(machine, code, kind, size, lookup),
      ),
    [machine, lookup],
  );
  const [ready, setReady] = useState<string | null>(null);
  const geometryKey = `${machine.id}:${cellW}x${cellH}@${dpr}`;
  useEffect(() => {
    if (!loaded || cellW <= 0 || cellH <= 0) return;
    let live = true;
    sprites.setGeometry({ machine: machine.id, cellW, cellH, dpr });
    void prepareSprites(sprites, machineReelCodes(machine.id), yieldTurn, decodeUrl).then(() => {
      if (live) setReady(geometryKey);
    });
    return () => {
      live = false;
    };
  }, [loaded, sprites, machine.id, cellW, cellH, dpr, geometryKey]);
  useEffect(() => () => sprites.clear(), [sprites]);
  return { sprites, ready: ready === geometryKey };
}

/** A picture of the grid's art as an image URL, made once per name and size. */
export function useArtUrl(
  name: string,
  art: (ctx: Ctx2D, w: number, h: number) => void,
  w: number,
  h: number,
  dpr: number,
) {
  const [made, setMade] = useState<{ name: string; url: string } | null>(null);
  const key = `${name}:${w}x${h}@${dpr}`;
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
  return made?.name === key ? made.url : null;
}
