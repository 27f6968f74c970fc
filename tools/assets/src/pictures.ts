// Which drawing makes which picture path, for every path the slot machines can ask for.
import {
  allMachineAssetPaths,
  machineById,
  machineIds,
  machineLogoAsset,
  paytableAsset,
  themeBgAsset,
  type MachineId,
} from "@lucava/logic";
import type { Canvas } from "@napi-rs/canvas";
import { atlantisArt } from "./draw/art-atlantis.ts";
import { egyptArt } from "./draw/art-egypt.ts";
import { pirateArt } from "./draw/art-pirate.ts";
import { logo, paytable } from "./draw/boards.ts";
import { cabinet } from "./draw/cabinet.ts";
import { jpeg, png } from "./draw/kit.ts";
import { bonus, card, cardNames, freespins, picture, scatter, wild, type Art } from "./draw/symbols.ts";
import { SYMBOL_PX } from "./draw/theme.ts";

const themed: Readonly<Record<MachineId, Readonly<Record<string, Art>>>> = {
  egypt: egyptArt,
  atlantis: atlantisArt,
  pirate: pirateArt,
};

function artFor(id: MachineId, name: string): Art {
  if (name === "wild") return wild(id);
  if (name === "bonus") return bonus(id);
  if (name === "freespins") return freespins();
  if (name === "scatter") return scatter(id);
  if (cardNames.includes(name)) return card(id, name);
  const art = themed[id][name];
  if (!art) throw new Error(`no drawing for ${id}/${name}`);
  return art;
}

/** Symbol and prop pictures, drawn once and reused by the logos and paytables. */
export class PictureBook {
  private cache = new Map<string, Canvas>();

  /** A symbol or prop picture, drawn at `size` pixels (the art is vector, so any size is sharp). */
  symbol(path: string, size = SYMBOL_PX): Canvas {
    const key = `${path}@${size}`;
    const hit = this.cache.get(key);
    if (hit) return hit;
    const m = /^assets\/(egypt|atlantis|pirate)\/([a-z0-9-]+)\.png$/.exec(path);
    if (!m) throw new Error(`not a symbol picture path: ${path}`);
    const cv = picture(m[1] as MachineId, artFor(m[1] as MachineId, m[2]), size);
    this.cache.set(key, cv);
    return cv;
  }

  /** The encoded file of any picture path. */
  file(path: string): Buffer {
    for (const id of machineIds) {
      const title = machineById(id)?.title ?? id.toUpperCase();
      if (path === machineLogoAsset(id))
        return jpeg(
          logo(id, (p, size) => this.symbol(p, size)),
          86,
        );
      if (path === themeBgAsset(id)) return jpeg(cabinet(id, title), 85);
      if (path === paytableAsset(id))
        return jpeg(
          paytable(id, (p, size) => this.symbol(p, size)),
          80,
        );
    }
    return png(this.symbol(path));
  }
}

export const picturePaths = (): string[] => allMachineAssetPaths();
